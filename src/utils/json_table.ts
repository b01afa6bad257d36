import { IntValue, MapExt, StringValue } from './app_extension'
import { Strict, type JsonObject } from './json_strict'

// Entity readers built from a table of their fields (see docs/architecture.md,
// "Entity readers"): the strict `Field` kinds, the lenient `LooseField` kinds,
// `record` and `entityOf`. Only the features' entities use them, so the
// start-up code, which reads its replies with `Strict`, does not carry them.

/** Reads one field of an entity out of its JSON object. */
export type FieldRead<T> = (map: JsonObject) => T

/** An entity's fields by name, each with the reader of its key. */
export type FieldTable = Record<string, FieldRead<unknown>>

/** The fields a table reads. */
export type FieldsOf<R extends FieldTable> = { readonly [K in keyof R]: ReturnType<R[K]> }

/**
 * Field readers with the strictness of `Strict`: absent or null gives the
 * fallback, a value of another JSON type throws `JsonReadError`. Each names
 * the JSON key; the table names the field.
 */
export const Field = {
  str: (key: string, fallback = ''): FieldRead<string> => (map) => Strict.str(map, key, fallback),
  int: (key: string, fallback = 0): FieldRead<number> => (map) => Strict.int(map, key, fallback),
  num: (key: string, fallback = 0): FieldRead<number> => (map) => Strict.num(map, key, fallback),
  bool: (key: string, fallback = false): FieldRead<boolean> => (map) => Strict.bool(map, key, fallback),
  list: <T>(key: string, read: (element: unknown, index: number) => T): FieldRead<readonly T[]> => (map) => Strict.list(map, key, read),
  obj: <T>(key: string, read: (object: JsonObject) => T): FieldRead<T | null> => (map) => Strict.obj(map, key, read),
  /** A reader whose value then goes through `change` (a text trimmed, say). */
  map: <A, B>(read: FieldRead<A>, change: (value: A) => B): FieldRead<B> => (map) => change(read(map)),
}

/** A table's reader: its fields out of a JSON object, and their fallbacks. */
export interface RecordReader<R extends FieldTable> {
  readonly table: R
  /** Every field of the object; the `check` readers run first. */
  read(map: JsonObject): FieldsOf<R>
  /** The value must be an object; then as `read`. */
  fromJson(value: unknown): FieldsOf<R>
  /** What each field is when its key is absent. */
  readonly defaults: FieldsOf<R>
}

export interface RecordOptions {
  /** The name of the value in the read error when it is not an object. */
  what?: string
  /** Keys read only for their type: a wrong one still makes the reply unreadable. */
  check?: readonly FieldRead<unknown>[]
}

/** Builds the reader of an entity from its field table. */
export function record<R extends FieldTable>(table: R, options: RecordOptions = {}): RecordReader<R> {
  const names = Object.keys(table)
  const readers = Object.values(table)
  const check = options.check ?? []
  const what = options.what ?? 'data'
  const readFields = (map: JsonObject): FieldsOf<R> => {
    const fields: Record<string, unknown> = {}
    for (let i = 0; i < names.length; i++) fields[names[i]] = readers[i](map)
    return fields as FieldsOf<R>
  }
  const read = (map: JsonObject): FieldsOf<R> => {
    for (let i = 0; i < check.length; i++) check[i](map)
    return readFields(map)
  }
  return { table, read, fromJson: (value) => read(Strict.object(value, what)), defaults: readFields({}) }
}

/** The fields of a record reader, as a type. */
export type RecordOf<T> = T extends RecordReader<infer R> ? FieldsOf<R> : never

/**
 * A base class whose instances hold a table's fields: the constructor takes
 * any of them by name, the others keep their fallbacks. The entity class
 * extends it, adds its methods and gives its `fromJson`.
 */
export function entityOf<R extends FieldTable>(reader: RecordReader<R>): new (fields?: Partial<FieldsOf<R>>) => FieldsOf<R> {
  const names = Object.keys(reader.table)
  const defaults: Record<string, unknown> = reader.defaults
  return class {
    constructor(fields: Partial<FieldsOf<R>> = {}) {
      const given: Record<string, unknown> = fields
      const self = this as Record<string, unknown>
      for (const name of names) self[name] = given[name] !== undefined ? given[name] : defaults[name]
    }
  } as unknown as new (fields?: Partial<FieldsOf<R>>) => FieldsOf<R>
}

/**
 * Field readers for `record` tables with the leniency of the map readers
 * (`IntValue`, `StringValue`, `MapExt`): a value of another type gives the default.
 */
export const LooseField = {
  int: (key: string): FieldRead<number> => (map) => IntValue.getInt(map, key),
  str: (key: string): FieldRead<string> => (map) => StringValue.getString(map, key),
  strList: (key: string): FieldRead<string[]> => (map) => MapExt.getStringList(map, key),
  obj: <T>(key: string, read: (object: JsonObject) => T): FieldRead<T | null> => (map) => MapExt.getObject(map, key, read),
}
