import { lastProgressTime, lyricVideoArgs } from './ffmpeg-args';

describe('the encoder arguments', () => {
  it.each([
    [61.6, '62'],
    [0, '0'],
    [59.5, '60'],
    [59.49, '59'],
  ])('duration %d runs with -t %s, in order, the output last', (duration, t) => {
    expect(
      lyricVideoArgs({
        template: '/d/share_template.mp4',
        audio: '/t/a b.mp3',
        subtitles: '/t/1.ass',
        output: '/t/music.mp4',
        duration,
      }),
    ).toEqual([
      '-stream_loop',
      '-1',
      '-i',
      '/d/share_template.mp4',
      '-i',
      '/t/a b.mp3',
      '-vf',
      'ass=/t/1.ass',
      '-c:v',
      'libopenh264',
      '-c:a',
      'aac',
      '-shortest',
      '-t',
      t,
      '-y',
      '/t/music.mp4',
    ]);
  });

  it('passes file:// paths as plain paths and escapes the subtitle path inside the filter', () => {
    const args = lyricVideoArgs({
      template: 'file:///data/user/0/app/files/share_template.mp4',
      audio: 'file:///data/user/0/app/cache/%E5%A4%8F.mp3',
      subtitles: "/odd/it's:here,[x]/1.ass",
      output: 'file:///data/user/0/app/cache/music.mp4',
      duration: 1,
    });
    expect(args[3]).toBe('/data/user/0/app/files/share_template.mp4');
    expect(args[5]).toBe('/data/user/0/app/cache/夏.mp3');
    expect(args[7]).toBe("ass=/odd/it\\\\\\'s\\\\:here\\,\\[x\\]/1.ass");
    expect(args.at(-1)).toBe('/data/user/0/app/cache/music.mp4');
  });
});

describe('FFmpeg progress lines', () => {
  it.each([
    ['frame=  10 fps=0.0 q=0.0 size=       0kB time=00:00:01.50 bitrate=N/A', 1.5],
    ['time=00:00:00.00 x\rframe= 90 time=00:01:02.04 bitrate', 62.04],
    ['Stream mapping: no time here', null],
    ['time=1:02:03.45', 3723.45],
  ])('%j gives %p', (line, seconds) => {
    expect(lastProgressTime(line)).toBe(seconds);
  });
});
