/*
 * Checks the numbers behind two drawings without rendering either: the economy chart's scale,
 * vertices and labels, and the ring's colours, direction and sweep. The chart cases share one
 * scale built from six grid values, while ring models go through the sweep function as a drawing
 * would need them. Generated numbers cover ranges that the worked examples do not reach.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { ChartData } from '@/domain/match_es_result_entity'
import { _calculateY, _formatValue, klineScaleOf, klineVertices } from './simple_kline'
import { RingProgressBarWidget, ringSweep, HOME_RED, AWAY_BLUE } from './ring_progress_bar'
import { ES_Show } from '@/domain/match_es_result_entity'

describe('the economy chart geometry', () => {
  const grid = [-3000, -1800, -600, 600, 1800, 3000]
  const scale = klineScaleOf(grid)

  it('puts the lowest grid value at 124 and the highest at 30 on a 164-high card; 4200 above it', () => {
    expect(_calculateY(164, -3000, scale)).toBe(124)
    expect(_calculateY(164, 3000, scale)).toBe(30)
    // The plot is 164 - 70 = 94 high for a range of 6000. 4200 lies 1200 above the top grid value,
    // a fifth of the range, so it lands 18.8 above y 30; values outside the grid are not clamped.
    expect(_calculateY(164, 4200, scale)).toBeCloseTo(30 - 94 / 5, 5)
  })

  it('equal grid values put everything at half the height', () => {
    const flat = klineScaleOf([0, 0, 0, 0, 0, 0])
    expect(_calculateY(164, 5, flat)).toBe(82)
    // A flat scale ignores the samples and gives one level line from the left padding, 40, to 343
    // - 10 = 333. This avoids a division by a zero range.
    expect(klineVertices([new ChartData(1, 2, 3), new ChartData(4, 5, 6)], 343, 164, flat).economy).toEqual([[40, 82], [333, 82]])
    expect(klineScaleOf([])).toEqual({ max: 0, min: 0 })
  })

  it('spaces one vertex per sample evenly between the paddings', () => {
    const data = [0, 1, 2].map((i) => new ChartData(0, i * 1000, i * 60))
    const { economy, xp } = klineVertices(data, 343, 164, scale)
    // The width between the paddings is 343 - 50 = 293, so two steps of 146.5 separate three
    // samples.
    expect(economy.map(([x]) => x)).toEqual([40, 186.5, 333])
    expect(xp).toHaveLength(3)
  })

  // Thousands start strictly above 1000, so 1000 itself stays whole. The sign is taken before
  // rounding, which is why -0.4 reads "-0".
  it.each([
    [4200, '4.2K'],
    [-1800, '-1.8K'],
    [1000, '1000'],
    [600, '600'],
    [0, '0'],
    [-0.4, '-0'],
    [-3000, '-3.0K'],
  ])('labels %d as %s', (v, text) => expect(_formatValue(v)).toBe(text))

  it('labels any finite number as a signed whole number or thousands', () => {
    fc.assert(fc.property(fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e12, max: 1e12 }), (v) => {
      expect(_formatValue(v)).toMatch(/^-?(\d+|\d+\.\dK)$/)
    }))
  })
})

describe('the ring', () => {
  // Columns are left, right, arc colour, remaining colour, clockwise and sweep. A tie counts as a
  // home lead, and a zero sum sweeps nothing.
  it.each([
    [3, 1, HOME_RED, AWAY_BLUE, false, 0.75],
    [1, 3, AWAY_BLUE, HOME_RED, true, 0.75],
    [2, 2, HOME_RED, AWAY_BLUE, false, 0.5],
    [5, 0, HOME_RED, AWAY_BLUE, false, 1],
    [0, 0, HOME_RED, AWAY_BLUE, false, 0],
  ])('%i and %i', (l, r, arc, rest, clockwise, sweep) => {
    const ring = RingProgressBarWidget.fromPair(l, r)
    expect([ring.leftText, ring.rightText]).toEqual([String(l), String(r)])
    expect([ring.progressColor, ring.backgroundColor, ring.clockwise]).toEqual([arc, rest, clockwise])
    expect(ringSweep(ring.progress, ring.total)).toBe(sweep)
  })

  it('shows thousands with one decimal for a row in thousands', () => {
    const ring = RingProgressBarWidget.fromShow(new ES_Show(12345, 9876, 1000))
    expect([ring.leftText, ring.rightText]).toEqual(['12.3', '9.9'])
    // Only the texts are divided by 1000; the sweep uses the raw values, whose sum is 22221.
    expect(ringSweep(ring.progress, ring.total)).toBeCloseTo(12345 / 22221, 10)
    expect(RingProgressBarWidget.fromShow(new ES_Show(999, 0, 1000)).leftText).toBe('1.0')
    expect(RingProgressBarWidget.fromShow(new ES_Show(7, 2, 1)).leftText).toBe('7')
  })

  it('sweeps within one turn, in the larger side’s colour, for any integers', () => {
    // Negative integers are included: 5 and -2 give 5 / 3, cut to a whole turn, while 3 and -5
    // have a negative sum and sweep 0.
    fc.assert(fc.property(fc.integer(), fc.integer(), (l, r) => {
      const ring = RingProgressBarWidget.fromPair(l, r)
      const s = ringSweep(ring.progress, ring.total)
      expect(s >= 0 && s <= 1).toBe(true)
      expect(ring.progressColor).toBe(l >= r ? HOME_RED : AWAY_BLUE)
      expect(ring.clockwise).toBe(l < r)
      if (ring.total <= 0) expect(s).toBe(0)
    }))
  })
})
