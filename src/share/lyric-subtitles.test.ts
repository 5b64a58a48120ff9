import { buildSubtitleScript, formatAssTime, subtitleLines } from './lyric-subtitles';

const HEAD = [
  '[Script Info]',
  'WrapStyle: 0',
  '[V4+ Styles]',
  'Format: Name, Fontname, Fontsize, PrimaryColour, SecondaryColour, OutlineColour, BackColour, Bold, Italic, Underline, StrikeOut, ScaleX, ScaleY, Spacing, Angle, BorderStyle, Outline, Shadow, Alignment, MarginL, MarginR, MarginV, Encoding',
  'Style: Default,HarmonyOS Sans SC,10,&H00FFFFFF,&HF0000000,&H00000000,&HF0000000,1,0,0,0,100,100,0,0.00,1,1,0,2,30,30,60,134',
  '[Events]',
  'Format: Layer, Start, End, Style, Actor, MarginL, MarginR, MarginV, Effect, Text',
].join('\n');

const title = (end: string, text: string) =>
  `Dialogue: 0,0:00:00.00,${end},*Default,NTP,0000,0000,100,,{\\fs12}${text}`;
const lyric = (start: string, end: string, text: string) =>
  `Dialogue: 0,${start},${end},*Default,NTP,0000,0000,0000,,${text}`;

const s20 = '一二三四五六七八九十甲乙丙丁戊己庚辛壬癸';
const a20 = 'abcdefghijklmnopqrst';
const b20 = 'ABCDEFGHIJKLMNOPQRST';
const c10 = '0123456789';

describe('the subtitle script', () => {
  it.each([
    {
      name: 'three lines with an empty middle one, each a third of T (integer division)',
      music: { title: '夏天', lyrics: '第一行\n\n第三行', duration: 10 },
      lines: [
        title('0:00:10.00', '夏天'),
        lyric('0:00:00.00', '0:00:03.33', '第一行'),
        lyric('0:00:03.33', '0:00:06.66', ''),
        lyric('0:00:06.66', '0:00:09.99', '第三行'),
      ],
    },
    {
      // One subtitle line of three chunks, drawn as typed on balanced lines that fit the frame.
      name: 'a 50-character line: one subtitle line',
      music: { title: 't', lyrics: s20 + s20 + s20.slice(0, 10), duration: 4 },
      lines: [
        title('0:00:04.00', 't'),
        lyric(
          '0:00:00.00',
          '0:00:04.00',
          [
            '一二三四五六七八九十甲乙丙丁戊己庚',
            '辛壬癸一二三四五六七八九十甲乙丙丁',
            '戊己庚辛壬癸一二三四五六七八九十',
          ].join('\\N'),
        ),
      ],
    },
    {
      name: 'a 70-character line: three chunks, then the last 10 characters',
      music: { title: 't', lyrics: a20 + b20 + s20 + c10, duration: 4 },
      lines: [
        title('0:00:04.00', 't'),
        lyric(
          '0:00:00.00',
          '0:00:02.00',
          `${a20}${b20.slice(0, 6)}\\N${b20.slice(6)}${s20.slice(0, 6)}\\N${s20.slice(6)}`,
        ),
        lyric('0:00:02.00', '0:00:04.00', c10),
      ],
    },
    {
      name: 'duration 61.6: the title ends at 0:01:01.60',
      music: { title: '歌', lyrics: '唯一一行', duration: 61.6 },
      lines: [title('0:01:01.60', '歌'), lyric('0:00:00.00', '0:01:01.60', '唯一一行')],
    },
    {
      name: 'duration 0: every time is zero',
      music: { title: '歌', lyrics: '一\n二', duration: 0 },
      lines: [
        title('0:00:00.00', '歌'),
        lyric('0:00:00.00', '0:00:00.00', '一'),
        lyric('0:00:00.00', '0:00:00.00', '二'),
      ],
    },
    {
      name: 'empty lyrics: one empty line over the whole song',
      music: { title: '歌', lyrics: '', duration: 1.5 },
      lines: [title('0:00:01.50', '歌'), lyric('0:00:00.00', '0:00:01.50', '')],
    },
  ])('$name', ({ music, lines }) => {
    expect(buildSubtitleScript(music)).toBe(`${HEAD}\n${lines.join('\n')}`);
  });

  it('has no line feed after the last line', () => {
    expect(buildSubtitleScript({ title: 'x', lyrics: 'a', duration: 1 }).endsWith('\n')).toBe(false);
  });
});

describe('subtitle lines', () => {
  it.each([
    { lyrics: 'a\r\nb', lines: ['a\r', 'b'] },
    // Exactly 20 units stay one line; 21 become a chunk of 20 and one of 1.
    { lyrics: a20, lines: [a20] },
    { lyrics: `${a20}x`, lines: [`${a20} x`] },
    // Trailing white space of a full line goes before the next line starts; the last line is kept.
    {
      lyrics: `${a20}${b20}${'ab   cdefghijklmno  '}${c10}  `,
      lines: [`${a20} ${b20} ab   cdefghijklmno`, `${c10}  `],
    },
    {
      lyrics: `${a20}${b20}${s20}${a20}${b20}${s20}`,
      lines: [`${a20} ${b20} ${s20}`, `${a20} ${b20} ${s20}`],
    },
    // UTF-16 units: an emoji outside the BMP counts two.
    { lyrics: '😀'.repeat(11), lines: [`${'😀'.repeat(10)} ${'😀'}`] },
  ])('$lyrics', ({ lyrics, lines }) => {
    expect(subtitleLines(lyrics)).toEqual(lines);
  });
});

describe('time format', () => {
  it.each([
    [0, '0:00:00.00'],
    [9, '0:00:00.00'],
    [999, '0:00:00.99'],
    [61_600, '0:01:01.60'],
    [3_723_456, '1:02:03.45'],
    [36_000_000 + 59 * 60_000 + 59_999, '10:59:59.99'],
  ])('%d ms is %s', (ms, text) => {
    expect(formatAssTime(ms)).toBe(text);
  });
});

describe('user text in the script', () => {
  const script = (music: { title: string; lyrics: string; duration: number }) =>
    buildSubtitleScript(music).split('\n').slice(7);

  it.each([
    ['override tags', '{\\fs80\\c&HFF&}大标题', '\\{\\fs80\\c&HFF&\\}大标题'],
    ['a typed \\N', 'a\\Nb', 'a\\\u2060Nb'],
    ['a typed \\h and \\n', '\\h\\n', '\\\u2060h\\\u2060n'],
    ['a backslash before a brace', '\\{x}', '\\\u2060\\{x\\}'],
    ['a plain backslash', 'C:\\歌', 'C:\\歌'],
    ['a trailing backslash', '歌\\', '歌\\'],
    ['a NUL and other controls', 'a\u0000b\u0007c\td', 'abc\td'],
  ])('%s in a lyric line are drawn as typed', (_name, lyrics, text) => {
    expect(script({ title: 't', lyrics, duration: 1 })).toEqual([
      title('0:00:01.00', 't'),
      lyric('0:00:00.00', '0:00:01.00', text),
    ]);
  });

  it.each([
    ['a line feed', '第一\n第二', '第一\\N第二'],
    ['a carriage return and line feed', '第一\r\n第二', '第一\\N第二'],
    ['a carriage return', '第一\r第二', '第一\\N第二'],
    ['an injected event', 'x\nDialogue: 0,0:0', 'x\\NDialogue: 0,0:0'],
  ])('%s in a title stays inside the title event', (_name, t, text) => {
    const lines = script({ title: t, lyrics: '歌词', duration: 1 });
    expect(lines).toEqual([title('0:00:01.00', text), lyric('0:00:00.00', '0:00:01.00', '歌词')]);
  });

  it('keeps a lyric line of CRLF text one line: the carriage return is not drawn', () => {
    expect(script({ title: 't', lyrics: 'a\r\nb', duration: 2 })).toEqual([
      title('0:00:02.00', 't'),
      lyric('0:00:00.00', '0:00:01.00', 'a'),
      lyric('0:00:01.00', '0:00:02.00', 'b'),
    ]);
  });

  it.each([
    // 20 CJK characters: two lines of ten.
    ['一二三四五六七八九十甲乙丙丁戊己庚辛壬癸', ['一二三四五六七八九十', '甲乙丙丁戊己庚辛壬癸']],
    ['一二三四五六七八九十甲', ['一二三四五六七八九十甲']],
    ['一二三四五六七八九十甲乙', ['一二三四五六', '七八九十甲乙']],
    // Text with blanks breaks at the last blank that fits.
    ['Summer Wind Blowing Tonight', ['Summer Wind ', 'Blowing Tonight']],
    ['夏天的风 吹过海边的小镇和山丘', ['夏天的风 ', '吹过海边的小镇和山丘']],
    ['😀'.repeat(13), ['😀'.repeat(7), '😀'.repeat(6)]],
  ])('the title %j is drawn on the lines %j', (t, lines) => {
    expect(script({ title: t, lyrics: '', duration: 1 })[0]).toBe(title('0:00:01.00', lines.join('\\N')));
  });
});

describe('cutting at code points', () => {
  it.each([
    // A pair straddling the 20th unit goes whole into the next chunk.
    { lyrics: `a${'😀'.repeat(10)}`, lines: [`a${'😀'.repeat(9)} 😀`] },
    { lyrics: `abc${'😀'.repeat(20)}`, lines: [`abc${'😀'.repeat(8)} ${'😀'.repeat(10)} ${'😀'.repeat(2)}`] },
  ])('$lyrics', ({ lyrics, lines }) => {
    expect(subtitleLines(lyrics)).toEqual(lines);
    for (const line of subtitleLines(lyrics)) expect(line.isWellFormed()).toBe(true);
  });

  it('never writes a lone surrogate into the script, whatever the lyrics', () => {
    const emoji = ['😀', '🎵', '👍🏽', 'a', '夏', ' '];
    for (let n = 0; n < 200; n++) {
      const lyrics = Array.from({ length: 10 + (n % 70) }, (_, i) => emoji[(i * 7 + n) % emoji.length]).join(
        '',
      );
      expect(buildSubtitleScript({ title: lyrics, lyrics, duration: 3 }).isWellFormed()).toBe(true);
    }
  });
});

describe('long lyric lines drawn inside the frame', () => {
  /** What each lyric event draws, line by line. */
  const drawn = (lyrics: string) =>
    buildSubtitleScript({ title: 't', lyrics, duration: 2 })
      .split('\n')
      .slice(8)
      .map((event) => event.slice(event.indexOf(',,') + 2).split('\\N'));

  it.each([
    ['20 Chinese characters fit one line', s20, [[s20]]],
    ['21 are balanced on two', `${s20}子`, [[s20.slice(0, 11), `${s20.slice(11)}子`]]],
    ['40 make two of 20, without the blank between the chunks', s20 + s20, [[s20, s20]]],
    ['60 make three of 20', s20.repeat(3), [[s20, s20, s20]]],
    [
      'words stay whole, however the chunks fall',
      'Summer wind is blowing over the little town tonight',
      [['Summer wind is blowing over the ', 'little town tonight']],
    ],
    [
      'a typed blank is a break where it keeps the line full enough',
      '夏天的风 吹过海边的小镇和山丘还有远方的田野与河流',
      [['夏天的风 吹过海边的小镇和', '山丘还有远方的田野与河流']],
    ],
    ['emoji are cut at code points', '😀'.repeat(21), [['😀'.repeat(11), '😀'.repeat(10)]]],
  ])('%s', (_name, lyrics, lines) => {
    expect(drawn(lyrics)).toEqual(lines);
  });

  it('draws every typed character once, on lines of at most 20 full-width characters', () => {
    const alphabet = ['夏', '风', '海', '😀', 'a', 'B', ' ', '，'];
    for (let n = 0; n < 300; n++) {
      const lyrics = Array.from(
        { length: 1 + ((n * 37) % 130) },
        (_, i) => alphabet[(i * i + n * 5) % alphabet.length],
      ).join('');
      const events = drawn(lyrics);
      const typed = subtitleLines(lyrics).map((line) => line.replace(/ /g, ''));
      expect(events.map((lines) => lines.join('').replace(/ /g, ''))).toEqual(typed);
      for (const line of events.flat()) {
        expect(line.isWellFormed()).toBe(true);
        // Wide characters take an em, the rest about half; 20 ems fit the frame.
        const ems = Array.from(line).reduce((sum, c) => sum + (/[ -~]/.test(c) ? 0.55 : 1), 0);
        expect(ems).toBeLessThanOrEqual(20);
      }
    }
  });
});
