import type { Platform } from '@/platform/platform';

import { FakeAudio } from './audio';
import { createNodeDownload } from './download';
import { createNodeEncoder } from './encoder';
import {
  FakeExit,
  FakeFontProbe,
  FakeHaptics,
  FakeNetwork,
  FakeSystem,
  FakeUrlLauncher,
  FakeWeChat,
  type CallLog,
} from './fakes';
import { createNodeFiles } from './files';
import { createNodeHttpProxy } from './http-proxy';
import { NodeKeyStore } from './key-store';
import { RecordingNavigator } from './navigator';
import { FakePlugin } from './plugin';
import { NodePreferences } from './preferences';
import { FakeAlipay, FakeBilling } from './payments';
import { createNodeSqlite } from './sqlite';
import { FakePermissions, NodeBundledAssets, RecordingAlbum, RecordingShareSheet } from './share-fakes';

export { makeTempRoot } from './files';
export { RecordingNavigator, shownLocations } from './navigator';
export { FakeAlipay, FakeBilling } from './payments';

export { createNodeEncoder } from './encoder';

export interface TestPlatformFakes {
  /** Platform calls of the fakes below, in order ("system.deviceId", "plugin.GYSdkApi.initSDK", ...). */
  calls: CallLog;
  preferences: NodePreferences;
  keyStore: NodeKeyStore;
  system: FakeSystem;
  wechat: FakeWeChat;
  plugin: FakePlugin;
  fontProbe: FakeFontProbe;
  exit: FakeExit;
  haptics: FakeHaptics;
  alipay: FakeAlipay;
  billing: FakeBilling;
  network: FakeNetwork;
  urlLauncher: FakeUrlLauncher;
  album: RecordingAlbum;
  shareSheet: RecordingShareSheet;
  permissions: FakePermissions;
  bundledAssets: NodeBundledAssets;
  navigator: RecordingNavigator;
  /** Every audio player created, in order. */
  audio: FakeAudio[];
}

export type TestPlatform = Platform & { fakes: TestPlatformFakes };

export interface TestPlatformOptions extends Partial<Omit<Platform, 'kind'>> {
  /** The folder that holds this installation's files (preferences, key store, documents). */
  dir: string;
  /** A call log to share with the test (for checks of order across the app and the platform). */
  calls?: CallLog;
}

/**
 * A full platform on Node: preferences and key store in files under `dir` (a second platform on the
 * same folder sees what the first persisted), real SQLite, files and HTTP, fakes for the rest.
 * Any port can be replaced through `overrides`.
 */
export function createTestPlatform({ dir, calls = [], ...overrides }: TestPlatformOptions): TestPlatform {
  const audio: FakeAudio[] = [];
  const fakes: TestPlatformFakes = {
    calls,
    preferences: new NodePreferences(dir),
    keyStore: new NodeKeyStore(dir),
    system: new FakeSystem(calls),
    wechat: new FakeWeChat(calls),
    plugin: new FakePlugin(calls),
    fontProbe: new FakeFontProbe(calls),
    exit: new FakeExit(),
    haptics: new FakeHaptics(),
    alipay: new FakeAlipay(calls),
    billing: new FakeBilling(),
    network: new FakeNetwork(),
    urlLauncher: new FakeUrlLauncher(),
    album: new RecordingAlbum(),
    shareSheet: new RecordingShareSheet(),
    permissions: new FakePermissions(),
    bundledAssets: new NodeBundledAssets(),
    navigator: new RecordingNavigator(),
    audio,
  };
  return {
    kind: 'node',
    preferences: fakes.preferences,
    keyStore: fakes.keyStore,
    system: fakes.system,
    wechat: fakes.wechat,
    plugin: fakes.plugin,
    fontProbe: fakes.fontProbe,
    exit: fakes.exit,
    network: fakes.network,
    urlLauncher: fakes.urlLauncher,
    sqlite: createNodeSqlite(),
    files: createNodeFiles(dir),
    download: createNodeDownload(),
    haptics: fakes.haptics,
    alipay: fakes.alipay,
    billing: fakes.billing,
    encoder: createNodeEncoder(),
    album: fakes.album,
    shareSheet: fakes.shareSheet,
    permissions: fakes.permissions,
    bundledAssets: fakes.bundledAssets,
    navigator: fakes.navigator,
    httpProxy: createNodeHttpProxy(),
    createAudio: () => {
      const player = new FakeAudio();
      audio.push(player);
      return player;
    },
    ...overrides,
    fakes,
  };
}
