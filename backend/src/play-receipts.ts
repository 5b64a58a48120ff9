// Development receipts of the Google Play stand-ins: the order host credits a Google Play purchase
// only when its verification text carries a token made with this backend's receipt key, which only its
// own "/__dev/play-purchase" (or a test that was handed the key) can make.
import { createHmac, randomBytes } from 'node:crypto';

import { sameDigest } from './signing';

export interface PlayPurchaseFields {
  /** The store's purchase id (sent as "PayID"). */
  payId: string;
  /** The app's order id, carried as the purchase's obfuscated account id. */
  orderId: string;
  productId: string;
}

export function receiptToken(key: string, p: PlayPurchaseFields): string {
  return createHmac('sha256', key).update(`${p.payId}\n${p.orderId}\n${p.productId}`, 'utf8').digest('hex');
}

/** The purchase's JSON text as Google Play gives it to the device, with a development token. */
export function devPlayReceipt(key: string, p: PlayPurchaseFields, packageName = 'com.melvora.app'): string {
  return JSON.stringify({
    orderId: p.payId,
    packageName,
    productId: p.productId,
    purchaseTime: Date.now(),
    purchaseState: 0,
    purchaseToken: receiptToken(key, p),
    obfuscatedAccountId: p.orderId,
    quantity: 1,
    acknowledged: false,
  });
}

export const newPayId = () => `GPA.dev-${randomBytes(6).toString('hex')}`;

/** Whether `ticks` is a receipt this backend issued for exactly this purchase, order and product. */
export function isDevPlayReceipt(key: string, ticks: string, p: PlayPurchaseFields): boolean {
  let receipt: unknown;
  try {
    receipt = JSON.parse(ticks);
  } catch {
    return false;
  }
  if (typeof receipt !== 'object' || receipt === null) return false;
  const r = receipt as Record<string, unknown>;
  if (r.orderId !== p.payId || r.productId !== p.productId) return false;
  if (typeof r.purchaseToken !== 'string') return false;
  return sameDigest(r.purchaseToken, receiptToken(key, p));
}
