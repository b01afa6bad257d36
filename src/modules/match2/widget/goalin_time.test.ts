/*
 * Pins which cell the goal-time bars highlight, for counts and for texts, and the radius and SVG
 * path of the progress ring.
 */
import { describe, expect, it } from 'vitest'
import { goalinHighlightIndex, goalinHighlightIndex2, ringGeometry } from './goalin_time'

describe('goal-time bars', () => {
  it.each([
    [[0, 3, 1, 3], 1],
    [[0, 0, 0], 0],
    [[], -1],
  ])('counts %j highlight cell %i', (values, want) => {
    expect(goalinHighlightIndex(values)).toBe(want)
  })

  it.each([
    [['3', '3.0'], 1],
    [['3', '3'], 0],
    [['-', '2.5'], 1],
    [['abc', ''], 1],
  ])('texts %j highlight cell %i', (values, want) => {
    // '3' and '3.0' tie as numbers, so the later text wins; two identical texts resolve to the
    // first cell.
    expect(goalinHighlightIndex2(values)).toBe(want)
  })
})

describe('ring', () => {
  it('keeps the stroke inside the canvas', () => {
    // Default size 70 and stroke 8: 70 / 2 - 8 / 2 = 31.
    expect(ringGeometry(0.5).radius).toBe(31)
  })
  it('draws a quarter counter-clockwise from the top to the left side', () => {
    expect(ringGeometry(0.25).arc).toBe('M 35 4 A 31 31 0 0 0 4 35')
  })
  it.each([
    [0, ''],
    [-1, ''],
    [1.5, null],
  ])('progress %d draws arc %j', (p, arc) => {
    expect(ringGeometry(p).arc).toBe(arc)
  })
})
