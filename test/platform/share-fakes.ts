import * as fs from 'node:fs/promises';
import * as path from 'node:path';

import type { AlbumPort, SavedVideo } from '@/platform/album/types';
import type { BundledAsset, BundledAssetsPort } from '@/platform/bundled-assets/types';
import type { AppPermission, PermissionsPort } from '@/platform/permissions/types';
import type { SharedFiles, ShareSheetPort } from '@/platform/share-sheet/types';

/** What a fake received: the path, the file name and the bytes at the moment it was handed over. */
export interface HandedFile {
  path: string;
  name: string;
  bytes: Buffer;
}

async function handOver(p: string): Promise<HandedFile> {
  return { path: p, name: path.basename(p), bytes: await fs.readFile(p) };
}

/**
 * Records every file offered to the share sheet; `failure` makes the sheet fail, `passedAs` 'download'
 * answers as the browser without a sheet for files does.
 */
export class RecordingShareSheet implements ShareSheetPort {
  readonly shared: HandedFile[][] = [];
  failure: Error | null = null;
  passedAs: SharedFiles = 'sheet';

  async shareFiles(paths: string[]): Promise<SharedFiles> {
    if (this.failure) throw this.failure;
    this.shared.push(await Promise.all(paths.map(handOver)));
    return this.passedAs;
  }
}

/**
 * Records every video saved; like expo-media-library, it refuses a missing file or `failure`.
 * `savedAs` 'download' answers as the browser does.
 */
export class RecordingAlbum implements AlbumPort {
  readonly saved: HandedFile[] = [];
  failure: Error | null = null;
  savedAs: SavedVideo = 'gallery';

  async saveVideo(p: string): Promise<SavedVideo> {
    if (this.failure) throw this.failure;
    this.saved.push(await handOver(p));
    return this.savedAs;
  }
}

/** Answers permission requests as the test sets; an Error answer makes the request fail. */
export class FakePermissions implements PermissionsPort {
  answer: boolean | Error = true;
  readonly requests: AppPermission[] = [];

  async request(permission: AppPermission): Promise<boolean> {
    this.requests.push(permission);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

const ASSET_FILES: Record<BundledAsset, string> = {
  font: 'assets/fonts/HarmonyOS_Sans_SC_Regular.ttf',
  shareTemplate: 'assets/videos/share_template.mp4',
};

/** The app's asset files straight from the checkout; `copies` counts what was copied. */
export class NodeBundledAssets implements BundledAssetsPort {
  readonly copies: BundledAsset[] = [];

  constructor(private readonly files: Partial<Record<BundledAsset, string>> = {}) {}

  async copyTo(asset: BundledAsset, to: string): Promise<void> {
    this.copies.push(asset);
    const from = this.files[asset] ?? path.join(__dirname, '..', '..', ASSET_FILES[asset]);
    await fs.copyFile(from, to);
  }
}
