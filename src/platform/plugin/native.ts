import { createPluginApi } from './channel';
import { CHANNEL_ERROR, PluginError, type PluginPort } from './types';

/** Stand-in: the vendor plug-in is not linked in this build, so every call fails with no reply. */
export function createPluginNative(): PluginPort {
  return createPluginApi({
    async invoke(api, method) {
      throw new PluginError(
        CHANNEL_ERROR,
        `${api}.${method}: login-and-share plug-in not linked in this build`,
      );
    },
  });
}
