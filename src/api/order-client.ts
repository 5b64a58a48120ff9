import type { AxiosInstance } from 'axios';

import { SETTING_DEFAULTS } from '@/shell/settings-defaults.js';

import { createJsonHttpClient, envelopeData, sendForEnvelope, type EnvelopeRequest } from './http-transport';
import type { JsonObject } from './json-fields';
import type { ProxyRequestOptions } from './proxy';
import { PayModel } from './records';

export interface OrderClientOptions {
  baseURL: string;
  /** Proxy options per request: the app's rule (`NO_PROXY_RULE` where there is none). */
  proxy: () => ProxyRequestOptions;
  /** Time limit of each request in ms; the build's setting by default. */
  timeoutMs?: number;
}

/** The client of the order host: no common headers, no token, the "status" envelope. */
export class OrderClient {
  private readonly http: AxiosInstance;
  private readonly proxy: () => ProxyRequestOptions;

  constructor(options: OrderClientOptions) {
    this.http = createJsonHttpClient(options.baseURL, options.timeoutMs ?? SETTING_DEFAULTS.requestTimeoutMs);
    this.proxy = options.proxy;
  }

  private send(request: EnvelopeRequest): Promise<JsonObject> {
    return sendForEnvelope(this.http, request, 'status', this.proxy);
  }

  /** Posts the signed payment-parameter object as given. */
  async requestPaySign(body: object): Promise<PayModel> {
    const envelope = await this.send({ method: 'POST', path: '/api/payorder/GetNewSignStr', body });
    return PayModel.fromJson(envelopeData(envelope));
  }

  /** Posts the purchase notification object as given. */
  async notifyPurchase(body: object): Promise<void> {
    await this.send({ method: 'POST', path: '/api/ApplePay/CommonNotify', body });
  }
}
