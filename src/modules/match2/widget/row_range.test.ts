import { describe, expect, it } from 'vitest'
import { firstRowEndingAfter, firstRowStartingAtOrAfter, rowTops, rowsToBuild, sameTops, type RowRange } from './row_range'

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

  it('tells rows placed alike from rows that moved', () => {
    expect(sameTops(tops, rowTops([10, 20, 30, 40], (h) => h))).toBe(true)
    expect(sameTops(tops, rowTops([10, 20, 40, 30], (h) => h))).toBe(false)
    expect(sameTops(tops, rowTops([10, 20, 30], (h) => h))).toBe(false)
  })

  it('gives an empty range for an empty list', () => {
    const none = rowTops([], () => 1)
    expect(firstRowEndingAfter(none, 0)).toBe(0)
    expect(firstRowStartingAtOrAfter(none, 100)).toBe(0)
  })

  describe('the rows to build while a list scrolls', () => {
    // 50 rows of 100 px in a viewport of 300 px; 50 px always built beyond it, 250 px when rebuilt.
    const rows = rowTops(Array.from({ length: 50 }, () => 100), (h) => h)
    const build = (top: number, current: RowRange) => rowsToBuild(rows, top, 300, 50, 250, current)

    it('builds the rows within the far margin when the built ones fall short', () => {
      expect(build(0, [0, 0])).toEqual([0, 6])
      expect(build(1000, [0, 6])).toEqual([7, 16])
    })

    it.each([
      // Scrolled down 150 px: the rows within 50 px (0 to 5) are still built.
      [150, [0, 6]],
      [250, [0, 6]],
      [750, [6, 12]],
    ] as const)('keeps the built rows while they cover the near margin (top %d)', (top, current) => {
      const range: RowRange = [...current]
      expect(build(top, range)).toBe(range)
    })

    it('rebuilds several rows ahead once the scroll passes the near margin', () => {
      // At 300 px row 6 comes within 50 px: rows 6 to 8 are built in one step,
      // and they stand until row 9 comes within 50 px, 260 px further on.
      expect(build(300, [0, 6])).toEqual([0, 9])
      expect(build(550, [0, 9])).toEqual([0, 9])
      expect(build(560, [0, 9])).toEqual([3, 12])
      // Back up: row 2 comes within 50 px again.
      expect(build(340, [3, 12])).toEqual([0, 9])
    })

    it('rebuilds when the rows shrank under the built range', () => {
      const fewer = rowTops([100, 100], (h) => h)
      expect(rowsToBuild(fewer, 0, 300, 50, 250, [0, 6])).toEqual([0, 2])
      expect(rowsToBuild(rowTops([], () => 1), 0, 300, 50, 250, [0, 6])).toEqual([0, 0])
    })
  })
})
