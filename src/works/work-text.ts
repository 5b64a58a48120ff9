export const NAME_MAX = 10;
export const REPORT_MAX = 200;
export const REPORT_MAX_LINES = 10;

export const REPORT_REASONS = [
  '色情低俗',
  '违法违规',
  '未成年相关',
  '引人不适',
  '侵犯权益',
  '其他问题',
] as const;

// Counted in code points, so that a cut never splits an emoji's surrogate pair.
const length = (text: string) => Array.from(text).length;
const head = (text: string, max: number) => Array.from(text).slice(0, max).join('');

/**
 * The field text after an edit, at most `max` characters: at the limit a further character is refused;
 * otherwise (a longer text shown whole, a paste) the edit is cut to its first `max` characters.
 */
export function limitText(previous: string, next: string, max: number): string {
  if (length(next) <= max) return next;
  if (length(previous) === max) return previous;
  return head(next, max);
}

/** A text limited to `maxLines` lines. */
export function limitLines(previous: string, next: string, maxLines: number): string {
  return next.split('\n').length > maxLines ? previous : next;
}

export function textLength(text: string): number {
  return length(text);
}
