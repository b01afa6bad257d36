/*
 * Checks how the three recharge entities read server replies: which keys stand in for others, what
 * missing values become, and which wrong types make the whole reply unreadable. Orders go through
 * the same merge with the defaults that the order reader expects, while the other two entities
 * read the raw map.
 */
import { describe, expect, it } from 'vitest'
import { ChargeDetailEntity } from './charge_detail_entity'
import { ChargeItemEntity } from './charge_item_entity'
import { ChargePayEntity } from './charge_pay_entity'

const read = (order: Record<string, unknown>) => ChargePayEntity.fromJson(ChargePayEntity.merged(order))

describe('ChargePayEntity', () => {
  it('reads the order the backend makes', () => {
    const e = read({
      charge_id: 'CZ1',
      appid: 'wx1',
      partnerid: 'p',
      prepayid: 'pp',
      package: 'Sign=WXPay',
      noncestr: 'n',
      timestamp: '1700000000',
      sign: 'S',
      signType: 'MD5',
      pay_type: 2,
    })
    expect(e).toMatchObject({ chargeId: 'CZ1', appId: 'wx1', package: 'Sign=WXPay', timeStamp: '1700000000', signType: 'MD5' })
  })

  // A null counts as missing, so appid null moves on to app_id. The key timestamp may be a number,
  // which is turned into its digits.
  it.each([
    ['appid null and app_id text: the second key', { appid: null, app_id: 'wx2' }, 'appId', 'wx2'],
    ['both missing: null', {}, 'appId', null],
    ['no charge_id: empty', {}, 'chargeId', ''],
    ['a numeric timestamp: its digits', { timestamp: 1700000000 }, 'timeStamp', '1700000000'],
    ['timestamp missing: time_stamp', { time_stamp: '17' }, 'timeStamp', '17'],
    ['nonce_str when noncestr is missing', { nonce_str: 'nn' }, 'nonceStr', 'nn'],
  ])('%s', (_name, order, field, expected) => {
    expect(read(order)[field as keyof ChargePayEntity]).toBe(expected)
  })

  // The server's entries overwrite the defaults, so errcode '0' replaces the number 0 and the
  // strict read throws. Unlike timestamp, time_stamp must be text, so 17 is refused.
  it.each([
    ['charge_id as a number', { charge_id: 5 }],
    ['appid as a number', { appid: 1 }],
    ['time_stamp as a number', { time_stamp: 17 }],
    ['errcode as text', { errcode: '0' }],
    ['openid written over with null is fine, but with text it is not', { openid: 'x' }],
  ])('is unreadable with %s', (_name, order) => {
    expect(() => read(order)).toThrow()
  })
})

describe('ChargeDetailEntity', () => {
  it('counts a missing state as pending (0)', () => {
    expect(ChargeDetailEntity.fromJson({ id: 1 }).state).toBe(0)
  })

  // The entity keeps only the state, yet a wrong type in a field it drops still makes the reply
  // unreadable.
  it.each([
    ['id', '1'],
    ['charge_amount', '6'],
    ['charge_id', 1],
    ['state', 1.5],
  ])('is unreadable with %s given as %j', (key, value) => {
    expect(() => ChargeDetailEntity.fromJson({ [key]: value })).toThrow()
  })

  it('accepts a real amount', () => {
    // The amount is read as any number, so 6.5 passes, while the state must be an integer.
    expect(ChargeDetailEntity.fromJson({ charge_amount: 6.5, state: 1 }).state).toBe(1)
  })
})

describe('ChargeItemEntity', () => {
  it('keeps the id, label and price', () => {
    expect(ChargeItemEntity.fromJson({ coinId: 101, coinType: 1, coinName: '球钻', coinNum: 12, cny_price: 6 })).toEqual(
      new ChargeItemEntity(101, '球钻', 6),
    )
  })

  it('is unreadable with a price given as text', () => {
    expect(() => ChargeItemEntity.fromJson({ cny_price: '6' })).toThrow()
  })
})
