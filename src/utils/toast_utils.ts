import { closeToast, setToastDefaultOptions, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import './toast_utils.css'
import { Log } from './log'

const TAG = 'ToastUtils'

// Touches on the page below are blocked (forbidClick), the mask stays
// transparent (no overlay) and a tap does not dismiss.
const COMMON = { forbidClick: true, closeOnClick: false, overlay: false, loadingType: 'circular' } as const

/**
 * Short text toasts and the modal loading indicator. Remembers whether a
 * loading indicator is up, since when and who showed it, so that one left
 * behind by a page can be cleared when the route changes.
 */
export class ToastUtils {
  static isLoadingShown = false
  private static shownSince: number | null = null
  private static callerStack: string | null = null

  static configToast(): void {
    setToastDefaultOptions({ ...COMMON, className: 'xx-toast-style' })
  }

  static configLoading(): void {
    setToastDefaultOptions({ ...COMMON, className: 'xx-loading-style' })
  }

  static showToast(msg: string): void {
    ToastUtils.noticeShown()
    ToastUtils.configToast()
    showToast({ message: msg })
  }

  /**
   * A notice or text toast takes the one overlay: the indicator is no longer
   * on screen, so the end of a request still waiting under it must not close
   * the notice.
   */
  static noticeShown(): void {
    ToastUtils.isLoadingShown = false
    ToastUtils.shownSince = null
    ToastUtils.callerStack = null
  }

  // The controllers whose requests the indicator stands for. There is one
  // indicator on screen: when one controller's request ends while another's
  // still runs, the indicator stays for the other.
  private static owners = new Set<object>()

  static showLoading({ msg = '努力加载中', owner }: { msg?: string; owner?: object } = {}): void {
    if (owner) ToastUtils.owners.add(owner)
    ToastUtils.configLoading()
    ToastUtils.isLoadingShown = true
    ToastUtils.shownSince = Date.now()
    ToastUtils.callerStack = new Error().stack ?? null
    Log.d(`🔄 显示Loading: ${msg}`, TAG)
    showLoadingToast({ message: msg, duration: 0 })
  }

  /**
   * Hides the indicator. With an `owner`, only that owner's share of it: the
   * indicator stays while another owner still waits on its request.
   */
  static hideLoading(owner?: object): void {
    if (owner) {
      ToastUtils.owners.delete(owner)
      if (ToastUtils.owners.size > 0 && ToastUtils.isLoadingShown) return
    }
    const shown = ToastUtils.isLoadingShown
    if (shown) {
      const since = ToastUtils.shownSince
      Log.d(since === null ? '⏹️ 隐藏Loading' : `⏹️ 隐藏Loading (显示时长: ${Math.trunc(Date.now() - since)}ms)`, TAG)
    }
    ToastUtils.clear()
    // The indicator and the notices share one overlay: with no indicator up,
    // what it shows is a notice (a request's "关注成功" shown after its
    // indicator went), which stays for its own time.
    // Closed and shown again, never closed "all": that would drop it from
    // Vant's queue while it stays mounted, and every later show would mount another.
    if (shown) closeToast()
  }

  /** Called on a route change while an indicator is still up. */
  static forceHideLoading(): void {
    Log.w('🚨 强制清理Loading状态 - 原因: 页面路由切换', TAG)
    if (ToastUtils.isLoadingShown && ToastUtils.callerStack) {
      Log.w(`🔍 上次showLoading调用堆栈:\n${ToastUtils.callerStack}`, TAG)
    }
    ToastUtils.clear()
    closeToast()
  }

  private static clear(): void {
    ToastUtils.owners.clear()
    ToastUtils.isLoadingShown = false
    ToastUtils.shownSince = null
    ToastUtils.callerStack = null
  }
}
