/*
 * Checks how the recharge calls turn a reply envelope into what their callers get, using canned
 * replies in place of a server. Each test sets the reply for one path, makes the call, and
 * compares the outcome and, in the good cases, the request body sent. Calls that report through a
 * callback are wrapped in promises so they can be awaited. The failure tables pin the rule that an
 * unreadable code-200 reply ends like a refused one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { freshApp, teardownFakes, useFakeBackend, type FakeBackend } from '@/test_support/fake_backend'
import { WechatOrderBook } from '@/platform/wechat'
import { ChargeDetailEntity } from '../entity/charge_detail_entity'
import { ChargeItemEntity } from '../entity/charge_item_entity'
import { ChargeService } from './charge_service'

let backend: FakeBackend

beforeEach(async () => {
  await freshApp()
  backend = useFakeBackend()
})
afterEach(() => teardownFakes())

/**
 * Both callback arguments are kept as a pair, so a test can tell an empty success from a failure.
 * If the callback were never called, the promise would stay pending and the test would time out.
 */
function listOf(): Promise<[boolean, ChargeItemEntity[]]> {
  return new Promise((r) => void ChargeService.requestChargeList((ok, list) => r([ok, list])))
}
function detailOf(id: string): Promise<[boolean, ChargeDetailEntity | null]> {
  return new Promise((r) => void ChargeService.requestChargeDetail(id, (ok, d) => r([ok, d])))
}

describe('the coin packs', () => {
  it('lists the packs in order, with an empty body', async () => {
    backend.reply('api/charge/List', { code: 200, data: [{ coinId: 1, cny_price: 6 }, { coinId: 2, cny_price: 30 }] })
    const [ok, list] = await listOf()
    expect(ok).toBe(true)
    expect(list.map((p) => p.coinId)).toEqual([1, 2])
    // One entry in the list also proves that exactly one request was sent.
    expect(backend.bodies('api/charge/List')).toEqual([{}])
  })

  // An empty array counts as success because `ok` depends on the list having been read, not on its
  // length. One unreadable pack fails the whole list: the price '6' is not converted to 6, and no
  // partial list is handed over.
  it.each([
    ['an empty array', { code: 200, data: [] }, true],
    ['code 500', { code: 500, msg: 'x' }, false],
    ['data that is no array', { code: 200, data: { list: [] } }, false],
    ['a pack with a wrongly typed price', { code: 200, data: [{ cny_price: '6' }] }, false],
    ['a pack that is no object', { code: 200, data: [1] }, false],
  ])('answers %s with an empty list and ok=%s', async (_name, envelope, okExpected) => {
    backend.reply('api/charge/List', envelope)
    await expect(listOf()).resolves.toEqual([okExpected, []])
  })
})

describe('the WeChat order', () => {
  // The inner object wins when `data` is nested, so the id is CZ9 and not "outer". The numeric
  // timestamp 17 becomes the text '17'.
  it('reads the order wrapped under "data" and remembers its prepay id for the WeChat stand-in', async () => {
    backend.reply('api/charge/WeChatSend', {
      code: 200,
      data: { data: { charge_id: 'CZ9', prepayid: 'wxPP', timestamp: 17 }, charge_id: 'outer' },
    })
    const order = await ChargeService.requestWechatPay(103)
    expect(order?.chargeId).toBe('CZ9')
    expect(order?.timeStamp).toBe('17')
    expect(backend.bodies('api/charge/WeChatSend')).toEqual([{ coinId: 103 }])
    expect(WechatOrderBook.chargeIdOf('wxPP')).toBe('CZ9')
  })

  // The cases leave by different exits: code 500 at the success check, null data at the check
  // after it, and 'x' once it is unwrapped and found to be no object. The numeric id is refused
  // while the entity is read, and the surrounding catch turns that into null.
  it.each([
    ['code 500', { code: 500, msg: '下单失败' }],
    ['null data', { code: 200, data: null }],
    ['an inner value that is no object', { code: 200, data: { data: 'x' } }],
    ['a numeric charge_id', { code: 200, data: { charge_id: 12 } }],
  ])('gives null for %s', async (_name, envelope) => {
    backend.reply('api/charge/WeChatSend', envelope)
    await expect(ChargeService.requestWechatPay(1)).resolves.toBeNull()
  })
})

describe('the order state', () => {
  it('asks with the charge id and reads the state', async () => {
    backend.reply('api/charge/Detail', { code: 200, data: { state: 1 } })
    const [ok, d] = await detailOf('CZ1')
    expect([ok, d?.state]).toEqual([true, 1])
    expect(backend.bodies('api/charge/Detail')).toEqual([{ charge_id: 'CZ1' }])
  })

  // The state '1' is not taken for 1. A lenient reading here could pass an ill-formed reply off as
  // a real order state.
  it.each([
    ['code 500', { code: 500, msg: 'x' }],
    ['data that is no object', { code: 200, data: [1] }],
    ['no data at all', { code: 200 }],
    ['a wrongly typed key', { code: 200, data: { state: '1' } }],
  ])('calls back as a failure for %s', async (_name, envelope) => {
    backend.reply('api/charge/Detail', envelope)
    await expect(detailOf('CZ1')).resolves.toEqual([false, null])
  })
})
