import type { BundledAsset } from './types';

// The bundler's asset references for the web build; the files themselves are "assets/fonts/..." and
// "assets/videos/...". The Android build reads the font from the APK instead (native.ts).
export const bundledAssetModules: Record<BundledAsset, number> = {
  font: require('../../../assets/fonts/HarmonyOS_Sans_SC_Regular.ttf'),
  shareTemplate: require('../../../assets/videos/share_template.mp4'),
};
