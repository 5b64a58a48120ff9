import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import type { PaymentMethod } from '@/api/enums';
import type { OrderModel } from '@/api/records';
import { md5 } from '@/shell/md5';

/** The channel name the order host knows this app by. */
export const PAY_CHANNEL = 'Kelvaro_Android';

/** The payment-parameter request without its signature, in the order it is sent. */
export interface PaySignParams {
  parterId: string;
  goodsId: string;
  payType: number;
  parterUserId: string;
  vekUserId: string;
  DeviceId: string;
  vekChannel: string;
  extraData: string;
  mhtOrderNo: string;
  MchCode: string;
  timestamp: string;
  ClientType: string;
  trade_type: string;
}

export type SignedPayParams = PaySignParams & { sign: string };

export function paySignParams(
  order: OrderModel,
  method: PaymentMethod,
  userId: string,
  deviceId: string,
  nowMs: number,
): PaySignParams {
  return {
    parterId: order.partnerId,
    goodsId: order.goodsId,
    payType: method.value,
    parterUserId: userId,
    vekUserId: userId,
    DeviceId: deviceId,
    vekChannel: PAY_CHANNEL,
    extraData: order.orderId,
    mhtOrderNo: order.orderId,
    MchCode: order.mchCode,
    timestamp: String(nowMs),
    ClientType: 'android',
    trade_type: 'APP',
  };
}

/** The text that is digested: the pairs and the private key, sorted by lower-cased key, as key=value&... */
export function paySignText(params: PaySignParams, privateKey: string): string {
  const pairs: [string, string | number][] = [...Object.entries(params), ['PrivateKey', privateKey]];
  // Code unit order of the lower-case forms, the shorter first on a common prefix (what `<` does).
  pairs.sort(([a], [b]) => {
    const x = a.toLowerCase();
    const y = b.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
  return pairs.map(([k, v]) => `${k}=${v}`).join('&');
}

export function paySignature(params: PaySignParams, privateKey: string): string {
  return bytesToHex(md5(utf8ToBytes(paySignText(params, privateKey))));
}

/** The body that is posted: the thirteen pairs and `sign` last; the private key stays here. */
export function signPayParams(params: PaySignParams, privateKey: string): SignedPayParams {
  return { ...params, sign: paySignature(params, privateKey) };
}
