import { ref } from 'vue'
import { GetxController } from '@/base/controller'
import { AppDataService } from '@/base/config/app_data_service'
import { AppResumeEvent, eventBusManager } from '@/base/eventBus'
import { KVStore } from '@/platform/store'
import { AppConfig } from '@/config/app_config'
import { AnalyticsKit } from '@/platform/analytics'
import { AppLifecycle, AppLifecycleState } from '@/platform/lifecycle'
import { Log } from '@/utils/log'
import { UmengAnalyticsService } from '@/base/analytics/umeng_analytics_service'
import { browserGlobalPlatform, type GlobalPlatform, type InstallResult } from './global_platform'

const TAG = 'GlobalLogic'

function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
}

/**
 * The app-wide controller of the home page: the start-banner flag, the
 * analytics and install-attribution start once the network is up, and the
 * app-resume event.
 */
export class GlobalLogic extends GetxController {
  /** While true the home page shows the start banner instead of its tabs. */
  readonly showBanner = ref(true)
  umInitialized = false

  constructor(private readonly platform: GlobalPlatform = browserGlobalPlatform()) {
    super()
  }

  override onInit(): void {
    this.own(AppLifecycle.addObserver((s) => this.didChangeAppLifecycleState(s)))
    this.own(
      this.platform.onConnectivityChanged((types) => {
        if (types.length > 0 && types[0] !== 'none') void this._initUM()
      }),
    )
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === AppLifecycleState.resumed) eventBusManager.emit(new AppResumeEvent(true))
  }

  async _initUM(): Promise<void> {
    try {
      const status = await this.platform.trackingStatus()
      if (status === 'notDetermined') await this.platform.trackingStatus()
    } catch (e) {
      Log.w(`读取追踪授权状态失败: ${String(e)}`, TAG)
    }
    void this._initUMLink()
  }

  /** Runs once per controller: `umInitialized` is set before the first wait. */
  async _initUMLink(): Promise<void> {
    if (this.umInitialized) return
    this.umInitialized = true
    try {
      const keys = { androidAppKey: AppConfig.umAndroidAppKey, iosAppKey: AppConfig.umIosAppKey, channel: AppConfig.channel }
      await AnalyticsKit.init({ ...keys, logEnabled: true }).catch((e: unknown) => Log.w(`友盟初始化失败: ${String(e)}`, TAG))
      // The login request reads this map back (as JSON text: the store keeps no maps).
      void KVStore.setString('umkey', JSON.stringify(keys))
      await UmengAnalyticsService.initialize()
      this.platform.onInstallData((r) => this.onInstallData(r))
      await this.platform.requestInstallParams()
    } catch (e) {
      Log.w(`统计与安装归因启动失败: ${String(e)}`, TAG)
    }
  }

  onInstallData(result: InstallResult | null): void {
    if (!result) return
    const { path, uri, linkParams, installParams } = result
    if (path == null && uri == null && linkParams == null && installParams == null) return
    const channel = { path: text(path), uri: text(uri), channel: text(installParams?.channel) }
    void AppDataService.reqInstallReport(channel)
    void KVStore.setString('umChannel', JSON.stringify(channel))
  }
}
