import * as ExpoIap from 'expo-iap';
import type { Purchase } from 'expo-iap';

import type { BillingPort, StorePurchase } from './types';

/** What the adapter uses of expo-iap (its Android module `ExpoIap` over Play Billing). */
export type ExpoIapApi = Pick<
  typeof ExpoIap,
  | 'initConnection'
  | 'purchaseUpdatedListener'
  | 'purchaseErrorListener'
  | 'getAvailablePurchases'
  | 'fetchProducts'
  | 'requestPurchase'
  | 'finishTransaction'
>;

function storePurchase(p: Purchase): StorePurchase {
  const android = p as Purchase & {
    transactionId?: string | null;
    dataAndroid?: string | null;
    obfuscatedAccountIdAndroid?: string | null;
  };
  return {
    purchaseId: android.transactionId ?? p.id ?? '',
    productId: p.productId,
    // Play's own JSON text of the purchase, what the order host verifies.
    verificationData: android.dataAndroid ?? '',
    transactionDate: String(p.transactionDate),
    status:
      p.purchaseState === 'purchased' ? 'purchased' : p.purchaseState === 'pending' ? 'pending' : 'error',
    accountId: android.obfuscatedAccountIdAndroid ?? '',
    token: p.purchaseToken ?? '',
  };
}

type IapError = Parameters<Parameters<typeof ExpoIap.purchaseErrorListener>[0]>[0];

function errorReport(e: IapError): StorePurchase {
  return {
    purchaseId: '',
    productId: e.productId ?? '',
    verificationData: '',
    transactionDate: '',
    status: String(e.code) === 'user-cancelled' ? 'canceled' : 'error',
    accountId: '',
  };
}

/**
 * Google Play billing through expo-iap: purchase updates and purchase errors feed the update stream,
 * held purchases come from `getAvailablePurchases`, a purchase is started with the order id as its
 * obfuscated account id, and completion consumes it (diamonds are bought again and again).
 */
export function createBillingNative(iap: ExpoIapApi = ExpoIap): BillingPort {
  let connection: Promise<void> | null = null;
  const connect = () =>
    (connection ??= iap.initConnection().then(
      (ok) => {
        if (ok === false) throw new Error('Google Play billing is not available');
      },
      (e: unknown) => {
        connection = null;
        throw e;
      },
    ));
  // Keep the type of held purchases exact for completion.
  const known = new Map<string, Purchase>();

  return {
    subscribePurchaseUpdates(onUpdate, onEnd) {
      let ended = false;
      const updates = iap.purchaseUpdatedListener((p) => {
        const report = storePurchase(p);
        known.set(report.purchaseId, p);
        onUpdate([report]);
      });
      const errors = iap.purchaseErrorListener((e) => onUpdate([errorReport(e)]));
      connect().catch((e: unknown) => {
        if (ended) return;
        ended = true;
        onEnd(e);
      });
      return () => {
        ended = true;
        updates.remove();
        errors.remove();
      };
    },
    async heldPurchases() {
      await connect();
      const held = (await iap.getAvailablePurchases()) ?? [];
      return held.map((p) => {
        const report = storePurchase(p);
        known.set(report.purchaseId, p);
        return report;
      });
    },
    async purchase(productId, orderId) {
      await connect();
      // Play Billing launches only products whose details were fetched in this connection.
      await iap.fetchProducts({ skus: [productId], type: 'in-app' });
      await iap.requestPurchase({
        type: 'in-app',
        request: { google: { skus: [productId], obfuscatedAccountId: orderId } },
      });
    },
    async completePurchase(purchase) {
      await connect();
      const p =
        known.get(purchase.purchaseId) ??
        ({
          id: purchase.purchaseId,
          productId: purchase.productId,
          purchaseToken: purchase.token,
        } as Purchase);
      await iap.finishTransaction({ purchase: p, isConsumable: true });
      known.delete(purchase.purchaseId);
    },
  };
}
