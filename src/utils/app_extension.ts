import { JsonReadError, isJsonObject, type JsonObject } from './json_strict'

/*
 * Lenient readers of one key of a decoded JSON object: a default instead of a
 * failure. None of them changes the object.
 *
 * JSON.parse gives one number type, so 3 and 3.0 arrive as the same value. A
 * whole number is read as an integer: getInt gives 3 for both, the text form
 * of 3.0 is "3", and getIntList reads 7.0 as 7. No own JSON parser is used to
 * keep the two apart; no caller depends on that difference.
 */

const WHOLE_INT = /^[+-]?\d+$/
const DECIMAL_REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

function field(map: unknown, key: string): unknown {
  return isJsonObject(map) ? map[key] : undefined
}

/** A whole integer in decimal (optional sign), else null. */
export function parseWholeInt(text: string): number | null {
  const t = text.trim()
  if (!WHOLE_INT.test(t)) return null
  const n = Number(t)
  return Number.isSafeInteger(n) ? n : null
}

/** A decimal real (2.5, 3, 1e3), else null. */
export function parseReal(text: string): number | null {
  const t = text.trim()
  if (!DECIMAL_REAL.test(t)) return null
  const n = Number(t)
  return Number.isFinite(n) ? n : null
}

/** The text form of a JSON value (null gives "null"). */
export function jsonTextForm(value: unknown): string {
  if (typeof value === 'string') return value
  if (value === null || value === undefined) return 'null'
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

export const IntValue = {
  getInt(map: unknown, key: string): number {
    const v = field(map, key)
    if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) || 0 : 0
    if (typeof v === 'boolean') return v ? 1 : 0
    if (typeof v === 'string') return parseWholeInt(v) ?? 0
    return 0
  },
}

export const DoubleValue = {
  getDouble(map: unknown, key: string): number {
    const v = field(map, key)
    if (typeof v === 'number') return Number.isFinite(v) ? v : 0
    if (typeof v === 'boolean') return v ? 1 : 0
    if (typeof v === 'string') return parseReal(v) ?? 0
    return 0
  },
}

export const BoolValue = {
  getBool(map: unknown, key: string): boolean {
    const v = field(map, key)
    if (typeof v === 'boolean') return v
    if (typeof v === 'number') return v !== 0 && !Number.isNaN(v)
    // Only the exact text "true" is true.
    return v === 'true'
  },
}

export const StringValue = {
  getString(map: unknown, key: string): string {
    const v = field(map, key)
    if (v === undefined || v === null) return ''
    return jsonTextForm(v)
  },
}

export const MapExt = {
  /**
   * Every element must be an object; one that is not makes the whole read
   * fail, so a reply never yields a partial list.
   */
  getList<T>(map: unknown, key: string, read: (element: JsonObject) => T): T[] {
    const v = field(map, key)
    if (!Array.isArray(v)) return []
    return v.map((e, i) => {
      if (!isJsonObject(e)) throw new JsonReadError(`"${key}"[${i}] 不是对象`)
      return read(e)
    })
  },

  getIntList(map: unknown, key: string): number[] {
    const v = field(map, key)
    if (!Array.isArray(v)) return []
    return v.map((e) => parseWholeInt(jsonTextForm(e)) ?? 0)
  },

  getStringList(map: unknown, key: string): string[] {
    const v = field(map, key)
    if (!Array.isArray(v)) return []
    return v.map(jsonTextForm)
  },

  getObject<T>(map: unknown, key: string, read: (object: JsonObject) => T): T | null {
    const v = field(map, key)
    return isJsonObject(v) ? read(v) : null
  },
}

export const TypeValue = {
  /** The text as a whole integer, 0 when it is not one. */
  toInt(text: string): number {
    return parseWholeInt(text) ?? 0
  },
}
