/** Local calendar days of the server, written "yyyy-MM-dd". */

const pad = (n: number) => String(n).padStart(2, '0')

export const DAY_MS = 86_400_000

export function dayTextOf(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** "yyyy-MM-dd HH:mm" in local time. */
export function clockTextOf(ms: number): string {
  const d = new Date(ms)
  return `${dayTextOf(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** The parts of a real calendar day, or null for any other text. */
export function parseDay(text: string): { y: number; m: number; d: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return null
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const probe = new Date(Date.UTC(y, m - 1, d))
  if (probe.getUTCFullYear() !== y || probe.getUTCMonth() !== m - 1 || probe.getUTCDate() !== d) return null
  return { y, m, d }
}

/** Days since 1970-01-01 of a valid day text (no time zone involved). */
export function dayNumberOf(text: string): number {
  const p = parseDay(text)
  if (!p) throw new Error(`not a day: ${text}`)
  return Math.round(Date.UTC(p.y, p.m - 1, p.d) / DAY_MS)
}

export function dayTextOfNumber(n: number): string {
  const d = new Date(n * DAY_MS)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

/** 0 Sunday … 6 Saturday. */
export function weekdayOf(text: string): number {
  return new Date(dayNumberOf(text) * DAY_MS).getUTCDay()
}

/** The local moment of a clock time "HH:mm" on a day. */
export function localMs(day: string, hhmm: string): number {
  const p = parseDay(day)
  if (!p) throw new Error(`not a day: ${day}`)
  const [h, mi] = hhmm.split(':').map(Number)
  return new Date(p.y, p.m - 1, p.d, h, mi).getTime()
}
