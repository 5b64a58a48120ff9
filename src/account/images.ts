// Picture assets of the sign-in pages, the home top bar and the deletion screen.
export const images = {
  logo: require('../../assets/images/ic_logo.png'),
  navBack: require('../../assets/images/ic_nav_back.png'),
  wechat: require('../../assets/images/ic_login_wexin.png'),
  qq: require('../../assets/images/ic_login_qq.png'),
  phone: require('../../assets/images/ic_login_phone.png'),
  guest: require('../../assets/images/ic_login_guest.png'),
  defaultAvatar: require('../../assets/images/ic_default_avatar.png'),
  coin: require('../../assets/images/ic_coin.png'),
  tickOn: require('../../assets/images/ic_style_ckb_sel.png'),
  tickOff: require('../../assets/images/ic_style_ckb.png'),
} as const;
