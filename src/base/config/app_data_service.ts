import { HttpManager, HttpMethod } from '@/base/http'
import { AppConfig } from '@/config/app_config'
import type { AppVersionInfo } from './app_version_info'
import { isJsonObject, readOrNull } from '@/utils/json_strict'
import { loadWithRetry, retryLog } from '@/utils/lazy_module'
import { Log } from '@/utils/log'

// The version reply's reader is not carried by the start-up code: it is
// fetched with the reply (again with the back-off until it is there).
const versionReader = () => loadWithRetry(() => import('./app_version_info'), retryLog('加载版本信息读取代码', 'version'))

/** The install parameters of the deep-link kit; each "" when it supplied none. */
export interface InstallChannelInfo {
  path: string
  uri: string
  channel: string
}

export class AppDataService {
  /** The version check: (true, info) for a readable version object, (false, null) for anything else. */
  static async reqVersionInfo(callback: (ok: boolean, info: AppVersionInfo | null) => void): Promise<void> {
    const result = await HttpManager.request('api/app/VersionCheck', HttpMethod.post, { params: { name: AppConfig.channel } })
    const data = result.data
    if (!result.isSuccess || !isJsonObject(data)) return callback(false, null)
    const { AppVersionInfo } = await versionReader()
    const info = readOrNull(() => AppVersionInfo.fromJson(data))
    if (!info) Log.e('版本信息无法读取', 'version')
    callback(info !== null, info)
  }

  /** The install-attribution report; its reply is not read and nothing is retried. */
  static async reqInstallReport(channel: InstallChannelInfo): Promise<void> {
    await HttpManager.request('api/app/Install', HttpMethod.post, { params: { channel, reportType: 1 } })
  }
}
