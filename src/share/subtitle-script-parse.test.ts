import { parseAssColor, parseSubtitleScript } from '@/platform/encoder/ass-script';

import { buildSubtitleScript } from './lyric-subtitles';

const s20 = '一二三四五六七八九十甲乙丙丁戊己庚辛壬癸';

describe('the subtitle script parser against the script builder', () => {
  it.each([
    {
      name: 'a title and three lines, the middle one empty',
      music: { title: '夏天', lyrics: '第一行\n\n第三行', duration: 10 },
      events: [
        [0, 10000, '夏天', 12, 100],
        [0, 3330, '第一行', 10, 60],
        [3330, 6660, '', 10, 60],
        [6660, 9990, '第三行', 10, 60],
      ],
    },
    {
      name: 'a long line cut into chunks, over two subtitle lines',
      music: { title: 't', lyrics: s20.repeat(3) + '0123456789', duration: 4 },
      events: [
        [0, 4000, 't', 12, 100],
        // Lines that fit the frame, as line feeds for the phone's layout to keep.
        [0, 2000, [s20, s20, s20].join('\n'), 10, 60],
        [2000, 4000, '0123456789', 10, 60],
      ],
    },
    {
      name: 'the hour format',
      music: { title: '歌', lyrics: '一\n二', duration: 3723.456 },
      events: [
        [0, 3723450, '歌', 12, 100],
        [0, 1861720, '一', 10, 60],
        [1861720, 3723450, '二', 10, 60],
      ],
    },
    {
      name: 'escaped text comes back as typed, line breaks as line feeds',
      music: { title: '{\\fs80}大\n标题', lyrics: 'a\\Nb{c}\\{\\h', duration: 1 },
      events: [
        [0, 1000, '{\\fs80}大\n标题', 12, 100],
        [0, 1000, 'a\\Nb{c}\\{\\h', 10, 60],
      ],
    },
    {
      name: 'a 20-character title wrapped to fit',
      music: { title: s20, lyrics: '', duration: 2 },
      events: [
        [0, 2000, `${s20.slice(0, 10)}\n${s20.slice(10)}`, 12, 100],
        [0, 2000, '', 10, 60],
      ],
    },
  ])('$name', ({ music, events }) => {
    const parsed = parseSubtitleScript(buildSubtitleScript(music));
    expect(parsed.events.map((e) => [e.startMs, e.endMs, e.text, e.fontSize, e.marginV])).toEqual(events);
  });

  it('reads the style as the script writes it', () => {
    const { style, playResX, playResY } = parseSubtitleScript(
      buildSubtitleScript({ title: 'x', lyrics: 'y', duration: 1 }),
    );
    expect({ playResX, playResY }).toEqual({ playResX: 384, playResY: 288 });
    expect(style).toEqual({
      name: 'Default',
      fontName: 'HarmonyOS Sans SC',
      fontSize: 10,
      primaryColor: 0xffffffff,
      outlineColor: 0xff000000,
      bold: true,
      outline: 1,
      shadow: 0,
      alignment: 2,
      marginL: 30,
      marginR: 30,
      marginV: 60,
    });
  });

  it.each([
    ['&H00FFFFFF', 0xffffffff],
    ['&HF0000000', 0x0f000000],
    ['&H000000FF', 0xffff0000],
    ['&H00FF0000', 0xff0000ff],
  ])('colour %s is 0x%s as ARGB', (text, argb) => {
    expect(parseAssColor(text)).toBe(argb);
  });

  it('refuses a script without a style', () => {
    expect(() => parseSubtitleScript('[Events]\nFormat: Text\nDialogue: x')).toThrow('no style');
  });
});
