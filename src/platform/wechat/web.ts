import { devPay, devPayAction, devPayBody } from '../dev-pay';
import type { WeChatPort, WeChatResponse } from './types';

/**
 * Stand-in for the browser: registration does nothing; a payment is completed (or, with
 * `localStorage['melvora.stub.pay'] = 'cancel'`, cancelled) through the local backend's development
 * route, and answered on the response stream like WeChat would (0, or -2 for a cancel).
 */
export function createWeChatWeb(
  devPaymentHost = '',
  storage: Storage | undefined = globalThis.localStorage,
): WeChatPort {
  const listeners = new Set<(response: WeChatResponse) => void>();
  const emit = (response: WeChatResponse) => {
    for (const listener of [...listeners]) listener(response);
  };
  return {
    async registerApp() {},
    async pay(request) {
      const action = devPayAction(storage);
      const ok = await devPay(devPaymentHost, { ...devPayBody(action), prepay_id: request.prepayId });
      // The SDK answers after its own call has returned.
      const errCode = !ok ? -1 : action === 'cancel' ? -2 : 0;
      // As WeChat's PayResp: the request's prepayId and extData come back with the verdict.
      setTimeout(
        () =>
          emit({ kind: 'pay', errCode, errStr: '', prepayId: request.prepayId, extData: request.extData }),
        0,
      );
      return true;
    },
    subscribeResponses(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
