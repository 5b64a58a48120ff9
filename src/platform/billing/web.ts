import type { BillingPort } from './types';

/** Stand-in: the browser has no Google Play; the stream never reports a purchase. */
export function createBillingWeb(): BillingPort {
  return {
    subscribePurchaseUpdates() {
      return () => undefined;
    },
    async completePurchase() {
      throw new Error('Google Play billing is not available in the browser');
    },
  };
}
