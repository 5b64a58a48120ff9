/** The one text of a payment that did not go through. */
export const PAYMENT_FAILED = '支付失败';

/** The channel reported anything but success. */
export class PaymentError extends Error {
  constructor(message = PAYMENT_FAILED) {
    super(message);
    this.name = 'PaymentError';
  }
}

/** WeChat gave no answer by the time the user came back to the app. */
export class PaymentUnansweredError extends PaymentError {
  constructor() {
    super();
    this.name = 'PaymentUnansweredError';
  }
}

/** The channel could not tell yet whether the payment went through (Alipay "8000", "6004"). */
export class PaymentUnconfirmedError extends PaymentError {
  constructor() {
    super();
    this.name = 'PaymentUnconfirmedError';
  }
}
