// Typed reading and writing of the shop's JSON answers.
//
// A model class is declared by a table of fields, one entry per JSON key, in the order the answer is
// read:
//
//   export class Data extends model({ key: text(), value: text() }) {}
//
// The table drives `Data.fromJson(json)` and `data.toJson()`:
// - keys the table does not list are ignored;
// - text, flag and integer fields are type-tested: a value of another JSON type fails the whole parse
//   with a JsonTypeError (a TypeError whose message names the key path);
// - an absent key or a JSON null leaves a field unset. Unset is `undefined` everywhere in the models,
//   never null; toJson writes an unset text, flag or integer as null;
// - a nested record or a list of records is built only when its key is present and not null (a list
//   element must be an object); toJson leaves an unset record out, and writes an unset list as null
//   or leaves it out, as the field says;
// - `local` fields belong to the pages (an "expanded" flag and the like): fromJson sets them to their
//   initial value and toJson never writes them.
//
// toJson writes the keys in table order unless the model gives its own `writeOrder`.
// A model class declares all of its fields in the table (page fields with `local`), none as class
// fields of its own, and has no constructor of its own: the base constructor reads the answer's
// fields, and gives every instance the same shape, which keeps parsing fast.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value of the wrong JSON type. `path` is filled in as the error leaves each record and list. */
export class JsonTypeError extends TypeError {
  override name = 'JsonTypeError';
  readonly path: string[] = [];

  constructor(
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`expected ${expected}, got ${describe(actual)}`);
  }

  /** Puts a key (or a list index, "[3]") in front of the path. */
  within(segment: string): void {
    this.path.unshift(segment);
    const where = this.path.reduce(
      (acc, s) => (s.startsWith('[') || acc === '' ? acc + s : `${acc}.${s}`),
      '',
    );
    this.message = `${where}: expected ${this.expected}, got ${describe(this.actual)}`;
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string')
    return `text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${String(value)}`;
}

/** One entry of a model's table. */
export interface Field<T> {
  /** The JSON key; the field's own name when not given. */
  readonly key: string | undefined;
  /** What toJson does with an unset value. */
  readonly unset: 'null' | 'omit';
  /** Reads the key's value (undefined when the key is absent). */
  read(raw: unknown): T;
  /** Writes a set value; page-only fields have none. */
  readonly write: ((value: never) => unknown) | undefined;
  /** The value of a model built with `new`. */
  initial(): T;
}

export type Schema = Record<string, Field<unknown>>;

export type FieldsOf<S extends Schema> = {
  -readonly [K in keyof S]: S[K] extends Field<infer T> ? T : never;
};

export interface JsonModel {
  /** A new JSON object with the model's keys in its order. */
  toJson(): JsonObject;
}

export interface ModelClass<S extends Schema> {
  new (): FieldsOf<S> & JsonModel;
  readonly prototype: FieldsOf<S> & JsonModel;
  /**
   * Builds the model from a decoded JSON object; throws a JsonTypeError on a wrong JSON type.
   * Works unbound too (`list.map(X.fromJson)`), though the element type is then lost.
   */
  fromJson<T>(this: { readonly prototype: T }, json: unknown): T;
}

/** A model class, as nested records and lists refer to it. */
export interface RecordClass<T> {
  readonly prototype: T;
  fromJson(json: unknown): unknown;
}

interface Entry {
  readonly name: string;
  readonly key: string;
  readonly unset: 'null' | 'omit';
  read(raw: unknown): unknown;
  readonly write: ((value: unknown) => unknown) | undefined;
  initial(): unknown;
}

interface Internal {
  new (raw?: JsonObject): JsonObject;
}

function readRecord(cls: Internal, raw: unknown): object {
  if (!isJsonObject(raw)) throw new JsonTypeError('an object', raw);
  return new cls(raw);
}

function readList<T>(raw: unknown, element: (value: unknown) => T): T[] {
  if (!Array.isArray(raw)) throw new JsonTypeError('a list', raw);
  const out = new Array<T>(raw.length);
  let i = 0;
  try {
    for (; i < raw.length; i++) out[i] = element(raw[i]);
  } catch (error) {
    if (error instanceof JsonTypeError) error.within(`[${i}]`);
    throw error;
  }
  return out;
}

/**
 * Declares a model class from its table of fields. `writeOrder` lists every JSON field when toJson
 * writes them in another order than the table's.
 */
export function model<S extends Schema>(
  fields: S,
  options: { writeOrder?: readonly (keyof S & string)[] } = {},
): ModelClass<S> {
  const entries: Entry[] = Object.entries(fields).map(([name, field]) => ({
    name,
    key: field.key ?? name,
    unset: field.unset,
    read: field.read,
    write: field.write as Entry['write'],
    initial: field.initial,
  }));
  const json = entries.filter((e) => e.write !== undefined);
  let written = json;
  if (options.writeOrder) {
    const order = options.writeOrder;
    const byName = new Map(json.map((e) => [e.name, e]));
    if (
      order.length !== json.length ||
      new Set(order).size !== json.length ||
      !order.every((n) => byName.has(n))
    ) {
      throw new Error(`writeOrder must list each JSON field once: ${order.join(', ')}`);
    }
    written = order.map((name) => byName.get(name)!);
  }

  class Model {
    // With a JSON object (from readRecord) every field is read from it, else set to its initial value:
    // either way each field is stored once, in table order.
    constructor(raw?: JsonObject) {
      const self = this as unknown as JsonObject;
      if (raw === undefined) {
        for (const entry of entries) self[entry.name] = entry.initial();
        return;
      }
      let i = 0;
      try {
        for (; i < entries.length; i++) {
          const entry = entries[i]!;
          self[entry.name] = entry.read(raw[entry.key]);
        }
      } catch (error) {
        if (error instanceof JsonTypeError) error.within(entries[i]!.key);
        throw error;
      }
    }

    // A bound function per class, so that `list.map(ProductsListBean.fromJson)` works.
    static get fromJson(): (raw: unknown) => object {
      // biome-ignore lint/complexity/noThisInStatic: `this` is the subclass being read
      const cls = this as unknown as Internal & { name: string };
      const fromJson = (raw: unknown) => {
        try {
          return readRecord(cls, raw);
        } catch (error) {
          if (error instanceof JsonTypeError) error.within(cls.name);
          throw error;
        }
      };
      if (cls !== (Model as unknown)) Object.defineProperty(cls, 'fromJson', { value: fromJson });
      return fromJson;
    }

    toJson(): JsonObject {
      const self = this as unknown as JsonObject;
      const out: JsonObject = {};
      for (const entry of written) {
        const value = self[entry.name];
        if (value !== undefined) out[entry.key] = entry.write!(value);
        else if (entry.unset === 'null') out[entry.key] = null;
      }
      return out;
    }
  }
  return Model as unknown as ModelClass<S>;
}

// ---- Field kinds ----

const same = (value: unknown) => value;
const unsetValue = () => undefined;

// One read function per kind, shared by every field of the kind, with its type test first.
function scalar<T>(read: (raw: unknown) => T | undefined, key?: string): Field<T | undefined> {
  return { key, unset: 'null', read, write: same, initial: unsetValue };
}

function readText(raw: unknown): string | undefined {
  if (typeof raw === 'string') return raw;
  if (raw == null) return undefined;
  throw new JsonTypeError('text', raw);
}

function readFlag(raw: unknown): boolean | undefined {
  if (typeof raw === 'boolean') return raw;
  if (raw == null) return undefined;
  throw new JsonTypeError('a boolean', raw);
}

function readInteger(raw: unknown): number | undefined {
  if (Number.isInteger(raw)) return raw as number;
  if (raw == null) return undefined;
  throw new JsonTypeError('an integer', raw);
}

const isText = (raw: unknown): raw is string => typeof raw === 'string';
const isInteger = (raw: unknown): raw is number => Number.isInteger(raw);

/** A JSON string. */
export const text = (key?: string) => scalar(readText, key);
/** A JSON boolean. */
export const bool = (key?: string) => scalar(readFlag, key);
/** A JSON whole number. */
export const int = (key?: string) => scalar(readInteger, key);

/** A JSON string; `fallback` when the key is absent or null. */
export function textOr(fallback: string, key?: string): Field<string> {
  return { ...text(key), read: (raw) => readText(raw) ?? fallback, initial: () => fallback };
}

/** A nested record, built when the key is present and not null; toJson leaves it out when unset. */
export function recordOf<T extends JsonModel>(cls: RecordClass<T>, key?: string): Field<T | undefined> {
  const internal = cls as unknown as Internal;
  return {
    key,
    unset: 'omit',
    read: (raw) => (raw == null ? undefined : (readRecord(internal, raw) as T)),
    write: (value: T) => value.toJson(),
    initial: unsetValue,
  };
}

/**
 * A list of records, built element by element when the key is present and not null; each element
 * must be an object. toJson writes an unset list as null, or leaves it out with `unset: 'omit'`.
 */
export function listOf<T extends JsonModel>(
  cls: RecordClass<T>,
  options: { key?: string; unset?: 'null' | 'omit' } = {},
): Field<T[] | undefined> {
  const internal = cls as unknown as Internal;
  const element = (raw: unknown) => readRecord(internal, raw) as T;
  return {
    key: options.key,
    unset: options.unset ?? 'null',
    read: (raw) => (raw == null ? undefined : readList(raw, element)),
    write: (value: T[]) => value.map((e) => e.toJson()),
    initial: unsetValue,
  };
}

/** The text form of a JSON value: 5 gives "5", null gives "null". */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/**
 * A list of plain values copied with every element turned into its text form. The key is required
 * unless `whenAbsent: 'empty'` gives an empty list for an absent or null key.
 */
export function textForms(options: { key?: string; whenAbsent?: 'fail' | 'empty' } = {}): Field<string[]> {
  const empty = options.whenAbsent === 'empty';
  return {
    key: options.key,
    unset: 'null',
    read(raw) {
      if (raw == null && empty) return [];
      return readList(raw, textForm);
    },
    write: (value: string[]) => value.slice(),
    initial: () => [],
  };
}

function plainList<T>(type: string, test: (raw: unknown) => raw is T, key?: string): Field<T[]> {
  const element = (raw: unknown) => {
    if (test(raw)) return raw;
    throw new JsonTypeError(type, raw);
  };
  return {
    key,
    unset: 'null',
    read: (raw) => readList(raw, element),
    write: (value: T[]) => value.slice(),
    initial: () => [],
  };
}

/** A required list of JSON strings. */
export const textList = (key?: string) => plainList('text', isText, key);
/** A required list of JSON whole numbers. */
export const intList = (key?: string) => plainList('an integer', isInteger, key);

/** A field of the page, not of the JSON: `initial` (a plain value) after fromJson, never written. */
export function local<T>(initial: T): Field<T> {
  return { key: undefined, unset: 'omit', read: () => initial, write: undefined, initial: () => initial };
}
