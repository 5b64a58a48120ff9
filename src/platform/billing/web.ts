import { devPayAction } from '../dev-pay';
import type { BillingPort, StorePurchase } from './types';

const HELD_KEY = 'melvora.stub.play.held';

/**
 * Stand-in for Google Play in the browser: a purchase is bought through the local order host's
 * development store ("/__dev/play-purchase", which issues the receipt the host checks) or, with
 * `localStorage['melvora.stub.pay'] = 'cancel'`, cancelled; bought purchases are held in localStorage
 * until completed and reported again when asked, as Play does.
 */
export function createBillingWeb(
  devPaymentHost = '',
  storage: Storage | undefined = globalThis.localStorage,
): BillingPort {
  const listeners = new Set<(purchases: readonly StorePurchase[]) => void>();
  const emit = (p: StorePurchase) => {
    for (const listener of [...listeners]) listener([p]);
  };
  const held = (): StorePurchase[] => {
    try {
      const list: unknown = JSON.parse(storage?.getItem(HELD_KEY) ?? '[]');
      return Array.isArray(list) ? (list as StorePurchase[]) : [];
    } catch {
      return [];
    }
  };
  const keep = (list: StorePurchase[]) => storage?.setItem(HELD_KEY, JSON.stringify(list));

  return {
    subscribePurchaseUpdates(onUpdate) {
      listeners.add(onUpdate);
      return () => {
        listeners.delete(onUpdate);
      };
    },
    async heldPurchases() {
      return held();
    },
    async purchase(productId, orderId) {
      if (devPayAction(storage) === 'cancel') {
        setTimeout(
          () =>
            emit({
              purchaseId: '',
              productId,
              verificationData: '',
              transactionDate: '',
              status: 'canceled',
            }),
          0,
        );
        return;
      }
      const r = await fetch(`${devPaymentHost.replace(/\/+$/, '')}/__dev/play-purchase`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ order_id: orderId, product_id: productId }),
      });
      const envelope = (await r.json()) as {
        status?: unknown;
        msg?: unknown;
        data?: { purchase_id?: unknown; receipt?: unknown };
      };
      const { purchase_id: purchaseId, receipt } = envelope.data ?? {};
      if (envelope.status !== 200 || typeof purchaseId !== 'string' || typeof receipt !== 'string') {
        throw new Error(`store refused: ${String(envelope.msg ?? r.status)}`);
      }
      const bought: StorePurchase = {
        purchaseId,
        productId,
        verificationData: receipt,
        transactionDate: String(Date.now()),
        status: 'purchased',
        accountId: orderId,
        token: purchaseId,
      };
      keep([...held(), bought]);
      // The store answers after its sheet closes, not within the call.
      setTimeout(() => emit(bought), 0);
    },
    async completePurchase(purchase) {
      keep(held().filter((p) => p.purchaseId !== purchase.purchaseId));
    },
  };
}
