import type { BillingPort } from './types';

const NOT_IN_BUILD = 'Google Play billing is not part of this build';

/** A build without Google Play (the Chinese stores'): the stream ends at once, nothing can be bought. */
export function createBillingNone(): BillingPort {
  return {
    subscribePurchaseUpdates(_onUpdate, onEnd) {
      const timer = setTimeout(() => onEnd(new Error(NOT_IN_BUILD)), 0);
      return () => clearTimeout(timer);
    },
    async heldPurchases() {
      return [];
    },
    async purchase() {
      throw new Error(NOT_IN_BUILD);
    },
    async completePurchase() {
      throw new Error(NOT_IN_BUILD);
    },
  };
}
