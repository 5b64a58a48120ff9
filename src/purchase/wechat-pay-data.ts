import type { WeChatPayRequest } from '@/platform/wechat/types';

import { PaymentError } from './payment-error';

const REQUIRED = ['appid', 'partnerid', 'prepayid', 'noncestr', 'timestamp', 'sign'] as const;

/** The entries of the order host's WeChat text: "<br>"-separated pieces of exactly one "=". */
export function wechatPayEntries(data: string): Map<string, string> {
  const entries = new Map<string, string>();
  for (const piece of data.split('<br>')) {
    const parts = piece.split('=');
    if (parts.length === 2) entries.set(parts[0]!, parts[1]!);
  }
  return entries;
}

/** The WeChat SDK's pay request; fails before the SDK is called when a required field is missing. */
export function wechatPayRequest(data: string): WeChatPayRequest {
  const entries = wechatPayEntries(data);
  const missing = REQUIRED.filter((key) => !entries.has(key));
  if (missing.length > 0) throw new PaymentError();
  const field = (key: (typeof REQUIRED)[number]) => entries.get(key)!;
  const timestamp = field('timestamp');
  return {
    appId: field('appid'),
    partnerId: field('partnerid'),
    prepayId: field('prepayid'),
    // Whatever the text says: WeChat's app payment always uses this package value.
    packageValue: 'Sign=WXPay',
    nonceStr: field('noncestr'),
    timeStamp: /^[+-]?\d+$/.test(timestamp) ? Number.parseInt(timestamp, 10) : 0,
    sign: field('sign'),
    signType: '',
    extData: '',
  };
}
