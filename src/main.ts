import { createApp, type Component } from 'vue'
import dayjs from 'dayjs'
import { KVStore } from '@/platform/store'
import { XXDomainManager } from '@/base/domain'
import { NetworkLogConfig } from '@/base/http'
import { AppConfig } from '@/config/app_config'
import { guardApp, runGuarded, type CrashReport, type CrashSource } from '@/base/crash/crash_guard'
import type { CrashMoment, CrashReporter } from '@/config/crash_reporter'
import { scrubCrashText } from '@/config/crash_scrub'
import { loadWithTimeout } from '@/config/load_with_timeout'
import { readPackageInfo } from '@/config/package_info'
import { CrashKit } from '@/platform/crash'
import { DevicePlatform } from '@/platform/device'
import { ChannelHost, MethodChannel } from '@/platform/channel'
import { PIP_CHANNEL } from '@/platform/pip/channel_names'
import { AppUsageTracker } from '@/base/analytics/app_usage_tracker'
import { AppDataManager } from '@/base/config/app_data_manager'
import { XXUserManager } from '@/base/user'
import { Nav } from '@/base/router'
import { Routes } from '@/config/routes'
import { FirstScreen } from '@/base/startup/first_screen'
import { PageUtils } from '@/base/page_config/page_utils'
import { loadWithRetry, retryLog } from '@/utils/lazy_module'
import { Log } from '@/utils/log'
import { ToastUtils } from '@/utils/toast_utils'
import '@/styles/base.css'
import { wireCoreServices } from './app_services'
import MainApp from './MainApp.vue'

export { loadWithTimeout }

const STEP = 'Startup'

function step(n: string, what: string): void {
  Log.d(`步骤${n}: ${what}`, STEP)
}

function storeAppVersion(version: string): void {
  AppDataManager.instance.version = version
}

/**
 * The IM key, token and connection; not awaited, it retries on its own until
 * the key arrives. No chat is on the first screen: the manager's code (and
 * its socket client's) is fetched once the first screen is over, not carried
 * by the start-up code, and again with the back-off until it arrives.
 */
function prepareChat(): void {
  FirstScreen.after(() => {
    void loadWithRetry(
      () => import('@/base/im/im_manager'),
      retryLog('加载聊天服务', STEP, 'e'),
    )
      .then(({ IMManager }) => IMManager.instance.prepareInitSDK())
      .catch((e: unknown) => Log.e(`准备聊天服务失败: ${String(e)}`, STEP))
  })
}

/** The first screen is over as well once a page is pushed over the home page. */
function watchFirstScreen(): void {
  FirstScreen.start()
  // The stand-ins of the analytics and crash kits, which no one waits on, come after it.
  ChannelHost.deferStandIns(FirstScreen.whenOver())
  const stop = Nav.addObserver((change) => {
    if (change.action !== 'push' || change.previous?.name !== Routes.home) return
    stop()
    FirstScreen.left()
  })
}

function startPageConfig(): Promise<void> {
  return PageUtils.startApp()
}

function recheckDelayedSwitches(): void {
  PageUtils.debugTimeStatus()
  PageUtils.fixPageDisplayIssue()
}

function logFeatureSwitches(): void {
  const page = PageUtils.page
  Log.d('修复后的功能启用状态', 'Feature')
  Log.d(`live功能是否启用: ${page.live}`, 'Feature')
  Log.d(`liveChat功能是否启用: ${page.liveChat}`, 'Feature')
  Log.d(`aiYingqiu功能是否启用: ${page.aiYingqiu}`, 'Feature')
}

/**
 * The host's picture-in-picture calls (in a browser, its stand-in serves the
 * channel). The manager's code is not carried by the start-up code: the first
 * call the host makes (only once a floating window was asked for) fetches it,
 * hands the channel to it and is answered by it.
 */
function setupPipHandler(): void {
  let manager: Promise<void> | null = null
  new MethodChannel(PIP_CHANNEL).setMethodCallHandler(async (call) => {
    manager ??= import('@/component/player/pip_manager').then(
      ({ PipManager }) => PipManager.setupPlatformStateHandler(),
      (e: unknown) => {
        // A failed fetch is tried again by the next call.
        manager = null
        throw e
      },
    )
    await manager
    return ChannelHost.callApp(PIP_CHANNEL, call.method, call.arguments)
  })
}

let crashReporter: CrashReporter | null = null
/** Errors raised before the reporter is there, with where and when they happened; as many as it holds. */
const earlyCrashes: { error: unknown; source: CrashSource; at: CrashMoment }[] = []
const EARLY_CRASHES = 20

/**
 * Starts the crash kit with the product's application id and prints its
 * account of the start. The kit's stand-in starts only once the first screen
 * is over, and so does the reporter, whose code (fetched again with the
 * back-off until it is there) is not carried by the start-up code; the errors
 * of the meantime wait for it.
 */
function startCrashReporter(): void {
  FirstScreen.after(() => {
    void loadWithRetry(
      () => import('@/config/crash_reporter'),
      retryLog('加载崩溃上报', STEP),
    )
      .then(({ CrashReporter }) => {
        const reporter = new CrashReporter({
          kit: CrashKit,
          route: () => Nav.currentRoute,
          appVersion: () => AppDataManager.instance.version,
          secrets: () => [XXUserManager.instance.token],
          now: () => Date.now(),
        })
        crashReporter = reporter
        for (const c of earlyCrashes.splice(0)) reporter.report(c.error, c.source, c.at)
        return reporter.start(AppConfig.crashReportAppId)
      })
      .then((result) => {
        if (result) console.info('[Crash] 崩溃上报已启动', JSON.stringify(result))
      })
  })
}

/** Every uncaught error: into the log and to the crash kit, both scrubbed; the kit gets each error once a minute. */
const reportCrash: CrashReport = (error, source) => {
  const text = error instanceof Error ? (error.stack ?? error.message) : String(error)
  Log.e(`未捕获的错误 (${source}): ${scrubCrashText(text, [XXUserManager.instance.token])}`, 'Crash')
  if (crashReporter) crashReporter.report(error, source)
  else if (earlyCrashes.length < EARLY_CRASHES) earlyCrashes.push({ error, source, at: { route: Nav.currentRoute, time: Date.now() } })
}

async function readAppVersion(): Promise<void> {
  let version: string
  try {
    version = (await readPackageInfo()).version
    Log.d(`应用版本: ${version}`, 'AppInfo')
  } catch (e) {
    Log.e(`获取应用版本信息失败: ${e instanceof Error ? e.message : String(e)}`, 'AppInfo')
    version = '1.0.0'
  }
  storeAppVersion(version)
}

function logNetworkConfig(): void {
  Log.i('=== 网络日志配置状态 ===', 'NetworkLog')
  for (const [key, value] of Object.entries(NetworkLogConfig.getConfig())) Log.i(`${key}: ${value}`, 'NetworkLog')
  Log.i('========================', 'NetworkLog')
}

/** Date-format data for the app's locale. */
async function loadDateFormats(): Promise<void> {
  await import('dayjs/locale/zh-cn')
  dayjs.locale('zh-cn')
}

export function runApp(root: Component, selector = '#app'): void {
  const app = createApp(root)
  guardApp(app)
  app.mount(selector)
  Log.d('运行根视图 MainApp', STEP)
}

/** The app's start-up, in a fixed order; returns once its last step has been issued. */
export async function main(): Promise<void> {
  wireCoreServices()
  watchFirstScreen()
  // Vue needs no binding set-up: the step is only logged, so the order reads as designed.
  step('1', '初始化视图绑定')

  step('2', '读取构建配置')
  await AppConfig.init()

  step('3', '锁定竖屏')
  await DevicePlatform.setOrientation(['portraitUp'], 'portraitUp')

  step('4', '读取应用版本')
  await readAppVersion()

  step('5', '打开键值存储')
  await KVStore.open()
  // The session (token from secure storage, device id, request headers) before any request.
  // A host keychain that never answers must not hold the start: the token then
  // arrives late and the session's controller takes it over when it does.
  await loadWithTimeout(XXUserManager.init())

  step('6', '启动日志')
  Log.d('启动应用', 'AppLifecycle')
  Log.d(`历史累计使用时间: ${AppUsageTracker.instance.formatTotalUsageTime()}`, 'AppUsage')

  step('7', '网络日志配置')
  logNetworkConfig()

  step('8', '开始域名测速')
  XXDomainManager.instance.requestDomain()

  step('9', '准备聊天服务')
  prepareChat()

  step('10', '设置加载提示样式')
  ToastUtils.configLoading()

  step('11', '读取页面配置')
  await loadWithTimeout(startPageConfig())

  step('12', '复查延时功能开关')
  recheckDelayedSwitches()

  step('13', '功能开关日志')
  logFeatureSwitches()

  step('14', '进入受保护区')
  runGuarded(() => {
    step('14.2', '画中画通道')
    setupPipHandler()
    step('14.3', '加载日期格式数据')
    // The root view never starts before the date data; a failed load still starts it.
    void loadDateFormats()
      .catch((e: unknown) => Log.e(`加载日期格式数据失败: ${String(e)}`, STEP))
      .finally(() => runApp(MainApp))
    step('14.4', '初始化崩溃上报')
    startCrashReporter()
  }, reportCrash)

  // `XRefreshList` builds the default `XHeader` and `XFooter` unless a list
  // passes its own: nothing is left to register, the step is only logged.
  step('15', '下拉刷新默认指示器')
}

if (import.meta.env.MODE !== 'test') void main()
