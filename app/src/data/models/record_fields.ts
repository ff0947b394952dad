import * as reader from './json_reader';

/** How one field of a record is read from its JSON and written back. */
export interface Field<T> {
  read(json: reader.JsonObject, key: string, record: string): T;
  write(value: T): unknown;
}

/** A field a record's constructor may leave out, or give as null: it then holds `fallback`. */
export interface DefaultedField<T> extends Field<T> {
  readonly fallback: T;
}

/** A record's fields by key, in the order its JSON is written. */
export type FieldTable = Readonly<Record<string, Field<unknown>>>;

type ValueOf<F> = F extends Field<infer T> ? T : never;

type DefaultedKeys<F extends FieldTable> = {
  [K in keyof F]: F[K] extends DefaultedField<unknown> ? K : never;
}[keyof F];

/** What a record holds: a value for each field of its table. */
export type FieldValues<F extends FieldTable> = { readonly [K in keyof F]: ValueOf<F[K]> };

/** What a record's constructor takes: every field, those with a fallback optional. */
export type GivenValues<F extends FieldTable> = Omit<FieldValues<F>, DefaultedKeys<F>> & {
  readonly [K in DefaultedKeys<F>]?: ValueOf<F[K]> | null;
};

/** The record's values from its JSON object; a bad required field throws naming it. */
export function readFields<F extends FieldTable>(
  fields: F,
  json: reader.JsonObject,
  record: string,
): FieldValues<F> {
  const values: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(fields)) values[key] = field.read(json, key, record);
  return values as FieldValues<F>;
}

/** The given values with each one left out, or null, replaced by its field's fallback. */
export function fillFields<F extends FieldTable>(fields: F, given: GivenValues<F>): FieldValues<F> {
  const values: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(fields)) {
    const value = (given as Record<string, unknown>)[key];
    values[key] =
      'fallback' in field ? (value ?? (field as DefaultedField<unknown>).fallback) : value;
  }
  return values as FieldValues<F>;
}

export function writeFields<F extends FieldTable>(
  fields: F,
  values: FieldValues<F>,
): reader.JsonObject {
  const json: reader.JsonObject = {};
  for (const [key, field] of Object.entries(fields)) {
    json[key] = field.write((values as Record<string, unknown>)[key]);
  }
  return json;
}

const asItIs = (value: unknown): unknown => value;

const text: Field<string> = { read: reader.requireString, write: asItIs };
const number: Field<number> = { read: reader.requireNumber, write: asItIs };
const date: Field<Date> = { read: reader.requireDate, write: reader.writeDate };
const optionalText: DefaultedField<string | null> = {
  read: reader.optionalString,
  write: asItIs,
  fallback: null,
};
const optionalDateTime: DefaultedField<Date | null> = {
  read: reader.optionalDate,
  write: reader.writeDate,
  fallback: null,
};
/** A strict boolean where absent or null means false. */
const flag: DefaultedField<boolean> = {
  read: reader.optionalStrictBoolean,
  write: asItIs,
  fallback: false,
};

/** A text that is `fallback` when absent or null. */
function textOr(fallback: string): DefaultedField<string> {
  return {
    read: (json, key, record) => reader.optionalString(json, key, record) ?? fallback,
    write: asItIs,
    fallback,
  };
}

/** A member of a string enum; any other value, or none, reads as `fallback`. */
function oneOf<T extends string, D extends T | null>(
  members: Record<string, T>,
  fallback: D,
): DefaultedField<T | D> {
  return {
    read: (json, key) => reader.enumByName(members, json[key], fallback),
    write: asItIs,
    fallback,
  };
}

/** A record embedded as a JSON object. */
function embedded<T extends { toJson(): reader.JsonObject }>(type: {
  fromJson(json: unknown): T;
}): Field<T> {
  return {
    read: (json, key, record) => type.fromJson(reader.requireObject(json, key, record)),
    write: (value) => value.toJson(),
  };
}

/**
 * A field the backend sends under `readKey`: the record writes it under its own key, which is
 * read when `readKey` is absent, so that written records read back whole.
 */
function sentAs<T>(readKey: string, inner: Field<T>): Field<T> {
  return {
    read: (json, key, record) => inner.read(json, reader.sourceKey(json, readKey, key), record),
    write: (value) => inner.write(value),
  };
}

/** The kinds of field records are made of. */
export const field = {
  text,
  number,
  date,
  optionalText,
  optionalDate: optionalDateTime,
  flag,
  textOr,
  oneOf,
  embedded,
  sentAs,
};
