import type { StorePurchase } from '@/platform/billing/types';
import { storeKeys } from '@/store/store-keys';

/** The local-store key of the pending Google Play purchases. */
export const IAP_INFO_KEY = storeKeys.purchaseRecords;

/** The local-store key of store purchases no record has claimed yet. */
export const UNMATCHED_KEY = storeKeys.unmatchedPurchases;

export const MAX_NOTIFY_ATTEMPTS = 5;

/** The stored form of a record; records of earlier versions lack `userId` and `notified`. */
export type PendingPurchaseJson = Pick<
  PendingPurchase,
  'orderId' | 'productId' | 'price' | 'payTimestamp' | 'purchaseId' | 'ticks' | 'originalPurchaseId'
> &
  Partial<Pick<PendingPurchase, 'userId' | 'notified'>>;

/** One order awaiting its notification to the order host. */
export class PendingPurchase {
  orderId: string;
  productId: string;
  price: number | null;
  payTimestamp: number;
  purchaseId: string | null;
  ticks: string | null;
  originalPurchaseId: string | null;
  /** The buyer's user id when the record was made (null in records of earlier versions). */
  userId: string | null;
  /** The order host has credited it; kept until the store has completed the purchase. */
  notified: boolean;
  attempts = 0;
  readonly maxAttempts = MAX_NOTIFY_ATTEMPTS;
  notifying = false;
  finished = false;
  storePurchase: StorePurchase | null = null;

  constructor(json: PendingPurchaseJson) {
    this.orderId = json.orderId;
    this.productId = json.productId;
    this.price = json.price;
    this.payTimestamp = json.payTimestamp;
    this.purchaseId = json.purchaseId;
    this.ticks = json.ticks;
    this.originalPurchaseId = json.originalPurchaseId;
    this.userId = json.userId ?? null;
    this.notified = json.notified ?? false;
  }

  toJson(): PendingPurchaseJson {
    return {
      orderId: this.orderId,
      productId: this.productId,
      price: this.price,
      payTimestamp: this.payTimestamp,
      purchaseId: this.purchaseId,
      ticks: this.ticks,
      originalPurchaseId: this.originalPurchaseId,
      userId: this.userId,
      notified: this.notified,
    };
  }
}

const optionalText = (v: unknown) => (typeof v === 'string' ? v : null);

/** One stored item, or null when it lacks a text `orderId`, a text `productId` or an integer `payTimestamp`. */
export function readPendingPurchase(item: unknown): PendingPurchase | null {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) return null;
  const o = item as Record<string, unknown>;
  const { orderId, productId, payTimestamp, price } = o;
  if (typeof orderId !== 'string' || typeof productId !== 'string') return null;
  if (typeof payTimestamp !== 'number' || !Number.isSafeInteger(payTimestamp)) return null;
  return new PendingPurchase({
    orderId,
    productId,
    price: typeof price === 'number' && Number.isFinite(price) ? price : null,
    payTimestamp,
    purchaseId: optionalText(o.purchaseId),
    ticks: optionalText(o.ticks),
    originalPurchaseId: optionalText(o.originalPurchaseId),
    userId: optionalText(o.userId),
    notified: o.notified === true,
  });
}

export type StoredListProblem = 'not-json' | 'not-array' | { skipped: number[] };

/** The records of a stored list, and what could not be read (bad items are skipped one by one). */
export function readPendingList(text: string | null): {
  records: PendingPurchase[];
  problem: StoredListProblem | null;
} {
  if (text == null) return { records: [], problem: null };
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return { records: [], problem: 'not-json' };
  }
  if (!Array.isArray(decoded)) return { records: [], problem: 'not-array' };
  const records: PendingPurchase[] = [];
  const skipped: number[] = [];
  decoded.forEach((item, i) => {
    const record = readPendingPurchase(item);
    if (record) records.push(record);
    else skipped.push(i);
  });
  return { records, problem: skipped.length > 0 ? { skipped } : null };
}

/** Unclaimed purchases as stored: items without a text purchase id and product id are skipped. */
export function readUnmatchedList(text: string | null): { purchases: StorePurchase[]; unreadable: boolean } {
  if (text == null) return { purchases: [], unreadable: false };
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return { purchases: [], unreadable: true };
  }
  if (!Array.isArray(decoded)) return { purchases: [], unreadable: true };
  const out: StorePurchase[] = [];
  for (const item of decoded) {
    if (typeof item !== 'object' || item === null) continue;
    const o = item as Record<string, unknown>;
    if (typeof o.purchaseId !== 'string' || typeof o.productId !== 'string' || o.purchaseId === '') continue;
    out.push({
      purchaseId: o.purchaseId,
      productId: o.productId,
      verificationData: typeof o.verificationData === 'string' ? o.verificationData : '',
      transactionDate: typeof o.transactionDate === 'string' ? o.transactionDate : '',
      status: 'purchased',
      accountId: typeof o.accountId === 'string' ? o.accountId : '',
      token: typeof o.token === 'string' ? o.token : '',
    });
  }
  return { purchases: out, unreadable: false };
}
