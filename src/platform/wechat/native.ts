import { requireOptionalNativeModule } from 'expo';

import {
  WECHAT_COMMAND_PAY_BY_WX,
  WECHAT_MODULE_NAME,
  WECHAT_RESPONSE_EVENT,
  type WeChatModule,
  type WeChatModuleResponse,
} from '../../../modules/wechat';
import type { WeChatPort, WeChatResponse } from './types';

const NOT_LINKED = 'WeChat SDK not linked in this build';

/** The module's answer in the port's terms: payment answers keep their code, text and request ids. */
export function toWeChatResponse(response: WeChatModuleResponse): WeChatResponse {
  if (response.type !== WECHAT_COMMAND_PAY_BY_WX) return { kind: 'other' };
  const out: WeChatResponse = {
    kind: 'pay',
    errCode: typeof response.errCode === 'number' ? response.errCode : null,
  };
  if (response.errStr !== undefined) out.errStr = response.errStr;
  if (response.prepayId !== undefined) out.prepayId = response.prepayId;
  if (response.extData !== undefined) out.extData = response.extData;
  return out;
}

/**
 * WeChat through the app's own module (modules/wechat, the OpenSDK). Without it (a build that did not
 * link it, such as Expo Go) registration and payment fail loudly and nothing answers.
 */
export function createWeChatNative(
  module: WeChatModule | null = requireOptionalNativeModule<WeChatModule>(WECHAT_MODULE_NAME),
): WeChatPort {
  if (!module) {
    return {
      async registerApp() {
        throw new Error(NOT_LINKED);
      },
      async pay() {
        throw new Error(NOT_LINKED);
      },
      subscribeResponses() {
        return () => undefined;
      },
    };
  }
  return {
    // The universal link is for iOS; the Android SDK registers by app id alone.
    async registerApp(appId) {
      if (!(await module.registerApp(appId))) throw new Error('WeChat SDK refused to register the app id');
    },
    pay(request) {
      return module.pay({
        appId: request.appId,
        partnerId: request.partnerId,
        prepayId: request.prepayId,
        packageValue: request.packageValue,
        nonceStr: request.nonceStr,
        // PayReq carries the time stamp as text.
        timeStamp: String(request.timeStamp),
        sign: request.sign,
        signType: request.signType,
        extData: request.extData,
      });
    },
    subscribeResponses(listener) {
      const subscription = module.addListener(WECHAT_RESPONSE_EVENT, (response) =>
        listener(toWeChatResponse(response)),
      );
      return () => subscription.remove();
    },
  };
}
