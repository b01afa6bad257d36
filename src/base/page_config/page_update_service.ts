/*
 * Fetches the page configuration for the build's channel and turns its "android" object into a
 * PlatformPage. The raw object is saved first and then parsed switch by switch, so the stored copy
 * keeps the server's keys and can be evaluated again later. Failures are logged and become null,
 * or a default page for callers of the wrapper.
 */
import { HttpManager, HttpMethod, logRequestFailure } from '@/base/http'
import { AppConfig } from '@/config/app_config'
import { isJsonObject } from '@/utils/json_strict'
import { Log } from '@/utils/log'
import { PageConfigHelper } from './page_config_helper'
import { PlatformPage, SWITCHES, TEXTS, defaultOf } from '@/utils/platform_page'

const TAG = 'PageConfig'
const RULE = '=================================================='

/**
 * Text for log lines. JSON.stringify gives undefined for an undefined value and throws on a cycle;
 * both cases fall back to String, so logging cannot abort the request for them.
 */
function json(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v)
  } catch {
    return String(v)
  }
}

export class PageUpdateService {
  /** Asks the server for the page configuration of the build's channel; never fails. */
  static async requestPageConfigasync(): Promise<PlatformPage> {
    // The defaults returned here look the same as a real answer. A caller that must keep its
    // present switches on failure needs requestPageConfig instead.
    return (await PageUpdateService.requestPageConfig()) ?? new PlatformPage()
  }

  /** The same request, telling a failure (null) apart from an answer. */
  static async requestPageConfig(): Promise<PlatformPage | null> {
    const path = 'api/app/PageConfig'
    try {
      const params = { channel: AppConfig.channel }
      Log.d('开始请求页面配置...', TAG)
      Log.d(`请求参数: ${json(params)}`, TAG)
      const result = await HttpManager.request(path, HttpMethod.post, { params })
      if (result.code === 200) {
        Log.d('页面配置请求成功', TAG)
        const data = result.data
        if (!isJsonObject(data)) throw new Error(`配置数据不是对象: ${json(data)}`)
        Log.d(RULE, TAG)
        Log.d(`完整响应数据: ${json(data)}`, TAG)
        Log.d(`Android配置: ${json(data.android)}`, TAG)
        Log.d(RULE, TAG)
        // A missing "android", or a list in its place, becomes null; the code then falls through
        // to the failure return below even though the reply code was 200.
        const android = isJsonObject(data.android) ? data.android : null
        if (android) {
          Log.d(`verify_ai原始值: ${json(android.verify_ai)}`, TAG)
          Log.d(`live原始值: ${json(android.live)}`, TAG)
          Log.d(`ai_yingqiu原始值: ${json(android.ai_yingqiu)}`, TAG)
          Log.d(`has_ai原始值: ${json(android.has_ai)}`, TAG)
          Log.d(RULE, TAG)
          // Not awaited: saving reports its own failure, so an unwritable store does not stop the
          // parsed page from being returned.
          PageConfigHelper.saveRawConfig(android)
          const page = PageUpdateService._parseConfig(android)
          Log.d(`充值页面: ${page.charge}`, TAG)
          Log.d(`直播页面: ${page.live}`, TAG)
          Log.d(`AI验证功能: ${page.verifyAi} (重要！)`, TAG)
          Log.d(`AI预测: ${page.aiYingqiu}`, TAG)
          Log.d(`是否有AI: ${page.hasAi}`, TAG)
          return page
        }
      }
      if (result.code !== 200) logRequestFailure(TAG, path, result)
      Log.e(`页面配置请求失败: ${result.msg}`, TAG)
      return null
    } catch (e) {
      logRequestFailure(TAG, path, e)
      return null
    }
  }

  /** Every switch is read on its own: one unreadable value gives that switch its default only. */
  static _parseConfig(map: Record<string, unknown>): PlatformPage {
    const fields: Record<string, boolean | string> = {}
    for (const s of SWITCHES) {
      const v = map[s.serverKey]
      // `verifyAi` has its own parser because an absent or unclear value must leave it off, while
      // the general one treats an absent value as on.
      fields[s.name] =
        s.name === 'verifyAi' ? PageConfigHelper.parseVerifyAiConfig(v) : PageConfigHelper.isConfigEnabled(v, defaultOf(s.name))
    }
    for (const t of TEXTS) fields[t.name] = PageConfigHelper.getStringFromJson(map, t.serverKey)
    return new PlatformPage(fields)
  }
}
