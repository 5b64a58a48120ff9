import type { AlipayModule } from '../../modules/alipay';
import {
  WECHAT_COMMAND_PAY_BY_WX,
  WECHAT_RESPONSE_EVENT,
  type WeChatModule,
  type WeChatModuleResponse,
  type WeChatPayFields,
  type WeChatSubscription,
} from '../../modules/wechat';

/** A rejection as Expo's bridge gives it: an Error with the Kotlin exception's code. */
function codedError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/**
 * The WeChat module as its Kotlin does it: pay before registration rejects, `sendReq`'s boolean is
 * answered as set, and answers arrive only when the test plays WeChat (`respond`, `answerPayment`).
 */
export class FakeWeChatModule implements WeChatModule {
  readonly registrations: string[] = [];
  readonly payments: WeChatPayFields[] = [];
  registerAnswer = true;
  sendReqAnswer = true;
  private registered = false;
  private readonly listeners = new Set<(response: WeChatModuleResponse) => void>();

  async registerApp(appId: string): Promise<boolean> {
    this.registrations.push(appId);
    // The module keeps the API object whatever registerApp answered.
    this.registered = true;
    return this.registerAnswer;
  }

  // The app never asks (a missing WeChat shows as sendReq answering false).
  async isInstalled(): Promise<boolean> {
    return this.registered;
  }

  async pay(fields: WeChatPayFields): Promise<boolean> {
    if (!this.registered) throw codedError('ERR_WECHAT_NOT_REGISTERED', 'registerApp has not been called');
    this.payments.push(fields);
    return this.sendReqAnswer;
  }

  addListener(
    event: typeof WECHAT_RESPONSE_EVENT,
    listener: (response: WeChatModuleResponse) => void,
  ): WeChatSubscription {
    if (event !== WECHAT_RESPONSE_EVENT) throw new Error(`unknown event ${String(event)}`);
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** What the entry activity sends for one `BaseResp`. */
  respond(response: WeChatModuleResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }

  /** WeChat's answer to the last payment: a `PayResp` carrying that request's prepay id and extra data. */
  answerPayment(errCode: number, errStr?: string): void {
    const last = this.payments[this.payments.length - 1];
    if (!last) throw new Error('no payment to answer');
    const response: WeChatModuleResponse = {
      type: WECHAT_COMMAND_PAY_BY_WX,
      errCode,
      prepayId: last.prepayId,
    };
    if (errStr !== undefined) response.errStr = errStr;
    // The module leaves empty extra data unset on the request, so WeChat returns none.
    if (last.extData) response.extData = last.extData;
    this.respond(response);
  }
}

/** The Alipay module: answers each order text with `result` (or rejects with `failure`). */
export class FakeAlipayModule implements AlipayModule {
  readonly orders: string[] = [];
  result: Record<string, string> = { resultStatus: '9000', result: '', memo: '' };
  failure: Error | null = null;

  async pay(orderText: string): Promise<Record<string, string>> {
    this.orders.push(orderText);
    if (this.failure) throw this.failure;
    return this.result;
  }
}
