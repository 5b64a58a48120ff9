import type { ConfigContext, ExpoConfig } from 'expo/config';

import { androidVersionCode } from './plugins/android-release-signing.js';
import { assertReleaseSettings } from './plugins/release-settings.js';
import { resolveSettings } from './src/shell/settings-defaults.js';

const LAUNCH_BACKGROUND = '#0B0B12';
const BILLING_PERMISSION = 'com.android.vending.BILLING';
const APP_FONT_FILE = './assets/fonts/HarmonyOS_Sans_SC_Regular.ttf';

export default ({ config }: ConfigContext): ExpoConfig => {
  assertReleaseSettings(process.env);
  const settings = resolveSettings(process.env);
  // Google Play billing only where the build sells through it; a build for the Chinese stores also
  // strips the permission the billing library's own manifest would merge back in.
  const playBilling = settings.store !== 'china';
  return {
    ...config,
    name: 'Melvora',
    slug: 'melvora',
    version: settings.versionName,
    orientation: 'portrait',
    icon: './assets/icon.png',
    // Dark system bars' icons need expo-system-ui to apply it on Android.
    userInterfaceStyle: 'dark',
    backgroundColor: LAUNCH_BACKGROUND,
    // The app's own links use its package id as scheme.
    scheme: settings.packageId,
    android: {
      package: settings.packageId,
      versionCode: androidVersionCode(process.env),
      adaptiveIcon: {
        backgroundColor: '#0B0B12',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      // Saving the lyric video needs no permission from API 33 on and the storage permission below it
      // (the media plug-ins cap both storage permissions at API 32).
      permissions: ['INTERNET', 'ACCESS_NETWORK_STATE', 'WRITE_EXTERNAL_STORAGE', 'READ_EXTERNAL_STORAGE'],
      // Pulled in by media libraries; the app never records, draws over other apps or reads the album.
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_MEDIA_AUDIO',
        ...(playBilling ? [] : [BILLING_PERMISSION]),
      ],
      predictiveBackGestureEnabled: false,
    },
    web: { favicon: './assets/favicon.png', output: 'single', bundler: 'metro', lang: 'zh-CN' },
    plugins: [
      'expo-router',
      'expo-sqlite',
      'expo-secure-store',
      'expo-video',
      // Songs go on with the screen off: the media-playback foreground service behind the notification
      // and lock-screen controls (FOREGROUND_SERVICE, FOREGROUND_SERVICE_MEDIA_PLAYBACK). The app never
      // records.
      ['expo-audio', { enableBackgroundPlayback: true, recordAudioAndroid: false }],
      // The launch font is part of the APK, so no screen waits for it: res/font under the family's
      // name for drawing, and assets/fonts as the source of the lyric video's copy.
      [
        'expo-font',
        {
          android: {
            fonts: [
              APP_FONT_FILE,
              { fontFamily: 'HarmonyOS Sans SC', fontDefinitions: [{ path: APP_FONT_FILE, weight: 400 }] },
            ],
          },
        },
      ],
      [
        'expo-media-library',
        {
          savePhotosPermission: '保存视频到相册',
          isAccessMediaLocationEnabled: false,
          granularPermissions: [],
        },
      ],
      'expo-system-ui',
      [
        'expo-splash-screen',
        {
          backgroundColor: LAUNCH_BACKGROUND,
          image: './assets/images/ic_logo.png',
          imageWidth: 120,
          resizeMode: 'contain',
        },
      ],
      // expo-iap's plugin asks for BILLING.
      ...(playBilling ? ['expo-iap'] : []),
      ['./plugins/android-queries.js', { store: settings.store }],
      ['./plugins/android-wechat-entry.js', { store: settings.store }],
      ['./plugins/android-store-modules.js', { store: settings.store }],
      './plugins/android-release-signing.js',
    ],
    experiments: { typedRoutes: false },
    extra: { settings },
  };
};
