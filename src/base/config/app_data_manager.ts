import { Nav } from '@/base/router'
import type { AppVersionInfo } from './app_version_info'
import { GsmUtils } from '@/utils/gsm_utils'
import { loadWithRetry, retryLog } from '@/utils/lazy_module'
import { Log } from '@/utils/log'
import { AppDataService } from './app_data_service'

const TAG = 'version'

/** Opens the update dialog over the current screen. */
export type UpdateOffer = (info: AppVersionInfo) => Promise<void>

/** App-wide values (the version text, the guest's watch counter) and the version check. */
export class AppDataManager {
  private static _instance: AppDataManager | null = null

  static get instance(): AppDataManager {
    return (AppDataManager._instance ??= new AppDataManager())
  }

  /** The update dialog lives with its feature; the app's start wires it in (`wireCoreServices`). */
  static updateOffer: UpdateOffer | null = null

  /** The app's version name; set at start-up from the package information. */
  version = '1.0.0'
  /** Seconds of live video a guest has watched (managed by the live video view). */
  guestWatchSeconds = 0

  /** The version check; resolves once the check has ended (with or without an offer). */
  requestConfig(): Promise<void> {
    return new Promise<void>((resolve) => {
      void AppDataService.reqVersionInfo((ok, info) => {
        Log.d(`服务器version->${info === null ? 'null' : info.toString()}`, TAG)
        if (!ok || !info) return resolve()
        this.compareAndOffer(info)
          .catch((e: unknown) => Log.w(`版本检查失败: ${e instanceof Error ? e.message : String(e)}`, TAG))
          .finally(resolve)
      })
    })
  }

  private async compareAndOffer(info: AppVersionInfo): Promise<void> {
    // The comparison's code comes with the first offer to compare, not with the start-up code.
    const { compareVersions, parseVersion, versionToString } = await loadWithRetry(() => import('./version_text'), retryLog('加载版本比较代码', TAG))
    let newer: boolean
    try {
      const current = parseVersion(this.version)
      const latest = parseVersion(info.androidVersion)
      newer = compareVersions(latest, current) > 0
      Log.d(`currentVersion->${versionToString(current)},latestVersion->${versionToString(latest)}`, TAG)
      Log.d(`latestVersion > currentVersion 吗?-->${newer}`, TAG)
    } catch (e) {
      Log.w(`版本号无法比较: ${e instanceof Error ? e.message : String(e)}`, TAG)
      return
    }
    if (newer) this.showAppUpdateUI(info)
  }

  /** Offers the update over the current screen; without a screen nothing is shown. */
  showAppUpdateUI(info: AppVersionInfo): void {
    GsmUtils.onUpgrade()
    const offer = AppDataManager.updateOffer
    if (!Nav.current || !offer) return
    offer(info).catch((e: unknown) => Log.e(`更新弹窗打开失败: ${e instanceof Error ? e.message : String(e)}`, TAG))
  }

  /** Test helper. */
  static resetForTest(): void {
    AppDataManager._instance = null
  }
}
