import type { MusicModel } from '@/api/records';

const CHUNK = 20;
const CHUNKS_PER_LINE = 3;

const HEADER = [
  '[Script Info]',
  'WrapStyle: 0',
  '[V4+ Styles]',
  'Format: Name, Fontname, Fontsize, PrimaryColour, SecondaryColour, OutlineColour, BackColour, Bold, Italic, Underline, StrikeOut, ScaleX, ScaleY, Spacing, Angle, BorderStyle, Outline, Shadow, Alignment, MarginL, MarginR, MarginV, Encoding',
  'Style: Default,HarmonyOS Sans SC,10,&H00FFFFFF,&HF0000000,&H00000000,&HF0000000,1,0,0,0,100,100,0,0.00,1,1,0,2,30,30,60,134',
  '[Events]',
  'Format: Layer, Start, End, Style, Actor, MarginL, MarginR, MarginV, Effect, Text',
];

const two = (n: number) => String(n).padStart(2, '0');

/** H:MM:SS.hh from milliseconds; the hundredths are truncated, not rounded. */
export function formatAssTime(ms: number): string {
  const hours = Math.floor(ms / 3_600_000);
  const minutes = Math.floor(ms / 60_000) % 60;
  const seconds = Math.floor(ms / 1000) % 60;
  const hundredths = Math.floor((ms % 1000) / 10);
  return `${hours}:${two(minutes)}:${two(seconds)}.${two(hundredths)}`;
}

/**
 * The subtitle lines of a lyric text: one per line of the text (empty ones too); a line longer than
 * 20 UTF-16 units is cut into 20-unit chunks joined by blanks, three to a subtitle line, so that the
 * renderer can wrap it.
 */
export function subtitleLines(lyrics: string): string[] {
  const out: string[] = [];
  for (const piece of lyrics.split('\n')) {
    if (piece.length <= CHUNK) {
      out.push(piece);
      continue;
    }
    let line = '';
    let inLine = 0;
    for (let start = 0; start < piece.length; start += CHUNK) {
      if (inLine === CHUNKS_PER_LINE) {
        out.push(line.trimEnd());
        line = '';
        inLine = 0;
      }
      line += (inLine > 0 ? ' ' : '') + piece.slice(start, start + CHUNK);
      inLine += 1;
    }
    out.push(line);
  }
  return out;
}

/** The ASS script of a work: its title over the whole song, the lyric lines in equal slots. */
export function buildSubtitleScript(music: Pick<MusicModel, 'title' | 'lyrics' | 'duration'>): string {
  const total = Math.trunc(music.duration * 1000);
  const lines = subtitleLines(music.lyrics);
  const slot = Math.floor(total / lines.length);
  return [
    ...HEADER,
    `Dialogue: 0,0:00:00.00,${formatAssTime(total)},*Default,NTP,0000,0000,100,,{\\fs12}${music.title}`,
    ...lines.map(
      (text, k) =>
        `Dialogue: 0,${formatAssTime(k * slot)},${formatAssTime((k + 1) * slot)},*Default,NTP,0000,0000,0000,,${text}`,
    ),
  ].join('\n');
}
