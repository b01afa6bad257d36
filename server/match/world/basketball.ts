/**
 * Basketball days: every basket is drawn in advance with its second on the
 * game clock (which runs in real time), so scores and the clock move on.
 */
import { catalogOf } from './catalog'
import { dayNumberOf } from './dates'
import { SLOT_BASKETBALL, matchIdOf } from './ids'
import { leagueLogo, teamObject, type Origin } from '../media/media'
import { clamp, rngFor } from './rand'
import { calendarDay, fitToCount, type Fixture } from './schedule'

export interface Period {
  /** Seconds after the start. */
  at: number
  /**
   * Playing seconds only: the break that follows belongs to no period, so the next `at` is larger
   * than at + len.
   */
  len: number
}

export interface BbMatch extends Fixture {
  id: number
  /**
   * Actual tip-off in milliseconds, drawn a little after the scheduled kickoff; period and basket
   * seconds count from here.
   */
  start: number
  /**
   * 0 is played, 1 postponed, 2 cancelled.
   */
  off: 0 | 1 | 2
  periods: Period[]
  /** Baskets sorted by time, packed as seconds × 8 + side × 4 + points. */
  ev: number[]
  fans: number
  hasVid: number
  hasAnim: number
}

/**
 * status is 1 before the start, 2 from tip-off to the end including breaks, 3 when finished and 4
 * when postponed or cancelled.
 */
export interface BbState {
  status: number
  statusCode: number
  text: string
  /**
   * One entry for each period begun, overtimes included; empty before tip-off.
   */
  homeSections: number[]
  awaySections: number[]
  home: number
  away: number
  fans: number
  countDown: number
}

const BREAK = 120
const HALF_TIME = 900
const OVERTIME = 300

/** Baskets making `target` points in a period, each in a second of its own (`taken` holds the seconds used). */
function baskets(r: ReturnType<typeof rngFor>, target: number, side: number, p: Period, ev: number[], taken: Set<number>): void {
  let left = target
  while (left > 0) {
    const roll = r.next()
    // With three or more points left, a basket is worth 3, 2 or 1 in 28, 57 and 15 percent of
    // draws. The checks on `left` stop it overshooting, so the baskets add up to exactly the
    // target.
    const pts = left >= 3 && roll < 0.28 ? 3 : left >= 2 && roll < 0.85 ? 2 : 1
    left -= pts
    let t: number
    // Both teams share `taken`, so the draw repeats until it hits a second neither has used. The
    // period must have more free seconds than baskets, or this would not end.
    do t = p.at + r.int(5, p.len - 1)
    while (taken.has(t))
    taken.add(t)
    // Points fit the low two bits and the side the third. An away two-pointer at second 100 is 800
    // + 4 + 2 = 806, which shifts back to 100.
    ev.push(t * 8 + side * 4 + pts)
  }
}

function drawGame(r: ReturnType<typeof rngFor>, quarter: number, pace: number, edge: number): { periods: Period[]; ev: number[] } {
  const q = quarter * 60
  const periods: Period[] = []
  let at = 0
  for (let i = 0; i < 4; i++) {
    periods.push({ at, len: q })
    // The long break follows the second quarter. Ten-minute quarters start at 0, 720, 2220 and
    // 2940.
    at += q + (i === 1 ? HALF_TIME : BREAK)
  }
  const ev: number[] = []
  const taken = new Set<number>()
  let home = 0
  let away = 0
  const play = (p: Period, share: number) => {
    // An edge of 0.5 moves 1.5 points a quarter from the away side to the home side before the
    // random swing of up to 6 either way.
    const h = Math.max(0, Math.round(((pace + edge * 12) / 4) * share + (r.next() - 0.5) * 12 * share))
    const a = Math.max(0, Math.round(((pace - edge * 12) / 4) * share + (r.next() - 0.5) * 12 * share))
    baskets(r, h, 0, p, ev, taken)
    baskets(r, a, 1, p, ev, taken)
    home += h
    away += a
  }
  periods.forEach((p) => play(p, 1))
  for (let ot = 0; home === away; ot++) {
    const p = { at: periods[periods.length - 1].at + periods[periods.length - 1].len + BREAK, len: OVERTIME }
    periods.push(p)
    // Scores shrink with the period: 300 seconds against a 600-second quarter gives a share of
    // 0.5.
    play(p, OVERTIME / q)
    // A third overtime still level is settled by one last free throw.
    if (ot >= 2 && home === away) {
      let t = p.at + p.len - 1
      while (taken.has(t)) t--
      taken.add(t)
      // Side 0 and one point: the home team wins, which also ends the loop.
      ev.push(t * 8 + 1)
      home++
    }
  }
  // Time fills the high bits, so ordering the packed numbers orders the baskets. The comparator is
  // needed because a plain sort compares as text.
  return { periods, ev: ev.sort((a, b) => a - b) }
}

/** A fixture as a game with its baskets; everything drawn from the fixture, so the day it is read on does not matter. */
export function basketballMatchOf(seed: number, f: Fixture, id: number): BbMatch {
  // All later draws come from this one stream in a fixed order; adding, removing or moving one
  // changes the values drawn after it.
  const r = rngFor(seed, 'bb-match', f.comp.id, f.round, f.home.id, f.away.id)
  const roll = r.next()
  const game = drawGame(r, f.comp.quarter ?? 10, f.comp.pace ?? 90, f.home.strength - f.away.strength)
  return {
    ...f, id, start: f.kickoff + r.int(0, 120) * 1000,
    off: roll < 0.005 ? 2 : roll < 0.012 ? 1 : 0, ...game,
    fans: f.comp.hot ? (r.next() < 0.1 ? r.int(10_000, 25_000) : r.int(1200, 8000)) : r.int(30, 1500),
    hasVid: f.comp.hot ? (r.next() < 0.6 ? 1 : 0) : r.next() < 0.04 ? 1 : 0,
    hasAnim: r.next() < 0.8 ? 1 : 0,
  }
}

/** How many games the calendar holds on a day. */
export function basketballDayCount(seed: number, day: string): number {
  return calendarDay(seed, 'basketball', catalogOf(seed), dayNumberOf(day)).length
}

export function buildBasketballSkeleton(seed: number, day: string, count: number): BbMatch[] {
  const cat = catalogOf(seed)
  const dayNumber = dayNumberOf(day)
  const friendly = cat.basketball.find((c) => c.kind === 'friendly')
  const fixtures = fitToCount(seed, calendarDay(seed, 'basketball', cat, dayNumber), count, dayNumber, friendly, (k) => cat.padTeam('bb', dayNumber, k))
  // The id depends on the place in the list, so a change in the order of fixtures gives games
  // other ids.
  return fixtures.map((f, index) => basketballMatchOf(seed, f, matchIdOf(dayNumber, SLOT_BASKETBALL, index)))
}

const clock = (sec: number) => `${String(Math.floor(sec / 60)).padStart(2, '0')}:${String(sec % 60).padStart(2, '0')}`

export function basketballState(m: BbMatch, nowMs: number): BbState {
  // Negative until tip-off; rounding down keeps the last fraction of a second before it below
  // zero.
  const e = Math.floor((nowMs - m.start) / 1000)
  const s: BbState = { status: 1, statusCode: 0, text: '未开赛', homeSections: [], awaySections: [], home: 0, away: 0, fans: m.fans, countDown: 0 }
  if (m.off) return { ...s, status: 4, statusCode: m.off === 1 ? 14 : 15, text: m.off === 1 ? '推迟' : '取消' }
  // The countdown runs to the scheduled kickoff, not to `start`, so it can rest at 0 until
  // tip-off. Fans climb from half to full over the last day: 75 percent at twelve hours before.
  if (e < 0) return { ...s, countDown: Math.max(0, Math.ceil((m.kickoff - nowMs) / 1000)), fans: Math.round(m.fans * (0.5 + 0.5 * clamp(1 + e / 86_400, 0, 1))) }
  const last = m.periods[m.periods.length - 1]
  const end = last.at + last.len
  // At least 1 here, since the first period begins at second 0 and e is not negative.
  const started = m.periods.filter((p) => p.at <= e).length
  s.homeSections = new Array(started).fill(0)
  s.awaySections = new Array(started).fill(0)
  let p = 0
  for (const packed of m.ev) {
    const t = packed >> 3
    // Stopping at the first future basket relies on `ev` being sorted.
    if (t > e) break
    while (p + 1 < m.periods.length && t >= m.periods[p + 1].at) p++
    const pts = packed & 3
    if (packed & 4) { s.awaySections[p] += pts; s.away += pts }
    else { s.homeSections[p] += pts; s.home += pts }
  }
  // One to three fans, by id, join every six seconds until the end: 600 seconds add 100, 200 or
  // 300.
  s.fans = m.fans + Math.floor(Math.min(e, end) / 6) * (1 + (m.id % 3))
  if (e >= end) return { ...s, status: 3, statusCode: 10, text: '完场' }
  // During a break this is still the period just finished.
  const cur = m.periods[started - 1]
  const name = started > 4 ? `加时${started - 4}` : `第${started}节`
  s.status = 2
  if (e < cur.at + cur.len) return { ...s, statusCode: started + 1, text: `${name} ${clock(cur.at + cur.len - e)}` }
  // Reached only between periods, as the end of the last one has returned above; the status code
  // stays that of the finished period.
  return { ...s, statusCode: started + 1, text: started === 2 ? '中场休息' : `${name}结束` }
}

/**
 * The keys and their JSON types must agree with BASKET_ROW: ids go out as text, the favourite flag
 * as 1 or 0. match_time is the scheduled kickoff, not the drawn tip-off.
 */
export function basketballRow(m: BbMatch, s: BbState, origin: Origin, favorite: boolean): Record<string, unknown> {
  return {
    sport_id: 2,
    league_id: String(m.comp.id),
    league_name: m.comp.name,
    league_logo: leagueLogo(origin, m.comp.id),
    match_id: String(m.id),
    match_time: m.kickoff,
    match_status: s.status,
    match_status_code: s.statusCode,
    match_status_txt: s.text,
    home_team: teamObject(origin, m.home),
    guest_team: teamObject(origin, m.away),
    home_section_score: s.homeSections,
    home_total_score: s.home,
    guest_section_score: s.awaySections,
    guest_total_score: s.away,
    home_diff_score: s.home - s.away,
    guest_diff_score: s.away - s.home,
    count_down: s.countDown,
    fans: s.fans,
    label_tag: m.comp.labelTag,
    has_vid: m.hasVid,
    has_anim: m.hasAnim,
    is_favorite: favorite ? 1 : 0,
    hot_desc: m.comp.hot ? '热门' : '',
  }
}
