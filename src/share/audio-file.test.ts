/** @jest-environment node */
import * as fs from 'node:fs/promises';
import * as path from 'node:path';

import { AudioServer } from '../../test/platform/audio-server';
import { createNodeDownload } from '../../test/platform/download';
import { createNodeFiles, makeTempRoot } from '../../test/platform/files';
import { MusicModel } from '@/api/records';

import {
  contentTypeExtension,
  prepareAudioFile,
  safeFileName,
  urlPathExtension,
  type AudioFileDeps,
} from './audio-file';

describe('prepareAudioFile on real files and HTTP', () => {
  let server: AudioServer;
  let root: string;
  let temp: string;
  let cached: Map<string, string>;
  let deps: AudioFileDeps;

  beforeAll(async () => {
    server = await new AudioServer().start();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    root = await makeTempRoot();
    temp = path.join(root, 'tmp');
    cached = new Map();
    deps = {
      files: createNodeFiles(root),
      download: createNodeDownload(),
      cachedPath: async (music) => cached.get(music.id) ?? null,
    };
  });
  afterEach(() => fs.rm(root, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 }));

  const song = (id: string, file: string, title = '夏天') =>
    new MusicModel({ id, title, audioURL: server.url(file), duration: 3 });

  it('copies a cached work from the cache without fetching it', async () => {
    server.add('c1.mp3', Buffer.from('remote'));
    const cacheFile = path.join(root, 'documents', 'audio', 'digest.mp3');
    await fs.mkdir(path.dirname(cacheFile), { recursive: true });
    await fs.writeFile(cacheFile, 'cached bytes');
    cached.set('1', cacheFile);
    const target = await prepareAudioFile(song('1', 'c1.mp3'), deps);
    expect(path.basename(target!)).toBe('夏天.mp3');
    expect(await fs.readFile(target!, 'utf8')).toBe('cached bytes');
    expect(server.count('c1.mp3')).toBe(0);
    // A newer cache file replaces the older copy.
    await fs.writeFile(cacheFile, 'newer bytes');
    expect(await fs.readFile((await prepareAudioFile(song('1', 'c1.mp3'), deps))!, 'utf8')).toBe(
      'newer bytes',
    );
  });

  it('fetches an uncached work once into the temporary folder and reuses the copy', async () => {
    server.add('u1.m4a', Buffer.from('song one'));
    const first = await prepareAudioFile(song('2', 'u1.m4a'), deps);
    const second = await prepareAudioFile(song('2', 'u1.m4a'), deps);
    expect(second).toBe(first);
    expect(first!.startsWith(temp + path.sep)).toBe(true);
    expect(path.basename(first!)).toBe('夏天.m4a');
    expect(await fs.readFile(first!, 'utf8')).toBe('song one');
    expect(server.count('u1.m4a')).toBe(1);
  });

  it('falls back to fetching when the cache has a row but its file is gone', async () => {
    server.add('g.mp3', Buffer.from('fetched'));
    cached.set('3', path.join(root, 'documents', 'audio', 'missing.mp3'));
    expect(await fs.readFile((await prepareAudioFile(song('3', 'g.mp3'), deps))!, 'utf8')).toBe('fetched');
  });

  it('gives two works with the same title two different files', async () => {
    server.add('a.mp3', Buffer.from('first song'));
    server.add('b.mp3', Buffer.from('second song'));
    const a = await prepareAudioFile(song('10', 'a.mp3', '我的歌'), deps);
    const b = await prepareAudioFile(song('11', 'b.mp3', '我的歌'), deps);
    expect(a).not.toBe(b);
    expect([path.basename(a!), path.basename(b!)]).toEqual(['我的歌.mp3', '我的歌.mp3']);
    expect(await fs.readFile(a!, 'utf8')).toBe('first song');
    expect(await fs.readFile(b!, 'utf8')).toBe('second song');
  });

  it('does not reuse a cut-off transfer: it gives none and the next share fetches again', async () => {
    const music = song('20', 'broken/cut.mp3');
    expect(await prepareAudioFile(music, deps)).toBeNull();
    expect(await prepareAudioFile(music, deps)).toBeNull();
    expect(server.count('broken/cut.mp3')).toBe(2);
    const left = await fs.readdir(temp, { recursive: true });
    expect(left.filter((f) => f.endsWith('.mp3') || f.endsWith('.part'))).toEqual([]);
  });

  it.each([
    ['a signed address', 'signed/song.m4a', 'audio/mp4', '?Signature=ab.cd', '夏天.m4a'],
    [
      'an address without an extension, by the content type',
      'audio/12345',
      'audio/wav',
      '?X=a.b',
      '夏天.wav',
    ],
    ['an address without an extension or a known type', 'audio/777', null, '', '夏天.mp3'],
  ])('names the copy of %s', async (_name, file, type, query, expected) => {
    server.add(file, Buffer.from(`bytes of ${file}`), type);
    const music = new MusicModel({
      id: file,
      title: '夏天',
      audioURL: server.url(file) + query,
      duration: 3,
    });
    const first = await prepareAudioFile(music, deps);
    expect(path.basename(first!)).toBe(expected);
    expect(await fs.readFile(first!, 'utf8')).toBe(`bytes of ${file}`);
    // The second share reuses the copy.
    expect(await prepareAudioFile(music, deps)).toBe(first);
    expect(server.count(file)).toBe(1);
    expect(await fs.readdir(path.dirname(first!))).toEqual([expected]);
  });

  it('gives none when the address answers 404', async () => {
    expect(await prepareAudioFile(song('21', 'nothing-here.mp3'), deps)).toBeNull();
  });

  it.each(['../../etc/x', 'a/b', '..', '/', 'a\\b', '\u0000\n\t', 'C:\\x'])(
    'keeps the title %j one file directly in the song folder inside the temporary folder',
    async (title) => {
      server.add('t.mp3', Buffer.from('x'));
      const target = await prepareAudioFile(song('30', 't.mp3', title), deps);
      const folder = path.dirname(target!);
      expect(path.dirname(path.dirname(folder))).toBe(temp);
      expect(path.resolve(target!)).toBe(target);
      expect(await fs.readdir(folder)).toEqual([path.basename(target!)]);
    },
  );

  it('keeps ids apart that would name the same folder once cleaned', async () => {
    server.add('p.mp3', Buffer.from('p'));
    server.add('q.mp3', Buffer.from('q'));
    const a = await prepareAudioFile(song('a/b', 'p.mp3'), deps);
    const b = await prepareAudioFile(song('a_b', 'q.mp3'), deps);
    const dots = await prepareAudioFile(song('..', 'q.mp3'), deps);
    expect(new Set([path.dirname(a!), path.dirname(b!), path.dirname(dots!)]).size).toBe(3);
    expect(path.dirname(path.dirname(dots!))).toBe(path.join(temp, 'share'));
  });

  it('shares works whose title or id holds half a character, ids that differ only there apart', async () => {
    server.add('h.mp3', Buffer.from('h'));
    server.add('i.mp3', Buffer.from('i'));
    server.add('j.mp3', Buffer.from('j'));
    const high = await prepareAudioFile(song('7\uD83D', 'h.mp3', '夏天\uD83D'), deps);
    const low = await prepareAudioFile(song('7\uDE00', 'i.mp3', '\uDE00夏天'), deps);
    const replaced = await prepareAudioFile(song('7\uFFFD', 'j.mp3', '夏天'), deps);
    expect(path.basename(high!)).toBe('夏天\uFFFD.mp3');
    expect(path.basename(low!)).toBe('\uFFFD夏天.mp3');
    expect(new Set([high, low, replaced].map((p) => path.dirname(p!))).size).toBe(3);
    expect(await Promise.all([high, low, replaced].map((p) => fs.readFile(p!, 'utf8')))).toEqual([
      'h',
      'i',
      'j',
    ]);
  });
});

describe('the audio extension', () => {
  it.each([
    ['https://h/a/song.mp3', 'mp3'],
    ['https://h/a/song.M4A', 'm4a'],
    ['https://h/a/song.mp3?Signature=ab.cd&Expires=1', 'mp3'],
    ['https://h/audio/12345?Signature=ab.cd', null],
    ['https://cdn.example.com/audio/12345', null],
    ['https://h/a.b/song', null],
    ['https://h/song.mp3#x.y', 'mp3'],
    ['https://h/song.', null],
    ['not a url/song.wav?x=1.2', 'wav'],
  ])('%s has %p', (url, ext) => {
    expect(urlPathExtension(url)).toBe(ext);
  });

  it.each([
    ['audio/mpeg', 'mp3'],
    ['audio/mp4; codecs=mp4a.40.2', 'm4a'],
    ['AUDIO/WAV', 'wav'],
    ['application/octet-stream', null],
    [null, null],
  ])('content type %p gives %p', (type, ext) => {
    expect(contentTypeExtension(type)).toBe(ext);
  });
});

describe('safeFileName', () => {
  it.each([
    ['夏天的风', '夏天的风'],
    ['  晚安  ', '晚安'],
    ['../../etc/x', '____etc_x'],
    ['a/b', 'a_b'],
    ['..', '_'],
    ['.hidden', 'hidden'],
    ['', 'music'],
    ['   ', 'music'],
    ['问题?<>|"*:', '问题_______'],
    ['line\nbreak', 'line_break'],
    ['歌'.repeat(100), '歌'.repeat(80)],
    ['😀'.repeat(90), '😀'.repeat(80)],
  ])('%j becomes %j', (title, name) => {
    expect(safeFileName(title)).toBe(name);
  });
});
