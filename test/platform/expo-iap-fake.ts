import type { Purchase } from 'expo-iap';

import type { ExpoIapApi } from '@/platform/billing/native';

type Listener<T> = (value: T) => void;
type IapError = Parameters<Parameters<ExpoIapApi['purchaseErrorListener']>[0]>[0];

/**
 * expo-iap on Android as its sources behave: `initConnection` before anything else, a purchase only of
 * a product fetched in this connection, results on the purchase-updated / purchase-error listeners (not
 * from `requestPurchase` itself), unconsumed purchases from `getAvailablePurchases`, and
 * `finishTransaction` that needs the purchase token and consumes when asked to.
 */
export class FakeExpoIap {
  connected = false;
  readonly fetched = new Set<string>();
  readonly requests: { skus: string[]; obfuscatedAccountId?: string | null }[] = [];
  readonly finished: { token: string; isConsumable: boolean }[] = [];
  /** Bought and not consumed. */
  readonly owned: Purchase[] = [];
  private readonly updated = new Set<Listener<Purchase>>();
  private readonly errors = new Set<Listener<IapError>>();

  readonly api: ExpoIapApi = {
    initConnection: (async () => {
      this.connected = true;
      return true;
    }) as ExpoIapApi['initConnection'],
    purchaseUpdatedListener: (listener) => {
      this.updated.add(listener);
      return { remove: () => void this.updated.delete(listener) };
    },
    purchaseErrorListener: (listener) => {
      this.errors.add(listener);
      return { remove: () => void this.errors.delete(listener) };
    },
    getAvailablePurchases: (async () => {
      this.needConnection();
      return this.owned.map((p) => ({ ...p }));
    }) as ExpoIapApi['getAvailablePurchases'],
    fetchProducts: (async (request: { skus: string[] }) => {
      this.needConnection();
      for (const sku of request.skus) this.fetched.add(sku);
      return [];
    }) as unknown as ExpoIapApi['fetchProducts'],
    requestPurchase: (async (props: {
      request: { google?: { skus: string[]; obfuscatedAccountId?: string | null } };
    }) => {
      this.needConnection();
      const google = props.request.google!;
      if (!google.skus.every((s) => this.fetched.has(s))) throw new Error('sku-not-found');
      this.requests.push(google);
      return null;
    }) as unknown as ExpoIapApi['requestPurchase'],
    finishTransaction: (async ({
      purchase,
      isConsumable,
    }: {
      purchase: Purchase;
      isConsumable?: boolean | null;
    }) => {
      this.needConnection();
      if (!purchase.purchaseToken) throw new Error('Purchase token is required to finish transaction');
      this.finished.push({ token: purchase.purchaseToken, isConsumable: isConsumable === true });
      if (isConsumable) {
        const i = this.owned.findIndex((p) => p.purchaseToken === purchase.purchaseToken);
        if (i >= 0) this.owned.splice(i, 1);
      }
    }) as unknown as ExpoIapApi['finishTransaction'],
  };

  /** Play completes the last requested purchase: it is owned until consumed, and reported. */
  completeRequest(payId: string, dataAndroid: string, silent = false): Purchase {
    const request = this.requests[this.requests.length - 1]!;
    const p = {
      id: payId,
      transactionId: payId,
      productId: request.skus[0]!,
      purchaseState: 'purchased',
      purchaseToken: `token-${payId}`,
      dataAndroid,
      obfuscatedAccountIdAndroid: request.obfuscatedAccountId ?? null,
      transactionDate: 1766200000000,
      isAutoRenewing: false,
      quantity: 1,
      platform: 'android',
      store: 'google',
    } as unknown as Purchase;
    this.owned.push(p);
    if (!silent) for (const l of [...this.updated]) l(p);
    return p;
  }

  fail(code: string, productId: string): void {
    for (const l of [...this.errors]) l({ code, message: code, productId } as unknown as IapError);
  }

  get listenerCount(): number {
    return this.updated.size + this.errors.size;
  }

  private needConnection(): void {
    if (!this.connected) throw new Error('not connected: initConnection first');
  }
}
