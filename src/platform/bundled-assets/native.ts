import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { fileUri } from '../files/file-uri';
import type { BundledAsset, BundledAssetsPort } from './types';

/**
 * The font is embedded in the APK's assets at build time (expo-font's config plugin, app.config.ts), so
 * expo-file-system reads it from there; nothing in the Android bundle refers to the font file.
 */
export const EMBEDDED_FONT_URI = 'asset:///fonts/HarmonyOS_Sans_SC_Regular.ttf';

// The clip is the bundler's asset: expo-asset unpacks it into the cache folder first.
const shareTemplate: number = require('../../../assets/videos/share_template.mp4');

async function sourceUri(asset: BundledAsset): Promise<string> {
  if (asset === 'font') return EMBEDDED_FONT_URI;
  const loaded = await Asset.fromModule(shareTemplate).downloadAsync();
  if (!loaded.localUri) throw new Error(`asset ${asset} has no local file`);
  return loaded.localUri;
}

/** Copies the embedded font or the unpacked clip to where it was asked. */
export function createBundledAssetsNative(): BundledAssetsPort {
  return {
    async copyTo(asset, path) {
      const source = new File(await sourceUri(asset));
      const target = new File(fileUri(path));
      if (target.exists) target.delete();
      await source.copy(target);
    },
  };
}
