// The feature's long-lived services, for the start-up: no screens, so the start-up loads no UI.
export { PaymentService } from './payment-service';
export { GooglePlayPurchaseManager } from './google-play-purchase-manager';
