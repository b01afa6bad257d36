/*
 * Runs the conversion kit's start-up against a fake host that records method names, and reads the
 * app's log lines from a captured console. Consent and the channel settings decide how far `init`
 * gets. The reverse direction, log calls from the host into the app, and the `GsmUtils` hooks are
 * checked by the exact lines they write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChannelHost } from '@/platform/channel'
import { readServiceSettings, setServiceSettingsForTest } from '@/config/env'
import { KVStore } from '@/platform/store'
import { freshApp, teardownFakes, TEST_HOST } from '@/test_support/fake_backend'
import { BYTEDANCE_CHANNEL } from '@/platform/bytedance'
import { ByteDanceConvertUtils } from './bytedance_convert_utils'
import { GsmUtils } from '@/utils/gsm_utils'

let lines: string[]
let hostCalls: string[]

beforeEach(async () => {
  await freshApp()
  hostCalls = []
  ChannelHost.register(BYTEDANCE_CHANNEL, (method) => {
    hostCalls.push(method)
    return { status: 'success' }
  })
  // Capturing starts after `freshApp`, so anything logged during that set-up stays out of the
  // expectations.
  lines = []
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)))
})
afterEach(() => {
  teardownFakes()
  // Drops the channel settings one test installs, so the others run with the kit unused again.
  setServiceSettingsForTest(null)
})

describe('on this build channel (kit not used)', () => {
  it('ends the start with the failure line and sends nothing to the host', async () => {
    await KVStore.setBool('user_agreement_accept', true)
    await ByteDanceConvertUtils.init()
    expect(lines).toContain('E [ByteDanceConvert]❌ ByteDance转化SDK初始化失败')
    await expect(ByteDanceConvertUtils.sendLaunchEvent()).resolves.toBe(false)
    // The host would have answered success, so the empty list shows that the app side held the
    // calls back.
    expect(hostCalls).toEqual([])
  })

  it('stops after the consent warning without consent', async () => {
    await ByteDanceConvertUtils.init()
    expect(lines.at(-1)).toBe('W [ByteDanceConvert]⚠️ 用户未同意隐私政策，跳过初始化')
    // Consent is tested before the channel: without it, the line about the kit not being enabled
    // must not appear.
    expect(lines.join('\n')).not.toContain('ByteDance转化SDK未启用，无法初始化')
  })
})

it('on a channel that uses the kit, starts it and sends the launch, register and purchase events', async () => {
  // Installed before `init`, because the settings decide whether the kit is used on this channel.
  setServiceSettingsForTest(readServiceSettings({ VITE_BYTEDANCE_CHANNELS: 'yingyongbao' }, TEST_HOST))
  await KVStore.setBool('user_agreement_accept', true)
  await ByteDanceConvertUtils.init()
  // `init` alone causes all four calls, and the comparison fixes their order: the kit starts
  // before any event is sent.
  expect(hostCalls).toEqual(['initWithActivity', 'sendLaunchEvent', 'onEventRegister', 'onEventPurchase'])
})

describe('log lines from the host', () => {
  beforeEach(async () => {
    // No consent is stored here, so `init` stops early, yet the host's log calls below must still
    // be answered. Its own lines are then cleared, so that `lines[0]` is the one under test.
    await ByteDanceConvertUtils.init()
    lines.length = 0
  })

  it.each([
    [{ level: 'SUCCESS', message: 'ok', tag: 'Init' }, 'I [Native-Init]✅ 【原生】ok'],
    [{ message: 'hi' }, 'I [Native-Native]【原生】hi'],
    [{ level: 'PLUGIN_INIT', message: 'm', data: { a: 1 } }, 'I [Native-Native]🔌 【原生】m\n数据: {"a":1}'],
    [{ level: 'TRACE', message: 'm' }, 'D [Native-Native]【原生】m'],
    [{ level: 3 }, 'E [ByteDanceConvert]处理原生日志时出错: level 不是文本'],
    ['not a table', 'E [ByteDanceConvert]收到无效日志数据格式: not a table'],
  ])('writes %j as %j', async (args, line) => {
    // Malformed arguments are answered with true as well; the problem shows only in the error
    // line.
    await expect(ChannelHost.callApp(BYTEDANCE_CHANNEL, 'onNativeLog', args)).resolves.toBe(true)
    expect(lines[0]).toBe(line)
  })

  it('answers a call of another name with nothing', async () => {
    await expect(ChannelHost.callApp(BYTEDANCE_CHANNEL, 'whatever')).resolves.toBeNull()
    expect(lines).toEqual(['W [ByteDanceConvert]未知方法调用: whatever'])
  })
})

it.each([
  [() => GsmUtils.onAppOpen(), 'D [GSM]GsmUtils: onAppOpen called'],
  [() => GsmUtils.onRegister(true), 'D [GSM]GsmUtils: onRegister called with success: true'],
  [() => GsmUtils.onPay(6), 'D [GSM]GsmUtils: onPay called with amount: 6, type: wx, contentName: deposit'],
])('each attribution hook writes one line', (hook, line) => {
  hook()
  // The exact list means a hook may write nothing beyond its one line. `onPay` is given just an
  // amount, so the type and content name in its line come from the hook itself.
  expect(lines).toEqual([line])
})
