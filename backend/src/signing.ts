// The two MD5 signatures the app computes: the SMS-code request header and the payment-parameter sign.
import { createHash, timingSafeEqual } from 'node:crypto';

export const md5Hex = (textValue: string): string =>
  createHash('md5').update(textValue, 'utf8').digest('hex');

export function smsSignature(phone: string, timestamp: number, secret: string): string {
  return md5Hex(`phone=${phone}&secret_key=${secret}&timestamp=${timestamp}`);
}

/** The keys of a payment-parameter request, without `sign`. */
export const PAY_SIGN_KEYS = [
  'parterId',
  'goodsId',
  'payType',
  'parterUserId',
  'vekUserId',
  'DeviceId',
  'vekChannel',
  'extraData',
  'mhtOrderNo',
  'MchCode',
  'timestamp',
  'ClientType',
  'trade_type',
] as const;

export type PaySignKey = (typeof PAY_SIGN_KEYS)[number];

/** Sorts the pairs plus `PrivateKey` by lower-cased key, joins them as key=value with "&" and digests. */
export function paySign(params: Record<PaySignKey, string | number>, privateKey: string): string {
  const pairs: [string, string | number][] = [
    ...PAY_SIGN_KEYS.map((k) => [k, params[k]] as [string, string | number]),
  ];
  pairs.push(['PrivateKey', privateKey]);
  pairs.sort(([a], [b]) => {
    const x = a.toLowerCase();
    const y = b.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
  return md5Hex(pairs.map(([k, v]) => `${k}=${v}`).join('&'));
}

/** Compares two hexadecimal digests without leaking where they differ. */
export function sameDigest(given: string, expected: string): boolean {
  const a = Buffer.from(given.toLowerCase(), 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}
