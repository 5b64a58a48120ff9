// The purchases feature: goods, payment signing and channels, Google Play notifications, the member page.
export { productListProvider } from './providers';
export { PaymentService, WECHAT_ANSWER_GRACE_MS } from './payment-service';
export { PaymentError, PaymentUnansweredError, PAYMENT_FAILED } from './payment-error';
export { GooglePlayPurchaseManager, IAP_TAG } from './google-play-purchase-manager';
export { IAP_INFO_KEY, PendingPurchase } from './pending-purchase';
export { WeChatResponseDispatcher } from './wechat-response-dispatcher';
export { MemberScreen } from './member-screen';
export { purchaseDiamonds, PURCHASE_FAILED } from './purchase-action';
