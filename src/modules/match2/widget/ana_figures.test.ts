/*
 * Checks the arithmetic behind the analysis page's bars, rings and goal totals, then the header
 * and text helpers of its tables. A property test feeds arbitrary integers to the range-limited
 * functions, while tables of cases pin exact results. The goal-total case swaps in a fixed random
 * source, which the afterEach hook takes out again.
 */
import fc from 'fast-check'
import { afterEach, describe, expect, it } from 'vitest'
import { MadeUpRandom } from '@/utils/made_up_random'
import { GlobalSum } from '../entity/match_ana_entities'
import { barFraction, goalTotals, rightLeads, winPercent } from './ana_figures'
import { HalfRow, halfFullHeader, matchTimeText, pastMatchHeader, summaryLine } from './match_ana_base_page'

afterEach(() => {
  MadeUpRandom.install(null)
})

describe('bars and rings', () => {
  it('stay in [0, 1] (rings in [0, 100]) for any integers', () => {
    // fc.integer() also yields zero and negatives, so the raw share can leave the range: 5, -3 and
    // -1 add up to 1, and 500 / 1 must be cut to 100.
    fc.assert(fc.property(fc.integer(), fc.integer(), fc.integer(), (a, b, c) => {
      const f = barFraction(a, b)
      expect(f).toBeGreaterThanOrEqual(0)
      expect(f).toBeLessThanOrEqual(1)
      const p = winPercent(a, b, c)
      expect(p).toBeGreaterThanOrEqual(0)
      expect(p).toBeLessThanOrEqual(100)
    }))
  })

  it.each([
    [5, 10, 0.5],
    [-2, 10, 0],
    [12, 10, 1],
    [0, 2, 0],
    [3, 0, 0],
    [3, 0.5, 0],
  ])('draw %d over a scale of %d as %d', (value, max, want) => {
    // A scale of 0 or 0.5 is below 1 and gives 0 without dividing; 3 / 0.5 would otherwise be cut
    // to a full bar.
    expect(barFraction(value, max)).toBe(want)
  })

  it('draw the left side strong on a tie', () => {
    expect([rightLeads(3, 3), rightLeads(2, 3), rightLeads(4, 3)]).toEqual([false, true, false])
  })

  it.each([
    [3, 1, 2, 50],
    [1, 1, 1, 33],
    [0, 0, 0, 0],
  ])('give a record of %d, %d and %d a ring of %d%%', (w, d, l, want) => {
    // 100 / 3 is truncated to 33, and an empty record returns 0 before any division by zero.
    expect(winPercent(w, d, l)).toBe(want)
  })

  it('give a side without goal counts 0, an empty ring and 0 conceded; with counts the share of the made-up total', () => {
    expect(goalTotals(null)).toEqual({ total: 0, percent: 0, lost: 0 })
    expect(goalTotals(GlobalSum.fromJson({}))).toEqual({ total: 0, percent: 0, lost: 0 })
    // Installed before the entity is built, so lose and max are the same on each run; 58.8 is then
    // truncated to 58.
    MadeUpRandom.install({ next: () => 0 })
    // sum 10, lose 7, max 17: 1000 / 17.
    expect(goalTotals(GlobalSum.fromJson({ goal1: 10 }))).toEqual({ total: 10, percent: 58, lost: 7 })
  })
})

describe('the head-to-head page', () => {
  it('narrows only the score column of the header it is asked to', () => {
    expect(pastMatchHeader(60).map((c) => [c.title, c.flex, c.width])).toEqual([
      ['日期/赛事', 15, undefined], ['主队', 15, undefined], ['比分', 1, 60], ['客队', 15, undefined], ['让球', 8, undefined], ['大小', 8, undefined], ['角球', 8, undefined],
    ])
  })

  it('heads the half/full-time table with its six counts', () => {
    expect(halfFullHeader(new HalfRow()).map((c) => c.title)).toEqual(['主(0)', '客(0)', '总(0)', '全场', '总(0)', '客(0)', '主(0)'])
  })

  it.each([
    ['1735660800000', /^\d\d\/\d\d\/\d\d$/],
    ['', /^-$/],
    ['2024-12-31', /^-$/],
    ['1.5e12', /^-$/],
    ['99999999999999999999', /^-$/],
  ])('shows a match time of %j as a date or "-"', (text, want) => {
    // The long run of nines passes the digit pattern but is no safe integer. The date is matched
    // by shape because its day depends on the local time zone.
    expect(matchTimeText(text)).toMatch(want)
  })

  it('fills the summary line with the goals for and against of its team, or dashes', () => {
    expect(summaryLine(null, null)).toEqual({ goals: '-', lost: '-', rates: ['-%', '-%', '-%'] })
    expect(summaryLine({ hostScore: 9, guestScore: 4 }, ['60%', '50%', '40%'])).toEqual({ goals: '9', lost: '4', rates: ['60%', '50%', '40%'] })
  })
})
