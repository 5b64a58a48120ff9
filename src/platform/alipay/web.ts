import { devPay, devPayAction, devPayBody } from '../dev-pay';
import type { AlipayPort } from './types';

/**
 * Stand-in for the browser: completes (or, with `localStorage['melvora.stub.pay'] = 'cancel'`, cancels)
 * the order named in the order text through the local backend's development route, and answers like
 * the SDK: "9000" paid, "6001" cancelled by the user, "4000" failed; with `'processing'` it answers
 * "8000" and the host credits the order 2 s later.
 */
export function createAlipayWeb(
  devPaymentHost = '',
  storage: Storage | undefined = globalThis.localStorage,
): AlipayPort {
  return {
    async pay(orderText) {
      const action = devPayAction(storage);
      const ok = await devPay(devPaymentHost, { ...devPayBody(action), order_text: orderText });
      const resultStatus = !ok
        ? '4000'
        : action === 'complete'
          ? '9000'
          : action === 'processing'
            ? '8000'
            : '6001';
      return { resultStatus, result: '', memo: '' };
    },
  };
}
