// Unicode White_Space. JavaScript's \s lacks NEL (U+0085), so it is added.
const EDGE_BLANKS = /^[\s\u0085]+|[\s\u0085]+$/g;

/** Removes leading and trailing Unicode white space (including the ideographic space U+3000 and NEL). */
export function trimBlank(text: string): string {
  return text.replace(EDGE_BLANKS, '');
}
