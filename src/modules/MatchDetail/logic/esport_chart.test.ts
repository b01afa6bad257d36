/*
 * Checks the pure helpers behind the esports detail page: the chart scale and its time labels, the
 * game titles, and the CSGO texts and round split. The scale is tested with random samples for its
 * general shape and with fixed ones for exact values; the rest uses small tables that include
 * codes outside the known range.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { ChartData } from '@/domain/match_es_result_entity'
import { chartScaleOf, formatDuration } from './esport_chart'
import { esportGameTitle, esportGameTitles } from './esport_game_titles'
import { campText, csgoRoundsOf, winReasonIcon } from './esport_csgo'
import { CSGOStat } from '@/domain/match_csgo_entity'

/**
 * Values may be negative or zero, but the timing never is, so the label pattern below needs no
 * minus sign.
 */
const sample = fc.record({ xp: fc.integer({ min: -1e7, max: 1e7 }), economic: fc.integer({ min: -1e7, max: 1e7 }), timing: fc.integer({ min: 0, max: 1e6 }) })

describe('the chart scale', () => {
  it('has six ascending grid values and six labels, never NaN, for any samples', () => {
    fc.assert(
      fc.property(fc.array(sample, { minLength: 1, maxLength: 60 }), (rows) => {
        const { yLines, xLines } = chartScaleOf(rows.map((r) => new ChartData(r.xp, r.economic, r.timing)))
        expect(yLines).toHaveLength(6)
        expect(xLines).toHaveLength(6)
        expect(yLines.every(Number.isFinite)).toBe(true)
        // Equal neighbours are allowed: when all values are 0 the step is 0 and the six lines
        // coincide.
        for (let i = 1; i < 6; i++) expect(yLines[i]).toBeGreaterThanOrEqual(yLines[i - 1])
        for (const l of xLines) expect(l).toMatch(/^\d+:\d\d$/)
      }),
    )
  })

  it('starts at the data minimum; its maximum is never below 0', () => {
    expect(chartScaleOf([new ChartData(500, 800, 60), new ChartData(900, 1200, 120)]).yLines[0]).toBe(500)
    // The maximum starts at 0, so the range is -100 to 0 and the step 100 / 6 = 16.667. The last
    // line is one step below the maximum.
    const grid = chartScaleOf([new ChartData(-50, -100, 60)]).yLines
    ;[-100, -83.333, -66.667, -50, -33.333, -16.667].forEach((v, i) => expect(grid[i]).toBeCloseTo(v, 2))
  })

  // For -5 the minutes truncate to 0 and the seconds wrap to (-5 + 60) % 60 = 55, so no minus sign
  // appears.
  it.each([
    [0, '0:00'],
    [59, '0:59'],
    [75, '1:15'],
    [3605, '60:05'],
    [-5, '0:55'],
  ])('formatDuration(%i) is %s', (s, text) => {
    expect(formatDuration(s)).toBe(text)
  })
})

describe('game titles', () => {
  // Positions count from zero, so 9 is the tenth game; 10, 19 and 20 cover the changes in how the
  // numeral is built.
  it.each([
    [0, '第一局'],
    [9, '第十局'],
    [10, '第十一局'],
    [19, '第二十局'],
    [20, '第二十一局'],
  ])('position %i reads %s', (i, title) => {
    expect(esportGameTitle(i)).toBe(title)
  })

  it('one title per game, twelve games too', () => {
    expect(esportGameTitles(Array.from({ length: 12 }, (_, i) => 1000 + i)).slice(-2)).toEqual(['第十一局', '第十二局'])
    expect(esportGameTitles([])).toEqual([])
  })
})

describe('CSGO texts', () => {
  it.each([
    [2, 'CT'],
    [3, 'T'],
    [0, 'T'],
  ])('camp %i is %s', (camp, text) => expect(campText(camp)).toBe(text))

  // 0 and 5 lie just outside the known codes and must get the fallback icon.
  it.each([
    [1, 'svg_kulou'],
    [2, 'svg_cut'],
    [3, 'svg_boom'],
    [4, 'svg_timeout'],
    [0, 'shape_transplent'],
    [5, 'shape_transplent'],
  ])('reason %i draws %s', (code, icon) => expect(winReasonIcon(code)).toBe(icon))

  // The pairs are built from the list of reasons, not from the rounds, so they exist even when
  // there is nothing to count.
  it('a status without rounds gives empty halves and four zero pairs', () => {
    expect(csgoRoundsOf(new CSGOStat(), '1')).toEqual({ firstHalfRounds: [], secondHalfRounds: [], winReasonCounts: [[0, 0], [0, 0], [0, 0], [0, 0]] })
  })
})
