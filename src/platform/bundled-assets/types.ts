/** Files that ship inside the app. */
export type BundledAsset = 'font' | 'shareTemplate';

/** Copies files out of the app's own assets. */
export interface BundledAssetsPort {
  /** Writes the asset's bytes to `path`, creating or replacing the file. */
  copyTo(asset: BundledAsset, path: string): Promise<void>;
}
