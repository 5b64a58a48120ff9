import { PaymentMethod } from '@/api/enums';
import type { OrderClient } from '@/api/order-client';
import type { AppInfoModel, OrderModel, PayModel } from '@/api/records';
import type { AlipayPort } from '@/platform/alipay/types';
import type { WeChatPort, WeChatResponse } from '@/platform/wechat/types';
import type { LocalStore } from '@/store/local-store';

import { appForeground, type ForegroundSource } from './foreground';
import { paySignParams, signPayParams } from './pay-sign';
import { PaymentError, PaymentUnansweredError, PaymentUnconfirmedError } from './payment-error';
import { storedUserId } from './stored-user';
import { wechatPayRequest } from './wechat-pay-data';
import { WeChatResponseDispatcher } from './wechat-response-dispatcher';

/** Alipay's answers for a payment it is still processing, or whose result it does not know. */
export const ALIPAY_UNCONFIRMED = new Set(['8000', '6004']);

/** How long after the app is back in front a WeChat payment may still be answered. */
export const WECHAT_ANSWER_GRACE_MS = 3000;

export interface PaymentServiceOptions {
  appInfo: AppInfoModel;
  orderClient: Pick<OrderClient, 'requestPaySign'>;
  wechat: WeChatPort;
  alipay: AlipayPort;
  store: Pick<LocalStore, 'getString'>;
  /** The order host's signing key; never sent. */
  privateKey: string;
  now?: () => number;
  foreground?: ForegroundSource;
  answerGraceMs?: number;
}

interface PendingWeChatPayment {
  /** The request's prepay id: a response naming another one belongs to an earlier payment. */
  prepayId: string;
  resolve(): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout> | null;
}

/** Signs payment parameters and pays them through Alipay or WeChat. */
export class PaymentService {
  readonly appInfo: AppInfoModel;
  readonly wechatResponses: WeChatResponseDispatcher;
  private pending: PendingWeChatPayment | null = null;
  private readonly stopForeground: () => void;

  constructor(private readonly options: PaymentServiceOptions) {
    this.appInfo = options.appInfo;
    this.wechatResponses = new WeChatResponseDispatcher(options.wechat);
    this.wechatResponses.add((response) => this.onWeChatResponse(response));
    this.stopForeground = (options.foreground ?? appForeground)(() => this.onForeground());
  }

  /** Asks the order host for the payment parameters of an order, signed for the given channel. */
  signOrder(order: OrderModel, method: PaymentMethod): Promise<PayModel> {
    const now = this.options.now ?? Date.now;
    const params = paySignParams(
      order,
      method,
      storedUserId(this.options.store),
      this.appInfo.deviceId,
      now(),
    );
    return this.options.orderClient.requestPaySign(signPayParams(params, this.options.privateKey));
  }

  /** Completes when the channel reports success; fails with "支付失败" for any other verdict. */
  async pay(payModel: PayModel, method: PaymentMethod): Promise<void> {
    if (method === PaymentMethod.aliPay) {
      const result = await this.options.alipay.pay(payModel.data);
      const status = result['resultStatus'];
      if (status === '9000') return;
      // Money may have moved: the caller asks the host rather than report a failure.
      if (typeof status === 'string' && ALIPAY_UNCONFIRMED.has(status)) throw new PaymentUnconfirmedError();
      throw new PaymentError();
    }
    if (method === PaymentMethod.weChat) {
      const request = wechatPayRequest(payModel.data);
      const waiting = this.startWeChatPayment(request.prepayId);
      try {
        // false: WeChat is missing or refused the request; no answer will ever come.
        const sent = await this.options.wechat.pay(request);
        if (!sent) this.settle(waiting, new PaymentError());
      } catch (error) {
        this.settle(waiting, error instanceof Error ? error : new PaymentError());
      }
      return waiting.done;
    }
    throw new PaymentError();
  }

  dispose(): void {
    this.stopForeground();
    this.wechatResponses.dispose();
  }

  private startWeChatPayment(prepayId: string): { entry: PendingWeChatPayment; done: Promise<void> } {
    // A new payment replaces the earlier one: that one is never answered now.
    if (this.pending?.timer) clearTimeout(this.pending.timer);
    let entry!: PendingWeChatPayment;
    const done = new Promise<void>((resolve, reject) => {
      entry = { prepayId, resolve, reject, timer: null };
    });
    this.pending = entry;
    return { entry, done };
  }

  private settle(waiting: { entry: PendingWeChatPayment }, error: Error | null): void {
    const entry = waiting.entry;
    if (this.pending !== entry) return;
    this.pending = null;
    if (entry.timer) clearTimeout(entry.timer);
    if (error) entry.reject(error);
    else entry.resolve();
  }

  private onWeChatResponse(response: WeChatResponse): void {
    if (response.kind !== 'pay' || !this.pending) return;
    const entry = this.pending;
    // The SDK returns the request's prepay id: an answer for an earlier payment settles nothing.
    if (response.prepayId && response.prepayId !== entry.prepayId) return;
    this.settle({ entry }, response.errCode === 0 ? null : new PaymentError());
  }

  /**
   * WeChat answers as the user comes back; when it has not within a short while, it never will (the
   * user left WeChat another way), so the wait ends rather than block the page for ever.
   */
  private onForeground(): void {
    const entry = this.pending;
    if (!entry || entry.timer) return;
    entry.timer = setTimeout(() => {
      entry.timer = null;
      this.settle({ entry }, new PaymentUnansweredError());
    }, this.options.answerGraceMs ?? WECHAT_ANSWER_GRACE_MS);
  }
}

declare module '@/shell/app' {
  interface AppServices {
    readonly payments: PaymentService;
  }
}
