import type { MusicModel } from '@/api/records';
import { LYRIC_SCRIPT_HEAD } from '@/platform/encoder/ass-script';
import { escapeAssText } from '@/platform/encoder/ass-text';

const CHUNK = 20;
const CHUNKS_PER_LINE = 3;

const two = (n: number) => String(n).padStart(2, '0');

/** H:MM:SS.hh from milliseconds; the hundredths are truncated, not rounded. */
export function formatAssTime(ms: number): string {
  const hours = Math.floor(ms / 3_600_000);
  const minutes = Math.floor(ms / 60_000) % 60;
  const seconds = Math.floor(ms / 1000) % 60;
  const hundredths = Math.floor((ms % 1000) / 10);
  return `${hours}:${two(minutes)}:${two(seconds)}.${two(hundredths)}`;
}

// A cut never falls between the two halves of a surrogate pair (an emoji outside the BMP).
function chunkEnd(piece: string, start: number): number {
  const end = Math.min(start + CHUNK, piece.length);
  const last = piece.charCodeAt(end - 1);
  return end < piece.length && end - start > 1 && last >= 0xd800 && last <= 0xdbff ? end - 1 : end;
}

/** The chunks of each subtitle line; a full line's trailing white space is removed. */
function subtitleChunks(lyrics: string): string[][] {
  const out: string[][] = [];
  for (const piece of lyrics.split('\n')) {
    if (piece.length <= CHUNK) {
      out.push([piece]);
      continue;
    }
    let line: string[] = [];
    for (let start = 0; start < piece.length;) {
      if (line.length === CHUNKS_PER_LINE) {
        out.push(withoutTrailingBlanks(line));
        line = [];
      }
      const end = chunkEnd(piece, start);
      line.push(piece.slice(start, end));
      start = end;
    }
    out.push(line);
  }
  return out;
}

function withoutTrailingBlanks(chunks: string[]): string[] {
  const kept = [...chunks];
  while (kept.length > 0) {
    const last = kept.pop()!.trimEnd();
    if (last !== '') {
      kept.push(last);
      break;
    }
  }
  return kept;
}

/**
 * The subtitle lines of a lyric text: one per line of the text (empty ones too); a line longer than
 * 20 UTF-16 units is cut into chunks of at most 20 units, at code points, joined by blanks, three to
 * a subtitle line, so that the renderer can wrap it.
 */
export function subtitleLines(lyrics: string): string[] {
  return subtitleChunks(lyrics).map((chunks) => chunks.join(' '));
}

// The title's size (12) in the script's 384 x 288 space on the 720 x 1280 clip: an em is about 53 px
// and 608 px lie between the side margins, so a line holds 11 full-width characters. libass breaks
// lines at blanks only, so a longer title gets its own line breaks.
const TITLE_LINE_EMS = 11;
// At the lyric size (10) libass draws a full-width character of the bundled font about 31 px wide on
// that clip (it sizes text by the font's line height), so a line of 20 spans about 620 px, inside
// the frame; three such lines stay clear of the title. Longer lines get their own breaks, so that every
// encoder (libass, the phone's layout) is handed the same lines.
const LYRIC_LINE_EMS = 20;

// Full-width (East Asian wide) characters take an em; others about half of one.
const WIDE =
  /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]|[\u{1f000}-\u{1faff}\u{20000}-\u{3fffd}]/u;
const ems = (c: string) => (WIDE.test(c) ? 1 : 0.55);
const lineEms = (chars: string[]) => chars.reduce((sum, c) => sum + ems(c), 0);

/**
 * Fills lines up to `perLine` ems. A line breaks after its last blank when that keeps at least
 * `blankShare` of the line's width before it, so that words stay whole.
 */
function wrapAt(chars: string[], perLine: number, blankShare: number): string[] {
  const lines: string[] = [];
  let line: string[] = [];
  for (const c of chars) {
    if (line.length > 0 && lineEms(line) + ems(c) > perLine) {
      const blank = line.lastIndexOf(' ');
      const atBlank = blank > 0 && lineEms(line.slice(0, blank + 1)) >= blankShare * perLine;
      const rest = atBlank ? line.splice(blank + 1) : [];
      lines.push(line.join(''));
      line = rest;
    }
    // A blank the last break fell on starts no line.
    if (c === ' ' && line.length === 0 && lines.length > 0) continue;
    line.push(c);
  }
  lines.push(line.join(''));
  return lines;
}

/** The text cut into balanced lines of at most `perLine` ems, at code points. */
function fitLines(text: string, perLine: number, blankShare: number): string[] {
  const chars = Array.from(text);
  const total = lineEms(chars);
  if (total <= perLine) return [text];
  const count = Math.ceil(total / perLine);
  const balanced = wrapAt(chars, Math.min(perLine, total / count + 0.5), blankShare);
  // Breaks at blanks can leave lines short; then fill each line as far as the frame allows.
  return balanced.length <= count ? balanced : wrapAt(chars, perLine, blankShare);
}

/** The title cut into lines that fit the frame at the title's size, balanced, at code points. */
export function titleLines(title: string): string[] {
  return fitLines(title, TITLE_LINE_EMS, 0);
}

// A break falls on a typed blank when the line before it keeps half its width.
const LYRIC_BLANK_SHARE = 0.5;

/**
 * What a subtitle line draws: its chunks as typed, on lines that fit the frame at the lyric size,
 * balanced. The blanks between chunks were there for libass to wrap at; with breaks of their own they
 * would only split words and shift the centred lines.
 */
export function lyricLines(chunks: readonly string[]): string[] {
  return fitLines(chunks.join(''), LYRIC_LINE_EMS, LYRIC_BLANK_SHARE);
}

/** The ASS script of a work: its title over the whole song, the lyric lines in equal slots. */
export function buildSubtitleScript(music: Pick<MusicModel, 'title' | 'lyrics' | 'duration'>): string {
  const total = Math.trunc(music.duration * 1000);
  const lines = subtitleChunks(music.lyrics);
  const slot = Math.floor(total / lines.length);
  // A typed line break stays one (as "\N"); each typed line is fitted on its own.
  const title = music.title
    .split(/\r\n|\r|\n/)
    .flatMap(titleLines)
    .map(escapeAssText)
    .join('\\N');
  return [
    ...LYRIC_SCRIPT_HEAD,
    `Dialogue: 0,0:00:00.00,${formatAssTime(total)},*Default,NTP,0000,0000,100,,{\\fs12}${title}`,
    ...lines.map(
      (chunks, k) =>
        `Dialogue: 0,${formatAssTime(k * slot)},${formatAssTime((k + 1) * slot)},*Default,NTP,0000,0000,0000,,${lyricLines(chunks).map(escapeAssText).join('\\N')}`,
    ),
  ].join('\n');
}
