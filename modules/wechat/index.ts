// The TypeScript contract of the app's WeChat module (android/…/WeChatModule.kt). Types and names only:
// the port's native adapter loads the module, and tests fake it with the same shape.

/** The name the Kotlin module registers under. */
export const WECHAT_MODULE_NAME = 'MelvoraWeChat';

/** The event that carries every answer WeChat sends back to the entry activity. */
export const WECHAT_RESPONSE_EVENT = 'onResponse';

/** The OpenSDK's `ConstantsAPI.COMMAND_PAY_BY_WX`: the type of a payment's answer. */
export const WECHAT_COMMAND_PAY_BY_WX = 5;

/** The fields of the OpenSDK's `PayReq`, as the module copies them (its `timeStamp` is text). */
export interface WeChatPayFields {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
  /** Left unset on the request when empty. */
  signType: string;
  /** Left unset on the request when empty. */
  extData: string;
}

/**
 * One `BaseResp` as the entry activity hands it on: its type and error code always, the error text
 * when the SDK gives one, and a `PayResp`'s `prepayId`/`extData` when present.
 */
export interface WeChatModuleResponse {
  type: number;
  errCode: number;
  errStr?: string;
  prepayId?: string;
  extData?: string;
}

export interface WeChatSubscription {
  remove(): void;
}

export interface WeChatModule {
  /** `WXAPIFactory.createWXAPI(context, appId, true)` then `registerApp(appId)`; answers the SDK's boolean. */
  registerApp(appId: string): Promise<boolean>;
  /** `isWXAppInstalled()`; false before registration. */
  isInstalled(): Promise<boolean>;
  /** Builds a `PayReq` and answers `sendReq`'s boolean; rejects before registration. */
  pay(fields: WeChatPayFields): Promise<boolean>;
  addListener(
    event: typeof WECHAT_RESPONSE_EVENT,
    listener: (response: WeChatModuleResponse) => void,
  ): WeChatSubscription;
}
