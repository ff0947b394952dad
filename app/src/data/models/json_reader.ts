import { parseIsoDateTime } from './iso_date_time';

export type JsonObject = Record<string, unknown>;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'undefined' ? 'nothing' : `a ${typeof value}`;
}

function fail(record: string, key: string, expected: string, value: unknown): never {
  throw new TypeError(`${record}: "${key}" must be ${expected}, got ${describe(value)}`);
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: unknown, record: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new TypeError(`${record}: expected a JSON object, got ${describe(value)}`);
  }
  return value;
}

/** A JSON list answer read entry by entry; one malformed entry fails the whole list. */
export function readJsonList<T>(
  answer: unknown,
  record: string,
  readEntry: (json: unknown) => T,
): T[] {
  if (!Array.isArray(answer)) {
    throw new TypeError(
      `${record}: expected a JSON list, got ${answer === null ? 'null' : typeof answer}`,
    );
  }
  return answer.map((entry: unknown) => readEntry(entry));
}

export function requireString(json: JsonObject, key: string, record: string): string {
  const value = json[key];
  return typeof value === 'string' ? value : fail(record, key, 'a text', value);
}

export function optionalString(json: JsonObject, key: string, record: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : fail(record, key, 'a text or null', value);
}

export function requireNumber(json: JsonObject, key: string, record: string): number {
  const value = json[key];
  return typeof value === 'number' ? value : fail(record, key, 'a number', value);
}

export function optionalNumber(json: JsonObject, key: string, record: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'number' ? value : fail(record, key, 'a number or null', value);
}

/** A strict JSON boolean where absent or null means false. */
export function optionalStrictBoolean(json: JsonObject, key: string, record: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  return typeof value === 'boolean' ? value : fail(record, key, 'a boolean or null', value);
}

export function requireDate(json: JsonObject, key: string, record: string): Date {
  const value = json[key];
  const date = typeof value === 'string' ? parseIsoDateTime(value) : null;
  return date ?? fail(record, key, 'an ISO 8601 date-time text', value);
}

export function optionalDate(json: JsonObject, key: string, record: string): Date | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return requireDate(json, key, record);
}

export function requireObject(json: JsonObject, key: string, record: string): JsonObject {
  const value = json[key];
  return isJsonObject(value) ? value : fail(record, key, 'a JSON object', value);
}

/**
 * A list of ids that may arrive as bare texts or as embedded objects: an object entry gives the
 * text under `pick`, any other entry is taken as it is. Absent or null gives null.
 */
export function mixedIdList(
  json: JsonObject,
  key: string,
  pick: string,
  record: string,
): readonly string[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) return fail(record, key, 'a list', value);
  return Object.freeze(
    value.map((entry: unknown, index) => {
      const id = isJsonObject(entry) ? entry[pick] : entry;
      return typeof id === 'string' ? id : fail(record, `${key}[${index}]`, 'a text id', id);
    }),
  );
}

/** The member of a string enum whose value equals `value` exactly, else `fallback`. */
export function enumByName<T extends string, F extends T | null>(
  members: Record<string, T>,
  value: unknown,
  fallback: F,
): T | F {
  const match = Object.values(members).find((member) => member === value);
  return match ?? fallback;
}

export function writeDate(date: Date | null): string | null {
  return date === null ? null : date.toISOString();
}

/** A list of texts as records write them; anything else gives an empty list. */
export function writtenIdList(value: unknown): readonly string[] {
  const ok = Array.isArray(value) && value.every((id) => typeof id === 'string');
  return Object.freeze(ok ? [...(value as string[])] : []);
}

/**
 * The key to read a field from: the backend's `readKey`, or, when that is absent or null, the
 * `writtenKey` a record's own `toJson` uses, so that written records read back whole.
 */
export function sourceKey(json: JsonObject, readKey: string, writtenKey: string): string {
  const absent = (key: string) => json[key] === undefined || json[key] === null;
  return absent(readKey) && !absent(writtenKey) ? writtenKey : readKey;
}
