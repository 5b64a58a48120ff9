import { requireOptionalNativeModule } from 'expo';

import { ALIPAY_MODULE_NAME, type AlipayModule } from '../../../modules/alipay';
import type { AlipayPort } from './types';

/**
 * Alipay through the app's own module (modules/alipay, the SDK's PayTask in production). Without it (a
 * build that did not link it, such as Expo Go) payment fails loudly.
 */
export function createAlipayNative(
  module: AlipayModule | null = requireOptionalNativeModule<AlipayModule>(ALIPAY_MODULE_NAME),
): AlipayPort {
  return {
    async pay(orderText) {
      if (!module) throw new Error('Alipay SDK not linked in this build');
      return module.pay(orderText);
    },
  };
}
