export type StorePurchaseStatus = 'pending' | 'purchased' | 'error' | 'canceled';

/** One purchase as the store reports it. */
export interface StorePurchase {
  purchaseId: string;
  productId: string;
  /** The purchase's verification text for the device (Google Play: the purchase's JSON text). */
  verificationData: string;
  transactionDate: string;
  status: StorePurchaseStatus;
  /** The order the purchase was started for (Google Play's obfuscated account id); '' when none. */
  accountId?: string;
  /** What the store needs to complete it (Google Play: the purchase token). */
  token?: string;
}

/** Google Play billing: the purchase-update stream, held purchases, starting and completing a purchase. */
export interface BillingPort {
  /**
   * Hears each update (a list of reports); `onEnd` when the stream ends, with the error that ended it.
   * Returns the cancel.
   */
  subscribePurchaseUpdates(
    onUpdate: (purchases: readonly StorePurchase[]) => void,
    onEnd: (error?: unknown) => void,
  ): () => void;
  /** The purchases the store still holds: bought and not yet completed. */
  heldPurchases(): Promise<readonly StorePurchase[]>;
  /**
   * Opens the store's purchase of a product for an order (the order id goes with it as the obfuscated
   * account id); the outcome arrives on the update stream. Fails when the store could not start it.
   */
  purchase(productId: string, orderId: string): Promise<void>;
  /** Completes (consumes) a purchase: only once the order host has credited it. */
  completePurchase(purchase: StorePurchase): Promise<void>;
}
