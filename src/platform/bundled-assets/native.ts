import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { bundledAssetModules } from './modules';
import type { BundledAssetsPort } from './types';

/** expo-asset unpacks the asset into the cache folder; the copy then goes where it was asked. */
export function createBundledAssetsNative(): BundledAssetsPort {
  return {
    async copyTo(asset, path) {
      const loaded = await Asset.fromModule(bundledAssetModules[asset]).downloadAsync();
      if (!loaded.localUri) throw new Error(`asset ${asset} has no local file`);
      const target = new File(path);
      if (target.exists) target.delete();
      await new File(loaded.localUri).copy(target);
    },
  };
}
