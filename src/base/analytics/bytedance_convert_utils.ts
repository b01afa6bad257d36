/*
 * Passes ad-conversion events to the host's kit over one method channel and writes the kit's own
 * log records into the app log. The start sets the channel handler, checks the stored consent,
 * asks the host to start the kit and, on success, sends the launch event; a successful launch is
 * followed by the register and purchase reports. Each report asks first whether the build's
 * channel is listed in the settings. A host reply counts as success in two shapes: plain `true`,
 * or a table whose `status` is 'success'.
 */
import { ChannelHost, MethodChannel } from '@/platform/channel'
import { serviceSettings } from '@/config/env'
import { KVStore } from '@/platform/store'
import { AppConfig } from '@/config/app_config'
import { BYTEDANCE_CHANNEL, installBrowserByteDance } from '@/platform/bytedance'
import { DevicePlatform } from '@/platform/device'
import { isJsonObject } from '@/utils/json_strict'
import { Log } from '@/utils/log'

const TAG = 'ByteDanceConvert'
const CONSENT_KEY = 'user_agreement_accept'

const channel = new MethodChannel(BYTEDANCE_CHANNEL)

function show(v: unknown): string {
  // JSON.stringify gives undefined for undefined and for functions, so `??` falls back to
  // String(v). It throws on circular values and BigInt, and the catch keeps such a value from
  // breaking the log call that wanted its text.
  try {
    return typeof v === 'string' ? v : (JSON.stringify(v) ?? String(v))
  } catch {
    return String(v)
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/**
 * The match is exact: { status: 'success' } passes, while 'SUCCESS', a missing status or a bare
 * `true` does not. Callers that also accept `true` test for it separately.
 */
function isSuccessTable(v: unknown): v is Record<string, unknown> {
  return isJsonObject(v) && v.status === 'success'
}

async function invoke(method: string, args?: unknown): Promise<unknown> {
  if (!ChannelHost.isServed(BYTEDANCE_CHANNEL)) installBrowserByteDance()
  return channel.invokeMethod(method, args)
}

/** Text field of a host log record: absent or null gives the default, another kind is a fault. */
function textField(args: Record<string, unknown>, key: string, fallback: string): string {
  const v = args[key]
  if (v === undefined || v === null) return fallback
  if (typeof v !== 'string') throw new TypeError(`${key} 不是文本`)
  return v
}

/**
 * Bridge to the host's ByteDance ad-conversion kit. Only used on the
 * channels listed in the settings; elsewhere every report gives false and
 * the kit is never started. Nothing here throws to a caller.
 */
export class ByteDanceConvertUtils {
  static get enable(): boolean {
    // Settings that cannot be read count as "not enabled", so this getter can be used in any guard
    // without its own try.
    try {
      return serviceSettings().byteDanceChannels.includes(AppConfig.channel)
    } catch {
      return false
    }
  }

  static async init(): Promise<void> {
    try {
      // Set before the consent check and before the kit starts, so that messages the host sends
      // during the start already find a handler. It stays in place when the start stops early for
      // want of consent.
      ByteDanceConvertUtils._initChannelHandler()
      // The facts serve only the log lines below, so a failed lookup is replaced by placeholders
      // instead of ending the start.
      const facts = await DevicePlatform.facts().catch(() => ({ platformName: 'unknown', osVersion: '' }))
      Log.i('【开始】ByteDance转化SDK初始化流程', TAG)
      Log.i(`平台: ${facts.platformName}, 版本: ${facts.osVersion}`, TAG)
      Log.i(`渠道: ${AppConfig.channel}, 是否启用: ${ByteDanceConvertUtils.enable}`, TAG)
      // Only a warning: the flow goes on, and with consent given it reaches initWithActivity,
      // which answers false on such a channel and so ends in the last branch below.
      if (!ByteDanceConvertUtils.enable) Log.w(`⚠️ 当前渠道未启用ByteDance SDK: ${AppConfig.channel}`, TAG)
      if (!ByteDanceConvertUtils._isUserAgreePrivacy()) {
        Log.w('⚠️ 用户未同意隐私政策，跳过初始化', TAG)
        return
      }
      Log.i('✅ 所有条件满足，开始执行SDK初始化', TAG)
      const result = await ByteDanceConvertUtils.initWithActivity()
      // A table reply is judged by its status and may carry `originalResult`, which is logged only
      // when the key is present. A reply that is neither a table nor exactly `true`, such as null
      // or false, counts as a failed start.
      if (isJsonObject(result)) {
        if (result.status !== 'success') {
          Log.e(`❌ ByteDance转化SDK初始化失败: ${show(result)}`, TAG)
          return
        }
        Log.i('🎉 ByteDance转化SDK初始化成功', TAG)
        if ('originalResult' in result) Log.i(`原始结果: ${show(result.originalResult)}`, TAG)
        Log.i('🚀 用户已同意隐私政策，自动发送启动事件', TAG)
        const launch = await ByteDanceConvertUtils.sendLaunchEvent()
        if (isSuccessTable(launch)) Log.i(`🎯 启动事件发送成功: ${show(launch)}`, TAG)
        else Log.w(`⚠️ 启动事件发送失败: ${show(launch)}`, TAG)
      } else if (result === true) {
        Log.i('🎉 ByteDance转化SDK初始化成功', TAG)
        Log.i('🚀 用户已同意隐私政策，自动发送启动事件', TAG)
        const launch = await ByteDanceConvertUtils.sendLaunchEvent()
        if (launch === true) Log.i('🎯 启动事件发送成功', TAG)
        else Log.w('⚠️ 启动事件发送失败', TAG)
      } else {
        Log.e('❌ ByteDance转化SDK初始化失败', TAG)
      }
    } catch (e) {
      Log.e(`❌ 初始化过程中发生错误: ${errorText(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`, TAG)
    }
  }

  static async sendLaunchEvent(): Promise<unknown> {
    if (!ByteDanceConvertUtils.enable) {
      Log.w('⚠️ ByteDance转化SDK未启用，无法发送启动事件', TAG)
      return false
    }
    try {
      Log.d('【调用】sendLaunchEvent - 开始', TAG)
      const reply = await invoke('sendLaunchEvent')
      Log.d(`【调用】sendLaunchEvent - 完成，结果: ${show(reply)}`, TAG)
      // The two follow-up reports run one after the other, register before purchase. Both turn
      // their failures into false, so neither can change the launch reply, which is returned just
      // as the host gave it.
      if (isSuccessTable(reply) || reply === true) {
        Log.i(reply === true ? '✅ 启动事件发送成功' : `✅ 启动事件发送成功 - 详情: ${show(reply)}`, TAG)
        await ByteDanceConvertUtils.onEventRegister()
        await ByteDanceConvertUtils.onEventPurchase(String(Date.now()))
      } else {
        Log.w(`⚠️ 启动事件发送结果未知: ${show(reply)}`, TAG)
      }
      return reply
    } catch (e) {
      Log.e(`❌ 发送启动事件失败: ${errorText(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`, TAG)
      return false
    }
  }

  static async initWithActivity(): Promise<unknown> {
    if (!ByteDanceConvertUtils.enable) {
      Log.w('⚠️ ByteDance转化SDK未启用，无法初始化', TAG)
      return false
    }
    // Not caught here: a rejection from the host goes on to the awaiting caller, and `init` logs
    // it in its outer catch.
    return invoke('initWithActivity')
  }

  static async onEventRegister(): Promise<boolean> {
    if (!ByteDanceConvertUtils.enable) {
      Log.w('⚠️ ByteDance转化SDK未启用，无法上报注册事件', TAG)
      return false
    }
    return ByteDanceConvertUtils.report('onEventRegister')
  }

  static async onEventPurchase(text: string): Promise<boolean> {
    if (!ByteDanceConvertUtils.enable) {
      Log.w('⚠️ ByteDance转化SDK未启用，无法上报购买事件', TAG)
      return false
    }
    return ByteDanceConvertUtils.report('onEventPurchase', { content: text })
  }

  private static async report(method: string, args?: unknown): Promise<boolean> {
    try {
      const reply = await invoke(method, args)
      // Whatever is neither `true` nor a success table, null included, becomes false.
      return reply === true || isSuccessTable(reply)
    } catch (e) {
      Log.e(`❌ ${method} 失败: ${errorText(e)}`, TAG)
      return false
    }
  }

  static _isUserAgreePrivacy(): boolean {
    // Compared with `true`, so a consent that was never stored reads as not given.
    const agreed = KVStore.getBool(CONSENT_KEY) === true
    Log.d(`检查用户隐私政策同意状态: ${agreed}`, TAG)
    return agreed
  }

  static _initChannelHandler(): void {
    // `true` tells the host that the message was taken, even when the log record inside it turns
    // out to be malformed; null answers a method name not known here.
    channel.setMethodCallHandler(({ method, arguments: args }) => {
      if (method === 'onNativeLog') {
        ByteDanceConvertUtils._handleNativeLog(args)
        return true
      }
      if (method === 'onNativeData') {
        ByteDanceConvertUtils._handleNativeData(args)
        return true
      }
      Log.w(`未知方法调用: ${method}`, TAG)
      return null
    })
    Log.d('已设置通道方法处理器，可接收原生端消息', TAG)
  }

  static _handleNativeLog(args: unknown): void {
    if (!isJsonObject(args)) {
      Log.e(`收到无效日志数据格式: ${show(args)}`, TAG)
      return
    }
    try {
      const level = textField(args, 'level', 'INFO')
      const message = textField(args, 'message', '未知消息')
      const tag = textField(args, 'tag', 'Native')
      const ts = args.timestamp
      // The timestamp is checked for its kind but not printed. A value such as 1.5 or '12' throws,
      // and the catch below then logs the fault in place of the record.
      if (ts !== undefined && ts !== null && !(typeof ts === 'number' && Number.isInteger(ts))) {
        throw new TypeError('timestamp 不是整数')
      }
      const data = args.data
      // Only absent or null data leaves out the second line; 0, false and '' are still printed.
      // Message 'ok' with data { a: 1 } gives "【原生】ok", then "数据: {"a":1}" on a line of its own.
      const line = `【原生】${message}${data !== undefined && data !== null ? `\n数据: ${show(data)}` : ''}`
      const nativeTag = `Native-${tag}`
      switch (level) {
        case 'DEBUG':
          return Log.d(line, nativeTag)
        case 'INFO':
          return Log.i(line, nativeTag)
        case 'WARNING':
          return Log.w(line, nativeTag)
        case 'ERROR':
          return Log.e(line, nativeTag)
        case 'PLUGIN_INIT':
          return Log.i(`🔌 ${line}`, nativeTag)
        case 'SUCCESS':
          return Log.i(`✅ ${line}`, nativeTag)
        // Level names are matched by exact case, so 'info' lands here and is written at debug
        // level.
        default:
          return Log.d(line, nativeTag)
      }
    } catch (e) {
      Log.e(`处理原生日志时出错: ${errorText(e)}`, TAG)
      Log.d(`堆栈: ${e instanceof Error ? (e.stack ?? '') : ''}`, TAG)
    }
  }

  static _handleNativeData(value: unknown): void {
    Log.d(`收到来自原生端的数据: ${show(value)}`, TAG)
  }
}
