import type { ConfigContext, ExpoConfig } from 'expo/config';

import { resolveSettings } from './src/shell/settings-defaults.js';

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = resolveSettings(process.env);
  return {
    ...config,
    name: 'Melvora',
    slug: 'melvora',
    version: settings.versionName,
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'dark',
    // The app's own links use its package id as scheme.
    scheme: settings.packageId,
    android: {
      package: settings.packageId,
      adaptiveIcon: {
        backgroundColor: '#0B0B12',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      permissions: ['INTERNET', 'ACCESS_NETWORK_STATE', 'READ_MEDIA_VIDEO', 'WRITE_EXTERNAL_STORAGE'],
      // Pulled in by media plug-ins; the app never records or draws over other apps.
      blockedPermissions: ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW'],
      predictiveBackGestureEnabled: false,
    },
    web: { favicon: './assets/favicon.png', output: 'single', bundler: 'metro', lang: 'zh-CN' },
    plugins: [
      'expo-router',
      'expo-sqlite',
      'expo-secure-store',
      'expo-video',
      'expo-audio',
      'expo-font',
      ['expo-media-library', { savePhotosPermission: '保存视频到相册', isAccessMediaLocationEnabled: false }],
    ],
    experiments: { typedRoutes: false },
    extra: { settings },
  };
};
