/*
 * Pins the day cells and the calendar range to fixed local dates, so that order, weekday names,
 * selected index and month overflow compare as plain text.
 */
import { describe, expect, it } from 'vitest'
import { MatchType } from '@/domain/match_type'
import { buildDateStrip, calendarRangeOf, dayText } from './match_date_strip'

describe('date strip', () => {
  it('starts an upcoming strip on a Saturday with today and the next six days', () => {
    // Months count from zero, so 2 is March.
    const sat = new Date(2025, 2, 15, 10).getTime()
    const s = buildDateStrip(MatchType.uncoming, sat)
    expect(s.dateLabels).toEqual(['今天', '03-16\n星期日', '03-17\n星期一', '03-18\n星期二', '03-19\n星期三', '03-20\n星期四', '03-21\n星期五'])
    expect(s.dates[0]).toBe('2025-03-15')
    expect(s.dateIndex).toBe(0)
  })

  it('ends a results strip with today selected at the right', () => {
    const s = buildDateStrip(MatchType.finished, new Date(2025, 2, 15, 10).getTime())
    expect(s.dateLabels[0]).toBe('03-09\n星期日')
    expect(s.dateLabels[6]).toBe('今天')
    expect(s.dates).toEqual(['2025-03-09', '2025-03-10', '2025-03-11', '2025-03-12', '2025-03-13', '2025-03-14', '2025-03-15'])
    expect(s.dateIndex).toBe(6)
  })

  // These lists have no cells to pick from, yet `dates` still holds today, so index 0 stays valid.
  it.each([MatchType.all, MatchType.going, MatchType.follow])('gives %s lists today alone and no labels', (t) => {
    const now = new Date(2025, 0, 2, 8).getTime()
    expect(buildDateStrip(t, now)).toEqual({ todayText: '2025-01-02', dateLabels: [], dates: ['2025-01-02'], dateIndex: 0 })
  })

  it('spans three months either side, carrying over a day past the month end', () => {
    const r = calendarRangeOf(new Date(2025, 4, 31, 12))
    // Three months before 31 May is 31 February; with 28 days in that month, the three extra days
    // land on 3 March. The leap year below has 29, which gives 2 March.
    expect(dayText(r.kFirstDay)).toBe('2025-03-03')
    expect(dayText(r.kLastDay)).toBe('2025-08-31')
    expect(dayText(calendarRangeOf(new Date(2024, 4, 31)).kFirstDay)).toBe('2024-03-02')
  })
})
