import type { PrefEntry, PrefLoad } from './types';

// Every adapter keeps an entry as one text. Integers travel as decimal digits so that no store's
// number type can round a 64-bit value.

type Stored = { t: 'b'; v: boolean } | { t: 'i'; v: string } | { t: 's'; v: string } | { t: 'x'; v: string };

export function encodeEntry(entry: PrefEntry): string {
  switch (entry.type) {
    case 'bool':
      return JSON.stringify({ t: 'b', v: entry.value } satisfies Stored);
    case 'int':
      return JSON.stringify({ t: 'i', v: String(entry.value) } satisfies Stored);
    case 'string':
      return JSON.stringify({ t: 's', v: entry.value } satisfies Stored);
    case 'sealed':
      return JSON.stringify({ t: 'x', v: entry.value } satisfies Stored);
  }
}

/** The entry, or undefined when the text is not a form this codec wrote. */
export function decodeEntry(text: string): PrefEntry | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { t, v } = parsed as { t?: unknown; v?: unknown };
  if (t === 'b' && typeof v === 'boolean') return { type: 'bool', value: v };
  if (t === 's' && typeof v === 'string') return { type: 'string', value: v };
  if (t === 'x' && typeof v === 'string') return { type: 'sealed', value: v };
  if (t === 'i' && typeof v === 'string' && /^-?\d{1,16}$/.test(v)) {
    const n = Number(v);
    if (Number.isSafeInteger(n)) return { type: 'int', value: n };
  }
  return undefined;
}

/** Decodes a set of stored texts, listing the keys that could not be read. */
export function decodeAll(stored: Iterable<[string, string | undefined]>): PrefLoad {
  const entries: Record<string, PrefEntry> = {};
  const unreadable: string[] = [];
  for (const [key, text] of stored) {
    const entry = text === undefined ? undefined : decodeEntry(text);
    if (entry) entries[key] = entry;
    else unreadable.push(key);
  }
  return { entries, unreadable };
}
