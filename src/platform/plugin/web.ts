import { createPluginApi } from './channel';
import { createDevChannel } from './dev-answers';
import type { PluginPort } from './types';

/**
 * Stand-in for the browser: development answers (masked number, carrier "CM", a token and gyuid the
 * local backend accepts, an open id per platform). Setting
 * `localStorage['melvora.stub.fail.<call>'] = '<code>'` makes a call fail with that code, where
 * <call> is "GYSdkApi.login" or just "login".
 */
export function createPluginWeb(storage: Storage | undefined = globalThis.localStorage): PluginPort {
  const failureFor = (api: string, method: string) =>
    storage?.getItem(`melvora.stub.fail.${api}.${method}`) ??
    storage?.getItem(`melvora.stub.fail.${method}`) ??
    null;
  return createPluginApi(createDevChannel(failureFor));
}
