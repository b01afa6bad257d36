import { XDateUtils } from '@/utils/x_date_utils'
import { MatchType } from '@/domain/match_type'

const DAY_MS = 24 * 60 * 60 * 1000
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

/** Local date "yyyy-MM-dd". */
export function dayText(d: Date): string {
  return XDateUtils.calcDateString(d.getTime(), 'yyyy-MM-dd')
}

/** A strip label: "MM-dd", a line break and the weekday name. */
export function dayLabel(d: Date): string {
  return `${XDateUtils.calcDateString(d.getTime(), 'MM-dd')}\n${WEEKDAYS[d.getDay()]}`
}

export interface DateStrip {
  todayText: string
  dateLabels: string[]
  dates: string[]
  dateIndex: number
}

/**
 * The day cells of a list: seven days ahead for 赛程, seven days back for 赛果,
 * and today alone (no labels) for every other status.
 */
export function buildDateStrip(matchType: MatchType, now: number = Date.now()): DateStrip {
  const today = new Date(now)
  const todayText = dayText(today)
  const at = (n: number) => new Date(now + n * DAY_MS)
  if (matchType === MatchType.uncoming) {
    const dateLabels = ['今天']
    const dates = [todayText]
    for (let n = 1; n <= 6; n++) {
      dateLabels.push(dayLabel(at(n)))
      dates.push(dayText(at(n)))
    }
    return { todayText, dateLabels, dates, dateIndex: 0 }
  }
  if (matchType === MatchType.finished) {
    const dateLabels: string[] = []
    const dates: string[] = []
    for (let n = 6; n >= 1; n--) {
      dateLabels.push(dayLabel(at(-n)))
      dates.push(dayText(at(-n)))
    }
    dateLabels.push('今天')
    dates.push(todayText)
    return { todayText, dateLabels, dates, dateIndex: 6 }
  }
  return { todayText, dateLabels: [], dates: [todayText], dateIndex: 0 }
}

export interface CalendarRange {
  kToday: Date
  kFirstDay: Date
  kLastDay: Date
}

/** Three months either side of `now`; a day number past a month's end carries over. */
export function calendarRangeOf(now: Date): CalendarRange {
  const y = now.getFullYear()
  const m = now.getMonth()
  const d = now.getDate()
  return { kToday: new Date(now), kFirstDay: new Date(y, m - 3, d), kLastDay: new Date(y, m + 3, d) }
}

let range: CalendarRange | null = null

/** Computed once on first use and fixed for the rest of the run. */
export function calendarRange(): CalendarRange {
  range ??= calendarRangeOf(new Date())
  return range
}
