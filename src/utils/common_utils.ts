import { gunzipSync } from 'fflate'

/** A decoded JSON value (what `JSON.parse` gives). */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue }

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function base64ToBytes(text: string): Uint8Array {
  // atob throws on characters outside the Base64 alphabet and on a bad length.
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/**
 * Static helpers shared by many screens. The device id and screen methods live
 * here as well; add new members, keep the existing ones as they are.
 */
export class CommonUtils {
  /**
   * Reads the `data` of a compressed list reply: Base64 text of gzip-compressed
   * UTF-8 JSON. An object passes through unchanged (an uncompressed reply).
   * Every failure is one error "解压缩数据失败: <cause>".
   */
  static async decompressAndDecode(value: unknown): Promise<unknown> {
    if (isJsonObject(value)) return value
    try {
      if (typeof value !== 'string') throw new Error('不支持的数据类型')
      const gz = base64ToBytes(value)
      const raw = gunzipSync(gz)
      // fatal: malformed UTF-8 must fail instead of turning into U+FFFD.
      const text = new TextDecoder('utf-8', { fatal: true }).decode(raw)
      return JSON.parse(text) as unknown
    } catch (e) {
      throw new Error(`解压缩数据失败: ${errorText(e)}`)
    }
  }
}
