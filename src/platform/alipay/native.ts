import type { AlipayPort } from './types';

/** Stand-in: no Alipay SDK binding is linked in this build; payment fails loudly. */
export function createAlipayNative(): AlipayPort {
  return {
    async pay() {
      throw new Error('Alipay SDK not linked in this build');
    },
  };
}
