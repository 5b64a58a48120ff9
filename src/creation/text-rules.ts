// Text rules shared by the creation inputs.
import { trimBlank } from '@/shell/text';

/** Most characters a lyrics or keywords field takes. */
export const INPUT_LIMIT = 200;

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

/** Cuts to the first `max` UTF-16 code units (the rule for handed-over lyrics). */
export function cutCodeUnits(text: string, max: number = INPUT_LIMIT): string {
  return text.length > max ? text.slice(0, max) : text;
}

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
type SegmenterConstructor = new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter;

function graphemes(text: string): string[] {
  const Ctor = (Intl as unknown as { Segmenter?: SegmenterConstructor }).Segmenter;
  if (Ctor)
    return Array.from(new Ctor(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);
  return approximateGraphemes(text);
}

// Engines without Intl.Segmenter: keep joiners, variation selectors, combining marks, skin tones,
// tag characters and regional-indicator pairs with the character before them.
function approximateGraphemes(text: string): string[] {
  const out: string[] = [];
  let joinNext = false;
  for (const cp of text) {
    const code = cp.codePointAt(0)!;
    const extends_ =
      (code >= 0x0300 && code <= 0x036f) ||
      (code >= 0xfe00 && code <= 0xfe0f) ||
      (code >= 0x1f3fb && code <= 0x1f3ff) ||
      (code >= 0xe0020 && code <= 0xe007f) ||
      code === 0x200d ||
      code === 0x20e3;
    const last = out.length - 1;
    const regionalPair =
      code >= 0x1f1e6 &&
      code <= 0x1f1ff &&
      last >= 0 &&
      [...out[last]!].length === 1 &&
      out[last]!.codePointAt(0)! >= 0x1f1e6 &&
      out[last]!.codePointAt(0)! <= 0x1f1ff;
    if (last >= 0 && (extends_ || joinNext || regionalPair)) out[last] += cp;
    else out.push(cp);
    joinNext = code === 0x200d;
  }
  return out;
}

/** Cuts to the first `max` user-perceived characters (the rule of the input fields). */
export function cutCharacters(text: string, max: number = INPUT_LIMIT): string {
  if (text.length <= max) return text;
  const parts = graphemes(text);
  return parts.length > max ? parts.slice(0, max).join('') : text;
}
