/*
 * Checks the helpers that format clock times, popularity figures and dates, and the one that turns
 * loose values into numbers. Tables of inputs fix the expected results, and the clock text is also
 * tried on generated seconds, negative ones included.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { StringUtils } from './string_utils'
import { BusinessUtils } from './business_utils'
import { NumberUtils } from './number_utils'
import { XDateUtils } from './x_date_utils'

describe('StringUtils.getFormattedTime', () => {
  // Hours wrap after a day: 86400 seconds start again at 00:00:00, and 90000 seconds, which are 25
  // hours, show as 01:00:00.
  it.each([
    [3725, '01:02:05'],
    [86399, '23:59:59'],
    [86400, '00:00:00'],
    [90000, '01:00:00'],
    [0, '00:00:00'],
    [59, '00:00:59'],
  ])('formats %d seconds as %s', (s, expected) => {
    expect(StringUtils.getFormattedTime(s)).toBe(expected)
  })

  it('always gives a clock text with two-digit fields in range', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e9, max: 1e9 }), (s) => {
        // The anchored pattern allows exactly two digits in each field, so a minus sign or a
        // three-digit hour would fail.
        const m = /^(\d\d):(\d\d):(\d\d)$/.exec(StringUtils.getFormattedTime(s))
        expect(m).not.toBeNull()
        expect(Number(m![1])).toBeLessThan(24)
        expect(Number(m![2])).toBeLessThan(60)
        expect(Number(m![3])).toBeLessThan(60)
      }),
    )
  })

  it('pads numbers to two digits', () => {
    expect(StringUtils._formatNumber(5)).toBe('05')
    expect(StringUtils._formatNumber(123)).toBe('123')
  })
})

describe('BusinessUtils.getHotValueDesc', () => {
  // 10000 is the last figure shown as is. There is no unit above 万, so 99999999 is divided to
  // 9999.9999 and rounds up to 10000.00万.
  it.each([
    [0, '0'],
    [10000, '10000'],
    [10001, '1.00万'],
    [123456, '12.35万'],
    [1234567, '123.46万'],
    [99999999, '10000.00万'],
  ])('shows %d as %s', (n, expected) => {
    expect(BusinessUtils.getHotValueDesc(n)).toBe(expected)
  })
})

describe('NumberUtils.toDoubleValue', () => {
  // true gives 0 here, unlike DoubleValue.getDouble, which reads it as 1.
  it.each<[unknown, number]>([
    [3, 3],
    [2.5, 2.5],
    ['2.5', 2.5],
    ['1e3', 1000],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [true, 0],
    [[1], 0],
  ])('reads %j as %d', (v, expected) => {
    expect(NumberUtils.toDoubleValue(v)).toBe(expected)
  })
})

describe('XDateUtils.calcDateString', () => {
  // Built from local time parts, with 0 standing for January, so the expected texts are local
  // times too.
  const t = new Date(2024, 0, 2, 3, 4, 5).getTime()
  it.each([
    ['MM-dd HH:mm', '01-02 03:04'],
    ['yyyy-MM-dd HH:mm', '2024-01-02 03:04'],
    ['HH:mm', '03:04'],
    ['yyyy-MM-dd', '2024-01-02'],
    ["yyyy'年'M'月'd'日'", '2024年1月2日'],
  ])('formats with "%s" as %s', (pattern, expected) => {
    expect(XDateUtils.calcDateString(t, pattern)).toBe(expected)
  })

  it('keeps letters outside the pattern alphabet as text', () => {
    expect(XDateUtils.calcDateString(t, 'HH:mm Q [x]')).toBe('03:04 Q [x]')
    // Two single quotes in a row stand for one literal quote, while a lone pair around text, as in
    // the 年 row above, disappears.
    expect(XDateUtils.calcDateString(t, "''HH]")).toBe("'03]")
  })

  it('gives the empty text for a time that is not a number', () => {
    expect(XDateUtils.calcDateString(Number.NaN, 'HH:mm')).toBe('')
  })
})
