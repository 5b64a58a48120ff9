import type { BundledAsset } from './types';

// The bundler's asset references; the files themselves are "assets/fonts/..." and "assets/videos/...".
export const bundledAssetModules: Record<BundledAsset, number> = {
  font: require('../../../assets/fonts/HarmonyOS_Sans_SC_Regular.ttf'),
  shareTemplate: require('../../../assets/videos/share_template.mp4'),
};
