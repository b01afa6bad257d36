// The month grid of the calendar dialog: weeks start on Sunday; days outside
// the fixed range cannot be picked.
import { XDateUtils } from '@/utils/x_date_utils'
import { dayText } from '../logic/match_date_strip'

export interface CalendarDay {
  date: Date
  inMonth: boolean
  enabled: boolean
  today: boolean
  selected: boolean
}

export const WEEKDAY_HEADERS = ['日', '一', '二', '三', '四', '五', '六']

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate())
export const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

/** Six weeks around the month of `focused`. */
export function monthGrid(focused: Date, selected: Date, today: Date, first: Date, last: Date): CalendarDay[] {
  const monthStart = new Date(focused.getFullYear(), focused.getMonth(), 1)
  const gridStart = new Date(monthStart.getFullYear(), monthStart.getMonth(), 1 - monthStart.getDay())
  const lo = startOfDay(first).getTime()
  const hi = startOfDay(last).getTime()
  const days: CalendarDay[] = []
  for (let i = 0; i < 42; i++) {
    const date = new Date(gridStart.getFullYear(), gridStart.getMonth(), gridStart.getDate() + i)
    const t = date.getTime()
    days.push({
      date,
      inMonth: date.getMonth() === monthStart.getMonth(),
      enabled: t >= lo && t <= hi,
      today: sameDay(date, today),
      selected: sameDay(date, selected),
    })
  }
  return days
}

/** The day the grid reports after turning by `delta` months: the 1st, kept inside the range. */
export function turnedFocus(focused: Date, delta: number, first: Date, last: Date): Date | null {
  const target = new Date(focused.getFullYear(), focused.getMonth() + delta, 1)
  const monthIndex = (d: Date) => d.getFullYear() * 12 + d.getMonth()
  if (monthIndex(target) < monthIndex(first) || monthIndex(target) > monthIndex(last)) return null
  if (target.getTime() < startOfDay(first).getTime()) return startOfDay(first)
  return target
}

/** "yyyy年MM月dd日". */
export function titleText(d: Date): string {
  return XDateUtils.calcDateString(d.getTime(), 'yyyy年MM月dd日')
}

export { dayText }
