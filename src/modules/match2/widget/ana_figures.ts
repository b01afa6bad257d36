import type { GlobalSum } from '../entity/match_ana_entities'

/** A bar's share of its track: `value / max` in [0, 1], and 0 when the scale is below 1. */
export function barFraction(value: number, max: number): number {
  if (!(max >= 1)) return 0
  const f = value / max
  return Number.isFinite(f) ? Math.min(1, Math.max(0, f)) : 0
}

/** The strong side of a two-sided row: the right only when its value is larger. */
export function rightLeads(left: number, right: number): boolean {
  return left < right
}

/** Win share of a record in whole percent (integer division), 0 without matches, never outside [0, 100]. */
export function winPercent(win: number, draw: number, lost: number): number {
  const total = win + draw + lost
  if (total <= 0) return 0
  return Math.min(100, Math.max(0, Math.trunc((win * 100) / total)))
}

/** The goal-count column of one side: total S, ring share S × 100 ÷ M, made-up conceded L. */
export function goalTotals(sum: GlobalSum | null): { total: number; percent: number; lost: number } {
  if (!sum) return { total: 0, percent: 0, lost: 0 }
  const percent = Math.trunc((sum.sum * 100) / Math.max(1, sum.max))
  return { total: sum.sum, percent: Math.min(100, Math.max(0, percent)), lost: sum.lose }
}

export const total = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0)
