import { describe, expect, it } from 'vitest'
import { firstRowEndingAfter, firstRowStartingAtOrAfter, rowTops } from './row_range'

describe('row ranges of a list of known heights', () => {
  const tops = rowTops([10, 20, 30, 40], (h) => h)

  it('places each row after the ones before it', () => {
    expect([...tops]).toEqual([0, 10, 30, 60, 100])
    expect([...rowTops([], () => 5)]).toEqual([0])
  })

  it.each([
    [-50, 0],
    [0, 0],
    [9.5, 0],
    [10, 1],
    [59, 2],
    [60, 3],
    [99, 3],
    [100, 4],
    [500, 4],
  ])('the first row ending after %d is %d', (offset, row) => {
    expect(firstRowEndingAfter(tops, offset)).toBe(row)
  })

  it.each([
    [-5, 0],
    [0, 0],
    [1, 1],
    [30, 2],
    [31, 3],
    [100, 4],
    [101, 4],
  ])('the first row starting at or after %d is %d', (offset, row) => {
    expect(firstRowStartingAtOrAfter(tops, offset)).toBe(row)
  })

  it('gives an empty range for an empty list', () => {
    const none = rowTops([], () => 1)
    expect(firstRowEndingAfter(none, 0)).toBe(0)
    expect(firstRowStartingAtOrAfter(none, 100)).toBe(0)
  })
})
