/** The fields handed to the WeChat SDK's pay call. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
  signType: string;
  extData: string;
}

/**
 * One answer of the WeChat SDK: payment answers carry the SDK's error code (0 is success), its error
 * text, and the request's `prepayId`/`extData` where the SDK returns them (to match the payment).
 */
export type WeChatResponse =
  | { kind: 'pay'; errCode: number | null; errStr?: string; prepayId?: string; extData?: string }
  | { kind: 'other' };

/** The WeChat SDK bridge: registration, payment and its response stream. */
export interface WeChatPort {
  registerApp(appId: string, universalLink: string): Promise<void>;
  /** Opens WeChat to pay; the verdict arrives later on the response stream. */
  pay(request: WeChatPayRequest): Promise<boolean>;
  /** Hears every response of the SDK; returns the cancel. */
  subscribeResponses(listener: (response: WeChatResponse) => void): () => void;
}
