/*
 * Turns an activation, a registration or a payment into one GET request and answers whether the
 * platform accepted it. The public methods go through `report`, which asks the gate, and then
 * `_reportEvent`, which collects the device data, builds the query, sends it and judges the reply.
 * Missing identifiers, a timeout, an HTTP error or any other failure there ends as false.
 */
import { serviceSettings } from '@/config/env'
import { xiaomiAdsEnabled } from '@/base/analytics/xiaomi_ads_gate'
import { DevicePlatform } from '@/platform/device'
import { Log } from '@/utils/log'

const TAG = 'XiaomiAds'
const P = '【小米广告转化】'
const TIMEOUT_MS = 30_000

type ConvType = 'APP_ACTIVE' | 'APP_REGISTER' | 'APP_PAY'

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/**
 * An empty body gives null and one that is not JSON gives its raw text, so the judgement of the
 * reply gets a value in either case and not a parse error.
 */
async function readBody(res: Response): Promise<unknown> {
  const text = await res.text()
  if (text === '') return null
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/**
 * Reports activation, registration and payment to the Xiaomi ad platform's
 * conversion interface. Active only on the "xiaomi" channel after consent.
 * The signing key, the texts that contain it and the account ids never reach
 * the log. Nothing here throws to a caller.
 */
export class XiaomiAdsService {
  private static _instance: XiaomiAdsService | null = null

  static get instance(): XiaomiAdsService {
    return (XiaomiAdsService._instance ??= new XiaomiAdsService())
  }

  readonly reportPath = '/global/log'
  /**
   * Stays null until `init` runs with reporting enabled; until then reports take the endpoint from
   * the settings.
   */
  private client: { baseUrl: string } | null = null

  /** `fetch` is injectable so that tests never reach an outside host. */
  constructor(private readonly fetchImpl: typeof fetch = (...a) => fetch(...a)) {}

  isEnabled(): boolean {
    return xiaomiAdsEnabled()
  }

  async init(): Promise<void> {
    if (!this.isEnabled()) {
      Log.d(`${P}不满足启用条件，跳过初始化`, TAG)
      return
    }
    this.client = { baseUrl: serviceSettings().xiaomi.endpointUrl }
  }

  reportActivation(): Promise<boolean> {
    return this.report('APP_ACTIVE', '激活')
  }

  reportRegistration(): Promise<boolean> {
    return this.report('APP_REGISTER', '注册')
  }

  reportPurchase(amount: number): Promise<boolean> {
    return this.report('APP_PAY', '付费', amount)
  }

  private async report(type: ConvType, label: string, amount?: number): Promise<boolean> {
    if (!this.isEnabled()) {
      Log.w(`${P}不满足启用条件，跳过上报${label}事件`, TAG)
      return false
    }
    // `undefined` means an event without an amount, so a payment of 0 is still logged and sent
    // with one.
    Log.d(amount === undefined ? `${P}开始上报${label}事件` : `${P}开始上报${label}事件，金额: ${amount}`, TAG)
    return this._reportEvent(type, amount)
  }

  async _reportEvent(type: ConvType, amount?: number): Promise<boolean> {
    const info = await this._getDeviceInfo()
    // The key count alone is not enough: the user agent and the time are filled in even when both
    // lookups give nothing. At least one of the two identifiers must be there.
    if (Object.keys(info).length === 0 || (!info.imei && !info.oaid)) {
      Log.e(`${P}设备信息为空或不包含必要的标识符`, TAG)
      return false
    }
    try {
      // Only the xiaomi channel reports, so the signing code is loaded on its first report.
      const { buildInfo, formatAmount, isReportSuccess } = await import('@/utils/xiaomi_ads_codec')
      const s = serviceSettings().xiaomi
      const query = new URLSearchParams()
      // URLSearchParams keeps the order of these calls, so moving a line changes the order of the
      // query.
      query.set('appId', s.appId)
      query.set('info', buildInfo(info, s.signingKey, s.infoKey))
      query.set('conv_type', type)
      query.set('customer_id', s.customerId)
      // An amount of 6 is sent as "6.0".
      if (amount !== undefined) query.set('conv_weight', formatAmount(amount))
      const base = this.client?.baseUrl ?? s.endpointUrl
      const ctrl = new AbortController()
      const timer = setTimeout(() => ctrl.abort(), TIMEOUT_MS)
      // The body is read inside this block as well, so the time limit covers the whole exchange
      // and not just the headers. The timer is cleared on success and failure alike.
      try {
        const res = await this.fetchImpl(`${base}${this.reportPath}?${query.toString()}`, {
          method: 'GET',
          headers: { 'Content-Type': 'application/json' },
          signal: ctrl.signal,
        })
        // Thrown before the body is read: a 500 gives false whatever its body says.
        if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status}`)
        const ok = isReportSuccess(res.status, await readBody(res))
        Log.d(`${P}上报${type}${ok ? '成功' : '失败'}`, TAG)
        return ok
      } finally {
        clearTimeout(timer)
      }
    } catch (e) {
      Log.e(`${P}上报事件过程中发生错误: ${errorText(e)}`, TAG)
      return false
    }
  }

  async _getDeviceInfo(): Promise<Record<string, string>> {
    if (!this.isEnabled()) {
      Log.d(`${P}不满足启用条件，跳过获取设备信息`, TAG)
      return {}
    }
    try {
      // Without these facts no user agent can be built; a failure here gives an empty record,
      // which stops the report.
      const facts = await DevicePlatform.facts()
      const info: Record<string, string> = {}
      // Each identifier has its own try, so one failed lookup does not cost the other. An empty
      // answer leaves its key out.
      try {
        const imei = await DevicePlatform.getIMEIMd5()
        if (imei) info.imei = imei
        else Log.w(`${P}未获取到有效的IMEI MD5`, TAG)
      } catch (e) {
        Log.e(`${P}获取IMEI MD5失败: ${errorText(e)}`, TAG)
      }
      try {
        const oaid = await DevicePlatform.getOAID()
        if (oaid) info.oaid = oaid
        else Log.w(`${P}未获取到有效的OAID`, TAG)
      } catch (e) {
        Log.e(`${P}获取OAID失败: ${errorText(e)}`, TAG)
      }
      info.ua = `Dalvik/2.1.0 (Linux; U; Android ${facts.osRelease}; ${facts.model} Build/${facts.buildId})`
      info.conv_time = String(Date.now())
      info.client_ip = '127.0.0.1'
      return info
    } catch (e) {
      Log.e(`${P}设备信息获取过程中发生错误: ${errorText(e)}`, TAG)
      return {}
    }
  }

  /** Test helper. */
  static resetForTest(instance: XiaomiAdsService | null = null): void {
    XiaomiAdsService._instance = instance
  }
}
