// Value semantics shared by every record: equality, hash, copy and the text form, all driven by the
// record's fields in table order.

function hashString(text: string, seed: number): number {
  let h = seed | 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

function combine(h: number, x: number): number {
  return (Math.imul(h, 31) + x) | 0;
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof RecordBase) return a.equals(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((x, i) => valueEquals(x, b[i]));
  }
  // NaN never comes from JSON, but a record built in code should still equal itself.
  return typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b);
}

export function valueHash(value: unknown): number {
  if (value instanceof RecordBase) return value.hashCode();
  if (Array.isArray(value)) return value.reduce<number>((h, x) => combine(h, valueHash(x)), 17);
  if (value === null || value === undefined) return 0;
  // String(-0) is "0", so 0 and -0 (which are equal) hash alike.
  return hashString(String(value), typeof value === 'string' ? 7 : 11);
}

export function valueText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  return String(value);
}

/**
 * Base of the immutable records. Subclasses assign their fields in the constructor and then freeze
 * the instance; `fields()` lists them in table order.
 */
export abstract class RecordBase<F extends object> {
  protected abstract recordName(): string;

  /** The fields in table order. */
  protected abstract fields(): F;

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof RecordBase) || other.constructor !== this.constructor) return false;
    const mine = Object.values(this.fields());
    const theirs = Object.values((other as RecordBase<F>).fields());
    return mine.length === theirs.length && mine.every((v, i) => valueEquals(v, theirs[i]));
  }

  hashCode(): number {
    return Object.values(this.fields()).reduce<number>(
      (h, v) => combine(h, valueHash(v)),
      hashString(this.recordName(), 1),
    );
  }

  /** A new record with the given fields replaced; fields left out (or undefined) stay as they are. */
  copyWith(changes: Partial<F>): this {
    const merged: Record<string, unknown> = { ...(this.fields() as Record<string, unknown>) };
    for (const [key, value] of Object.entries(changes)) {
      if (value !== undefined) merged[key] = value;
    }
    const Kind = this.constructor as new (init: F) => this;
    return new Kind(merged as F);
  }

  /** Fields whose value the text form must not show (credentials); it says "<hidden>" instead. */
  protected hiddenFields(): readonly string[] {
    return [];
  }

  toString(): string {
    const hidden = this.hiddenFields();
    const parts = Object.entries(this.fields()).map(([name, value]) =>
      hidden.includes(name) && value ? `${name}: <hidden>` : `${name}: ${valueText(value)}`,
    );
    return `${this.recordName()}(${parts.join(', ')})`;
  }
}
