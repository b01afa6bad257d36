import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChannelHost } from '@/platform/channel'
import { freshApp, teardownFakes, useFakeBackend } from '@/test_support/fake_backend'
import { ChargeService } from '@/modules/charge/service/charge_service'
import { WECHAT_CHANNEL, installBrowserWechat } from '@/platform/wechat'
import { OverlayNotice } from '@/utils/overlay_notice'
import { WechatPayUtils, type WechatPayOrder } from './wechat_pay_utils'

// The toast's style module is replaced by an empty one, so no style sheet is loaded; vitest hoists
// this call above the imports.
vi.mock('vant/es/toast/style/index', () => ({}))

const ORDER: WechatPayOrder = {
  appId: 'wx1',
  nonceStr: 'n',
  packageValue: 'Sign=WXPay',
  partnerId: 'p',
  prepayId: 'pp',
  sign: 'SIGNATURE-SECRET',
  timeStamp: '1700000000',
}

/** The host's WeChat kit, recording what it was asked. */
let asked: Array<{ method: string; args: unknown }>
/**
 * Read at each query, not when the kit is registered, so a test can change it after `init`.
 */
let installed: boolean
let lines: string[]
let notices: string[]

/**
 * Every method but the install query answers true, so registering the app and paying both succeed.
 */
function fakeKit(): void {
  ChannelHost.register(WECHAT_CHANNEL, (method, args) => {
    asked.push({ method, args })
    if (method === 'isWechatInstalled') return installed
    return true
  })
}

const respond = (errCode: number, errStr?: string, type = 'pay') => ChannelHost.callApp(WECHAT_CHANNEL, 'onResp', { type, errCode, errStr })

beforeEach(async () => {
  await freshApp()
  // `isInitialized` and the subscription are static and outlive a test; without this reset the
  // "before init" case would depend on the order of the tests.
  WechatPayUtils.resetForTest()
  asked = []
  installed = true
  lines = []
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)))
  notices = []
  vi.spyOn(OverlayNotice, 'error').mockImplementation((m) => void notices.push(m))
})
afterEach(() => {
  WechatPayUtils.resetForTest()
  teardownFakes()
})

describe('WechatPayUtils', () => {
  it('refuses to pay before init, without asking the kit', async () => {
    fakeKit()
    await expect(WechatPayUtils.pay(ORDER)).resolves.toBe(false)
    expect(notices).toEqual(['支付初始化失败'])
    // The initialized check comes before the install query, so not even that reaches the kit.
    expect(asked).toEqual([])
  })

  it('registers once: a second init answers true without asking the kit', async () => {
    fakeKit()
    await expect(WechatPayUtils.init()).resolves.toBe(true)
    // The count is compared with itself rather than a fixed number, so the test holds however many
    // calls the first `init` makes.
    const n = asked.length
    await expect(WechatPayUtils.init()).resolves.toBe(true)
    expect(asked).toHaveLength(n)
  })

  it('asks the user to install WeChat when it is missing', async () => {
    fakeKit()
    await WechatPayUtils.init()
    // Changed only after `init`: `pay` queries the kit again instead of relying on the earlier
    // answer.
    installed = false
    await expect(WechatPayUtils.pay(ORDER)).resolves.toBe(false)
    expect(notices).toEqual(['请先安装微信'])
  })

  it('hands over the order with an integer time stamp, and logs no signature', async () => {
    fakeKit()
    await WechatPayUtils.init()
    await expect(WechatPayUtils.pay(ORDER)).resolves.toBe(true)
    // `pay` queries the installation first, so the payment request is the last call recorded. The
    // text '1700000000' arrives as a number, and the signature does reach the kit.
    expect(asked.at(-1)).toEqual({ method: 'pay', args: expect.objectContaining({ timeStamp: 1700000000, sign: 'SIGNATURE-SECRET' }) })
    expect(lines.join('\n')).not.toMatch(/SIGNATURE-SECRET|wx1/)
  })

  it('uses the current time in seconds for a time stamp that is not a number', async () => {
    fakeKit()
    vi.useFakeTimers()
    // 1,234,567,890,123 ms divided by 1000 and rounded down gives the 1,234,567,890 expected
    // below.
    vi.setSystemTime(1_234_567_890_123)
    await WechatPayUtils.init()
    await WechatPayUtils.pay({ ...ORDER, timeStamp: 'soon' })
    expect((asked.at(-1)!.args as { timeStamp: number }).timeStamp).toBe(1_234_567_890)
  })

  it.each([
    [0, undefined, 'success'],
    [-2, undefined, 'cancel'],
    [-1, undefined, 'failure:未知错误'],
    [-1, '余额不足', 'failure:余额不足'],
  ])('turns the response code %i (%s) into %s', async (code, text, expected) => {
    const seen: string[] = []
    WechatPayUtils.registerPaymentResultListener(
      () => seen.push('cancel'),
      (m) => seen.push(`failure:${m}`),
      () => seen.push('success'),
    )
    await respond(code, text)
    // Code 0 would mean success, but the type is not 'pay', so the listener must drop it;
    // otherwise `seen` would hold a second item.
    await respond(0, undefined, 'auth')
    expect(seen).toEqual([expected])
  })

  it('keeps only the last listener, and none after unregistering', async () => {
    const seen: string[] = []
    WechatPayUtils.registerPaymentResultListener(() => undefined, () => undefined, () => seen.push('first'))
    WechatPayUtils.registerPaymentResultListener(() => undefined, () => undefined, () => seen.push('second'))
    await respond(0)
    WechatPayUtils.unregisterPaymentResultListener()
    // Would add another 'second' if the subscription were still alive.
    await respond(0)
    expect(seen).toEqual(['second'])
  })
})

describe('the browser WeChat stand-in', () => {
  it('pays the order through the sample backend and answers with a payment response', async () => {
    const backend = useFakeBackend()
    backend.reply('api/charge/WeChatSend', { code: 200, data: { charge_id: 'CZ7', prepayid: 'wxPP7', appid: 'wx', timestamp: '1' } })
    backend.reply('/api/__sim/wechat/pay', { code: 200, data: { errCode: 0, errStr: '' } })
    vi.useFakeTimers()
    installBrowserWechat(100)
    const order = await ChargeService.requestWechatPay(101)
    const seen: string[] = []
    // Registered before `pay`, so the response finds a listener when the timer fires.
    WechatPayUtils.registerPaymentResultListener(() => seen.push('cancel'), (m) => seen.push(m), () => seen.push('success'))
    await WechatPayUtils.init()
    await WechatPayUtils.pay({ ...ORDER, prepayId: order!.prepayId! })
    await vi.advanceTimersByTimeAsync(100)
    // `WechatPayOrder` has no field for a charge id, yet the request carries CZ7, the id from the
    // backend's first reply.
    expect(backend.bodies('/api/__sim/wechat/pay')).toEqual([{ charge_id: 'CZ7' }])
    expect(seen).toEqual(['success'])
  })
})
