/** Where each row of a list of known heights starts: `tops[i]` for row i, and the total height last. */
export function rowTops<T>(rows: readonly T[], heightOf: (row: T) => number): Float64Array {
  const tops = new Float64Array(rows.length + 1)
  for (let i = 0; i < rows.length; i++) tops[i + 1] = tops[i] + heightOf(rows[i])
  return tops
}

/** Whether two lists of row tops place every row alike. */
export function sameTops(a: Float64Array, b: Float64Array): boolean {
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false
  return true
}

/** The first row whose bottom lies below `offset` (the row count when none does). */
export function firstRowEndingAfter(tops: Float64Array, offset: number): number {
  let lo = 0
  let hi = tops.length - 1
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (tops[mid + 1] > offset) hi = mid
    else lo = mid + 1
  }
  return lo
}

/** The first row that starts at or below `offset` (the row count when none does). */
export function firstRowStartingAtOrAfter(tops: Float64Array, offset: number): number {
  let lo = 0
  let hi = tops.length - 1
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (tops[mid] >= offset) hi = mid
    else lo = mid + 1
  }
  return lo
}

/** Rows `[start, end)`. */
export type RowRange = readonly [number, number]

/**
 * The rows to build for a viewport of `height` px scrolled to `top`. The built
 * rows stand as they are while they cover every row within `near` px of the
 * viewport; once they do not, they become the rows within `far` px of it. A
 * scroll so changes them once every `far - near` px, a few rows at a time,
 * instead of at every row edge. Gives `current` itself when it stands.
 */
export function rowsToBuild(tops: Float64Array, top: number, height: number, near: number, far: number, current: RowRange): RowRange {
  const count = tops.length - 1
  const needStart = firstRowEndingAfter(tops, top - near)
  const needEnd = Math.max(needStart, firstRowStartingAtOrAfter(tops, top + height + near))
  const [s, e] = current
  if (s <= needStart && e >= needEnd && e <= count && s <= e) return current
  const start = firstRowEndingAfter(tops, top - far)
  return [start, Math.max(start, firstRowStartingAtOrAfter(tops, top + height + far))]
}
