/**
 * Football days: fixtures with a pre-drawn timeline of goals, corners and
 * cards; what a match shows at a moment is read off that timeline.
 */
import type { Team } from './catalog'
import { catalogOf } from './catalog'
import { clockTextOf, dayNumberOf } from './dates'
import { SLOT_FOOTBALL, matchIdOf } from './ids'
import { clamp, poisson, rngFor } from './rand'
import { calendarDay, fitToCount, type Fixture } from './schedule'
import { teamLogo, type Origin } from '../media/media'

/** Event kinds: goal, corner, yellow card, red card; +1 for the away side. */
const GOAL = 0
const CORNER = 2
const YELLOW = 4
const RED = 6

export interface FbMatch extends Fixture {
  id: number
  /** Actual start (a little after the scheduled kick-off). */
  start: number
  /** 0 plays; 1 postponed; 2 cancelled. */
  off: 0 | 1 | 2
  /** Seconds after the start: end of the first half, start of the second, end. */
  h1: number
  s2: number
  end: number
  /** Events sorted by time, each packed as seconds × 8 + kind. */
  ev: number[]
  fans: number
  hasVid: number
  hasAnim: number
}

export interface FbState {
  status: number
  statusCode: number
  text: string
  home: number
  away: number
  halfHome: number
  halfAway: number
  /** Home and away corners, yellow cards, red cards. */
  corner: number[]
  fans: number
}

export interface FbLive {
  m: FbMatch
  s: FbState
}

function drawEvents(r: ReturnType<typeof rngFor>, m: Pick<FbMatch, 'home' | 'away' | 'h1' | 's2' | 'end'>): number[] {
  const edge = m.home.strength - m.away.strength
  const ev: number[] = []
  // No two events in one second, so every feed tells them in one order.
  const taken = new Set<number>()
  const put = (count: number, kind: number) => {
    for (let i = 0; i < count; i++) {
      let t: number
      do {
        const firstHalf = r.next() < m.h1 / (m.h1 + m.end - m.s2)
        t = firstHalf ? r.int(30, m.h1 - 1) : r.int(m.s2 + 1, m.end - 1)
      } while (taken.has(t))
      taken.add(t)
      ev.push(t * 8 + kind)
    }
  }
  put(poisson(r, clamp(1.6 + edge, 0.4, 3.2)), GOAL)
  put(poisson(r, clamp(1.3 - edge, 0.3, 2.8)), GOAL + 1)
  put(poisson(r, 5.4 + edge * 2), CORNER)
  put(poisson(r, 4.6 - edge * 2), CORNER + 1)
  put(poisson(r, 1.9), YELLOW)
  put(poisson(r, 2.1), YELLOW + 1)
  put(r.next() < 0.08 ? 1 : 0, RED)
  put(r.next() < 0.1 ? 1 : 0, RED + 1)
  return ev.sort((a, b) => a - b)
}

/** A fixture as a match with its timeline; everything drawn from the fixture, so the day it is read on does not matter. */
export function footballMatchOf(seed: number, f: Fixture, id: number): FbMatch {
  const r = rngFor(seed, 'fb-match', f.comp.id, f.round, f.home.id, f.away.id)
  const h1 = 45 * 60 + r.int(1, 4) * 60
  const s2 = h1 + 15 * 60
  const end = s2 + 45 * 60 + r.int(2, 6) * 60
  const roll = r.next()
  const big = f.comp.hot && r.next() < 0.1
  const shape = { home: f.home, away: f.away, h1, s2, end }
  return {
    ...f, id,
    start: f.kickoff + r.int(0, 90) * 1000, off: roll < 0.006 ? 2 : roll < 0.015 ? 1 : 0,
    h1, s2, end, ev: drawEvents(r, shape),
    fans: big ? r.int(10_000, 30_000) : f.comp.hot ? r.int(1500, 8000) : f.comp.kind === 'cup' ? r.int(600, 4000) : r.int(20, 1500),
    hasVid: f.comp.hot ? (r.next() < 0.7 ? 1 : 0) : r.next() < 0.05 ? 1 : 0,
    hasAnim: r.next() < 0.85 ? 1 : 0,
  }
}

/** How many matches the calendar holds on a day. */
export function footballDayCount(seed: number, day: string): number {
  return calendarDay(seed, 'football', catalogOf(seed), dayNumberOf(day)).length
}

/** The day's matches (scheduled, with their timelines), sorted by kick-off. */
export function buildFootballSkeleton(seed: number, day: string, count: number): FbMatch[] {
  const cat = catalogOf(seed)
  const dayNumber = dayNumberOf(day)
  const friendly = cat.football.find((c) => c.kind === 'friendly')
  const fixtures = fitToCount(seed, calendarDay(seed, 'football', cat, dayNumber), count, dayNumber, friendly, (k) => cat.padTeam('fb', dayNumber, k))
  return fixtures.map((f, index) => footballMatchOf(seed, f, matchIdOf(dayNumber, SLOT_FOOTBALL, index)))
}

function minuteText(base: number, limit: number, elapsed: number): string {
  const minute = base + Math.floor(elapsed / 60) + 1
  return minute > limit ? `${limit}+${minute - limit}'` : `${minute}'`
}

/** What the match shows at `nowMs`. */
export function footballState(m: FbMatch, nowMs: number): FbState {
  const e = Math.floor((nowMs - m.start) / 1000)
  const s: FbState = { status: 1, statusCode: 0, text: '未开赛', home: 0, away: 0, halfHome: 0, halfAway: 0, corner: [0, 0, 0, 0, 0, 0], fans: m.fans }
  if (m.off) return { ...s, status: 4, statusCode: m.off === 1 ? 9 : 10, text: m.off === 1 ? '推迟' : '取消' }
  if (e < 0) {
    // Followers gather towards kick-off.
    s.fans = Math.round(m.fans * (0.5 + 0.5 * clamp(1 + e / 86_400, 0, 1)))
    return s
  }
  const seen = Math.min(e, m.end)
  for (const packed of m.ev) {
    const t = packed >> 3
    if (t > seen) break
    const kind = packed & 7
    const side = kind & 1
    if (kind < CORNER) {
      if (side) s.away++
      else s.home++
      if (t < m.h1) {
        if (side) s.halfAway++
        else s.halfHome++
      }
    } else s.corner[(kind >> 1) * 2 - 2 + side]++
  }
  // Live matches draw a steady trickle of new followers.
  s.fans = m.fans + Math.floor(seen / 8) * (1 + (m.id % 3))
  if (e >= m.end) return { ...s, status: 3, statusCode: 8, text: '完场' }
  s.status = 2
  if (e < m.h1) return { ...s, statusCode: 2, text: minuteText(0, 45, e) }
  if (e < m.s2) return { ...s, statusCode: 3, text: '中场' }
  return { ...s, statusCode: 4, text: minuteText(45, 90, e - m.s2) }
}

/** One row of a football list reply. */
export function footballRow(live: FbLive, origin: Origin, favorite: boolean): Record<string, unknown> {
  const { m, s } = live
  const home: Team = m.home
  const away: Team = m.away
  return {
    id: m.id,
    sportId: 1,
    match_id: String(m.id),
    leagueId: String(m.comp.id),
    title: m.comp.name,
    time: clockTextOf(m.kickoff),
    matchTime: m.kickoff,
    home_team_name: home.name,
    away_team_name: away.name,
    home_team_logo: teamLogo(origin, home.id),
    away_team_logo: teamLogo(origin, away.id),
    home_grades: s.home,
    away_grades: s.away,
    status: s.status,
    status_code: s.statusCode,
    match_status_txt: s.text,
    corner: s.corner,
    fans: s.fans,
    label_tag: m.comp.labelTag,
    half_score: [s.halfHome, s.halfAway],
    full_score: [s.home, s.away],
    has_vid: m.hasVid,
    has_anim: m.hasAnim,
    is_favorite: favorite ? 1 : 0,
    hot_desc: m.comp.hot ? '热门' : '',
    filter: m.comp.hot ? 9 : 0,
  }
}

/** A whole day as it stands at `nowMs`; pure, for tools and benchmarks. */
export function buildFootballDay(seed: number, day: string, count: number, nowMs: number): FbLive[] {
  return buildFootballSkeleton(seed, day, count).map((m) => ({ m, s: footballState(m, nowMs) }))
}
