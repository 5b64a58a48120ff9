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

/**
 * A store whose purchase-update stream the test drives (`report`, `end`); completions are recorded.
 * Like the billing libraries, a new subscription does not hear earlier updates.
 */
export class FakeBilling implements BillingPort {
  readonly completed: StorePurchase[] = [];
  completeFailure: Error | null = null;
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

  async completePurchase(purchase: StorePurchase): Promise<void> {
    this.completed.push(purchase);
    if (this.completeFailure) throw this.completeFailure;
  }

  report(...purchases: StorePurchase[]): void {
    for (const s of [...this.subscribers]) s.onUpdate(purchases);
  }

  end(error?: unknown): void {
    for (const s of [...this.subscribers]) s.onEnd(error);
  }
}
