import { XDateUtils } from '@/utils/x_date_utils'

/** One column of an analysis table header: a flex weight, or a fixed width that overrides it. */
export class TableHeaderItem {
  constructor(
    readonly title: string,
    readonly flex: number,
    readonly width?: number,
  ) {}
}

/** One row of the half/full-time table: a label (not shown) and six counts in display order. */
export class HalfRow {
  constructor(
    readonly label = '',
    readonly values: readonly number[] = [0, 0, 0, 0, 0, 0],
  ) {}
}

/** Columns of a past-match table; the score column of the home team's form is narrower in the header. */
export function pastMatchHeader(scoreWidth: number): readonly TableHeaderItem[] {
  return [
    new TableHeaderItem('日期/赛事', 15),
    new TableHeaderItem('主队', 15),
    new TableHeaderItem('比分', 1, scoreWidth),
    new TableHeaderItem('客队', 15),
    new TableHeaderItem('让球', 8),
    new TableHeaderItem('大小', 8),
    new TableHeaderItem('角球', 8),
  ]
}

export const FUTURE_HEADER: readonly TableHeaderItem[] = [
  new TableHeaderItem('时间', 1),
  new TableHeaderItem('赛事', 1),
  new TableHeaderItem('比赛对阵', 2),
  new TableHeaderItem('间隔', 1),
]

/** The header of the half/full-time table from the six counts a to f. */
export function halfFullHeader(row: HalfRow): readonly TableHeaderItem[] {
  const [a, b, c, d, e, f] = row.values
  return ['主(' + a + ')', '客(' + b + ')', '总(' + c + ')', '全场', '总(' + d + ')', '客(' + e + ')', '主(' + f + ')'].map((t) => new TableHeaderItem(t, 1))
}

/** A date of milliseconds since the epoch as "yy/MM/dd" in local time. */
export function shortDate(ms: number): string {
  return XDateUtils.calcDateString(ms, 'yy/MM/dd')
}

/** A past match's time text: whole milliseconds as "yy/MM/dd", anything else "-". */
export function matchTimeText(matchTime: string): string {
  const t = matchTime.trim()
  if (!/^-?\d+$/.test(t)) return '-'
  const ms = Number(t)
  return Number.isSafeInteger(ms) ? shortDate(ms) || '-' : '-'
}

/** What a summary line needs of a head-to-head or recent-form summary. */
export interface SummaryFigures {
  hostScore: number
  guestScore: number
}

/**
 * The pieces of a summary line: goals for and against of the team the
 * summary is about, then the three rates as sent; "-" and "-%" without one.
 */
export function summaryLine(summary: SummaryFigures | null, rates: readonly [string, string, string] | null): { goals: string; lost: string; rates: readonly [string, string, string] } {
  if (!summary || !rates) return { goals: '-', lost: '-', rates: ['-%', '-%', '-%'] }
  return { goals: String(summary.hostScore), lost: String(summary.guestScore), rates }
}
