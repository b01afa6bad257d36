/*
 * Sends button clicks, page views and page starts and ends to the analytics kit once the user has
 * agreed to the privacy terms. Custom events take one path: the public method builds the
 * attributes, adds the user's id and level, and `_trackEvent` sends them and logs a failure. Page
 * durations come from a shared map of start times, filled when a page starts and emptied when its
 * view is reported.
 */
import { XXUserManager } from '@/base/user/xx_user_manager'
import { KVStore } from '@/platform/store'
import { AnalyticsKit } from '@/platform/analytics'
import { Log } from '@/utils/log'

const TAG = 'UmengAnalytics'
const CONSENT_KEY = 'user_agreement_accept'

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/**
 * The static front of the analytics kit: two custom events and the kit's page
 * statistics, each with the user's id and level. Nothing is sent before the
 * privacy consent, and no failure reaches a caller.
 */
export class UmengAnalyticsService {
  /**
   * Keyed by page name, so a second start of the same page replaces the first. `onPageEnd` leaves
   * the entry; only a reported page view removes it.
   */
  static readonly _pageStartTimes = new Map<string, number>()

  static get isEnabled(): boolean {
    // Read from the store on each use, so consent given while the app runs counts from the next
    // call.
    if (KVStore.getBool(CONSENT_KEY) === true) return true
    Log.d('用户未同意隐私政策，跳过友盟统计', TAG)
    return false
  }

  static async initialize(): Promise<void> {
    if (!UmengAnalyticsService.isEnabled) return
    Log.d('友盟统计初始化成功', TAG)
  }

  static async trackButtonClick(buttonName: string, sourceLocation: string, sourcePage: string): Promise<void> {
    if (!UmengAnalyticsService.isEnabled) return
    await UmengAnalyticsService._trackEvent('Um_Event_ModularClick', {
      Um_Key_ButtonName: buttonName,
      Um_Key_SourcePage: sourcePage,
      Um_Key_SourceLocation: sourceLocation,
      ...UmengAnalyticsService._getUserInfo(),
    })
  }

  static async trackLiveRoomClick(roomId: string, roomName: string): Promise<void> {
    // Room '12' named '直播间12' becomes the button name "直播间_直播间12_12".
    await UmengAnalyticsService.trackButtonClick(`直播间_${roomName}_${roomId}`, '直播列表项', '直播列表页')
  }

  /** Remembers when a page view began; sends nothing. */
  static startPageView(pageName: string): void {
    // Not bound to consent: a view begun before the user agrees can still be timed if it is
    // reported afterwards.
    UmengAnalyticsService._pageStartTimes.set(pageName, Date.now())
    Log.d(`开始记录页面浏览时间: ${pageName}`, TAG)
  }

  static async onPageStart(pageName: string): Promise<void> {
    if (!UmengAnalyticsService.isEnabled) return
    // Noted before the kit is called, so the page can be timed even when that call fails.
    UmengAnalyticsService._pageStartTimes.set(pageName, Date.now())
    try {
      await AnalyticsKit.onPageStart(pageName)
      Log.d(`页面统计开始: ${pageName}`, TAG)
    } catch (e) {
      Log.e(`页面统计开始失败: ${errorText(e)}`, TAG)
    }
  }

  static async onPageEnd(pageName: string): Promise<void> {
    if (!UmengAnalyticsService.isEnabled) return
    try {
      await AnalyticsKit.onPageEnd(pageName)
      Log.d(`页面统计结束: ${pageName}`, TAG)
    } catch (e) {
      Log.e(`页面统计结束失败: ${errorText(e)}`, TAG)
    }
  }

  static async trackPageView(pageName: string, sourceLocation: string, sourcePage: string): Promise<void> {
    if (!UmengAnalyticsService.isEnabled) return
    const started = UmengAnalyticsService._pageStartTimes.get(pageName)
    let duration = 0
    // A start at 1,000,000 and a report at 1,002,500 give '2500'. Without a known start the
    // duration stays 0. The entry is removed before the event is awaited, so a second report of
    // the same view cannot count the time again.
    if (started !== undefined) {
      duration = Date.now() - started
      UmengAnalyticsService._pageStartTimes.delete(pageName)
    }
    await UmengAnalyticsService._trackEvent('Um_Event_PageView', {
      Um_Key_PageName: pageName,
      Um_Key_PageCategory: '功能页面',
      Um_Key_SourcePage: sourcePage,
      Um_Key_SourceLocation: sourceLocation,
      Um_Key_Duration: String(duration),
      ...UmengAnalyticsService._getUserInfo(),
    })
  }

  static async _trackEvent(name: string, attributes: Record<string, string>): Promise<void> {
    // Asked again here, so a direct call is held to the consent too.
    if (!UmengAnalyticsService.isEnabled) return
    try {
      Log.d(`上报友盟事件: ${name}, 参数: ${JSON.stringify(attributes)}`, TAG)
      await AnalyticsKit.onEvent(name, attributes)
      Log.d(`友盟事件上报成功: ${name}`, TAG)
    } catch (e) {
      Log.e(`友盟事件上报失败: ${errorText(e)}`, TAG)
    }
  }

  /** The user's id and level; "未登录" and "0" for a guest. */
  static _getUserInfo(): { Um_Key_UserID: string; Um_Key_UserLevel: string } {
    try {
      const m = XXUserManager.instance
      // A user who is logged in but has no login info is reported with the guest values, as is one
      // whose data cannot be read.
      const info = m.isLogin ? m.loginInfo : null
      if (info) return { Um_Key_UserID: String(info.id), Um_Key_UserLevel: String(info.sys_level) }
    } catch (e) {
      Log.w(`获取用户信息失败: ${errorText(e)}`, TAG)
    }
    return { Um_Key_UserID: '未登录', Um_Key_UserLevel: '0' }
  }
}
