// Field readers and the two record decoders (strict and lenient). Every rule about absent keys,
// null and wrong JSON types lives here; records only list their keys and readers in a table.

/** What a nested reader returns when the value has another JSON type than the field expects. */
const WRONG: unique symbol = Symbol('wrong JSON type');
export type Wrong = typeof WRONG;

/** How a field tests its value; the plain tests run inline in the decoders' loops. */
export enum FieldTest {
  Integer,
  Decimal,
  Text,
  Bool,
  List,
  Object,
  /** Decoded by `read`, which may throw for strict nested parts (list elements, records). */
  Nested,
}

/**
 * One key of a record table. `keep: false` marks a key that is type-tested but not stored. The
 * type parameter `T` is the decoded value's type.
 */
export interface Field<T, Keep extends boolean = true> {
  readonly kind: string;
  readonly keep: Keep;
  readonly test: FieldTest;
  readonly read?: (value: unknown) => T | Wrong;
}

export type FieldTable = Readonly<Record<string, Field<unknown, boolean>>>;

/** The fields that a table stores, each `T | undefined`; a record class implements this. */
export type Fields<Tb extends FieldTable> = {
  -readonly [K in keyof Tb as Tb[K] extends Field<unknown, true> ? K : never]: Tb[K] extends Field<
    infer T,
    true
  >
    ? T | undefined
    : never;
};

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function jsonTypeOf(value: unknown): string {
  if (Array.isArray(value)) return 'array';
  if (value === null) return 'null';
  return typeof value;
}

class DecodeError extends Error {
  override name = 'DecodeError';
}

export function wrongType(where: string, kind: string, value: unknown): DecodeError {
  return new DecodeError(`${where}: expected ${kind}, got ${jsonTypeOf(value)}`);
}

/** A key that is type-tested like the others but not kept. */
export function checked<T>(f: Field<T>): Field<T, false> {
  return { ...f, keep: false };
}

export const int: Field<number> = { kind: 'integer', keep: true, test: FieldTest.Integer };
export const decimal: Field<number> = { kind: 'decimal', keep: true, test: FieldTest.Decimal };
export const text: Field<string> = { kind: 'text', keep: true, test: FieldTest.Text };
export const bool: Field<boolean> = { kind: 'boolean', keep: true, test: FieldTest.Bool };
export const anyList: Field<unknown[]> = { kind: 'array', keep: true, test: FieldTest.List };
export const object: Field<JsonObject> = { kind: 'object', keep: true, test: FieldTest.Object };

function nested<T>(kind: string, read: (value: unknown) => T | Wrong): Field<T> {
  return { kind, keep: true, test: FieldTest.Nested, read };
}

/** A present, non-null value as the field reads it, or WRONG. */
function readValue(f: Field<unknown, boolean>, v: unknown): unknown {
  switch (f.test) {
    case FieldTest.Integer:
      return typeof v === 'number' && Number.isInteger(v) ? v : WRONG;
    case FieldTest.Decimal:
      return typeof v === 'number' ? v : WRONG;
    case FieldTest.Text:
      return typeof v === 'string' ? v : WRONG;
    case FieldTest.Bool:
      return typeof v === 'boolean' ? v : WRONG;
    case FieldTest.List:
      return Array.isArray(v) ? v : WRONG;
    case FieldTest.Object:
      return isJsonObject(v) ? v : WRONG;
    case FieldTest.Nested:
      return f.read === undefined ? WRONG : f.read(v);
  }
}

/**
 * An array of texts. The elements are strict even inside a lenient record: a non-text element
 * fails the record. Null elements carry nothing to show and are dropped.
 */
export const textList = nested<string[]>('array of texts', (v) => {
  if (!Array.isArray(v)) return WRONG;
  const out: string[] = [];
  for (let i = 0; i < v.length; i++) {
    const e: unknown = v[i];
    if (typeof e === 'string') out.push(e);
    else if (e !== null) throw wrongType(`text list element ${i}`, 'text', e);
  }
  return out;
});

interface Decodable<R> {
  readonly typeName: string;
  fromJson(json: unknown): R;
}

/** One nested record, decoded by its own `fromJson` (which throws when that record is strict). */
export function recordOf<R>(type: Decodable<R>): Field<R> {
  return nested(type.typeName, (v) => (isJsonObject(v) ? type.fromJson(v) : WRONG));
}

/** An array of records in array order; an element that fails to decode fails the whole list. */
export function listOf<R>(type: Decodable<R>): Field<R[]> {
  return nested(`array of ${type.typeName}`, (v) => {
    if (!Array.isArray(v)) return WRONG;
    const out = new Array<R>(v.length);
    for (let i = 0; i < v.length; i++) out[i] = type.fromJson(v[i]);
    return out;
  });
}

/** One key's value into the record: absent or null gives none, a wrong type fails a strict record. */
function decodeField(
  table: { readonly name: string; readonly strict: boolean },
  out: Record<string, unknown>,
  key: string,
  f: Field<unknown, boolean>,
  v: unknown,
): void {
  let value: unknown = undefined;
  if (v !== undefined && v !== null) {
    value = readValue(f, v);
    if (value === WRONG) {
      if (table.strict) throw wrongType(`${table.name}.${key}`, f.kind, v);
      value = undefined;
    }
  }
  if (f.keep) out[key] = value;
}

/**
 * A record's keys in wire order with their fields, compiled once into parallel arrays so that
 * decoding a row is a plain indexed loop. The keys are the record's field names.
 */
export class RecordTable<Tb extends FieldTable> {
  private readonly keys: readonly string[];
  private readonly fields: readonly Field<unknown, boolean>[];

  constructor(
    readonly name: string,
    /** Strict: a value of another type fails the record. Lenient: it leaves the field none. */
    readonly strict: boolean,
    table: Tb,
  ) {
    this.keys = Object.keys(table);
    this.fields = Object.values(table);
  }

  /**
   * Fills `target` from `json`, in table order. Absent or null gives none, even over an initial
   * value. Only strict nested parts (list elements, nested strict records) throw in a lenient one.
   */
  decode<R extends Fields<Tb>>(target: R, json: unknown): R {
    if (!isJsonObject(json)) throw wrongType(this.name, 'object', json);
    // `R extends Fields<Tb>` makes every kept key a field of the record.
    const out = target as Record<string, unknown>;
    if (this.decodeInOrder(out, json)) return target;
    const { keys, fields } = this;
    for (let i = 0; i < keys.length; i++) decodeField(this, out, keys[i], fields[i], json[keys[i]]);
    return target;
  }

  /**
   * The common case, a record whose keys are the table's in its order (as the server writes
   * them): read by enumerating the object, which V8 reads far faster than by a key looked up in
   * the table. False, with `out` partly filled, when the keys differ; the caller then reads the
   * record by the table, which fills every field again.
   */
  private decodeInOrder(out: Record<string, unknown>, json: JsonObject): boolean {
    const { keys, fields } = this;
    let i = 0;
    for (const key in json) {
      if (key !== keys[i]) return false;
      decodeField(this, out, key, fields[i], json[key]);
      i++;
    }
    return i === keys.length;
  }
}

export type FieldsOf<T> = T extends RecordTable<infer Tb> ? Fields<Tb> : never;

export const strictRecord = <Tb extends FieldTable>(name: string, table: Tb): RecordTable<Tb> =>
  new RecordTable(name, true, table);

export const lenientRecord = <Tb extends FieldTable>(name: string, table: Tb): RecordTable<Tb> =>
  new RecordTable(name, false, table);

/** Reads one strict key outside a table (envelopes whose field names differ from their keys). */
export function strictKey<T>(
  owner: string,
  json: JsonObject,
  key: string,
  f: Field<T>,
): T | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  const value = readValue(f, v);
  if (value === WRONG) throw wrongType(`${owner}.${key}`, f.kind, v);
  // The field's test guarantees the type.
  return value as T;
}

/** `undefined` as JSON null, for encodings that always write their keys. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}
