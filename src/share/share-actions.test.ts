/** @jest-environment node */
import * as fs from 'node:fs/promises';
import * as path from 'node:path';

import { AudioServer } from '../../test/platform/audio-server';
import { createNodeDownload } from '../../test/platform/download';
import { createNodeFiles, makeTempRoot } from '../../test/platform/files';
import {
  FakePermissions,
  NodeBundledAssets,
  RecordingAlbum,
  RecordingShareSheet,
} from '../../test/platform/share-fakes';
import { MusicModel } from '@/api/records';
import { FontDirectoryError, type EncoderPort, type LyricVideoJob } from '@/platform/encoder/types';
import { createUnlinkedEncoder, ENCODER_NOT_LINKED } from '@/platform/encoder/unlinked';
import { setLogSink } from '@/shell/log';

import { requestPermission } from './permission-queue';
import { createRenderGuard, type RenderGuard } from './render-guard';
import { shareMusicAction, shareVideoAction, type ShareDeps } from './share-actions';

/** An encoder that writes a small file as the video and answers 0, unless told otherwise. */
function fakeEncoder(
  answer: { returnCode: number | null; writes: boolean; progress?: boolean } = {
    returnCode: 0,
    writes: true,
  },
) {
  const runs: LyricVideoJob[] = [];
  const encoder: EncoderPort = {
    async render(job, onProgress) {
      runs.push(job);
      if (answer.progress) onProgress?.(0.5);
      if (answer.writes) await fs.writeFile(job.output, 'video bytes');
      if (answer.progress) onProgress?.(1);
      return { returnCode: answer.returnCode, log: 'encoded' };
    },
  };
  return { encoder, runs };
}

describe('the share actions', () => {
  let server: AudioServer;
  let root: string;
  let events: string[];
  let logs: string[];
  let restoreLog: () => void;
  let songs: Map<string, MusicModel>;
  let album: RecordingAlbum;
  let sheet: RecordingShareSheet;
  let permissions: FakePermissions;
  // The app's one guard, shared by every press of a test.
  let renderGuard: RenderGuard;
  let apiLevel: number | null | Error;

  beforeAll(async () => {
    server = await new AudioServer().start();
    server.add('one.mp3', Buffer.from('the song one'));
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    root = await makeTempRoot();
    events = [];
    logs = [];
    restoreLog = setLogSink((tag, message) => logs.push(`${tag}: ${message}`));
    songs = new Map([
      [
        '1',
        new MusicModel({
          id: '1',
          title: '夏天',
          lyrics: '一\n二',
          duration: 2,
          audioURL: server.url('one.mp3'),
        }),
      ],
    ]);
    album = new RecordingAlbum();
    sheet = new RecordingShareSheet();
    permissions = new FakePermissions();
    renderGuard = createRenderGuard();
    apiLevel = 34;
  });
  afterEach(async () => {
    restoreLog();
    await fs.rm(root, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
  });

  function deps(overrides: Partial<ShareDeps> = {}): ShareDeps {
    return {
      files: createNodeFiles(root),
      download: createNodeDownload(),
      bundledAssets: new NodeBundledAssets(),
      encoder: fakeEncoder().encoder,
      cachedPath: async () => null,
      fetchSong: async (id) => {
        events.push(`fetch ${id}`);
        const song = songs.get(id);
        if (!song) throw new Error('作品不存在');
        return song;
      },
      apiLevel: async () => {
        if (apiLevel instanceof Error) throw apiLevel;
        return apiLevel;
      },
      permissions,
      renderGuard,
      album,
      shareSheet: sheet,
      showLoading: () => events.push('loading'),
      showLoadingProgress: (fraction) => events.push(`progress ${fraction}`),
      hideLoading: () => events.push('hide'),
      showToast: (text) => events.push(`toast ${text}`),
      showErrorToast: (error) => events.push(`error ${(error as Error).message}`),
      ...overrides,
    };
  }

  describe('分享视频', () => {
    it('renders the fetched song, hides the overlay, saves the video and says so', async () => {
      const { encoder, runs } = fakeEncoder();
      await shareVideoAction('1', deps({ encoder }));
      expect(events).toEqual(['loading', 'fetch 1', 'hide', 'toast 已保存到相册']);
      expect(runs).toHaveLength(1);
      expect(album.saved.map((f) => [f.name, f.bytes.toString()])).toEqual([['music.mp4', 'video bytes']]);
      expect(permissions.requests).toEqual([]);
    });

    it.each([
      ['the gallery (the phone)', 'gallery', 'toast 已保存到相册'],
      ['a download (a browser)', 'download', 'toast 视频已下载'],
    ] as const)('says where the video went: %s', async (_name, savedAs, toast) => {
      album.savedAs = savedAs;
      await shareVideoAction('1', deps());
      expect(events).toEqual(['loading', 'fetch 1', 'hide', toast]);
      expect(album.saved).toHaveLength(1);
    });

    it.each([
      ['a failed run', { returnCode: 1, writes: true }],
      ['no return code', { returnCode: null, writes: false }],
    ])('reports "生成视频失败" for %s and saves nothing', async (_name, answer) => {
      await shareVideoAction('1', deps({ encoder: fakeEncoder(answer).encoder }));
      expect(events).toEqual(['loading', 'fetch 1', 'hide', 'toast 生成视频失败']);
      expect(album.saved).toEqual([]);
    });

    it('reports "生成视频失败" with the stand-in of a build without an encoder, and logs why', async () => {
      await shareVideoAction('1', deps({ encoder: createUnlinkedEncoder() }));
      expect(events).toEqual(['loading', 'fetch 1', 'hide', 'toast 生成视频失败']);
      expect(logs).toContain(`Share: ${ENCODER_NOT_LINKED}`);
    });

    it('reports "生成视频失败" when the audio transfer fails', async () => {
      songs.set('2', new MusicModel({ id: '2', title: 'x', audioURL: server.url('broken/x.mp3') }));
      await shareVideoAction('2', deps());
      expect(events.at(-1)).toBe('toast 生成视频失败');
    });

    it.each([
      ['the song request fails', { fetch: '9' }, ['loading', 'fetch 9', 'hide', 'error 作品不存在']],
      [
        'the gallery refuses',
        { albumFails: true },
        ['loading', 'fetch 1', 'hide', 'error Missing MEDIA_LIBRARY write permission.'],
      ],
      [
        'the font folder is refused',
        { fontFails: true },
        ['loading', 'fetch 1', 'hide', 'error setFontDirectory failed.'],
      ],
    ] as [string, { fetch?: string; albumFails?: boolean; fontFails?: boolean }, string[]][])(
      'shows the error toast when %s',
      async (_name, c, expected) => {
        if (c.albumFails) album.failure = new Error('Missing MEDIA_LIBRARY write permission.');
        const encoder: EncoderPort = c.fontFails
          ? { render: async () => Promise.reject(new FontDirectoryError(new Error('kit'))) }
          : fakeEncoder().encoder;
        await shareVideoAction(c.fetch ?? '1', deps({ encoder }));
        expect(events).toEqual(expected);
      },
    );

    // Android 13 is API 33: from there on the storage permission (capped at API 32 in the manifest) is
    // never asked for.
    it.each([33, 34])('saves without asking at API %i', async (level) => {
      apiLevel = level;
      permissions.answer = false;
      const { encoder, runs } = fakeEncoder();
      await shareVideoAction('1', deps({ encoder }));
      expect(permissions.requests).toEqual([]);
      expect(runs).toHaveLength(1);
      expect(events).toEqual(['loading', 'fetch 1', 'hide', 'toast 已保存到相册']);
    });

    it.each([
      ['granted at API 32', 32, true, ['loading', 'fetch 1', 'hide', 'toast 已保存到相册']],
      ['denied at API 32', 32, false, ['toast 无相册访问权限']],
      ['granted below API 33', 30, true, ['loading', 'fetch 1', 'hide', 'toast 已保存到相册']],
      ['denied below API 33', 30, false, ['toast 无相册访问权限']],
      [
        'asked off Android (null level), granted',
        null,
        true,
        ['loading', 'fetch 1', 'hide', 'toast 已保存到相册'],
      ],
      [
        'asked when the level query fails, denied',
        new Error('no Build.VERSION'),
        false,
        ['toast 无相册访问权限'],
      ],
    ])('storage permission %s', async (_name, level, answer, expected) => {
      apiLevel = level;
      permissions.answer = answer;
      const { encoder, runs } = fakeEncoder();
      await shareVideoAction('1', deps({ encoder }));
      expect(events).toEqual(expected);
      expect(permissions.requests).toEqual(['storage']);
      expect(logs).toContain('Permission: 请求权限 storage');
      expect(runs).toHaveLength(answer ? 1 : 0);
    });

    it('ends without a message when the permission request itself fails', async () => {
      apiLevel = 29;
      permissions.answer = new Error('activity gone');
      await shareVideoAction('1', deps());
      expect(events).toEqual([]);
      expect(logs).toContain('Permission: 请求权限出错');
    });

    it('asks one permission at a time', async () => {
      let open = 0;
      let most = 0;
      const slow: FakePermissions = Object.assign(new FakePermissions(), {
        async request() {
          open += 1;
          most = Math.max(most, open);
          await new Promise((r) => setTimeout(r, 20));
          open -= 1;
          return false;
        },
      });
      const answers = await Promise.all([1, 2, 3].map(() => requestPermission(slow, 'storage')));
      expect(most).toBe(1);
      expect(answers).toEqual([false, false, false]);
    });

    it('does nothing for a press while a video is being made, and takes the next one after', async () => {
      apiLevel = 30;
      const { encoder, runs } = fakeEncoder();
      await Promise.all([1, 2, 3].map(() => shareVideoAction('1', deps({ encoder }))));
      expect(permissions.requests).toEqual(['storage']);
      expect(runs).toHaveLength(1);
      await shareVideoAction('1', deps({ encoder }));
      expect(runs).toHaveLength(2);
      expect(album.saved).toHaveLength(2);
    });

    it('shows the encoder progress on the loading overlay while it renders', async () => {
      await shareVideoAction(
        '1',
        deps({ encoder: fakeEncoder({ returnCode: 0, writes: true, progress: true }).encoder }),
      );
      expect(events).toEqual([
        'loading',
        'fetch 1',
        'progress 0.5',
        'progress 1',
        'hide',
        'toast 已保存到相册',
      ]);
    });

    it('refuses a song without length: "生成视频失败", nothing rendered or saved', async () => {
      songs.set('1', songs.get('1')!.copyWith({ duration: 0 }));
      const { encoder, runs } = fakeEncoder();
      await shareVideoAction('1', deps({ encoder }));
      expect(events).toEqual(['loading', 'fetch 1', 'hide', 'toast 生成视频失败']);
      expect(runs).toEqual([]);
      expect(album.saved).toEqual([]);
    });
  });

  describe('分享音乐', () => {
    it('shares the file under the title the song has now, with the song bytes', async () => {
      await shareMusicAction('1', deps());
      songs.set('1', songs.get('1')!.copyWith({ title: '新名字' }));
      await shareMusicAction('1', deps());
      expect(sheet.shared.map((files) => files.map((f) => [f.name, f.bytes.toString()]))).toEqual([
        [['夏天.mp3', 'the song one']],
        [['新名字.mp3', 'the song one']],
      ]);
      expect(events).toEqual(['loading', 'fetch 1', 'hide', 'loading', 'fetch 1', 'hide']);
      expect(server.count('one.mp3')).toBeGreaterThanOrEqual(1);
    });

    it.each([
      ['a share sheet speaks for itself', 'sheet', []],
      ['a download is said', 'download', ['toast 音乐文件已下载']],
    ] as const)('%s', async (_name, passedAs, said) => {
      sheet.passedAs = passedAs;
      await shareMusicAction('1', deps());
      expect(events).toEqual(['loading', 'fetch 1', 'hide', ...said]);
      expect(sheet.shared).toHaveLength(1);
    });

    it('shares a cached work from the cache', async () => {
      const cacheFile = path.join(root, 'cache.mp3');
      await fs.writeFile(cacheFile, 'cached');
      const before = server.count('one.mp3');
      await shareMusicAction('1', deps({ cachedPath: async () => cacheFile }));
      expect(sheet.shared[0]![0]!.bytes.toString()).toBe('cached');
      expect(server.count('one.mp3')).toBe(before);
    });

    it.each([
      ['the transfer fails', '3', ['loading', 'fetch 3', 'hide', 'toast 下载音频失败']],
      ['the song request fails', '9', ['loading', 'fetch 9', 'hide', 'error 作品不存在']],
    ])('%s', async (_name, id, expected) => {
      songs.set('3', new MusicModel({ id: '3', title: 'x', audioURL: server.url('missing.mp3') }));
      await shareMusicAction(id, deps());
      expect(events).toEqual(expected);
      expect(sheet.shared).toEqual([]);
    });

    it('shows the error toast when the share sheet fails', async () => {
      sheet.failure = new Error('no activity');
      await shareMusicAction('1', deps());
      expect(events).toEqual(['loading', 'fetch 1', 'hide', 'error no activity']);
    });
  });
});
