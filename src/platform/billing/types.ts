export type StorePurchaseStatus = 'pending' | 'purchased' | 'error' | 'canceled';

/** One purchase as the store reports it. */
export interface StorePurchase {
  purchaseId: string;
  productId: string;
  /** The purchase's verification text for the device (Google Play: the purchase's JSON text). */
  verificationData: string;
  transactionDate: string;
  status: StorePurchaseStatus;
}

/** Google Play billing: the purchase-update stream and the completion of a purchase. */
export interface BillingPort {
  /**
   * Hears each update (a list of reports); `onEnd` when the stream ends, with the error that ended it.
   * Returns the cancel.
   */
  subscribePurchaseUpdates(
    onUpdate: (purchases: readonly StorePurchase[]) => void,
    onEnd: (error?: unknown) => void,
  ): () => void;
  completePurchase(purchase: StorePurchase): Promise<void>;
}
