// Field readers shared by every record reader. Each one either returns the field's value or throws
// RecordReadError; a wrong JSON type never slips through as a silent default.

export type JsonValue =
  null | boolean | number | string | readonly JsonValue[] | { readonly [key: string]: JsonValue };
export type JsonObject = { readonly [key: string]: JsonValue };

/** A JSON value could not be read as the record it should describe. */
export class RecordReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordReadError';
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function fail(record: string, key: string, expected: string, value: unknown): never {
  // Only the kind of the value goes into the message: it may travel to a log.
  throw new RecordReadError(`${record}: "${key}" must be ${expected}, not ${kindOf(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object a reader starts from; anything else fails the read. */
export function expectObject(record: string, json: unknown): JsonObject {
  if (!isJsonObject(json)) throw new RecordReadError(`${record}: expected an object, not ${kindOf(json)}`);
  return json;
}

function field(json: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

/** Text: missing or null gives "". */
export function readText(record: string, json: JsonObject, key: string): string {
  const value = field(json, key);
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') fail(record, key, 'a text', value);
  return value;
}

function finiteNumber(record: string, key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(record, key, 'a number', value);
  return value;
}

/** Number, integer or real: missing or null gives 0. */
export function readNumber(record: string, json: JsonObject, key: string): number {
  const value = field(json, key);
  if (value === undefined || value === null) return 0;
  return finiteNumber(record, key, value);
}

/** Integer: any number, truncated toward zero; missing or null gives the default. */
export function readInt(record: string, json: JsonObject, key: string, missing: number): number {
  const value = field(json, key);
  if (value === undefined || value === null) return missing;
  // "+ 0" turns a truncated -0 into 0.
  return Math.trunc(finiteNumber(record, key, value)) + 0;
}

/** Truth value: missing or null gives false. */
export function readBool(record: string, json: JsonObject, key: string): boolean {
  const value = field(json, key);
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') fail(record, key, 'a truth value', value);
  return value;
}

/** Identifier: a text as it is, a number (or truth value) as its usual text; missing or null gives "". */
export function readId(record: string, json: JsonObject, key: string): string {
  const value = field(json, key);
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(finiteNumber(record, key, value));
  if (typeof value === 'boolean') return String(value);
  return fail(record, key, 'a text or a number', value);
}

/** A nested object read by `read`; missing or null gives null. */
export function readOptionalObject<T>(
  record: string,
  json: JsonObject,
  key: string,
  read: (value: JsonObject) => T,
): T | null {
  const value = field(json, key);
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) fail(record, key, 'an object', value);
  return read(value);
}

/** A list of objects each read by `read`; missing or null gives the empty list. */
export function readObjectList<T>(
  record: string,
  json: JsonObject,
  key: string,
  read: (value: JsonObject) => T,
): T[] {
  const value = field(json, key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail(record, key, 'a list', value);
  return value.map((element: unknown, i: number) => {
    if (!isJsonObject(element)) fail(record, `${key}[${i}]`, 'an object', element);
    return read(element);
  });
}
