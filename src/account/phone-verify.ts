import { appOf, type App } from '@/shell/app';
import { asyncProvider, type AsyncProvider, type AsyncValue } from '@/shell/async-value';
import type { PreLoginResult } from '@/platform/plugin/types';

/** The carrier pre-login for one-tap sign-in; the result is kept until the one-tap flow refreshes it. */
export const phoneVerifyInfoProvider: AsyncProvider<PreLoginResult> = asyncProvider((get) =>
  appOf(get).platform.plugin.gy.preLogin(5),
);

const CARRIERS: Record<string, string> = {
  CM: '移动',
  '1': '移动',
  CU: '联通',
  '2': '联通',
  CT: '电信',
  '3': '电信',
};

export function carrierName(code: string): string {
  return Object.hasOwn(CARRIERS, code) ? CARRIERS[code]! : '';
}

/** Runs the pre-login again and resolves with its result; a failed pre-login rejects. */
export function refreshPhoneVerifyInfo(app: Pick<App, 'store'>): Promise<PreLoginResult> {
  const { store } = app;
  store.set(phoneVerifyInfoProvider);
  return new Promise((resolve, reject) => {
    let unsubscribe: (() => void) | undefined;
    let done = false;
    const check = () => {
      const value: AsyncValue<PreLoginResult> = store.get(phoneVerifyInfoProvider);
      if (done || value.state === 'loading' || value.refreshing) return;
      done = true;
      unsubscribe?.();
      if (value.state === 'data') resolve(value.data);
      else reject(value.error);
    };
    // Subscribing keeps the provider mounted so its settling is observed.
    unsubscribe = store.sub(phoneVerifyInfoProvider, check);
    check();
    if (done) unsubscribe();
  });
}
