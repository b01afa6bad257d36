/*
 * Drives the recharge controller from loading the packs to WeChat's answer. The pack tests use the
 * default services over a fake backend; the purchase tests inject fake services that record their
 * calls. Notices and the loading indicator are recorded by mocked overlay modules. Several tests
 * delete the controller halfway, to fix what may still happen after the page has closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/base/controller'
import { freshApp, teardownFakes, useFakeBackend, type FakeBackend } from '@/test_support/fake_backend'
import { LoadStatusType } from '@/component/load_state/load_status_type'
import type { WechatPayOrder } from '@/base/pay/wechat_pay_utils'
import { ChargeItemEntity } from '../entity/charge_item_entity'
import { ChargePayEntity, type ChargePayFields } from '../entity/charge_pay_entity'
import { ChargeLogic, type ChargeLogicDeps } from './charge_logic'

// The overlay is the edge: record the notices and the loading indicator.
const shown = vi.hoisted(() => ({ notices: [] as string[], loading: false, loadingTexts: [] as string[] }))
// The kind is stored in front of the text, so one array proves the kind, the wording and the order
// of the notices.
vi.mock('@/utils/overlay_notice', () => ({
  OverlayNotice: {
    success: (m: string) => void shown.notices.push(`success:${m}`),
    error: (m: string) => void shown.notices.push(`error:${m}`),
    info: (m: string) => void shown.notices.push(`info:${m}`),
  },
}))
vi.mock('@/utils/toast_utils', () => ({
  ToastUtils: {
    showLoading: ({ msg }: { msg: string }) => {
      shown.loading = true
      shown.loadingTexts.push(msg)
    },
    hideLoading: () => void (shown.loading = false),
    showToast: (m: string) => void shown.notices.push(`toast:${m}`),
  },
}))

// The mocks keep writing to this one shared object, so its arrays are emptied in place before each
// test.
beforeEach(() => {
  shown.notices.length = 0
  shown.loadingTexts.length = 0
  shown.loading = false
})
afterEach(() => Get.reset())

/**
 * The prices 6 and 30 come back below as the amounts passed to onPay and reportPurchase.
 */
const PACKS = [new ChargeItemEntity(101, '球钻', 6), new ChargeItemEntity(102, '球钻', 30)]
/**
 * signType is left out and stays null, and an order like this still reaches WeChat.
 */
const COMPLETE: Partial<ChargePayFields> = {
  chargeId: 'CZ1',
  appId: 'wx',
  partnerId: 'p',
  prepayId: 'pp',
  package: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: '1700000000',
  sign: 'S',
}

/**
 * A promise the test settles by hand, to hold a step open while something else happens. The
 * executor runs at once, so `resolve` is set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** A fake WeChat kit and fake services around a real controller. */
function kit(opts: { order?: ChargePayEntity | null; pay?: boolean | Promise<boolean>; packs?: ChargeItemEntity[] } = {}) {
  const calls = { orders: [] as number[], pays: [] as WechatPayOrder[], polls: [] as string[], onPay: [] as number[], reports: [] as number[], unregistered: 0 }
  let listener: { cancel: () => void; fail: (m: string) => void; success: () => void } | null = null
  const deps: ChargeLogicDeps = {
    requestChargeList: (cb) => cb(true, opts.packs ?? PACKS),
    requestWechatPay: async (coinId) => {
      calls.orders.push(coinId)
      // An absent option means the complete order and null means that no order was made; `??`
      // would merge the two cases.
      return opts.order === undefined ? new ChargePayEntity(COMPLETE) : opts.order
    },
    pay: async (o) => {
      calls.pays.push(o)
      // `pay` may be a pending promise; the async function waits for it, which keeps the hand-off
      // open.
      return opts.pay ?? true
    },
    registerPaymentResultListener: (cancel, fail, success) => void (listener = { cancel, fail, success }),
    unregisterPaymentResultListener: () => {
      calls.unregistered++
      // Dropping the listener lets a test see that closing the page unregistered it.
      listener = null
    },
    beginChargeTimer: (o) => void calls.polls.push(o.chargeId),
    onPay: (a) => void calls.onPay.push(a),
    reportPurchase: async (a) => void calls.reports.push(a),
  }
  // Creating the controller already loads the packs. The fake list answers at once, so a test can
  // choose a pack straight away.
  const logic = Get.put(new ChargeLogic(deps))
  // The listener is returned through a function because the variable changes after this point.
  return { logic, calls, listener: () => listener }
}

describe('the packs', () => {
  let backend: FakeBackend
  beforeEach(async () => {
    await freshApp()
    backend = useFakeBackend()
  })
  afterEach(() => teardownFakes())

  const pack = (coinId: unknown) => ({ coinId, coinType: 1, coinName: '球钻', coinNum: 12, cny_price: 6 })
  const settle = () => vi.waitFor(() => expect(shown.loading).toBe(false))

  // One bad entry, such as a coinId given as text, fails the whole list, while an empty list is a
  // state of its own and no failure.
  it.each([
    ['a list of packs', { code: 200, data: [pack(101)] }, LoadStatusType.success, [101]],
    ['data that is no array', { code: 200, data: { list: [pack(101)] } }, LoadStatusType.failure, []],
    ['a pack with a text coinId', { code: 200, data: [pack('101')] }, LoadStatusType.failure, []],
    ['an empty list', { code: 200, data: [] }, LoadStatusType.empty, []],
    ['a failed request', { code: 500, msg: '服务器繁忙' }, LoadStatusType.failure, []],
  ])('%s: load state and the indicator', async (_name, reply, state, ids) => {
    backend.reply('api/charge/List', reply)
    const logic = Get.put(new ChargeLogic())
    // Checked without waiting, so the indicator must be up as soon as the controller is created.
    expect(shown.loadingTexts).toEqual(['加载充值列表中...'])
    await settle()
    await vi.waitFor(() => expect(logic.loadStatusType.value).toBe(state))
    expect(logic.chargeList.value.map((p) => p.coinId)).toEqual(ids)
    expect(shown.loading).toBe(false)
  })

  it.each([
    ['an empty list keeps the old packs', { code: 200, data: [] }, LoadStatusType.empty],
    ['a failure after a success keeps the old packs', { code: 500, msg: '服务器繁忙' }, LoadStatusType.failure],
  ])('%s', async (_name, second, state) => {
    const replies = [{ code: 200, data: [pack(101), pack(102)] }, second]
    // The first load takes the two packs, and the reload takes the second reply.
    backend.reply('api/charge/List', () => replies.shift())
    const logic = Get.put(new ChargeLogic())
    await vi.waitFor(() => expect(logic.loadStatusType.value).toBe(LoadStatusType.success))
    logic.reqData()
    await vi.waitFor(() => expect(logic.loadStatusType.value).toBe(state))
    expect(logic.chargeList.value.map((p) => p.coinId)).toEqual([101, 102])
    expect(shown.loading).toBe(false)
  })

  it('a reply after the page closed changes nothing but hides the indicator', async () => {
    const gate = deferred<unknown>()
    backend.reply('api/charge/List', () => gate.promise)
    const logic = Get.put(new ChargeLogic())
    Get.delete(ChargeLogic)
    gate.resolve({ code: 200, data: [pack(101)] })
    await settle()
    // The reply holds one pack, so success here would mean that it was applied after the close.
    expect(logic.loadStatusType.value).toBe(LoadStatusType.empty)
    expect(logic.chargeList.value).toEqual([])
  })
})

describe('a purchase', () => {
  const incomplete = new ChargePayEntity({ ...COMPLETE, sign: null })
  // An empty id is not null, so the order passes the parameter check and is paid, but there is
  // nothing to poll for.
  const noId = new ChargePayEntity({ ...COMPLETE, chargeId: '' })
  // After the pack and the options come the expected notices, the number of hand-offs, the polled
  // order ids and the onPay amount, where null means no call. onPay is called once an order
  // exists, even if its parameters are incomplete or WeChat refuses it. Pack 999 is not in the
  // list, so its amount is 0 and the purchase still runs.
  it.each([
    ['no selection', 0, {}, ['info:请选择购买数量'], 0, [], null],
    ['no order', 101, { order: null }, ['error:支付失败，稍后重试'], 0, [], null],
    ['a null WeChat parameter', 101, { order: incomplete }, ['error:支付参数不完整'], 0, [], 6],
    ['WeChat refuses the hand-off', 101, { pay: false }, ['error:发起支付失败'], 1, [], 6],
    ['WeChat takes the order', 102, {}, [], 1, ['CZ1'], 30],
    ['WeChat takes an order without id', 101, { order: noId }, [], 1, [], 6],
    ['a pack that vanished from the list', 999, {}, [], 1, ['CZ1'], 0],
  ] as const)('%s', async (_name, coinId, opts, notices, pays, polls, amount) => {
    const { logic, calls } = kit(opts as Parameters<typeof kit>[0])
    logic.selectedCoinId = coinId
    await logic.reqCharge()
    expect(shown.notices).toEqual(notices)
    expect(calls.orders).toEqual(coinId === 0 ? [] : [coinId])
    expect(calls.pays).toHaveLength(pays)
    expect(calls.polls).toEqual(polls)
    expect(calls.onPay).toEqual(amount === null ? [] : [amount])
    expect(shown.loading).toBe(false)
  })

  it('hands WeChat the order with its time stamp as text', async () => {
    const { logic, calls } = kit()
    logic.selectedCoinId = 101
    await logic.reqCharge()
    // The exact match also proves that neither the order id nor signType is passed on.
    expect(calls.pays).toEqual([
      { appId: 'wx', nonceStr: 'n', packageValue: 'Sign=WXPay', partnerId: 'p', prepayId: 'pp', sign: 'S', timeStamp: '1700000000' },
    ])
    expect(shown.loadingTexts).toEqual(['加载充值列表中...', '正在创建订单...'])
  })

  it('a second tap while the purchase runs makes no second order; after the hand-off a tap makes a new one', async () => {
    const handOff = deferred<boolean>()
    const { logic, calls } = kit({ pay: handOff.promise })
    logic.selectedCoinId = 101
    const first = logic.reqCharge()
    // Started without awaiting the first, so both calls overlap; this one returns without making
    // an order.
    const second = logic.reqCharge()
    await second
    expect(calls.orders).toEqual([101])
    handOff.resolve(true)
    await first
    // The lock ends with the hand-off and not with the payment, so this tap makes a second order.
    await logic.reqCharge()
    expect(calls.orders).toEqual([101, 101])
  })

  it('a page closed while the order is made starts nothing', async () => {
    const made = deferred<ChargePayEntity | null>()
    const { logic, calls } = kit()
    // Swapped after creation but before the purchase starts, so the order stays pending until the
    // page is gone.
    logic['deps'].requestWechatPay = () => made.promise
    logic.selectedCoinId = 101
    const done = logic.reqCharge()
    Get.delete(ChargeLogic)
    made.resolve(new ChargePayEntity(COMPLETE))
    await done
    expect(calls.pays).toEqual([])
    expect(calls.polls).toEqual([])
    expect(calls.onPay).toEqual([])
    expect(shown.notices).toEqual([])
  })

  it('a page closed during the hand-off still hands the paid order to the session poll', async () => {
    const handOff = deferred<boolean>()
    const { logic, calls } = kit({ pay: handOff.promise })
    logic.selectedCoinId = 101
    const done = logic.reqCharge()
    // Waits until WeChat has been called; closing any earlier would test the case above, where
    // nothing is started.
    await vi.waitFor(() => expect(calls.pays).toHaveLength(1))
    Get.delete(ChargeLogic)
    handOff.resolve(true)
    await done
    // The user may already be paying, so the order is polled although its page is gone.
    expect(calls.polls).toEqual(['CZ1'])
    expect(calls.unregistered).toBe(1)
  })
})

describe("WeChat's answer", () => {
  it.each([
    ['cancel', (l: ReturnType<ReturnType<typeof kit>['listener']>) => l!.cancel(), ['info:支付已取消'], []],
    ['fail', (l: ReturnType<ReturnType<typeof kit>['listener']>) => l!.fail('余额不足'), ['error:支付失败: 余额不足'], []],
    ['success', (l: ReturnType<ReturnType<typeof kit>['listener']>) => l!.success(), ['success:支付成功'], [30]],
  ])('%s before close: its notice; the poll runs on either way', async (_name, answer, notices, reports) => {
    const { logic, calls, listener } = kit()
    logic.selectedCoinId = 102
    await logic.reqCharge()
    answer(listener())
    // Lets pending promise callbacks run before the records are read.
    await Promise.resolve()
    expect(shown.notices).toEqual(notices)
    expect(calls.reports).toEqual(reports)
    // The poll began at the hand-off, and WeChat's answer neither stops it nor starts another.
    expect(calls.polls).toEqual(['CZ1'])
  })

  it.each(['cancel', 'fail', 'success'] as const)('%s after close shows nothing', async (which) => {
    const { logic, calls, listener } = kit()
    logic.selectedCoinId = 102
    await logic.reqCharge()
    // Taken before the close, because unregistering clears it; calling it later plays an answer
    // that arrives too late.
    const l = listener()!
    Get.delete(ChargeLogic)
    expect(listener()).toBeNull()
    if (which === 'cancel') l.cancel()
    else if (which === 'fail') l.fail('x')
    else l.success()
    await Promise.resolve()
    expect(shown.notices).toEqual([])
    expect(calls.reports).toEqual([])
  })
})
