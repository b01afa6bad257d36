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
