/** What the comparison bars, rings and timelines of the "赛况" tab draw. */

const HOME = '#E95D5D'
const HOME_PALE = '#EDA8A8'
const AWAY = '#327EFD'
const AWAY_PALE = '#9EC2FF'
const DARK = '#464646'
const GREY = '#A0A0A0'

const unit = (x: number) => (Number.isFinite(x) ? Math.min(1, Math.max(0, x)) : 0)

/** Each side's share of its half of the track, in [0, 1]; both 0 below a total of 1. */
export function barShares(home: number, away: number): { home: number; away: number } {
  const h = Math.max(0, home)
  const a = Math.max(0, away)
  const total = h + a
  if (total < 1) return { home: 0, away: 0 }
  return { home: unit(h / total), away: unit(a / total) }
}

export interface BarColors {
  homeBar: string
  awayBar: string
  homeText: string
  awayText: string
}

/** The leading side in full colour, the other pale; `equalHome` is the home bar of a tie. */
export function barColors(home: number, away: number, equalHome = '#E82D2D'): BarColors {
  if (home > away) return { homeBar: HOME, awayBar: AWAY_PALE, homeText: DARK, awayText: GREY }
  if (home < away) return { homeBar: HOME_PALE, awayBar: AWAY, homeText: GREY, awayText: DARK }
  return { homeBar: equalHome, awayBar: AWAY, homeText: DARK, awayText: DARK }
}

/** The leading side's arc of a ring: none at 0 and 0; home on the left ending at 12 o'clock, away on the right. */
export function ringArc(home: number, away: number): { progress: number; color: string; clockwise: boolean } {
  const h = Math.max(0, home)
  const a = Math.max(0, away)
  if (h + a === 0) return { progress: 0, color: HOME, clockwise: true }
  if (h >= a) return { progress: unit(h / (h + a)), color: HOME, clockwise: false }
  return { progress: unit(a / (h + a)), color: AWAY, clockwise: true }
}

/** The SVG path of an arc on a circle of `size` with a stroke of 4, as the ring painter draws it. */
export function arcPath(size: number, progress: number, clockwise: boolean): string {
  const p = unit(progress)
  if (p <= 0) return ''
  const r = (size - 4) / 2
  const c = size / 2
  const start = clockwise ? -90 : -90 + 360 * (1 - p)
  const sweep = Math.min(360 * p, 359.99)
  const at = (deg: number) => [c + r * Math.cos((deg * Math.PI) / 180), c + r * Math.sin((deg * Math.PI) / 180)]
  const [x0, y0] = at(start)
  const [x1, y1] = at(start + sweep)
  return `M ${x0.toFixed(3)} ${y0.toFixed(3)} A ${r} ${r} 0 ${sweep > 180 ? 1 : 0} 1 ${x1.toFixed(3)} ${y1.toFixed(3)}`
}

/** A commentary line of type above 2000 is a marker pill. */
export const isLiveMarker = (typeId: number) => typeId > 2000

/** The pill of a commentary marker: red for 2002 and 2003, green for any other. */
export function liveMarkerColor(typeId: number): string {
  return typeId === 2002 || typeId === 2003 ? HOME : '#66BF66'
}

/** Whole minutes of an event: 2730 seconds give "45'". */
export function minuteText(occurTime: number): string {
  return `${Math.trunc(occurTime / 60)}'`
}

/** Minutes and seconds of a basketball line, two digits each: 65 seconds give "01:05". */
export function clockText(occurTime: number): string {
  const two = (n: number) => String(Math.max(0, n)).padStart(2, '0')
  return `${two(Math.trunc(occurTime / 60))}:${two(Math.trunc(occurTime % 60))}`
}

const EVENT_ICONS: Record<number, string> = {
  9: 'match/icon_jinqiu-16',
  18: 'match/icon_huangpai-16',
  22: 'match/icon_hongpai-16',
  23: 'match/icon_huanren-16',
  30: 'match/icon_jiaoqiu-16',
}

export function eventIcon(typeId: number): string {
  return EVENT_ICONS[typeId] ?? 'match/icon_xiaoxi'
}
