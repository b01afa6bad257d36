/** One entry of the AI tab's date strip. */
export interface DateEntry {
  weekday: string
  /** Day of the month, two digits ("05"). */
  day: string
  /** Month number and "月" ("8月"). */
  month: string
  /** The entry's own day, "yyyy-MM-dd": what the request asks for and the list is keyed by. */
  date: string
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const pad = (n: number) => String(n).padStart(2, '0')

export function dayKeyOf(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

/** Today − 2 … today + 2, by calendar day (so a change of clocks never skips or repeats a day). */
export function buildDates(now: Date): DateEntry[] {
  const out: DateEntry[] = []
  for (let offset = -2; offset <= 2; offset++) {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 12)
    out.push({ weekday: offset === 0 || sameDay(d, now) ? '今日' : WEEKDAYS[d.getDay()], day: pad(d.getDate()), month: `${d.getMonth() + 1}月`, date: dayKeyOf(d) })
  }
  return out
}

/** "08/05": the month without "月", padded, and the day. */
export function stripLabel(entry: DateEntry): string {
  return `${entry.month.replace('月', '').padStart(2, '0')}/${entry.day}`
}
