// Event text of the subtitle script. libass gives meaning to "{...}" (override tags), to "\N", "\n"
// and "\h", and ends an event at a line feed or carriage return; user text must draw as typed.

/** U+2060 WORD JOINER: invisible, it keeps a typed backslash from pairing with the next character. */
const JOINER = '\u2060';
// Characters that would turn a preceding backslash into an escape, the joiner included so that
// unescaping stays exact.
const ESCAPES_AFTER_BACKSLASH = new Set(['N', 'n', 'h', '{', '}', JOINER]);
// C0 controls other than tab, line feed and carriage return: a NUL would end the whole script.
const CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g;

/** User text as script event text that libass draws exactly as typed; line breaks become "\N". */
export function escapeAssText(text: string): string {
  const plain = text.replace(CONTROLS, '').replace(/\r$/, '');
  let out = '';
  for (let i = 0; i < plain.length; i++) {
    const c = plain[i]!;
    if (c === '\\') out += ESCAPES_AFTER_BACKSLASH.has(plain[i + 1] ?? '') ? `\\${JOINER}` : '\\';
    else if (c === '{' || c === '}') out += `\\${c}`;
    else if (c === '\r') {
      if (plain[i + 1] === '\n') i++;
      out += '\\N';
    } else if (c === '\n') out += '\\N';
    else out += c;
  }
  return out;
}

/** Event text back to what it draws: the inverse of escapeAssText, "\N" as a line feed. */
export function unescapeAssText(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    const next = text[i + 1];
    if (c !== '\\' || next === undefined) {
      out += c;
      continue;
    }
    if (next === 'N') out += '\n';
    else if (next === 'n') out += ' ';
    else if (next === 'h') out += '\u00a0';
    else if (next === '{' || next === '}') out += next;
    else if (next === JOINER) out += '\\';
    else {
      out += c;
      continue;
    }
    i++;
  }
  return out;
}
