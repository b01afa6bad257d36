/*
 * Runs the service start with fake kits and checks the order of calls, the retry waits and the log
 * lines. The fakes push into `order` and `waits`, and the console spy collects what `Log` prints
 * into `lines`. `deps` builds a full set of fakes whose members a test can replace.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { initializeServices, type SplashServiceDeps } from './splash_services'

// Node cannot load the kit's CSS files.
vi.mock('vant/es/toast/style/index', () => ({}))

let order: string[]
let lines: string[]
let waits: number[]
/**
 * One entry is used per activation attempt: a boolean is returned, an `Error` is thrown, and an
 * empty queue counts as false.
 */
let activation: Array<boolean | Error>

function deps(over: Partial<SplashServiceDeps> = {}): SplashServiceDeps {
  return {
    gsmInit: () => void order.push('gsm'),
    wechatInit: async () => (order.push('wechat'), true),
    xiaomi: {
      isEnabled: () => true,
      init: async () => void order.push('xiaomi.init'),
      reportActivation: async () => {
        order.push('xiaomi.report')
        const r = activation.shift() ?? false
        if (r instanceof Error) throw r
        return r
      },
    },
    byteDanceInit: async () => void order.push('bytedance.init'),
    byteDanceLaunch: async () => (order.push('bytedance.launch'), false),
    // The wait is recorded and resolves at once, so the retry tests take no real time.
    wait: async (ms) => void waits.push(ms),
    ...over,
  }
}

beforeEach(() => {
  order = []
  lines = []
  waits = []
  activation = []
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)))
})

describe('the service start after consent', () => {
  it('starts the kits in order and the launch event last', async () => {
    activation = [true]
    await initializeServices(deps())
    // The launch event is not awaited by the code under test, but its fake records the call
    // synchronously, so it is already in the list here.
    expect(order).toEqual(['gsm', 'wechat', 'xiaomi.init', 'xiaomi.report', 'bytedance.init', 'bytedance.launch'])
    expect(lines).toContain('D [ServiceInit]所有服务初始化完成')
  })

  it('retries a failed activation after 1000 ms and reports the second success', async () => {
    activation = [false, true]
    await initializeServices(deps())
    expect(waits).toEqual([1000])
    expect(lines).toContain('D [XiaomiAds]【小米广告转化】激活事件上报结果(第1次尝试): false')
    expect(lines).toContain('D [XiaomiAds]【小米广告转化】激活事件上报结果(第2次尝试): true')
    expect(lines).toContain('D [XiaomiAds]【小米广告转化】✅ 激活事件上报最终结果: 成功')
  })

  it('gives up after three attempts, waiting 1000 and 2000 ms, and an error counts without a wait', async () => {
    // Attempt 1 returns false and waits 1000 ms, attempt 2 throws and skips its wait, and attempt
    // 3 is the last and needs none.
    activation = [false, new Error('断网'), false]
    await initializeServices(deps())
    expect(waits).toEqual([1000])
    expect(lines).toContain('W [XiaomiAds]【小米广告转化】⚠️ 激活事件上报最终结果: 失败(尝试次数: 3)')
    activation = [false, false, false]
    waits = []
    await initializeServices(deps())
    expect(waits).toEqual([1000, 2000])
  })

  it('skips the reporter when it is not enabled', async () => {
    // The spread in `deps` is shallow, so an override has to supply the whole `xiaomi` object.
    await initializeServices(deps({ xiaomi: { isEnabled: () => false, init: async () => {}, reportActivation: async () => true } }))
    expect(order).not.toContain('xiaomi.report')
    expect(lines).toContain('D [XiaomiAds]【小米广告转化】不满足启用条件，跳过初始化和事件上报')
  })

  // Each row breaks one kit and names the log line its failure must leave; the closing line must
  // still appear.
  it.each([
    ['the payment kit', { wechatInit: async () => Promise.reject(new Error('boom')) }, 'E [WechatPay]初始化微信SDK出错: boom'],
    ['the attribution kit', { byteDanceInit: async () => Promise.reject(new Error('boom')) }, 'E [Privacy]ByteDance SDK初始化失败: boom'],
  ])('goes on when %s fails', async (_w, over, line) => {
    await expect(initializeServices(deps(over))).resolves.toBeUndefined()
    expect(lines).toContain(line)
    expect(lines).toContain('D [ServiceInit]所有服务初始化完成')
  })
})
