// Picture assets of the member page and its sheets.
export const images = {
  coin: require('../../assets/images/ic_coin.png'),
  alipay: require('../../assets/images/ic_pay_alipay.png'),
  wechat: require('../../assets/images/ic_pay_wechat.png'),
  googlePlay: require('../../assets/images/ic_pay_google_play.png'),
  tickOn: require('../../assets/images/ic_style_ckb_sel.png'),
  tickGray: require('../../assets/images/ic_style_ckb_gray.png'),
  tickOff: require('../../assets/images/ic_style_ckb.png'),
} as const;

export const headerVideo = require('../../assets/videos/vip_top_back.mp4');
