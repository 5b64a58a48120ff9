import Constants from 'expo-constants';

import { resolveSettings, type AppSettings } from './settings-defaults.js';

// The only reader of the build's settings: app.config.ts puts them in `extra.settings`.
const extra = (Constants.expoConfig?.extra as { settings?: Record<string, unknown> } | undefined)?.settings;

export const config: Readonly<AppSettings> = Object.freeze(resolveSettings(extra ?? {}, false));

export type { AppSettings };
