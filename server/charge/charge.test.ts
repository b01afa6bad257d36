/*
 * Drives the recharge API through a test server: listing packs, making orders, settling them
 * through the simulated payment and reading the records back. Most cases share one server, which
 * is reset before each test, and act as one logged-in user. Cases about a late notification build
 * their own server with a long delay. Results are checked from outside, through the order's state
 * and the change in the user's balance, so a payment has to show up in both.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { call, loginToken, testServer } from '../lib/test_client'
import { ORDERS_PER_USER } from './orders'
import { CHARGE_PACKS } from './packs'

let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())
// The login comes after the reset, so each test starts with a token issued in the fresh state.
beforeEach(async () => {
  await call(app, '/__control/reset')
  token = await loginToken(app)
})

const packOf = (price: number) => CHARGE_PACKS.find((p) => p.cny_price === price)!
/**
 * Read through the API before and after a payment; tests compare the difference, so the sample
 * user's starting balance does not matter.
 */
const diamonds = async () => ((await call(app, 'api/app/UserInfo', {}, token)).data as { ball_diamond: number }).ball_diamond
const order = async (price: number) => {
  const r = await call(app, 'api/charge/WeChatSend', { coinId: packOf(price).coinId }, token)
  expect(r.code).toBe(200)
  return r.data as Record<string, unknown> & { charge_id: string }
}
/**
 * As the cases below show, 0 is undecided, 1 paid, 2 failed and 3 waiting for the payment
 * notification.
 */
const state = async (chargeId: string) =>
  ((await call(app, 'api/charge/Detail', { charge_id: chargeId }, token)).data as { state: number }).state

describe('coin packs and orders', () => {
  it('lists the packs with their price and coins', async () => {
    const list = (await call(app, 'api/charge/List')).data as Record<string, unknown>[]
    expect(list[0]).toEqual({ coinId: 101, coinType: 1, coinName: '球钻', coinNum: 12, cny_price: 6 })
  })

  it('a recharge request makes a signed WeChat order that is undecided', async () => {
    const o = await order(30)
    for (const key of ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign']) {
      expect(typeof o[key], key).toBe('string')
    }
    expect(o.sign).toMatch(/^[0-9A-F]{32}$/)
    expect(await state(o.charge_id)).toBe(0)
  })

  it.each([
    [{ coinId: 999 }, '该充值档位不存在，请刷新后重试'],
    [{}, '该充值档位不存在，请刷新后重试'],
  ])('refuses the order %j', async (body, msg) => {
    expect(await call(app, 'api/charge/WeChatSend', body, token)).toMatchObject({ code: 500, msg })
  })

  // Several of these would pass a loose conversion: Number([101]) is 101, Number(true) is 1 and
  // parseInt('101abc') is 101. 1e300 even passes Number.isInteger, yet must be refused. Comparing
  // the records before and after shows that no order was made.
  it.each([101.5, '101.5', '101abc', true, [101], 1e300])('refuses a pack id %j that is not a whole number with a 400, and makes no order', async (coinId) => {
    const before = (await call(app, 'api/charge/Record', { page: 1, size: 99 }, token)).data as { list: unknown[] }
    expect(await call(app, 'api/charge/WeChatSend', { coinId }, token)).toMatchObject({ status: 400, code: 400, msg: '充值档位编号必须是整数', data: null })
    const after = (await call(app, 'api/charge/Record', { page: 1, size: 99 }, token)).data as { list: unknown[] }
    expect(after.list).toEqual(before.list)
  })

  it('takes a pack id written as text', async () => {
    expect(await call(app, 'api/charge/WeChatSend', { coinId: '102' }, token)).toMatchObject({ code: 200, data: { charge_id: expect.any(String) } })
  })

  it('needs a login to order', async () => {
    expect((await call(app, 'api/charge/WeChatSend', { coinId: 101 })).code).toBe(401)
  })
})

describe('simulated WeChat payment', () => {
  // The last three columns are the errCode answered at once, the order's final state and the coins
  // gained. A flag outranks the amount, so 648 yuan fails by itself but pays with "success". Packs
  // give two coins per yuan: 30 yields 60 and 648 yields 1296.
  it.each([
    ['the amount decides: 30 yuan is paid', 30, undefined, 0, 1, 60],
    ['the amount decides: 648 yuan fails', 648, undefined, -1, 2, 0],
    ['a "fail" flag fails any amount', 30, 'fail', -1, 2, 0],
    ['a "success" flag pays 648 yuan', 648, 'success', 0, 1, 1296],
  ])('%s', async (_name, price, result, errCode, finalState, gained) => {
    const before = await diamonds()
    const o = await order(price)
    const answer = await call(app, '/api/__sim/wechat/pay', { charge_id: o.charge_id, result }, token)
    expect(answer.data).toMatchObject({ errCode })
    expect(await state(o.charge_id)).toBe(finalState)
    expect((await diamonds()) - before).toBe(gained)
  })

  it('a cancelled payment leaves the order undecided', async () => {
    const o = await order(6)
    expect((await call(app, '/api/__sim/wechat/pay', { charge_id: o.charge_id, result: 'cancel' }, token)).data).toMatchObject({ errCode: -2 })
    expect(await state(o.charge_id)).toBe(0)
  })

  it('a test can choose the outcome of the next payments the app makes', async () => {
    // The chosen outcome is used up by one payment: the first call is cancelled, and the second
    // falls back to the amount rule, by which 30 yuan pays. It also shows that a cancelled order
    // can still be paid.
    await call(app, '/__control/wechatNext', { result: 'cancel' })
    const o = await order(30)
    const pay = () => call(app, '/api/__sim/wechat/pay', { charge_id: o.charge_id }, token)
    expect((await pay()).data).toMatchObject({ errCode: -2 })
    expect((await pay()).data).toMatchObject({ errCode: 0 })
    expect(await state(o.charge_id)).toBe(1)
  })

  it('the state waits for the notification when it comes later', async () => {
    // A minute's delay outlasts the test, so the order is still waiting when its state is read.
    const slow = await testServer({ settings: { payNotifyMs: 60_000 } })
    const t = await loginToken(slow)
    const o = (await call(slow, 'api/charge/WeChatSend', { coinId: 102 }, t)).data as { charge_id: string }
    await call(slow, '/api/__sim/wechat/pay', { charge_id: o.charge_id }, t)
    expect((await call(slow, 'api/charge/Detail', { charge_id: o.charge_id }, t)).data).toMatchObject({ state: 3 })
    await slow.close()
  })

  // The first pay call fixes the outcome; `first` is its flag, and the later columns must hold
  // whatever flags follow.
  it.each([
    ['a failing order', 648, 'fail', -1, 2, 0],
    ['a paying order', 30, 'success', 0, 1, 60],
  ])('another pay call while %s waits for its notification answers the order\'s outcome', async (_name, price, first, errCode, finalState, gained) => {
    const slow = await testServer({ settings: { payNotifyMs: 60_000 } })
    // Faked before the pay call, so that the notification's timer is one the test can advance.
    // Just these two functions are replaced; the clock and promises stay real, which lets the
    // awaited requests finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Registered as a hook because a failed expectation skips the rest of the body, and fake
    // timers would then leak into later tests.
    onTestFinished(() => void vi.useRealTimers())
    const t = await loginToken(slow)
    const balance = async () => ((await call(slow, 'api/app/UserInfo', {}, t)).data as { ball_diamond: number }).ball_diamond
    const before = await balance()
    const o = (await call(slow, 'api/charge/WeChatSend', { coinId: packOf(price).coinId }, t)).data as { charge_id: string }
    expect((await call(slow, '/api/__sim/wechat/pay', { charge_id: o.charge_id, result: first }, t)).data).toMatchObject({ errCode })
    // The same, the opposite and no flag at all: each must repeat the first errCode while the
    // order waits.
    for (const result of ['success', 'fail', undefined]) {
      expect((await call(slow, '/api/__sim/wechat/pay', { charge_id: o.charge_id, result }, t)).data).toMatchObject({ errCode })
    }
    expect((await call(slow, 'api/charge/Detail', { charge_id: o.charge_id }, t)).data).toMatchObject({ state: 3 })
    // The notification comes (once): the order ends as every answer said.
    vi.advanceTimersByTime(60_000)
    expect((await call(slow, 'api/charge/Detail', { charge_id: o.charge_id }, t)).data).toMatchObject({ state: finalState })
    expect((await balance()) - before).toBe(gained)
    await slow.close()
  })

  it('credits a paid order once, however often it is paid or forced', async () => {
    const before = await diamonds()
    const o = await order(6)
    await call(app, '/__control/wechatPay', { charge_id: o.charge_id, result: 'success', delayMs: 0 })
    // Paying a settled order again answers -1. Together with the forced state below, that makes
    // three attempts to settle, while the balance may rise by 12 just once.
    expect((await call(app, '/__control/wechatPay', { charge_id: o.charge_id })).data).toMatchObject({ errCode: -1 })
    await call(app, '/__control/chargeState', { charge_id: o.charge_id, state: 1 })
    expect((await diamonds()) - before).toBe(12)
  })

  // Another user is told the order does not exist, and a call without a token gets 401. Neither
  // may change the state, whichever flag is sent.
  it.each(['fail', 'cancel', 'success', undefined])('only the owner settles an order through the stand-in (%s)', async (result) => {
    const o = await order(30)
    const other = await loginToken(app, '13700137000')
    expect(await call(app, '/api/__sim/wechat/pay', { charge_id: o.charge_id, result }, other)).toMatchObject({ code: 500, msg: '订单不存在' })
    expect(await call(app, '/api/__sim/wechat/pay', { charge_id: o.charge_id, result })).toMatchObject({ code: 401 })
    expect(await state(o.charge_id)).toBe(0)
    // The owner's own payment still goes through afterwards.
    expect((await call(app, '/api/__sim/wechat/pay', { charge_id: o.charge_id, result: 'success' }, token)).data).toMatchObject({ errCode: 0 })
  })

  it('shows an order to its owner only', async () => {
    const o = await order(6)
    const other = await loginToken(app, '13700137000')
    expect(await call(app, 'api/charge/Detail', { charge_id: o.charge_id }, other)).toMatchObject({ code: 500, msg: '订单不存在' })
  })

  it('the records list the new order first', async () => {
    const o = await order(68)
    const data = (await call(app, 'api/charge/Record', { page: 1, size: 99 }, token)).data as { list: Record<string, unknown>[] }
    expect(data.list[0]).toMatchObject({ charge_id: o.charge_id, charge_amount: 68, state: 0, charge_user_id: '10001' })
    // Comparing the key array checks the order of the fields too, and fails if one is added or
    // missing.
    expect(Object.keys(data.list[0])).toEqual([
      'id', 'charge_user_id', 'charge_id', 'charge_channel', 'charge_amount', 'req_time', 'res_time', 'notify_time', 'state',
    ])
  })
})

describe('whose orders', () => {
  it('another user can neither read an order nor find it in their records', async () => {
    const o = await order(30)
    const other = await loginToken(app, '13700137000')
    expect(await call(app, 'api/charge/Detail', { charge_id: o.charge_id }, other)).toMatchObject({ code: 500, msg: '订单不存在' })
    const theirs = (await call(app, 'api/charge/Record', { page: 1, size: 99 }, other)).data as { list: { charge_id: string; charge_user_id: string }[] }
    // Without this, the check that the order is absent would also pass on an empty list.
    expect(theirs.list.length).toBeGreaterThan(0)
    expect(theirs.list.map((r) => r.charge_id)).not.toContain(o.charge_id)
    expect(new Set(theirs.list.map((r) => r.charge_user_id))).toEqual(new Set(['10003']))
  })

  it('keeps a user\'s newest orders only', async () => {
    const first = await order(6)
    // Together with `first` this makes one order more than the limit, so the oldest has to go and
    // the total stops at ORDERS_PER_USER.
    for (let i = 0; i < ORDERS_PER_USER; i++) await order(6)
    const { list, total } = (await call(app, 'api/charge/Record', { page: 1, size: 100 }, token)).data as { list: { charge_id: string }[]; total: number }
    expect(total).toBe(ORDERS_PER_USER)
    expect(list.map((r) => r.charge_id)).not.toContain(first.charge_id)
    const other = await loginToken(app, '13700137000')
    // The other user's seven sample orders are still there, which shows that the limit is counted
    // per user.
    expect(((await call(app, 'api/charge/Record', { page: 1, size: 100 }, other)).data as { total: number }).total).toBe(7)
  })

  it('records and order states need a login', async () => {
    expect((await call(app, 'api/charge/Record', { page: 1, size: 99 })).code).not.toBe(200)
    expect((await call(app, 'api/charge/Detail', { charge_id: 'CZ1' })).code).toBe(401)
  })

  it('one sample user has an order in every state, newest first', async () => {
    const t = await loginToken(app, '13900139000')
    const { list } = (await call(app, 'api/charge/Record', { page: 1, size: 99 }, t)).data as { list: { state: number; req_time: number; charge_amount: number }[] }
    expect(list.map((r) => r.state)).toEqual([0, 3, 1, 2])
    expect(list.map((r) => r.charge_amount)).toEqual([6, 30, 68, 128])
    // sort works in place, so a copy is sorted; equality with the list as received proves it came
    // newest first.
    expect([...list].sort((a, b) => b.req_time - a.req_time)).toEqual(list)
  })
})
