import type { AlipayPort, AlipayResult } from '@/platform/alipay/types';
import type { BillingPort, StorePurchase } from '@/platform/billing/types';

import type { CallLog } from './fakes';

/** Answers each payment with `result` (or fails with `failure`), recording the order texts. */
export class FakeAlipay implements AlipayPort {
  readonly orders: string[] = [];
  result: AlipayResult = { resultStatus: '9000' };
  failure: Error | null = null;

  constructor(private readonly log: CallLog = []) {}

  async pay(orderText: string): Promise<AlipayResult> {
    this.log.push('alipay.pay');
    this.orders.push(orderText);
    if (this.failure) throw this.failure;
    return this.result;
  }
}

/** Makes the verification text of a bought purchase (the local order host's development receipt). */
export type ReceiptMaker = (p: { payId: string; orderId: string; productId: string }) => string;

/**
 * Google Play as expo-iap reports it: a purchase-update stream the test drives (`report`, `end`), the
 * purchases started (`started`), and the purchases the store holds until they are completed, which it
 * reports again when asked (`heldPurchases`), as Play does for unconsumed purchases. `buy` answers a
 * started purchase as bought (with a receipt from `receipt`), `cancel` as cancelled by the user.
 * Like the billing libraries, a new subscription does not hear earlier updates.
 */
export class FakeBilling implements BillingPort {
  readonly completed: StorePurchase[] = [];
  readonly started: { productId: string; orderId: string }[] = [];
  readonly held: StorePurchase[] = [];
  completeFailure: Error | null = null;
  purchaseFailure: Error | null = null;
  /** With `purchaseFailure`: the purchase goes through and is reported before the call fails. */
  failAfterBuying = false;
  heldFailure: Error | null = null;
  heldAsked = 0;
  receipt: ReceiptMaker = (p) =>
    JSON.stringify({ orderId: p.payId, productId: p.productId, purchaseToken: 'tok' });
  private serial = 0;
  private subscribers = new Set<{
    onUpdate: (purchases: readonly StorePurchase[]) => void;
    onEnd: (error?: unknown) => void;
  }>();

  get subscriberCount(): number {
    return this.subscribers.size;
  }

  subscribePurchaseUpdates(
    onUpdate: (purchases: readonly StorePurchase[]) => void,
    onEnd: (error?: unknown) => void,
  ): () => void {
    const entry = { onUpdate, onEnd };
    this.subscribers.add(entry);
    return () => {
      this.subscribers.delete(entry);
    };
  }

  async heldPurchases(): Promise<readonly StorePurchase[]> {
    this.heldAsked++;
    if (this.heldFailure) throw this.heldFailure;
    return this.held.map((p) => ({ ...p }));
  }

  async purchase(productId: string, orderId: string): Promise<void> {
    if (this.purchaseFailure && !this.failAfterBuying) throw this.purchaseFailure;
    this.started.push({ productId, orderId });
    if (this.purchaseFailure) {
      this.buy(productId, orderId);
      throw this.purchaseFailure;
    }
  }

  async completePurchase(purchase: StorePurchase): Promise<void> {
    this.completed.push(purchase);
    if (this.completeFailure) throw this.completeFailure;
    const i = this.held.findIndex((p) => p.purchaseId === purchase.purchaseId);
    if (i >= 0) this.held.splice(i, 1);
  }

  /** A bought purchase of a product for an order (held until completed); reported unless `silent`. */
  buy(productId: string, orderId: string, over: Partial<StorePurchase> = {}, silent = false): StorePurchase {
    const payId = over.purchaseId ?? `GPA.${++this.serial}`;
    const p: StorePurchase = {
      purchaseId: payId,
      productId,
      verificationData: this.receipt({ payId, orderId, productId }),
      transactionDate: '1766200000000',
      status: 'purchased',
      accountId: orderId,
      token: `token-${payId}`,
      ...over,
    };
    this.held.push(p);
    if (!silent) this.report(p);
    return p;
  }

  /** The user closed the store's sheet: Play reports a cancel that names the product only. */
  cancel(productId: string): void {
    this.report({
      purchaseId: '',
      productId,
      verificationData: '',
      transactionDate: '',
      status: 'canceled',
      accountId: '',
    });
  }

  report(...purchases: StorePurchase[]): void {
    for (const s of [...this.subscribers]) s.onUpdate(purchases);
  }

  end(error?: unknown): void {
    for (const s of [...this.subscribers]) s.onEnd(error);
  }
}
