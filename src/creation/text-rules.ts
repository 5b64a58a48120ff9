// Text rules shared by the creation inputs.
import { trimBlank } from '@/shell/text';

/** Most characters a lyrics or keywords field takes. */
export const INPUT_LIMIT = 200;
/**
 * Most UTF-16 code units each field takes, what the host accepts for it. The character limit alone
 * lets one character carry any number of combining marks, and such a text froze every launch.
 */
export const LYRICS_UNIT_LIMIT = 2000;
export const KEYWORDS_UNIT_LIMIT = 500;

/** The "tags" text: the chosen styles in order, then the trimmed free style if any, joined by ",". */
export function joinTags(selected: readonly string[], customStyle: string): string {
  const tags = [...selected];
  const custom = trimBlank(customStyle);
  if (custom !== '') tags.push(custom);
  return tags.join(',');
}

/** Tags as screens show them: split at commas, each piece trimmed, joined with ", ". */
export function displayTags(tags: string): string {
  return tags
    .split(',')
    .map((piece) => trimBlank(piece))
    .join(', ');
}

/**
 * Cuts to at most `max` UTF-16 code units (the rule for handed-over lyrics), never inside a character:
 * a pair of surrogates that would be split at the end is left out whole.
 */
export function cutCodeUnits(text: string, max: number = INPUT_LIMIT): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

type Segments = Iterable<{ segment: string; index: number }>;
type Segmenter = { segment(text: string): Segments };
type SegmenterConstructor = new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter;

// One segmenter, made again only if the engine's constructor is not the one it was made with.
const made: { last?: { from: SegmenterConstructor | undefined; segmenter: Segmenter | null } } = {};

function graphemeSegmenter(): Segmenter | null {
  const Ctor = (Intl as unknown as { Segmenter?: SegmenterConstructor }).Segmenter;
  if (made.last?.from !== Ctor || made.last === undefined)
    made.last = { from: Ctor, segmenter: Ctor ? new Ctor(undefined, { granularity: 'grapheme' }) : null };
  return made.last.segmenter;
}

/** Where the grapheme after the first `max` starts, or null when the text has no more than `max`. */
function graphemeEnd(text: string, max: number): number | null {
  const seg = graphemeSegmenter();
  return seg ? segmentedEnd(seg, text, max) : approximateEnd(text, max);
}

// The segments are read lazily: a long paste costs the length that is kept, not the whole text.
function segmentedEnd(seg: Segmenter, text: string, max: number): number | null {
  let count = 0;
  for (const { index } of seg.segment(text)) {
    if (count === max) return index;
    count += 1;
  }
  return null;
}

const isRegional = (code: number) => code >= 0x1f1e6 && code <= 0x1f1ff;

// Engines without Intl.Segmenter (Hermes): keep joiners, variation selectors, combining marks, skin
// tones, tag characters and regional-indicator pairs with the character before them. One pass over
// the code points, stopped at the first one past the limit.
function approximateEnd(text: string, max: number): number | null {
  let count = 0;
  let joinNext = false;
  // Whether the current character is one lone regional indicator (a flag's first half).
  let loneRegional = false;
  for (let i = 0; i < text.length; ) {
    const code = text.codePointAt(i)!;
    const extends_ =
      (code >= 0x0300 && code <= 0x036f) ||
      (code >= 0xfe00 && code <= 0xfe0f) ||
      (code >= 0x1f3fb && code <= 0x1f3ff) ||
      (code >= 0xe0020 && code <= 0xe007f) ||
      code === 0x200d ||
      code === 0x20e3;
    const regionalPair = isRegional(code) && loneRegional;
    if (count > 0 && (extends_ || joinNext || regionalPair)) {
      loneRegional = false;
    } else {
      if (count === max) return i;
      count += 1;
      loneRegional = isRegional(code);
    }
    joinNext = code === 0x200d;
    i += code > 0xffff ? 2 : 1;
  }
  return null;
}

/** Cuts to the first `max` user-perceived characters (the rule of the input fields). */
export function cutCharacters(text: string, max: number = INPUT_LIMIT): string {
  if (text.length <= max) return text;
  const end = graphemeEnd(text, max);
  return end === null ? text : text.slice(0, end);
}

/** The field's rule: at most `unitLimit` code units, then at most 200 characters. */
export function cutInput(text: string, unitLimit: number): string {
  // Code units first, so that finding the characters never walks a huge text.
  return cutCharacters(cutCodeUnits(text, unitLimit), INPUT_LIMIT);
}
