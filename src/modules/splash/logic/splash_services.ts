/*
 * Starts the third-party kits one after the other and turns their failures into log lines, so that
 * the caller can go on in any case. `initializeServices` runs the sequence against a
 * `SplashServiceDeps`, whose default version loads the payment, ad and attribution code on first
 * use. Each kit's step has its own catch, so one that fails does not stop the next. Only the
 * launch event at the end runs without being waited for.
 */
import { GsmUtils } from '@/utils/gsm_utils'
import { Log } from '@/utils/log'
import { xiaomiAdsEnabled } from '@/base/analytics/xiaomi_ads_gate'

const XM = '【小米广告转化】'
const MAX_ATTEMPTS = 3

function text(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}
function stack(e: unknown): string {
  return e instanceof Error ? (e.stack ?? '') : ''
}

/** What the start-up sequence calls; tests replace the kits and the wait. */
export interface SplashServiceDeps {
  gsmInit: () => void
  wechatInit: () => Promise<boolean>
  xiaomi: { isEnabled(): boolean; init(): Promise<void>; reportActivation(): Promise<boolean> }
  byteDanceInit: () => Promise<void>
  byteDanceLaunch: () => Promise<unknown>
  wait: (ms: number) => Promise<void>
}

// The payment and attribution kits run only after the consent, so their code
// is loaded then instead of with the splash page.
const wechatPay = () => import('@/base/pay/wechat_pay_utils').then((m) => m.WechatPayUtils)
const byteDance = () => import('@/base/analytics/bytedance_convert_utils').then((m) => m.ByteDanceConvertUtils)
const xiaomiAds = () => import('@/base/analytics/xiaomi_ads_service').then((m) => m.XiaomiAdsService.instance)

export function defaultSplashServiceDeps(): SplashServiceDeps {
  return {
    gsmInit: () => GsmUtils.init(),
    wechatInit: async () => (await wechatPay()).init(),
    xiaomi: {
      isEnabled: xiaomiAdsEnabled,
      // This and `reportActivation` both go through the dynamic import; the module is evaluated
      // once, so they reach the same instance.
      init: async () => (await xiaomiAds()).init(),
      reportActivation: async () => (await xiaomiAds()).reportActivation(),
    },
    byteDanceInit: async () => (await byteDance()).init(),
    byteDanceLaunch: async () => (await byteDance()).sendLaunchEvent(),
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  }
}

export async function initWechatPay(deps: SplashServiceDeps): Promise<void> {
  try {
    // A false result is only logged; just a rejection, which includes a failed load of the kit's
    // code, takes the error path.
    const result = await deps.wechatInit()
    Log.d(`微信SDK初始化结果: ${result}`, 'WechatPay')
  } catch (e) {
    Log.e(`初始化微信SDK出错: ${text(e)}`, 'WechatPay')
    Log.e(`错误堆栈: ${stack(e)}`, 'WechatPay')
  }
}

export async function initXiaomiAdsService(deps: SplashServiceDeps): Promise<void> {
  const TAG = 'XiaomiAds'
  try {
    // The check comes first, so a disabled kit's code is not even loaded.
    if (!deps.xiaomi.isEnabled()) {
      Log.d(`${XM}不满足启用条件，跳过初始化和事件上报`, TAG)
      return
    }
    await deps.xiaomi.init()
    let ok = false
    let attempts = 0
    while (attempts < MAX_ATTEMPTS && !ok) {
      attempts++
      // The inner catch keeps a thrown error within its attempt. The attempt is already counted,
      // and the loop goes on to the next one without a pause.
      try {
        ok = (await deps.xiaomi.reportActivation()) === true
        Log.d(`${XM}激活事件上报结果(第${attempts}次尝试): ${ok}`, TAG)
        // The wait grows with the attempt: 1000 ms after the first failure and 2000 ms after the
        // second. The third has no retry to wait for, so it goes straight to the final result.
        if (!ok && attempts < MAX_ATTEMPTS) {
          Log.d(`${XM}上报失败，${attempts * 1000}毫秒后重试...`, TAG)
          await deps.wait(attempts * 1000)
        }
      } catch (e) {
        Log.e(`${XM}激活事件上报过程中发生错误: ${text(e)}`, TAG)
      }
    }
    if (ok) Log.d(`${XM}✅ 激活事件上报最终结果: 成功`, TAG)
    else Log.w(`${XM}⚠️ 激活事件上报最终结果: 失败(尝试次数: ${attempts})`, TAG)
  } catch (e) {
    Log.e(`${XM}初始化服务出错: ${text(e)}`, TAG)
    Log.e(`错误堆栈: ${stack(e)}`, TAG)
  }
}

/**
 * Starts the payment, ad-conversion and attribution kits one after the other,
 * after the privacy consent. Never fails, so the home page always follows.
 */
export async function initializeServices(deps: SplashServiceDeps = defaultSplashServiceDeps()): Promise<void> {
  // The outer catch covers what has no guard of its own, such as `gsmInit`. If that throws, the
  // kits below are skipped, yet the promise still resolves.
  try {
    deps.gsmInit()
    try {
      await initWechatPay(deps)
    } catch (e) {
      Log.e(`微信支付SDK初始化失败: ${text(e)}`, 'Privacy')
    }
    try {
      await initXiaomiAdsService(deps)
    } catch (e) {
      Log.e(`小米广告转化服务初始化失败: ${text(e)}`, 'Privacy')
    }
    try {
      await deps.byteDanceInit()
      // Not awaited, so a slow launch event cannot hold back the home page; its own catch keeps a
      // rejection from going unhandled. It is sent only if `byteDanceInit` succeeded.
      void deps
        .byteDanceLaunch()
        .then((r) => {
          if (r === true) Log.i('✅ 启动事件发送成功', 'ByteDanceConvert')
          else Log.w(`⚠️ 启动事件发送结果: ${String(r)}`, 'ByteDanceConvert')
        })
        .catch((e: unknown) => Log.e(`❌ 启动事件发送失败: ${text(e)}`, 'ByteDanceConvert'))
    } catch (e) {
      Log.e(`ByteDance SDK初始化失败: ${text(e)}`, 'Privacy')
    }
    // This line means that the sequence has ended, not that each kit started.
    Log.d('所有服务初始化完成', 'ServiceInit')
  } catch (e) {
    Log.e(`初始化服务过程中发生错误: ${text(e)}`, 'ServiceInit')
    Log.e(`错误堆栈: ${stack(e)}`, 'ServiceInit')
  }
}
