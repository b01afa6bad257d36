/**
 * Strict readers for entity JSON. A key that is absent or null gives the
 * fallback; a value of another JSON type makes the whole reply unreadable by
 * throwing one `JsonReadError`, which the service catches (see `readOrNull`).
 *
 * Whole numbers count as integers: the JSON text 3.0 parses to the same number
 * as 3, so an integer field accepts both.
 */
export class JsonReadError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'JsonReadError'
  }
}

export type JsonObject = Record<string, unknown>

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function kindOf(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'list'
  return typeof value
}

function wrong(key: string, wanted: string, value: unknown): JsonReadError {
  return new JsonReadError(`字段 "${key}" 应为 ${wanted}，实际为 ${kindOf(value)}`)
}

export const Strict = {
  /** The value itself as an object; anything else is unreadable. */
  object(value: unknown, what = 'data'): JsonObject {
    if (!isJsonObject(value)) throw wrong(what, 'object', value)
    return value
  },

  int(map: JsonObject, key: string, fallback = 0): number {
    const v = map[key]
    if (v === undefined || v === null) return fallback
    if (typeof v === 'number' && Number.isInteger(v)) return v
    throw wrong(key, 'int', v)
  },

  num(map: JsonObject, key: string, fallback = 0): number {
    const v = map[key]
    if (v === undefined || v === null) return fallback
    if (typeof v === 'number' && Number.isFinite(v)) return v
    throw wrong(key, 'number', v)
  },

  str(map: JsonObject, key: string, fallback = ''): string {
    const v = map[key]
    if (v === undefined || v === null) return fallback
    if (typeof v === 'string') return v
    throw wrong(key, 'text', v)
  },

  bool(map: JsonObject, key: string, fallback = false): boolean {
    const v = map[key]
    if (v === undefined || v === null) return fallback
    if (typeof v === 'boolean') return v
    throw wrong(key, 'bool', v)
  },

  /** Absent or null gives an empty list; each element goes through `read`. */
  list<T>(map: JsonObject, key: string, read: (element: unknown, index: number) => T): T[] {
    const v = map[key]
    if (v === undefined || v === null) return []
    if (!Array.isArray(v)) throw wrong(key, 'list', v)
    return v.map(read)
  },

  /** Absent or null gives null; an object goes through `read`. */
  obj<T>(map: JsonObject, key: string, read: (object: JsonObject) => T): T | null {
    const v = map[key]
    if (v === undefined || v === null) return null
    return read(Strict.object(v, key))
  },
}

/**
 * Runs an entity reader and turns any failure into null, so a service can take
 * its failure road instead of letting the error escape. `onError` gets the
 * reader's error, for the service to log its reason.
 */
export function readOrNull<T>(read: () => T, onError?: (error: unknown) => void): T | null {
  try {
    return read()
  } catch (e) {
    onError?.(e)
    return null
  }
}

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
