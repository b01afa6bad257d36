/** Where each row of a list of known heights starts: `tops[i]` for row i, and the total height last. */
export function rowTops<T>(rows: readonly T[], heightOf: (row: T) => number): Float64Array {
  const tops = new Float64Array(rows.length + 1)
  for (let i = 0; i < rows.length; i++) tops[i + 1] = tops[i] + heightOf(rows[i])
  return tops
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
