/** @jest-environment node */
import { trimBlank } from '@/shell/text';

import { cutCharacters, cutCodeUnits, displayTags } from './text-rules';

describe('trimBlank', () => {
  it.each([
    { label: 'line feeds', input: '\n\n明月\n几时有\n', output: '明月\n几时有' },
    { label: 'ideographic spaces', input: '\u3000\u3000歌\u3000词\u3000', output: '歌\u3000词' },
    { label: 'no-break and thin spaces', input: '\u00a0\u2009歌\u202f', output: '歌' },
    { label: 'tabs, returns and NEL', input: '\t\r\n\u0085歌\u2028', output: '歌' },
    { label: 'the byte-order mark', input: '\ufeff歌', output: '歌' },
    { label: 'blanks only', input: ' \u3000\n\t', output: '' },
  ])('removes $label', ({ input, output }) => {
    expect(trimBlank(input)).toBe(output);
  });
});

describe('limits', () => {
  it('cuts handed-over text at 200 code units, never inside a character', () => {
    expect(cutCodeUnits('歌'.repeat(300))).toBe('歌'.repeat(200));
    expect(cutCodeUnits('短')).toBe('短');
    // 1 + 2 × 150 code units: the 100th emoji would be cut in half at 200.
    const odd = cutCodeUnits(`a${'😀'.repeat(150)}`);
    expect(odd).toBe(`a${'😀'.repeat(99)}`);
    expect(odd).toHaveLength(199);
    expect(cutCodeUnits('😀'.repeat(150))).toHaveLength(200);
  });

  it('counts a combined emoji once when cutting typed text', () => {
    const family = '👨‍👩‍👧';
    const text = family.repeat(201);
    expect(cutCharacters(text)).toBe(family.repeat(200));
    expect(cutCharacters('字'.repeat(250))).toHaveLength(200);
  });

  it('counts the same way on an engine without Intl.Segmenter', () => {
    const paste = `${'第一行歌词👨‍👩‍👧🇨🇳\n'.repeat(10_000)}`;
    const withSegmenter = cutCharacters(paste);
    expect([...withSegmenter.matchAll(/\n/g)]).toHaveLength(25);
    const intl = Intl as { Segmenter?: unknown };
    const saved = intl.Segmenter;
    delete intl.Segmenter;
    try {
      const mixed = ['👨‍👩‍👧', '🇨🇳', '👍🏽', 'é', '1️⃣', '字'];
      const text = mixed.join('').repeat(40);
      expect(cutCharacters(text)).toBe(mixed.join('').repeat(33) + mixed.slice(0, 2).join(''));
      // A long paste keeps its first 200 characters, as with the segmenter.
      expect(cutCharacters(paste)).toBe(withSegmenter);
    } finally {
      intl.Segmenter = saved;
    }
  });
});

it('shows tags split at commas, trimmed and joined with ", "', () => {
  expect(displayTags('流行, 摇滚 ,民谣')).toBe('流行, 摇滚, 民谣');
});
