/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs/promises';
import * as path from 'node:path';

import { createNodeEncoder } from '../../test/platform/encoder';
import { createNodeFiles, makeTempRoot } from '../../test/platform/files';
import { createNodeDownload } from '../../test/platform/download';
import { NodeBundledAssets } from '../../test/platform/share-fakes';
import { MusicModel } from '@/api/records';
import { lyricVideoArgs } from '@/platform/encoder/ffmpeg-args';
import { FontDirectoryError, type EncoderPort } from '@/platform/encoder/types';
import { setLogSink } from '@/shell/log';

import { renderLyricVideo, type LyricVideoDeps } from './lyric-video';
import { createRenderGuard } from './render-guard';

// Real FFmpeg on generated media: a 360x640 two-second clip that the render loops, a tone as the song.
const W = 360;
const H = 640;

const run = (program: string, args: string[]) => execFileSync(program, args, { encoding: 'utf8' });

function probe(file: string): { streams: { codec_type: string; codec_name: string }[]; duration: number } {
  const out = JSON.parse(
    run('ffprobe', [
      '-v',
      'error',
      '-show_entries',
      'stream=codec_type,codec_name:format=duration',
      '-of',
      'json',
      file,
    ]),
  ) as { streams: { codec_type: string; codec_name: string }[]; format: { duration: string } };
  return { streams: out.streams, duration: Number(out.format.duration) };
}

/** One grey frame at `seconds`, as raw bytes. */
function frame(file: string, seconds: number): Buffer {
  return execFileSync('ffmpeg', [
    '-v',
    'error',
    '-ss',
    String(seconds),
    '-i',
    file,
    '-frames:v',
    '1',
    '-f',
    'rawvideo',
    '-pix_fmt',
    'gray',
    '-',
  ]);
}

const differingPixels = (a: Buffer, b: Buffer) => {
  let n = 0;
  for (let i = 0; i < a.length; i++) if (Math.abs(a[i]! - b[i]!) > 48) n++;
  return n;
};

describe('renderLyricVideo with the system FFmpeg', () => {
  let media: string;
  let clip: string;
  let song: string;
  let bare: string;

  beforeAll(async () => {
    media = await makeTempRoot('melvora-media-');
    clip = path.join(media, 'clip.mp4');
    song = path.join(media, 'song.m4a');
    run('ffmpeg', [
      '-v',
      'error',
      '-f',
      'lavfi',
      '-i',
      `color=c=0x203040:s=${W}x${H}:r=24:d=2`,
      '-c:v',
      'libx264',
      '-pix_fmt',
      'yuv420p',
      clip,
    ]);
    run('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', 'sine=f=440:d=6', '-c:a', 'aac', song]);
    // The same clip, song and codec without the subtitle filter.
    bare = path.join(media, 'bare.mp4');
    run('ffmpeg', [
      '-v',
      'error',
      '-stream_loop',
      '-1',
      '-i',
      clip,
      '-i',
      song,
      '-c:v',
      'libx264',
      '-c:a',
      'aac',
      '-shortest',
      '-t',
      '4',
      bare,
    ]);
  }, 60000);

  afterAll(() => fs.rm(media, { recursive: true, force: true }));

  const music = new MusicModel({
    id: '7',
    title: '夏天的歌',
    lyrics: '第一行歌词在这里\n第二行歌词也在',
    duration: 4.4,
    audioURL: 'http://127.0.0.1:9/never.m4a',
  });

  async function setUp(encoder: EncoderPort = createNodeEncoder(), fontFile?: string) {
    const root = await makeTempRoot();
    const logs: string[] = [];
    const restore = setLogSink((tag, message) => logs.push(`${tag}: ${message}`));
    const deps: LyricVideoDeps = {
      files: createNodeFiles(root),
      download: createNodeDownload(),
      bundledAssets: new NodeBundledAssets({ shareTemplate: clip, ...(fontFile ? { font: fontFile } : {}) }),
      encoder,
      renderGuard: createRenderGuard(),
      cachedPath: async () => song,
    };
    return { root, logs, restore, deps };
  }

  it('burns the title and lyrics into an H.264 + AAC video of the rounded length', async () => {
    const { root, logs, restore, deps } = await setUp();
    try {
      const output = await renderLyricVideo(music, deps);
      expect(output).toBe(path.join(root, 'tmp', 'music.mp4'));
      const info = probe(output!);
      expect(info.streams.map((s) => `${s.codec_type}:${s.codec_name}`).sort()).toEqual([
        'audio:aac',
        'video:h264',
      ]);
      expect(Math.abs(info.duration - 4)).toBeLessThan(0.15);
      // Inside the first lyric's slot the frame is not the bare clip's: the text is drawn.
      expect(differingPixels(frame(output!, 1), frame(bare, 1))).toBeGreaterThan(300);
      const shareLog = logs.filter((l) => l.startsWith('Share: ')).join('\n');
      expect(shareLog).toContain('libopenh264 is not in this FFmpeg');
      // Drawn with the bundled file from the documents folder and nothing of the system's.
      const font = `${path.join(root, 'documents')}/HarmonyOS_Sans_SC_Regular.ttf`;
      const selections = shareLog.split('\n').filter((l) => l.includes('fontselect:'));
      expect(selections.length).toBeGreaterThan(0);
      for (const line of selections) {
        // The bundled file answers to the style's family by its own name: no family mapping.
        expect(line).toContain(`(HarmonyOS Sans SC, 700, 0) -> ${font}, 0, HarmonyOSSansSC-Regular`);
        expect(line).not.toContain('/usr/share/fonts');
      }
    } finally {
      restore();
    }
  }, 60000);

  it('reaches no system font: with an empty font file nothing is drawn', async () => {
    const empty = path.join(media, 'not-a-font.ttf');
    await fs.writeFile(empty, '');
    const { logs, restore, deps } = await setUp(createNodeEncoder(), empty);
    try {
      const output = await renderLyricVideo(music, deps);
      expect(output).not.toBeNull();
      expect(logs.join('\n')).toContain('failed to find any fallback');
      expect(differingPixels(frame(output!, 1), frame(bare, 1))).toBeLessThan(50);
    } finally {
      restore();
    }
  }, 60000);

  it.each([
    ['a song longer than the video', 6, 4.4],
    // The encoding stops at the song's end and leaves the drawing with frames it cannot hand over.
    ['a song that ends long before the rounded length', 1, 20],
  ])(
    'makes the same file in its two runs as the one-run argument list does: %s',
    async (_name, seconds, duration) => {
      const { root, restore, deps } = await setUp();
      const song = music.copyWith({ duration });
      try {
        const encoder = deps.encoder as ReturnType<typeof createNodeEncoder>;
        const audio = path.join(root, `song-${seconds}.m4a`);
        run('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', `sine=f=440:d=${seconds}`, '-c:a', 'aac', audio]);
        const output = await renderLyricVideo(song, { ...deps, cachedPath: async () => audio });
        expect(output).not.toBeNull();
        const [draw, encode] = encoder.runs as [string[], string[]];
        expect(draw).toContain('pipe:1');
        expect(encode.slice(0, 4)).toEqual(['-f', 'nut', '-i', 'pipe:0']);
        // The app's list for the same job, run as one FFmpeg with a font configuration of its own.
        const documents = path.join(root, 'documents');
        const conf = path.join(root, 'fonts.conf');
        await fs.writeFile(
          conf,
          `<?xml version="1.0"?>\n<fontconfig><dir>${documents}</dir><cachedir>${root}/fc</cachedir></fontconfig>\n`,
        );
        const single = path.join(root, 'single.mp4');
        const args = lyricVideoArgs({
          template: path.join(documents, 'share_template.mp4'),
          audio: encode[encode.indexOf('-i', 4) + 1]!,
          subtitles: path.join(root, 'tmp', '1.ass'),
          duration,
          output: single,
        }).map((a) => (a === 'libopenh264' ? 'libx264' : a));
        expect((await createNodeEncoder({ env: { FONTCONFIG_FILE: conf } }).execute(args)).returnCode).toBe(
          0,
        );
        expect((await fs.readFile(output!)).equals(await fs.readFile(single))).toBe(true);
      } finally {
        restore();
      }
    },
    60000,
  );

  it('draws a font that replaced an unusable one after a render, with the same encoder', async () => {
    const empty = path.join(media, 'empty-font.ttf');
    await fs.writeFile(empty, '');
    const { root, restore, deps } = await setUp(createNodeEncoder(), empty);
    try {
      const first = await renderLyricVideo(music, deps);
      expect(differingPixels(frame(first!, 1), frame(bare, 1))).toBeLessThan(50);
      // Put in place as the app puts a copied asset: beside it first, then renamed over it.
      const font = path.join(root, 'documents', 'HarmonyOS_Sans_SC_Regular.ttf');
      await fs.copyFile(
        path.join(__dirname, '../../assets/fonts/HarmonyOS_Sans_SC_Regular.ttf'),
        `${font}.part`,
      );
      await fs.rename(`${font}.part`, font);
      const second = await renderLyricVideo(music, deps);
      expect(differingPixels(frame(second!, 1), frame(bare, 1))).toBeGreaterThan(300);
    } finally {
      restore();
    }
  }, 60000);

  it('copies the font and clip once, overwrites the script and replaces the old video', async () => {
    const { root, restore, deps } = await setUp();
    try {
      const assets = deps.bundledAssets as NodeBundledAssets;
      const tmp = path.join(root, 'tmp');
      await fs.mkdir(tmp, { recursive: true });
      await fs.writeFile(path.join(tmp, '1.ass'), 'old script that is much longer than anything'.repeat(200));
      await fs.writeFile(path.join(tmp, 'music.mp4'), 'stale');
      expect(await renderLyricVideo(music, deps)).not.toBeNull();
      expect(await renderLyricVideo(music.copyWith({ title: '第二次' }), deps)).not.toBeNull();
      expect(assets.copies).toEqual(['font', 'shareTemplate']);
      const script = await fs.readFile(path.join(tmp, '1.ass'), 'utf8');
      expect(script.startsWith('[Script Info]')).toBe(true);
      expect(script).toContain('{\\fs12}第二次');
      expect(probe(path.join(tmp, 'music.mp4')).streams).toHaveLength(2);
    } finally {
      restore();
    }
  }, 60000);

  it.each([
    ['a failing run', { returnCode: 1, log: 'Unknown encoder' }],
    ['no return code', { returnCode: null, log: 'FFmpeg is not linked in this build' }],
    ['success without an output file', { returnCode: 0, log: 'ok' }],
  ] as [string, { returnCode: number | null; log: string }][])(
    'gives none for %s, and logs the encoder log under "Share"',
    async (_name, result) => {
      const encoder: EncoderPort = { render: async () => result };
      const { logs, restore, deps } = await setUp(encoder);
      try {
        expect(await renderLyricVideo(music, deps)).toBeNull();
        expect(logs).toContain(`Share: ${result.log}`);
      } finally {
        restore();
      }
    },
  );

  it('raises "setFontDirectory failed." when the encoder refuses the font folder', async () => {
    const encoder: EncoderPort = {
      render: async () => {
        throw new FontDirectoryError(new Error('kit error'));
      },
    };
    const { restore, deps } = await setUp(encoder);
    try {
      await expect(renderLyricVideo(music, deps)).rejects.toThrow('setFontDirectory failed.');
    } finally {
      restore();
    }
  });

  it('gives none without running the encoder when the audio cannot be had', async () => {
    const render = jest.fn(async () => ({ returnCode: 0, log: '' }));
    const { restore, deps } = await setUp({ render });
    try {
      expect(await renderLyricVideo(music, { ...deps, cachedPath: async () => null })).toBeNull();
      expect(render).not.toHaveBeenCalled();
    } finally {
      restore();
    }
  });
});

describe("the Node encoder's two runs, with a stand-in FFmpeg", () => {
  let dir: string;
  let program: string;

  // Plays either run by its arguments; FAKE_FFMPEG picks what goes wrong.
  const script = `#!/usr/bin/env node
const args = process.argv.slice(2);
const mode = process.env.FAKE_FFMPEG;
if (args.includes('-encoders')) process.exit(0);
if (args.includes('pipe:1')) {
  if (mode === 'draw-fails') {
    process.stdout.write(Buffer.alloc(1000));
    process.stderr.write('draw: script unreadable\\n');
    process.exitCode = 3;
  } else {
    // Far more frames than a pipe holds.
    const chunk = Buffer.alloc(1 << 20);
    let left = 64;
    const more = () => {
      while (left > 0) {
        left -= 1;
        if (!process.stdout.write(chunk)) return void process.stdout.once('drain', more);
      }
    };
    process.stdout.on('error', () => process.exit(141));
    more();
  }
} else if (mode === 'encode-quits') {
  process.stderr.write('encode: output refused\\n');
  process.exit(1);
} else {
  let bytes = 0;
  process.stdin.on('data', (d) => (bytes += d.length));
  process.stdin.on('end', () => process.stderr.write((mode === 'ok' ? 'time=00:00:04.00 ' : '') + 'read ' + bytes + '\\n'));
}
`;

  beforeAll(async () => {
    dir = await makeTempRoot('melvora-fake-ffmpeg-');
    program = path.join(dir, 'ffmpeg');
    await fs.writeFile(program, script, { mode: 0o755 });
  });
  afterAll(() => fs.rm(dir, { recursive: true, force: true }));

  const job = () => ({
    template: path.join(dir, 'clip.mp4'),
    audio: path.join(dir, 'song.m4a'),
    subtitles: path.join(dir, '1.ass'),
    script: '',
    duration: 4,
    output: path.join(dir, 'out.mp4'),
    fontDir: dir,
    fontFile: path.join(dir, 'font.ttf'),
  });

  it.each([
    ['every frame drawn and encoded', 'ok', 0, ['time=00:00:04.00 read 67108864']],
    ['the drawing fails after some frames', 'draw-fails', 3, ['draw: script unreadable', 'read 1000']],
    ['the encoding quits without reading', 'encode-quits', 141, ['encode: output refused']],
  ] as const)(
    '%s (%s)',
    async (_name, mode, code, logged) => {
      const encoder = createNodeEncoder({ program, env: { FAKE_FFMPEG: mode } });
      const progress: number[] = [];
      const result = await encoder.render(job(), (f) => progress.push(f));
      expect(result.returnCode).toBe(code);
      for (const text of logged) expect(result.log).toContain(text);
      expect(progress.at(-1) === 1).toBe(code === 0);
    },
    20000,
  );

  it('gives no return code, and starts no encoding, when FFmpeg cannot be started', async () => {
    const encoder = createNodeEncoder({ program: path.join(dir, 'missing') });
    const result = await encoder.render(job());
    expect(result.returnCode).toBeNull();
    expect(result.log).toContain('ENOENT');
    expect(encoder.runs).toHaveLength(1);
  });
});
