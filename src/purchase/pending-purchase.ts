import type { StorePurchase } from '@/platform/billing/types';
import { storeKeys } from '@/store/store-keys';

/** The local-store key of the pending Google Play purchases. */
export const IAP_INFO_KEY = storeKeys.purchaseRecords;

export const MAX_NOTIFY_ATTEMPTS = 5;

export interface PendingPurchaseJson {
  orderId: string;
  productId: string;
  price: number | null;
  payTimestamp: number;
  purchaseId: string | null;
  ticks: string | null;
  originalPurchaseId: string | null;
}

/** One order awaiting its notification to the order host. */
export class PendingPurchase {
  orderId: string;
  productId: string;
  price: number | null;
  payTimestamp: number;
  purchaseId: string | null;
  ticks: string | null;
  originalPurchaseId: string | null;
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
