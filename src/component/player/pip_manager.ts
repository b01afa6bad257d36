/*
 * Carries picture-in-picture requests from the app to the host over one method channel and passes
 * the host's reports on to registered listeners. Platform failures of a request end as a log line
 * or a notice, while `handleHostCall` routes incoming calls to the mode, error and back handlers.
 * Valid mode reports end in `_notifyListeners`, which stores the flag before a listener runs.
 * Reopening a page works only if `saveNavigationState` stored a route while that page was still
 * current. Host calls are handled once `setupPlatformStateHandler` has run.
 */
import { MethodChannel, PlatformException } from '@/platform/channel'
import { Nav } from '@/base/router'
import { KVStore } from '@/platform/store'
import type { RouteName } from '@/config/routes'
import { PIP_CHANNEL } from '@/platform/pip/channel_names'
import { Log } from '@/utils/log'
import { OverlayNotice } from '@/utils/overlay_notice'

const TAG = 'Pip'
const COUNT_KEY = 'pip_permission_check_count'
/** After this many refusals the permission is never asked for again. */
const REFUSAL_LIMIT = 444

type Storage = Pick<typeof KVStore, 'getInt' | 'setInt'>
export type PipModeListener = (on: boolean) => void
export type BackPressedListener = () => void

function reasonOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/**
 * `typeof` gives 'object' for null and for arrays as well, so both are ruled out by hand. The
 * values stay `unknown`, and callers must still check each field they read.
 */
function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/**
 * The app's side of the host's picture-in-picture. Each page (the app, the
 * floating window) has its own statics; they meet only through the host.
 */
export class PipManager {
  private static readonly channel = new MethodChannel(PIP_CHANNEL)
  private static _isInPip = false
  /**
   * Null means there is nothing to reopen; `onPipModeChanged` then skips the navigation even when
   * the host asks for a restore.
   */
  private static _savedRoute: RouteName | null = null
  private static _savedArguments: unknown = null
  private static _savedParameters: Record<string, string> = {}
  /**
   * Decides what leaving the floating window does: a live page only has its listeners told, a
   * destroyed one may be opened again from the saved route.
   */
  private static _isPageActive = false
  static _storage: Storage = KVStore
  private static _pipModeListeners: PipModeListener[] = []
  private static _backPressedListeners: BackPressedListener[] = []
  /** Shows the permission dialog; loaded when first needed, so the floating page never carries it. */
  static permissionDialog: (openSettings: () => void) => void = (openSettings) => {
    // The import is dynamic, so a failed load surfaces here as a rejection and is logged; the code
    // that asked for the dialog is not told.
    void import('./pip_permission_dialog')
      .then((m) => m.showPipPermissionDialog(openSettings))
      .catch((e: unknown) => Log.e(`画中画权限对话框加载失败: ${reasonOf(e)}`, TAG))
  }

  static get isInPip(): boolean {
    return PipManager._isInPip
  }

  static get savedRoute(): RouteName | null {
    return PipManager._savedRoute
  }

  static get savedArguments(): unknown {
    return PipManager._savedArguments
  }

  static get isPageActive(): boolean {
    return PipManager._isPageActive
  }

  /**
   * A key that was never written reads as 0, so a first run starts with no refusals.
   */
  private static get _permissionCheckCount(): number {
    return PipManager._storage.getInt(COUNT_KEY) ?? 0
  }

  /**
   * The write is not awaited; `checkOverlayPermission` returns its answer without waiting for the
   * store.
   */
  private static set _permissionCheckCount(n: number) {
    void PipManager._storage.setInt(COUNT_KEY, n)
  }

  static addPipModeListener(cb: PipModeListener): void {
    PipManager._pipModeListeners.push(cb)
  }

  /**
   * Matches by identity, so the caller must pass the same function object it added. One call drops
   * every copy of a listener that was added twice.
   */
  static removePipModeListener(cb: PipModeListener): void {
    PipManager._pipModeListeners = PipManager._pipModeListeners.filter((l) => l !== cb)
  }

  static addBackPressedListener(cb: BackPressedListener): void {
    PipManager._backPressedListeners.push(cb)
  }

  static removeBackPressedListener(cb: BackPressedListener): void {
    PipManager._backPressedListeners = PipManager._backPressedListeners.filter((l) => l !== cb)
  }

  /** Whether the app may draw over other apps; never fails. */
  static async checkOverlayPermission(): Promise<boolean> {
    const count = PipManager._permissionCheckCount
    Log.d(`拒绝次数-->${count}`, 'float')
    // With a stored count of 443 the host is still asked, and a refusal stores 444; the next call
    // stops here and returns false without reaching the host.
    if (count >= REFUSAL_LIMIT) return false
    try {
      const granted = await PipManager.channel.invokeMethod<unknown>('checkOverlayPermission')
      // Lands in the catch below, so a malformed answer counts as a failed check: the result is
      // false and the stored count stays as it was.
      if (typeof granted !== 'boolean') throw new TypeError(`不是布尔值: ${String(granted)}`)
      // Only a real answer moves the count. A grant sets it back to 0, so the limit measures
      // refusals in a row.
      PipManager._permissionCheckCount = granted ? 0 : count + 1
      return granted
    } catch (e) {
      Log.e(`检查悬浮窗权限失败: ${reasonOf(e)}`, TAG)
      return false
    }
  }

  /** Asks the host to show `videoUrl` in the floating window; never fails. */
  static async enterPipMode(videoUrl: string): Promise<boolean> {
    let started: boolean
    try {
      const r = await PipManager.channel.invokeMethod<unknown>('enterPipMode', { width: 160, height: 90, videoUrl })
      if (typeof r !== 'boolean') throw new TypeError(`不是布尔值: ${String(r)}`)
      started = r
    } catch (e) {
      // A failed request leaves `_isInPip` untouched and tells no listener; the user learns of it
      // through the dialog or notice chosen here.
      PipManager.reportEnterFailure(e)
      return false
    }
    if (started) PipManager._isInPip = true
    // A plain false from the host reaches the listeners too, unlike a failure, which has already
    // returned above.
    PipManager._notifyListeners(started)
    return started
  }

  private static reportEnterFailure(e: unknown): void {
    // Takes in the TypeError raised for a non-boolean answer. Such errors carry no code to switch
    // on, so they get the general notice.
    if (!(e instanceof PlatformException)) {
      Log.e(`画中画意外错误: ${reasonOf(e)}`, TAG)
      OverlayNotice.error('画中画功能出现异常')
      return
    }
    Log.e(`画中画错误: ${e.code} - ${e.message}`, TAG)
    switch (e.code) {
      case 'PIP_PERMISSION_DENIED':
        // The dialog is asked for only while a page is current; otherwise the log line above is
        // the only trace. The settings open when the user confirms, not before.
        if (Nav.current) PipManager.permissionDialog(() => void PipManager.openPipSettings())
        return
      case 'UNAVAILABLE':
      case 'DEVICE_UNSUPPORTED':
        return OverlayNotice.error('您的设备不支持画中画功能')
      case 'PIP_ERROR':
        return OverlayNotice.error(`启动画中画失败: ${e.message}`)
      case 'UNSUPPORTED_VERSION':
        return OverlayNotice.error('您的系统版本不支持画中画功能')
      case 'AUDIO_SESSION_ERROR':
        return OverlayNotice.error('音频配置错误')
      default:
        return OverlayNotice.error('画中画功能出现异常')
    }
  }

  /** Asks the host to close the floating window. A host without the method fails towards the caller. */
  static async exitPipMode(): Promise<boolean> {
    let ended: boolean
    try {
      const r = await PipManager.channel.invokeMethod<unknown>('exitPipMode')
      // This is no PlatformException, so the catch below rethrows it and the caller sees the
      // failure; `enterPipMode` turns the same kind of answer into false.
      if (typeof r !== 'boolean') throw new TypeError(`exitPipMode 的结果不是布尔值: ${String(r)}`)
      ended = r
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e
      console.log(`Failed to exit PiP mode: '${e.message}'.`)
      return false
    }
    if (ended) PipManager._isInPip = false
    PipManager._notifyListeners(false)
    return ended
  }

  /**
   * Resolves once the host has answered the call and says nothing about what the user chose, so
   * the permission has to be checked again afterwards.
   */
  static async openPipSettings(): Promise<void> {
    try {
      await PipManager.channel.invokeMethod('openPipSettings')
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e
      Log.e(`打开画中画设置失败: ${e.message}`, TAG)
    }
  }

  /** Remembers the current page, so a restore can open it again once it is gone. */
  static saveNavigationState(): void {
    try {
      const top = Nav.current
      // Thrown before the assignments, so with no current page an earlier saved route survives.
      if (!top) throw new Error('没有当前页面')
      // `||` rather than `??` turns an empty name into null too, which a restore reads as no
      // route.
      PipManager._savedRoute = top.name || null
      PipManager._savedArguments = top.arguments
      // The parameters are copied one level deep, so later changes to the page's own record do not
      // reach the saved one. The arguments are kept by reference.
      PipManager._savedParameters = { ...top.parameters }
      Log.d(`保存导航信息: route=${top.name}, arguments=${String(top.arguments)}`, TAG)
    } catch (e) {
      Log.e(`保存导航信息失败: ${reasonOf(e)}`, TAG)
    }
  }

  static setPageActive(active: boolean): void {
    PipManager._isPageActive = active
    Log.d(`页面状态更新: ${active ? '活跃' : '已销毁'}`, TAG)
  }

  static _notifyListeners(on: boolean): void {
    Log.d(`通知画中画监听器: ${on}`, TAG)
    // Set before the loop, so a listener that reads `isInPip` already sees the new mode.
    PipManager._isInPip = on
    // Walks a copy: a listener added during the loop is first called on the next change.
    for (const l of [...PipManager._pipModeListeners]) {
      // Guarded one by one, so a listener that throws does not keep the later ones from hearing
      // the change.
      try {
        l(on)
      } catch (e) {
        Log.e(`通知监听器出错: ${reasonOf(e)}`, TAG)
      }
    }
  }

  /** Installs the handler of the host's calls; each page calls it once at start. */
  static setupPlatformStateHandler(): void {
    Log.d('设置平台状态处理器', TAG)
    Log.d(`使用通道: ${PIP_CHANNEL}`, TAG)
    PipManager.channel.setMethodCallHandler((call) => PipManager.handleHostCall(call.method, call.arguments))
  }

  /**
   * Unknown methods are logged and answered with null like the known ones. Fields of the wrong
   * type make the handlers throw a BAD_ARGS exception instead.
   */
  private static handleHostCall(method: string, args: unknown): null {
    Log.d(`收到平台调用: ${method},${PipManager.describe(args)}`, TAG)
    switch (method) {
      case 'onPipModeChanged':
        PipManager.onPipModeChanged(args)
        return null
      case 'onPlayError':
        PipManager.onPlayError(args)
        return null
      case 'onBackPressed':
        for (const l of [...PipManager._backPressedListeners]) l()
        return null
      default:
        Log.d(`未知的方法调用: ${method}`, TAG)
        return null
    }
  }

  private static describe(args: unknown): string {
    try {
      // `String` would print a plain object as [object Object], hence JSON. `JSON.stringify`
      // throws on cycles and bigints, and the catch then falls back to `String`.
      return isMap(args) ? JSON.stringify(args) : String(args)
    } catch {
      return String(args)
    }
  }

  private static onPipModeChanged(args: unknown): void {
    if (!isMap(args)) {
      Log.e(`onPipModeChanged 的参数不是映射: ${String(args)}`, TAG)
      return
    }
    const { isInPipMode, isRestore } = args
    // Both flags are checked before any state changes, so a rejected report leaves the mode and
    // the listeners as they were.
    if (typeof isInPipMode !== 'boolean' || typeof isRestore !== 'boolean') {
      throw new PlatformException('BAD_ARGS', 'isInPipMode 与 isRestore 必须是布尔值')
    }
    PipManager._isInPip = isInPipMode
    Log.d(`画中画模式变更: isInPipMode=${isInPipMode}, isRestore=${isRestore}`, TAG)
    if (isInPipMode) return PipManager._notifyListeners(true)
    // The page is still there, so telling its listeners is enough; navigating as well would open
    // the route again.
    if (PipManager._isPageActive) {
      Log.d('页面存在，恢复播放', TAG)
      return PipManager._notifyListeners(false)
    }
    const route = PipManager._savedRoute
    if (isRestore && route) {
      Log.d(`页面已销毁，重新导航: ${route},${String(PipManager._savedArguments)}`, TAG)
      // Goes before the navigation, so the reopened page finds `isInPip` already false.
      PipManager._notifyListeners(false)
      void Nav.toNamed(route, { arguments: PipManager._savedArguments, parameters: PipManager._savedParameters })
      return
    }
    Log.d('页面已销毁，不需要恢复', TAG)
    PipManager._notifyListeners(false)
  }

  private static onPlayError(args: unknown): void {
    if (!isMap(args)) {
      Log.e(`onPlayError 的参数不是映射: ${String(args)}`, TAG)
      return
    }
    if (typeof args.error !== 'string') throw new PlatformException('BAD_ARGS', 'error 必须是文本')
    Log.e(`播放错误: ${args.error}`, TAG)
    OverlayNotice.error(`视频播放出错: ${args.error}`)
  }

  /** Tests: back to the start state. */
  static resetForTest(): void {
    PipManager._isInPip = false
    PipManager._savedRoute = null
    PipManager._savedArguments = null
    PipManager._savedParameters = {}
    PipManager._isPageActive = false
    PipManager._storage = KVStore
    PipManager._pipModeListeners = []
    PipManager._backPressedListeners = []
    // After a reset the host's calls have no handler until `setupPlatformStateHandler` runs again.
    PipManager.channel.setMethodCallHandler(null)
  }
}
