import { serviceSettings } from '@/config/env'
import { HttpManager, HttpMethod } from '@/base/http'
import { SIM_PAY_PATH, WechatKit, setSimPayPost, type WechatResponse } from '@/platform/wechat'
import { Log } from '@/utils/log'
import { OverlayNotice } from '@/utils/overlay_notice'

const TAG = 'WechatPayUtils'

// The browser stand-in of WeChat completes a payment through the sample backend over the app's client.
setSimPayPost((chargeId) => HttpManager.request(SIM_PAY_PATH, HttpMethod.post, { params: { charge_id: chargeId } }))

export interface WechatPayOrder {
  appId: string
  nonceStr: string
  packageValue: string
  partnerId: string
  prepayId: string
  sign: string
  timeStamp: string
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

function stackOf(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : ''
}

/**
 * Hands a server-made order to WeChat and turns WeChat's payment responses
 * into three callbacks. Whether the money arrived is settled by the session's
 * order poll, not by these callbacks. The order's fields, above all `sign`,
 * and the application id never reach the log.
 */
export class WechatPayUtils {
  static isInitialized = false
  private static paymentSubscription: (() => void) | null = null

  /** Registers the app with the kit once; true when WeChat is installed (or was registered before). */
  static async init(): Promise<boolean> {
    if (WechatPayUtils.isInitialized) {
      Log.d('微信SDK已经初始化过', TAG)
      return true
    }
    try {
      const { appId, universalLink } = serviceSettings().wechat
      WechatPayUtils.isInitialized = await WechatKit.registerApp(appId, universalLink)
      Log.d(`微信SDK初始化结果: ${WechatPayUtils.isInitialized}`, TAG)
      if (!WechatPayUtils.isInitialized) return false
      const installed = await WechatKit.isWechatInstalled()
      Log.d(`微信是否已安装: ${installed}`, TAG)
      return installed
    } catch (e) {
      Log.e(`初始化微信SDK异常: ${errorText(e)}`, TAG)
      Log.e(`异常堆栈: ${stackOf(e)}`, TAG)
      return false
    }
  }

  /** True when WeChat took the request. Never throws. */
  static async pay(order: WechatPayOrder): Promise<boolean> {
    if (!WechatPayUtils.isInitialized) {
      Log.e('微信SDK未初始化', TAG)
      OverlayNotice.error('支付初始化失败')
      return false
    }
    try {
      if (!(await WechatKit.isWechatInstalled())) {
        Log.e('设备未安装微信', TAG)
        OverlayNotice.error('请先安装微信')
        return false
      }
    } catch (e) {
      Log.e(`调用微信支付异常: ${errorText(e)}`, TAG)
      return false
    }
    try {
      Log.d('开始调用微信支付...', TAG)
      const accepted = await WechatKit.pay({
        appId: order.appId,
        partnerId: order.partnerId,
        prepayId: order.prepayId,
        packageValue: order.packageValue,
        nonceStr: order.nonceStr,
        timeStamp: WechatPayUtils.parseTimeStamp(order.timeStamp),
        sign: order.sign,
      })
      Log.d(`发起微信支付结果: ${accepted}`, TAG)
      return accepted
    } catch (e) {
      Log.e(`调用微信支付异常: ${errorText(e)}`, TAG)
      Log.e(`异常堆栈: ${stackOf(e)}`, TAG)
      return false
    }
  }

  /** A decimal integer text; anything else becomes the current time in whole seconds. */
  static parseTimeStamp(text: string): number {
    const t = text.trim()
    if (/^[+-]?\d+$/.test(t) && Number.isSafeInteger(Number(t))) return Number(t)
    Log.w(`时间戳解析失败: 无效的整数 "${t}"，将使用当前时间戳`, TAG)
    return Math.floor(Date.now() / 1000)
  }

  /** Replaces any previous listener; only payment responses count. */
  static registerPaymentResultListener(onCancel: () => void, onFailure: (message: string) => void, onSuccess: () => void): void {
    WechatPayUtils.unregisterPaymentResultListener()
    WechatPayUtils.paymentSubscription = WechatKit.listen((resp: WechatResponse) => {
      if (resp.type !== 'pay') return
      Log.d(`收到微信支付结果: errCode=${resp.errCode}, errStr=${resp.errStr ?? ''}`, TAG)
      if (resp.errCode === 0) {
        Log.d('微信支付成功', TAG)
        onSuccess()
      } else if (resp.errCode === -2) {
        Log.d('用户取消支付', TAG)
        onCancel()
      } else {
        const message = resp.errStr ? resp.errStr : '未知错误'
        Log.e(`微信支付失败: ${message}`, TAG)
        onFailure(message)
      }
    })
  }

  static unregisterPaymentResultListener(): void {
    WechatPayUtils.paymentSubscription?.()
    WechatPayUtils.paymentSubscription = null
  }

  /** Test helper. */
  static resetForTest(): void {
    WechatPayUtils.unregisterPaymentResultListener()
    WechatPayUtils.isInitialized = false
  }
}
