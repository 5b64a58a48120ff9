// A record is described once, as a table of its fields; the type, the reader, the writer, equality,
// copy and the text form all follow from that table, so a new field is one line.
import {
  expectObject,
  readBool,
  readId,
  readInt,
  readNumber,
  readObjectList,
  readOptionalObject,
  readText,
  RecordReadError,
  type JsonObject,
} from './json-fields';
import { RecordBase } from './record-base';

/** One field: its JSON key, how it is read and written, and its value when none is given. */
export interface Field<T, K extends string = string, W = unknown, R extends boolean = boolean> {
  readonly key: K;
  /** Required fields have no default: the constructor must be given them. */
  readonly required: R;
  read(record: string, json: JsonObject): T;
  write(value: T): W;
  /** The stored value for what the constructor was given (`undefined`: the default). */
  init(given: T | undefined): T;
}

// `any` in the value and written types lets one constraint hold fields of every type (a function
// parameter of type T makes Field invariant in T, so `unknown` would refuse them).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyField = Field<any, string, any, boolean>;
export type FieldTable = Readonly<Record<string, AnyField>>;

type ValueOf<F> = F extends Field<infer V, string, unknown, boolean> ? V : never;

/** The record's field values, by field name. */
export type FieldsOf<T extends FieldTable> = { -readonly [N in keyof T]: ValueOf<T[N]> };
/** The record's JSON form, by JSON key. */
export type JsonOf<T extends FieldTable> = { [N in keyof T as T[N]['key']]: ReturnType<T[N]['write']> };

type RequiredNames<T extends FieldTable> = {
  [N in keyof T]: T[N]['required'] extends true ? N : never;
}[keyof T];
export type InitOf<T extends FieldTable> = Partial<FieldsOf<T>> & Pick<FieldsOf<T>, RequiredNames<T>>;
type InitArgs<T extends FieldTable> = [RequiredNames<T>] extends [never]
  ? [init?: InitOf<T>]
  : [init: InitOf<T>];

export type RecordOf<T extends FieldTable> = RecordBase<FieldsOf<T>> &
  Readonly<FieldsOf<T>> & { toJson(): JsonOf<T> };

/** A record kind: constructed from its fields, with its table for readers of the kind. */
export interface StateKind<T extends FieldTable> {
  new (...init: InitArgs<T>): RecordOf<T>;
  readonly fieldTable: T;
}

/** A record kind that is also read from JSON. */
export interface RecordKind<T extends FieldTable> extends StateKind<T> {
  /** Reads the JSON form; a wrong JSON type fails with `RecordReadError`, never a silent default. */
  fromJson(json: unknown): RecordOf<T>;
}

function plain<T>(key: string, fallback: T, read: Field<T>['read']): Field<T, string, T, false> {
  return { key, required: false, read, write: (v) => v, init: (given) => given ?? fallback };
}

/** Text: missing or null gives "". */
export const text = <K extends string>(key: K) =>
  plain(key, '', (r, o) => readText(r, o, key)) as Field<string, K, string, false>;

/** Identifier: a text, or a number as its usual text. */
export const id = <K extends string>(key: K) =>
  plain(key, '', (r, o) => readId(r, o, key)) as Field<string, K, string, false>;

/** Number, integer or real: missing or null gives 0. */
export const num = <K extends string>(key: K) =>
  plain(key, 0, (r, o) => readNumber(r, o, key)) as Field<number, K, number, false>;

/** Integer, truncated toward zero; missing, null or not given is `missing`. */
export const int = <K extends string>(key: K, missing: number) =>
  plain(key, missing, (r, o) => readInt(r, o, key, missing)) as Field<number, K, number, false>;

/** Truth value: missing or null gives false. */
export const bool = <K extends string>(key: K) =>
  plain(key, false, (r, o) => readBool(r, o, key)) as Field<boolean, K, boolean, false>;

/** A nested record; missing or null gives null. */
export function nested<K extends string, M extends { toJson(): J }, J>(
  key: K,
  kind: { fromJson(json: unknown): M },
): Field<M | null, K, J | null, false> {
  return {
    key,
    required: false,
    read: (r, o) => readOptionalObject(r, o, key, (v) => kind.fromJson(v)),
    write: (v) => (v ? v.toJson() : null),
    init: (given) => given ?? null,
  };
}

/** A list of records; missing or null gives the empty list. The record keeps its own frozen copy. */
export function listOf<K extends string, M extends { toJson(): J }, J>(
  key: K,
  kind: { fromJson(json: unknown): M },
): Field<readonly M[], K, J[], false> {
  return {
    key,
    required: false,
    read: (r, o) => readObjectList(r, o, key, (v) => kind.fromJson(v)),
    write: (v) => v.map((m) => m.toJson()),
    // A caller changing its array later cannot change the record.
    init: (given) => Object.freeze([...(given ?? [])]),
  };
}

/** A field of a record that is never read from JSON: its default and its written form. */
export function value<T, K extends string>(key: K, fallback: T): Field<T, K, T, false>;
export function value<T, K extends string, W>(key: K, fallback: T, write: (v: T) => W): Field<T, K, W, false>;
export function value<T, K extends string, W>(
  key: K,
  fallback: T,
  write?: (v: T) => W,
): Field<T, K, W | T, false> {
  return {
    key,
    required: false,
    read: (r) => {
      throw new RecordReadError(`${r}: "${key}" is not read from JSON`);
    },
    write: write ?? ((v) => v),
    init: (given) => given ?? fallback,
  };
}

/** A field the constructor must be given. */
export function required<T, K extends string, W>(field: Field<T, K, W, boolean>): Field<T, K, W, true> {
  return { ...field, required: true, init: (given) => given as T };
}

/** A list field of a record never read from JSON, kept as its own frozen copy. */
export function valueList<T, K extends string>(key: K): Field<readonly T[], K, readonly T[], false> {
  return { ...value<readonly T[], K>(key, []), init: (given) => Object.freeze([...(given ?? [])]) };
}

interface Options<T extends FieldTable> {
  /** Fields whose value the text form must not show (credentials). */
  hidden?: readonly (keyof T & string)[];
}

function build<T extends FieldTable>(name: string, table: T, options: Options<T>) {
  const entries: [string, AnyField][] = Object.entries(table);
  const hidden: readonly string[] = options.hidden ?? [];

  class Generated extends RecordBase<FieldsOf<T>> {
    static readonly fieldTable = table;

    constructor(init: Partial<FieldsOf<T>> = {}) {
      super();
      const self = this as unknown as Record<string, unknown>;
      const given = init as Record<string, unknown>;
      for (const [n, f] of entries) self[n] = f.init(given[n]);
      Object.freeze(this);
    }

    static fromJson(json: unknown): Generated {
      const o = expectObject(name, json);
      const init: Record<string, unknown> = {};
      for (const [n, f] of entries) init[n] = f.read(name, o);
      return new Generated(init as Partial<FieldsOf<T>>);
    }

    toJson(): JsonOf<T> {
      const self = this as unknown as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const [n, f] of entries) out[f.key] = f.write(self[n]);
      return out as JsonOf<T>;
    }

    protected recordName(): string {
      return name;
    }

    protected fields(): FieldsOf<T> {
      const self = this as unknown as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const [n] of entries) out[n] = self[n];
      return out as FieldsOf<T>;
    }

    protected override hiddenFields(): readonly string[] {
      return hidden;
    }
  }
  Object.defineProperty(Generated, 'name', { value: name });
  return Generated;
}

/** A record read from and written to JSON. */
export function defineRecord<T extends FieldTable>(
  name: string,
  table: T,
  options: Options<T> = {},
): RecordKind<T> {
  return build(name, table, options) as unknown as RecordKind<T>;
}

/** A state record: built in code, never read from JSON. */
export function defineState<T extends FieldTable>(
  name: string,
  table: T,
  options: Options<T> = {},
): StateKind<T> {
  const Kind = build(name, table, options) as unknown as { fromJson?: unknown };
  // Nothing reads a state from JSON; a reader here would only fail.
  delete Kind.fromJson;
  return Kind as unknown as StateKind<T>;
}

/** The JSON keys of a record kind, in table order (for tests that build JSON of that kind). */
export function jsonKeys(kind: { readonly fieldTable: FieldTable }): string[] {
  return Object.values(kind.fieldTable).map((f) => f.key);
}
