// The Android adapters of files, download, bundled assets and the share sheet, run through
// expo-file-system's own JavaScript over a fake of its native module that reads URIs as the library's
// Kotlin does (java.net.URI, java.io.File), on real folders.
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';

import { MusicModel } from '@/api/records';
import { prepareAudioFile } from './audio-file';

import {
  androidUriPath,
  createFakeExpoFileSystem,
  fakeRoot,
  uriFromFile,
} from '../../test/platform/expo-file-system-native';
import { createBundledAssetsNative } from '@/platform/bundled-assets/native';
import { createDownloadNative } from '@/platform/download/native';
import { createShareSheetNative } from '@/platform/share-sheet/native';
import { createFilesNative } from '@/platform/files/native';

const mockRoot = fakeRoot();
const docs = path.join(mockRoot, 'files');
const cache = path.join(mockRoot, 'cache');
const apkAssets = path.join(mockRoot, 'apk-assets');

jest.mock('../../node_modules/expo-file-system/src/ExpoFileSystem', () => {
  const nodePath = jest.requireActual<typeof import('node:path')>('node:path');
  const fake = jest.requireActual<typeof import('../../test/platform/expo-file-system-native')>(
    '../../test/platform/expo-file-system-native',
  );
  const at = fake.fakeRoot();
  return {
    __esModule: true,
    default: fake.createFakeExpoFileSystem({
      documents: nodePath.join(at, 'files'),
      cache: nodePath.join(at, 'cache'),
      apkAssets: nodePath.join(at, 'apk-assets'),
    }),
  };
});
const mockShared: string[] = [];
jest.mock('expo-sharing', () => ({
  shareAsync: async (url: string) => {
    mockShared.push(url);
  },
}));
// expo-asset hands out the unpacked clip in the cache folder as a file:// URI.
jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: () => ({
      downloadAsync: async () => ({
        localUri: `file://${jest
          .requireActual<typeof import('../../test/platform/expo-file-system-native')>(
            '../../test/platform/expo-file-system-native',
          )
          .fakeRoot()}/cache/ExponentAsset-clip.mp4`,
      }),
    }),
  },
}));

const SONG = Buffer.from('ID3 the song');
let server: http.Server;
let base = '';
let requests = 0;

beforeAll(async () => {
  for (const dir of [docs, cache, path.join(apkAssets, 'fonts')]) fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(apkAssets, 'fonts', 'HarmonyOS_Sans_SC_Regular.ttf'), 'font bytes');
  fs.writeFileSync(path.join(cache, 'ExponentAsset-clip.mp4'), 'clip bytes');
  server = http.createServer((req, res) => {
    requests++;
    if (req.url?.startsWith('/missing')) res.writeHead(404).end('no');
    else res.writeHead(200, { 'content-type': 'audio/mpeg' }).end(SONG);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((ok) => server.close(ok));
  fs.rmSync(mockRoot, { recursive: true, force: true });
});

const files = createFilesNative();
const download = createDownloadNative();

describe('Android files adapters against the library as it reads URIs', () => {
  it('gives the app folders as plain paths', async () => {
    expect(await files.documentsDir()).toBe(docs);
    expect(await files.tempDir()).toBe(cache);
  });

  it.each([
    ['Summer Night', 'w1'],
    ['100% 爱', 'w2'],
    ['歌#2', 'w3'],
    ['[live] {v2}', 'w4'],
    ['晚风', 'a/b'],
    ['夜空中最亮的星', 'w6'],
  ])('shares "%s" (id %s) as a file of that name, fetched once, then from the cache', async (title, id) => {
    const music = new MusicModel({
      id,
      title,
      audioURL: `${base}/song/${encodeURIComponent(id)}.mp3`,
      state: 1,
    });
    const deps = { files, download, cachedPath: async () => null };
    const before = requests;
    const target = await prepareAudioFile(music, deps);

    const folder = path.join(cache, 'share', `song-${encodeURIComponent(id)}`);
    expect(target).toBe(path.join(folder, `${title}.mp3`));
    expect(fs.readFileSync(target!)).toEqual(SONG);
    // One folder per song, whatever its id holds.
    expect(fs.readdirSync(path.join(cache, 'share'))).toContain(path.basename(folder));
    expect(fs.readdirSync(folder)).toEqual([`${title}.mp3`]);
    expect(await files.list(folder)).toEqual([{ name: `${title}.mp3`, isFile: true, size: SONG.length }]);
    expect(await files.exists(target!)).toBe(true);
    expect(await files.size(target!)).toBe(SONG.length);

    // The second share reuses the copy.
    expect(await prepareAudioFile(music, deps)).toBe(target);
    expect(requests - before).toBe(1);

    // expo-sharing opens Uri.parse(url).getPath(): the very file, name and extension kept.
    await createShareSheetNative().shareFiles([target!]);
    const shared = mockShared.at(-1)!;
    expect(shared.startsWith('file:///')).toBe(true);
    expect(androidUriPath(shared)).toBe(target);

    // A cached song is copied beside the target and moved over the old copy.
    const audio = path.join(docs, 'audio');
    if (!(await files.exists(`${audio}/`))) await files.mkdir(`${audio}/`);
    const cached = `${audio}/${id.length}-cached.mp3`;
    await files.writeText(cached, `cached ${title}`);
    expect(await prepareAudioFile(music, { ...deps, cachedPath: async () => cached })).toBe(target);
    expect(fs.readFileSync(target!, 'utf8')).toBe(`cached ${title}`);
    expect(fs.readdirSync(folder)).toEqual([`${title}.mp3`]);

    await files.delete(folder);
    expect(await files.exists(folder)).toBe(false);
    expect(fs.existsSync(folder)).toBe(false);
  });

  it('shares a work whose title and id hold half a character', async () => {
    const music = new MusicModel({
      id: 'w8\uDE00',
      title: '夏天\uD83D',
      audioURL: `${base}/song/w8.mp3`,
      state: 1,
    });
    const deps = { files, download, cachedPath: async () => null };
    const target = await prepareAudioFile(music, deps);
    expect(target).toBe(path.join(cache, 'share', 'song-w8%ED%B8%80', '夏天\uFFFD.mp3'));
    expect(fs.readFileSync(target!)).toEqual(SONG);
    expect(await prepareAudioFile(music, deps)).toBe(target);
    await createShareSheetNative().shareFiles([target!]);
    expect(androidUriPath(mockShared.at(-1)!)).toBe(target);
    await files.delete(path.dirname(target!));
  });

  it('keeps no file when a transfer fails', async () => {
    const music = new MusicModel({ id: 'gone', title: '100% 爱', audioURL: `${base}/missing.mp3`, state: 1 });
    expect(await prepareAudioFile(music, { files, download, cachedPath: async () => null })).toBeNull();
    expect(fs.readdirSync(path.join(cache, 'share', 'song-gone'))).toEqual([]);
    expect(fs.readdirSync(cache).filter((n) => n.endsWith('.part'))).toEqual([]);
  });

  it('copies the embedded font and the unpacked clip to names that need encoding', async () => {
    const assets = createBundledAssetsNative();
    const fontPath = path.join(docs, 'fonts #1', '100% HarmonyOS.ttf');
    await files.mkdir(path.dirname(fontPath));
    await assets.copyTo('font', fontPath);
    expect(fs.readFileSync(fontPath, 'utf8')).toBe('font bytes');
    const clipPath = path.join(docs, '[clip] {v2}.mp4');
    await assets.copyTo('shareTemplate', clipPath);
    await assets.copyTo('shareTemplate', clipPath);
    expect(fs.readFileSync(clipPath, 'utf8')).toBe('clip bytes');
  });

  it('lists names as they are on disk, and sizes files only', async () => {
    const dir = path.join(docs, 'list');
    fs.mkdirSync(path.join(dir, 'song-a%2Fb'), { recursive: true });
    fs.writeFileSync(path.join(dir, '歌#2.mp3'), 'abc');
    const entries = await files.list(dir);
    expect(entries.sort((a, b) => a.name.localeCompare(b.name))).toEqual([
      { name: 'song-a%2Fb', isFile: false, size: 0 },
      { name: '歌#2.mp3', isFile: true, size: 3 },
    ]);
    expect(await files.playableUri(path.join(dir, '歌#2.mp3'))).toBe(uriFromFile(path.join(dir, '歌#2.mp3')));
  });
});

describe('the fake reads URIs as the library does', () => {
  it.each([
    ['file:///x/Summer Night.mp3', /Illegal character in path/],
    ['file:///x/100%25 爱.mp3', /Illegal character in path/],
    ['file:///x/100% .mp3', /Malformed escape pair/],
    ['file:///x/[live].mp3', /Illegal character in path/],
    ['file:///x/歌#2.mp3', /fragment/],
  ])('refuses %s as java.net.URI and java.io.File do', (uri, message) => {
    const fake = createFakeExpoFileSystem({ documents: docs, cache, apkAssets });
    expect(() => fake.info(uri)).toThrow(message);
  });
});
