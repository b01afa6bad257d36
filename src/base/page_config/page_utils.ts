import { shallowRef, type ShallowRef } from 'vue'
import { KVStore } from '@/platform/store'
import { Log } from '@/utils/log'
import { FIRST_LAUNCH_TIME_KEY, PageConfigHelper, readStoredObject } from './page_config_helper'
import { PageUpdateService } from './page_update_service'
import { PlatformPage, type CopyWithFields } from '@/utils/platform_page'

export const PAGES_CONFIGS_KEY = 'pages_configs'
const TAG = 'PageUtils'

const holder: ShallowRef<PlatformPage> = shallowRef(new PlatformPage())

/** The switches the start-up re-check takes again, with their keys in each stored form. */
const RECHECKED: ReadonlyArray<{ name: keyof CopyWithFields; rawKey: string; storedKey: string }> = [
  { name: 'live', rawKey: 'live', storedKey: 'live' },
  // The raw configuration is read under these two names; no view reads the two switches.
  { name: 'liveChat', rawKey: 'live_chat', storedKey: 'liveChat' },
  { name: 'liveOdds', rawKey: 'live_odds', storedKey: 'liveOdds' },
  { name: 'matchChat', rawKey: 'match_chat', storedKey: 'matchChat' },
  { name: 'matchLive', rawKey: 'match_live', storedKey: 'matchLive' },
  { name: 'matchOdds', rawKey: 'match_odds', storedKey: 'matchOdds' },
  { name: 'aiYingqiu', rawKey: 'ai_yingqiu', storedKey: 'aiYingqiu' },
  { name: 'hasLive', rawKey: 'has_live', storedKey: 'hasLive' },
  { name: 'verifyAi', rawKey: 'verify_ai', storedKey: 'verifyAi' },
]

export class PageUtils {
  /** The current switches; reading it inside a view or computed tracks changes. */
  static get page(): PlatformPage {
    return holder.value
  }

  static set page(value: PlatformPage) {
    holder.value = value
    // The store keeps the value in memory either way; a failed disk write is only reported.
    const fail = (e: unknown) => Log.e(`写入页面配置到存储失败: ${String(e)}`)
    try {
      KVStore.setString(PAGES_CONFIGS_KEY, JSON.stringify(value.toJson())).then((ok) => ok || fail('存储不可写'), fail)
    } catch (e) {
      fail(e)
    }
  }

  /** The reactive holder itself, for views that want a ref. */
  static readonly pageRef: Readonly<ShallowRef<PlatformPage>> = holder

  /** Start-up step: the first-launch time, then the server's switches. Never fails. */
  static async startApp(): Promise<void> {
    Log.d('应用启动初始化开始...', TAG)
    PageConfigHelper.ensureFirstLaunchTime()
    Log.d(`首次启动时间: ${PageConfigHelper.getFirstLaunchTime()}`, TAG)
    try {
      Log.d('开始请求页面配置...', TAG)
      const answer = await PageUpdateService.requestPageConfig()
      if (!answer) {
        // The switches in force are the defaults or, once the start-up re-check
        // has run, what it restored from the stored configuration: an all-on
        // default must not replace them, nor overwrite the stored switches.
        Log.d('页面配置请求失败，保留当前的页面配置', TAG)
        Log.d('应用启动初始化完成', TAG)
        return
      }
      const page = answer
      PageUtils.page = page
      Log.d('=============== 应用启动后最终页面配置 ===============', TAG)
      Log.d(`直播页面: ${page.live}`, TAG)
      Log.d(`AI验证功能: ${page.verifyAi} (重要！)`, TAG)
      Log.d(`AI预测: ${page.aiYingqiu}`, TAG)
      Log.d(`是否有AI: ${page.hasAi}`, TAG)
      Log.d(`是否有支付: ${page.hasPayment}`, TAG)
      Log.d('====================================================', TAG)
    } catch (e) {
      Log.e(`获取页面配置失败: ${String(e)}`, 'pageConfig')
    }
    Log.d('应用启动初始化完成', TAG)
  }

  /**
   * Re-evaluates the most visible switches from the last stored configuration,
   * so that a failed or slow request does not leave them at the all-on defaults.
   * The raw server object is read with the server's keys; the stored switches
   * ("pages_configs") with their own stored keys.
   */
  static fixPageDisplayIssue(): void {
    const raw = PageConfigHelper.getRawConfig()
    const stored = raw ? null : readStoredObject(PAGES_CONFIGS_KEY, '读取页面配置失败: ')
    const config = raw ?? stored
    if (!config) {
      Log.e('无法获取配置，不进行修复')
      return
    }
    const fields: CopyWithFields = {}
    for (const r of RECHECKED) {
      const v = config[raw ? r.rawKey : r.storedKey]
      fields[r.name] =
        r.name === 'verifyAi' ? PageConfigHelper.parseVerifyAiConfig(v) : PageConfigHelper.isConfigEnabled(v, true)
    }
    PageUtils.page = PageUtils.page.copyWith(fields)
  }

  static debugTimeStatus(): void {
    const first = KVStore.getInt(FIRST_LAUNCH_TIME_KEY) ?? 0
    const now = Date.now()
    const elapsed = PageConfigHelper.userTotalUsageTime
    Log.d('====================时间状态====================', TAG)
    Log.d(`首次启动时间: ${first}`, TAG)
    Log.d(`当前时间: ${now}`, TAG)
    Log.d(`使用时间: ${Math.trunc(elapsed / 1000)}秒 (${elapsed}毫秒)`, TAG)
    Log.d('================================================', TAG)
  }

  /** Test helper. */
  static resetForTest(): void {
    holder.value = new PlatformPage()
  }
}
