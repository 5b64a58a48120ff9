// The feature's long-lived services, for the start-up: no screens, so the start-up loads no UI.
export { PaymentService, paymentServiceRole } from './payment-service';
export { GooglePlayPurchaseManager, googlePlayPurchaseManagerRole } from './google-play-purchase-manager';
