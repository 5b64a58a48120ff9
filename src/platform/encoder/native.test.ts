import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { FakeLyricVideoModule } from '../../../test/platform/lyric-video-module';

import { LYRIC_SCRIPT_HEAD } from './ass-script';
import { createEncoderNative } from './native';
import { FontDirectoryError, type LyricVideoJob } from './types';

const SCRIPT = [
  ...LYRIC_SCRIPT_HEAD,
  'Dialogue: 0,0:00:00.00,0:01:01.60,*Default,NTP,0000,0000,100,,{\\fs12}\\{歌\\}',
  'Dialogue: 0,0:00:00.00,0:00:30.80,*Default,NTP,0000,0000,0000,,第一行',
  'Dialogue: 0,0:00:30.80,0:01:01.60,*Default,NTP,0000,0000,0000,,第二行的前半\\N和后半',
].join('\n');

describe('the native encoder on the lyric video module', () => {
  let dir: string;
  let job: LyricVideoJob;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'melvora-native-'));
    fs.writeFileSync(path.join(dir, 'font.ttf'), 'font bytes');
    job = {
      template: `file://${dir}/share_template.mp4`,
      audio: `file://${dir}/%E5%A4%8F.mp3`,
      subtitles: `${dir}/1.ass`,
      script: SCRIPT,
      duration: 61.6,
      output: `file://${dir}/music.mp4`,
      fontDir: `file://${dir}`,
      fontFile: `file://${dir}/font.ttf`,
    };
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('hands the module the job with the script read into data, reports progress and gives the file', async () => {
    const module = new FakeLyricVideoModule();
    const progress: number[] = [];
    const result = await createEncoderNative(module).render(job, (p) => progress.push(p));
    expect(result.returnCode).toBe(0);
    expect(fs.readFileSync(path.join(dir, 'music.mp4'), 'utf8')).toBe('video of 3 texts');
    expect(progress).toEqual([0, 0.25, 0.5, 0.75, 1]);
    expect(module.listenerCount).toBe(0);
    const sent = module.jobs[0]!;
    expect(sent).toEqual({
      jobId: expect.stringMatching(/^job-/),
      templatePath: `${dir}/share_template.mp4`,
      audioPath: `${dir}/夏.mp3`,
      outputPath: `${dir}/music.mp4`,
      fontPath: `${dir}/font.ttf`,
      // 61.6 s is limited to 62 s, as FFmpeg's -t is.
      durationMs: 62000,
      style: {
        playResX: 384,
        playResY: 288,
        primaryColor: -1,
        outlineColor: -16777216,
        bold: true,
        outline: 1,
        alignment: 2,
        marginL: 30,
        marginR: 30,
      },
      events: [
        { startMs: 0, endMs: 61600, text: '{歌}', fontSize: 12, marginV: 100 },
        { startMs: 0, endMs: 30800, text: '第一行', fontSize: 10, marginV: 60 },
        // A break of the script reaches the overlay's layout as a line feed.
        { startMs: 30800, endMs: 61600, text: '第二行的前半\n和后半', fontSize: 10, marginV: 60 },
      ],
    });
  });

  it.each([
    ['an export error', (m: FakeLyricVideoModule) => void (m.exportError = 'ERROR_CODE_ENCODER_INIT_FAILED')],
    ['a file written elsewhere', (m: FakeLyricVideoModule) => void (m.writtenPath = (j) => `${j.outputPath}.other`)],
  ])('gives no return code for %s, with the reason in the log', async (_name, arrange) => {
    const module = new FakeLyricVideoModule();
    arrange(module);
    const result = await createEncoderNative(module).render(job);
    expect(result.returnCode).toBeNull();
    expect(result.log).not.toBe('');
    expect(module.listenerCount).toBe(0);
  });

  it('refuses the font as the font folder refusal', async () => {
    fs.writeFileSync(path.join(dir, 'font.ttf'), '');
    await expect(createEncoderNative(new FakeLyricVideoModule()).render(job)).rejects.toBeInstanceOf(FontDirectoryError);
  });

  it('gives no return code for a script it cannot read, without calling the module', async () => {
    const module = new FakeLyricVideoModule();
    const result = await createEncoderNative(module).render({ ...job, script: 'not a script' });
    expect(result.returnCode).toBeNull();
    expect(module.jobs).toEqual([]);
  });

  it('is the stand-in when the module is not linked', async () => {
    const result = await createEncoderNative(null).render(job);
    expect(result).toEqual({ returnCode: null, log: 'the lyric video module is not linked in this build' });
  });
});
