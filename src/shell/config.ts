import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { resolveSettings, type AppSettings } from './settings-defaults.js';

// The only reader of the build's settings: app.config.ts puts them in `extra.settings`.
const extra = (Constants.expoConfig?.extra as { settings?: Record<string, unknown> } | undefined)?.settings;

/**
 * On the web target with a proxy path (development and tests), the web host's pages come through the
 * app's own origin: a frame of another origin cannot have its title read nor the bridge injected.
 */
function throughProxy(settings: AppSettings): AppSettings {
  const path = settings.webHostProxyPath;
  if (Platform.OS !== 'web' || !path || typeof window === 'undefined') return settings;
  const realHost = settings.webHost.replace(/\/+$/, '');
  const webHost = `${window.location.origin}${path.replace(/\/+$/, '')}`;
  const chatUrl = settings.chatUrl.startsWith(realHost)
    ? webHost + settings.chatUrl.slice(realHost.length)
    : settings.chatUrl;
  return { ...settings, webHost, chatUrl };
}

export const config: Readonly<AppSettings> = Object.freeze(throughProxy(resolveSettings(extra ?? {}, false)));

export type { AppSettings };
