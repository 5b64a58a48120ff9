import type { Atom } from 'jotai';

/** Records that can be keyed by their value. */
export interface ValueRecord {
  toJson(): object;
}

export interface RecordFamily<R extends ValueRecord, A extends Atom<unknown>> {
  (record: R): A;
  /** Forgets the member for this value; the next use builds a new one. */
  remove(record: R): void;
  /** How many members exist (for tests and diagnostics). */
  size(): number;
}

/**
 * One atom per record value: records equal in every field share a member. The key is the record's
 * JSON form, which holds every field, so lookups stay cheap with many members.
 */
export function recordFamily<R extends ValueRecord, A extends Atom<unknown>>(
  create: (record: R) => A,
): RecordFamily<R, A> {
  const members = new Map<string, A>();
  const keyOf = (record: R) => JSON.stringify(record.toJson());
  const family = (record: R): A => {
    const key = keyOf(record);
    let member = members.get(key);
    if (!member) {
      member = create(record);
      members.set(key, member);
    }
    return member;
  };
  family.remove = (record: R) => {
    members.delete(keyOf(record));
  };
  family.size = () => members.size;
  return family;
}
