/** @jest-environment node */
import * as fc from 'fast-check';

import { escapeAssText, unescapeAssText } from './ass-text';

const J = '\u2060';

describe('subtitle event text', () => {
  it.each([
    ['plain text', '春眠不觉晓', '春眠不觉晓'],
    ['override tags', '{\\fs80\\c&H0000FF&}红', '\\{\\fs80\\c&H0000FF&\\}红'],
    ['a typed "\\N"', 'a\\Nb', `a\\${J}Nb`],
    ['a typed "\\n" and "\\h"', '\\n\\h', `\\${J}n\\${J}h`],
    ['a typed "\\{"', '\\{', `\\${J}\\{`],
    ['a backslash before a typed joiner', `\\${J}`, `\\${J}${J}`],
    ['a backslash before other letters', '\\fs80 C:\\x', '\\fs80 C:\\x'],
    ['a backslash at the end', 'end\\', 'end\\'],
    ['line feeds', '一\n二\n', '一\\N二\\N'],
    ['carriage returns, alone and before a line feed', 'a\r\nb\rc', 'a\\Nb\\Nc'],
    ['a carriage return at the end', 'a\r', 'a'],
    ['C0 controls and DEL', 'a\u0000b\u001b[31mc\u007f', 'ab[31mc'],
    ['tabs', 'a\tb', 'a\tb'],
    ['the empty text', '', ''],
  ])('%s: %j is written %j', (_label, typed, event) => {
    expect(escapeAssText(typed)).toBe(event);
  });

  // What the user typed, as the subtitle can draw it: no controls, every line break one line feed.
  const drawable = (t: string) =>
    t
      .replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g, '')
      .replace(/\r$/, '')
      .replace(/\r\n?/g, '\n');

  const typed = fc.string({
    unit: fc.oneof(
      fc.constantFrom('\\', '{', '}', 'N', 'n', 'h', J, '\r', '\n', '\u0000', '\t', '&', '字', '😀'),
      fc.string({ unit: 'binary', maxLength: 2 }),
    ),
    maxLength: 60,
  });

  it('draws any typed text as typed: one event, no tag, the text read back exactly', () => {
    fc.assert(
      fc.property(typed, (text) => {
        const event = escapeAssText(text);
        // A raw line break or NUL would end the event, or the whole script.
        expect(event).not.toMatch(/[\r\n\u0000]/);
        // Every brace is escaped, so none opens an override block.
        expect(event.replace(/\\[{}]/g, '')).not.toMatch(/[{}]/);
        expect(unescapeAssText(event)).toBe(drawable(text));
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['\\N', '\n'],
    ['\\n', ' '],
    ['\\h', '\u00a0'],
    ['\\{\\}', '{}'],
    [`\\${J}N`, '\\N'],
    ['\\q', '\\q'],
    ['\\', '\\'],
  ])('reads the event text %j as %j', (event, drawn) => {
    expect(unescapeAssText(event)).toBe(drawn);
  });
});
