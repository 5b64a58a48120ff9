// U+2060 forbids a line break on either side without drawing anything, on Android's and the browser's
// line breakers alike.
const WORD_JOINER = '\u2060';

/**
 * The text with no line break inside it, for a book title such as 《钻石充值协议》: it stays on one
 * line where it fits, and a line that cannot hold it breaks before it.
 */
export function unbroken(text: string): string {
  return Array.from(text).join(WORD_JOINER);
}
