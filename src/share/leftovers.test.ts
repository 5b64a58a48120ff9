/** @jest-environment node */
// What the share actions write to the temporary folder is what the music cache clears and measures:
// the real audio copy and the real lyric-video steps (with an encoder that only writes its output).
import * as fs from 'node:fs/promises';
import * as path from 'node:path';

import { MusicModel } from '@/api/records';
import { MusicCacheManager } from '@/playback/music-cache';
import { AppEventBus } from '@/shell/event-bus';
import { setLogSink } from '@/shell/log';
import { storeKeys } from '@/store/store-keys';

import { AudioServer } from '../../test/platform/audio-server';
import { createNodeDownload } from '../../test/platform/download';
import { createNodeFiles, makeTempRoot } from '../../test/platform/files';
import { NodeBundledAssets } from '../../test/platform/share-fakes';
import { createNodeSqlite } from '../../test/platform/sqlite';

import { renderLyricVideo } from './lyric-video';
import { createRenderGuard } from './render-guard';

let server: AudioServer;
let restoreLog: () => void;
beforeAll(async () => {
  restoreLog = setLogSink(() => undefined);
  server = await new AudioServer().start();
});
afterAll(() => {
  restoreLog();
  return server.stop();
});

it('clearing the cache takes everything a lyric video left in the temporary folder, and the size counted it', async () => {
  const root = await makeTempRoot('leftovers-');
  const files = createNodeFiles(root);
  const user = JSON.stringify({ id: 'u1', token: 't' });
  const cache = new MusicCacheManager({
    sqlite: createNodeSqlite(),
    files,
    download: createNodeDownload(),
    store: { getString: (key) => (key === storeKeys.currentUser ? user : null) },
    bus: new AppEventBus(),
  });
  await cache.initialise();
  const song = new MusicModel({
    id: 's1',
    title: '夜曲',
    lyrics: '第一行\n第二行',
    duration: 3,
    audioURL: server.add('s1.mp3', 4000),
    state: 1,
  });
  const output = await renderLyricVideo(song, {
    files,
    download: createNodeDownload(),
    cachedPath: (m) => cache.cachedPath(m),
    bundledAssets: new NodeBundledAssets(),
    renderGuard: createRenderGuard(),
    encoder: {
      render: async (job) => {
        await fs.writeFile(job.output, Buffer.alloc(2500));
        return { returnCode: 0, log: '' };
      },
    },
  });
  expect(output).not.toBeNull();
  const temp = await files.tempDir();
  expect((await fs.readdir(temp)).length).toBeGreaterThan(0);
  expect(await cache.cacheSizeBytes()).toBeGreaterThanOrEqual(4000 + 2500);

  await cache.clearAll();
  expect(await fs.readdir(temp)).toEqual([]);
  expect(await cache.cacheSizeBytes()).toBe(0);
  await fs.rm(path.join(root), { recursive: true, force: true });
});
