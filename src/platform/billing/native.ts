import type { BillingPort } from './types';

const NOT_LINKED = 'Google Play billing not linked in this build';

/** Stand-in: no billing binding is linked in this build; the stream ends at once with that error. */
export function createBillingNative(): BillingPort {
  return {
    subscribePurchaseUpdates(_onUpdate, onEnd) {
      const timer = setTimeout(() => onEnd(new Error(NOT_LINKED)), 0);
      return () => clearTimeout(timer);
    },
    async completePurchase() {
      throw new Error(NOT_LINKED);
    },
  };
}
