import { KVStore } from '@/platform/store'
import { jsonTextForm } from '@/utils/app_extension'
import { isJsonObject } from '@/utils/json_strict'
import { Log } from '@/utils/log'

export const FIRST_LAUNCH_TIME_KEY = 'firstLancherTimes'
export const RAW_PAGES_CONFIGS_KEY = 'raw_pages_configs'

/** A switch value that cannot be evaluated (e.g. a delay that is not a number). */
export class MalformedSwitchError extends Error {}

export class NumTypeHelper {
  /** Milliseconds since `firstLaunch`; 0 when no first-launch time is known. */
  static getTimeUsage(firstLaunch: number, now: number = Date.now()): number {
    if (firstLaunch === 0) return 0
    return NumTypeHelper.safeDifference(now, firstLaunch)
  }

  /** a − b through their decimal texts, as an integer; any failure gives 0. */
  static safeDifference(a: number, b: number): number {
    const d = Number(String(a)) - Number(String(b))
    return Number.isFinite(d) ? Math.trunc(d) : 0
  }
}

export class PageConfigHelper {
  /** Milliseconds since the first launch, 0 when none is stored. */
  static get userTotalUsageTime(): number {
    return NumTypeHelper.getTimeUsage(PageConfigHelper.getFirstLaunchTime())
  }

  /**
   * One switch of the server's configuration. Only the bool false, or an
   * object whose "status" is not 1 or whose delay has not yet passed, turns a
   * switch off. A value that cannot be evaluated gives `fallback` (the
   * switch's own default), so it never spoils the other switches.
   */
  static isConfigEnabled(value: unknown, fallback = true): boolean {
    try {
      return PageConfigHelper.evaluate(value)
    } catch (e) {
      Log.e(`页面配置开关解析失败，使用默认值 ${fallback}: ${String(e instanceof Error ? e.message : e)}`, 'PageConfig')
      return fallback
    }
  }

  private static evaluate(value: unknown): boolean {
    if (value === undefined || value === null) return true
    if (typeof value === 'boolean') return value
    if (!isJsonObject(value)) return true
    const status = value.status ?? 1
    if (status !== 1) return false
    const delayEnable = value.delay_enable ?? 0
    if (delayEnable !== 1) return true
    const delaySeconds = value.delay_seconds ?? 0
    if (typeof delaySeconds !== 'number' || Number.isNaN(delaySeconds)) {
      throw new MalformedSwitchError(`delay_seconds 不是数字: ${JSON.stringify(delaySeconds)}`)
    }
    if (!(delaySeconds > 0)) return true
    const elapsedSeconds = Math.trunc(PageConfigHelper.userTotalUsageTime / 1000)
    return elapsedSeconds > delaySeconds
  }

  /** `verify_ai`: off unless a bool true or an object with "status" 1 (no delay). */
  static parseVerifyAiConfig(value: unknown): boolean {
    if (typeof value === 'boolean') return value
    if (isJsonObject(value)) return (value.status ?? 0) === 1
    return false
  }

  /** A text field: text as is, an object's "mark", anything else its text form. */
  static getStringFromJson(map: Record<string, unknown>, key: string): string {
    const v = map[key]
    if (v === undefined || v === null) return ''
    if (typeof v === 'string') return v
    if (isJsonObject(v)) {
      const mark = v.mark
      return mark === undefined || mark === null ? '' : jsonTextForm(mark)
    }
    return jsonTextForm(v)
  }

  static getFirstLaunchTime(): number {
    return KVStore.getInt(FIRST_LAUNCH_TIME_KEY) ?? 0
  }

  /** Stores now as the first launch, once per installation. */
  static ensureFirstLaunchTime(now: number = Date.now()): void {
    if (KVStore.getInt(FIRST_LAUNCH_TIME_KEY) === null) void KVStore.setInt(FIRST_LAUNCH_TIME_KEY, now)
  }

  static getRawConfig(): Record<string, unknown> | null {
    return readStoredObject(RAW_PAGES_CONFIGS_KEY, '获取原始配置失败: ')
  }

  static saveRawConfig(map: Record<string, unknown>): void {
    const fail = (e: unknown) => Log.e(`保存原始配置失败: ${String(e)}`)
    try {
      KVStore.setString(RAW_PAGES_CONFIGS_KEY, JSON.stringify(map)).then((ok) => ok || fail('存储不可写'), fail)
    } catch (e) {
      fail(e)
    }
  }
}

/** A JSON object stored as text under `key`; null when absent or unreadable. */
export function readStoredObject(key: string, failurePrefix: string): Record<string, unknown> | null {
  const text = KVStore.getString(key)
  if (text === null) return null
  try {
    const v: unknown = JSON.parse(text)
    if (isJsonObject(v)) return v
    throw new Error('不是JSON对象')
  } catch (e) {
    Log.e(`${failurePrefix}${String(e)}`)
    return null
  }
}
