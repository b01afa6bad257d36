import { gunzipSync } from 'fflate'
import { KVStore } from '@/base/store'
import { DevicePlatform } from '@/platform/device'
import { isJsonObject } from './json_strict'
import { columnWidth } from './screen'

/** Key-value store key of the installation's device id. */
export const UUID_KEY = 'uuidKey'
const HEX = '0123456789abcdef'

/** A decoded JSON value (what `JSON.parse` gives). */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue }

function base64ToBytes(text: string): Uint8Array {
  // atob throws on characters outside the Base64 alphabet and on a bad length.
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/** The id being made for a fresh store, while that is under way. */
let newUid: Promise<string> | null = null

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
  /**
   * The stored device id, or a new one stored once; "" when none can be had.
   * Calls that overlap on a fresh store share one new id, so the stored id is
   * never replaced.
   */
  static getPlatformUid(): Promise<string> {
    const stored = KVStore.getString(UUID_KEY)
    if (stored) return Promise.resolve(stored)
    return (newUid ??= CommonUtils.makeUid().finally(() => (newUid = null)))
  }

  private static async makeUid(): Promise<string> {
    const id = await CommonUtils.getDeviceInfo()
    if (id) await KVStore.setString(UUID_KEY, id)
    return id
  }

  /** A new random id of 32 lowercase hexadecimal digits (no cryptographic strength needed). */
  static async getDeviceInfo(): Promise<string> {
    let id = ''
    for (let i = 0; i < 32; i++) id += HEX[Math.floor(Math.random() * 16)]
    return id
  }

  /** Height of a full-width 16:9 video area in the app's column. */
  static get videoHeight(): number {
    return (columnWidth() * 9) / 16
  }

  static landscapeRightMode(): void {
    void DevicePlatform.setOrientation(['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'], 'landscapeRight')
  }

  static portraitUpMode(): void {
    void DevicePlatform.setOrientation(['portraitUp'], 'portraitUp')
  }

  /** Drops the input focus, which closes the on-screen keyboard. */
  static unfocus(): void {
    if (typeof document === 'undefined') return
    const el = document.activeElement
    if (el instanceof HTMLElement && el !== document.body) el.blur()
  }

  /** Status bar background with dark icons. */
  static setStatuBar(color: string): void {
    DevicePlatform.setStatusBar(color, true)
  }
}
