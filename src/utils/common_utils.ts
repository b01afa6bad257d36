import { isJsonObject } from './json_strict'
import { columnWidth } from './screen'

/** A decoded JSON value (what `JSON.parse` gives). */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue }

/** RFC 4648 Base64: whole groups of four, padding only at the very end, no blanks. */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

function base64ToBytes(text: string): Uint8Array {
  // atob alone lets blanks, line feeds and missing padding through.
  if (!BASE64.test(text)) throw new Error('Base64 数据无效')
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

let crcTable: Uint32Array | null = null

/** CRC-32 of the gzip trailer (IEEE polynomial, reflected). */
export function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256)
    for (let n = 0; n < 256; n++) {
      let c = n
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
      crcTable[n] = c >>> 0
    }
  }
  let crc = 0xffffffff
  for (let i = 0; i < bytes.length; i++) crc = crcTable[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8)
  return (crc ^ 0xffffffff) >>> 0
}

/**
 * One gzip member, checked against its trailer: fflate inflates without
 * looking at the CRC-32 or the length, so damage that still inflates would be
 * read as other values.
 */
async function gunzipChecked(gz: Uint8Array): Promise<Uint8Array> {
  if (gz.length < 18 || gz[0] !== 0x1f || gz[1] !== 0x8b) throw new Error('不是 gzip 数据')
  // The first screens decode nothing, so the inflater arrives with the first list.
  const { gunzipSync } = await import('fflate')
  const raw = gunzipSync(gz)
  const trailer = new DataView(gz.buffer, gz.byteOffset + gz.length - 8, 8)
  if (trailer.getUint32(4, true) !== raw.length >>> 0) throw new Error('gzip 长度校验失败')
  if (trailer.getUint32(0, true) !== crc32(raw)) throw new Error('gzip CRC-32 校验失败')
  return raw
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/**
 * Static helpers shared by many screens. The device id and the orientation and
 * status-bar calls are `DeviceUtils` (src/platform/device/device_utils.ts).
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
      const raw = await gunzipChecked(gz)
      // fatal: malformed UTF-8 must fail instead of turning into U+FFFD.
      const text = new TextDecoder('utf-8', { fatal: true }).decode(raw)
      return JSON.parse(text) as unknown
    } catch (e) {
      throw new Error(`解压缩数据失败: ${errorText(e)}`)
    }
  }
  /** Height of a full-width 16:9 video area in the app's column. */
  static get videoHeight(): number {
    return (columnWidth() * 9) / 16
  }

  /** Drops the input focus, which closes the on-screen keyboard. */
  static unfocus(): void {
    if (typeof document === 'undefined') return
    const el = document.activeElement
    if (el instanceof HTMLElement && el !== document.body) el.blur()
  }

}
