import { Asset } from 'expo-asset';

import { writeWebFile } from '../files/web';
import { bundledAssetModules } from './modules';
import type { BundledAssetsPort } from './types';

/** Fetches the asset from the app's own export and stores it in the browser's file store. */
export function createBundledAssetsWeb(): BundledAssetsPort {
  return {
    async copyTo(asset, path) {
      const response = await fetch(Asset.fromModule(bundledAssetModules[asset]).uri);
      if (!response.ok) throw new Error(`asset ${asset}: HTTP ${response.status}`);
      await writeWebFile(path, await response.blob());
    },
  };
}
