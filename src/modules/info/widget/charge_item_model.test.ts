/*
 * Checks the pure functions that turn an order's state, time and amount into the text and colour
 * of its card.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { UserChargeItem } from '@/domain/user_charge_item'
import { chargeAmountText, chargeStateOf, chargeTimeText } from './charge_item_model'

describe('a record card', () => {
  // -1 and 4 sit just outside the known states 0 to 3 and fall back to the unknown text, which
  // shares its colour with state 0.
  it.each([
    [0, '充值中', '#525A79'],
    [1, '充值完成', '#16B13A'],
    [2, '充值异常', '#E43232'],
    [3, '等待回调通知', '#AFB8CB'],
    [-1, '未知状态', '#525A79'],
    [4, '未知状态', '#525A79'],
  ])('state %i reads "%s"', (state, text, color) => {
    expect(chargeStateOf(state)).toEqual({ text, color })
  })

  // The expected text is formatted in the machine's own time zone, so the test holds in any zone.
  // The .9 is already cut off by `fromJson`, before the seconds become milliseconds.
  it.each([
    [0, dayjs(0).format('YYYY-MM-DD HH:mm:ss')],
    [1700000000.9, dayjs(1700000000 * 1000).format('YYYY-MM-DD HH:mm:ss')],
  ])('req_time %d shows as the local time to the whole second', (reqTime, shown) => {
    const item = UserChargeItem.fromJson({
      id: 1, charge_user_id: '10001', charge_id: 'CZ1', charge_channel: 1, charge_amount: 6,
      req_time: reqTime, res_time: 0, notify_time: 0, state: 0,
    })
    expect(item.reqTime).toBe(Math.trunc(reqTime))
    expect(chargeTimeText(item.reqTime)).toBe(shown)
    expect(chargeTimeText(item.reqTime)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  // 6 prints as "6" and gains ".0"; 6.5 already has a decimal and only gets the plus sign.
  it.each([
    [6, '+6.0'],
    [6.5, '+6.5'],
    [648, '+648.0'],
    [0, '+0.0'],
  ])('amount %d shows as %s', (amount, text) => {
    expect(chargeAmountText(amount)).toBe(text)
  })
})
