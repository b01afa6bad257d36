/** Esports days: best-of series whose games are drawn in advance (start, length, winner). */
import { catalogOf, type Competition, type Team } from './catalog'
import { ES_TITLES, type EsTitleDef } from './data_other'
import { dayNumberOf, dayTextOfNumber, localMs, weekdayOf } from './dates'
import { circlePairs, dayNumberOfMs } from './calendar'
import { battleIdOf, esSlotOf, matchIdOf } from './ids'
import { leagueLogo, teamLogo, type Origin } from '../media/media'
import { rngFor, shuffle } from './rand'
import { byKickoff, fitToCount, type Fixture } from './schedule'

export interface EsGame {
  /** Seconds after the series start. */
  at: number
  len: number
  /** 0 the host side wins, 1 the away side. */
  winner: 0 | 1
}

export interface EsMatch extends Fixture {
  id: number
  titleId: number
  start: number
  off: 0 | 1 | 2
  bo: number
  /** The games that will be played (a 2-0 in a best of three has two). */
  games: EsGame[]
  heat: number
  hasVid: number
  hasAnim: number
}

export interface EsState {
  status: number
  statusCode: number
  text: string
  hostScore: number
  awayScore: number
  /** Games begun so far. */
  begun: number
  /** Seconds into the game being played; 0 between games. */
  timePlayed: number
  heat: number
}

/**
 * Detail status codes: 40 not begun (a fixed start, the head counts down), 41
 * not begun with no start to count down to, 42 called off, 43 in play, 44 over.
 */
export const ES_NOT_BEGUN = 40
export const ES_START_OPEN = 41

/** A few matches (by id, so the same ones every run) have no fixed start yet. */
export function hasOpenStart(m: { id: number }): boolean {
  return m.id % 11 === 0
}

export function titleDef(titleId: number) {
  return ES_TITLES.find((t) => t.id === titleId)
}

/**
 * Esports days. A session runs from 06:00 to 06:00 (a slot before 06:00 is
 * the evening before). The tournaments of a title that share their teams
 * deal them out week by week, so a team plays in one of them at a time; a
 * tournament plays none, one or two rounds a session, every team of its
 * group once a round, the second round late enough for the first series to
 * be over. A team so plays at most twice a session, hours apart.
 */
const SESSION_START = 6 * 60
const BREAK_MINUTES = [8, 15]
const START_DELAY_S = 300
/** Day number of a Monday. */
const MONDAY = 4

const minutesOf = (slot: string) => {
  const [h, m] = slot.split(':').map(Number)
  const t = h * 60 + m
  return t < SESSION_START ? t + 1440 : t
}

/** The longest a series of the tournament can last, in minutes, with its start delay. */
function longestSeries(title: EsTitleDef, comp: Competition): number {
  const bo = Math.max(...(comp.bo ?? [3]))
  return bo * title.gameMinutes[1] + (bo - 1) * BREAK_MINUTES[1] + START_DELAY_S / 60
}

/** The tournaments of a title grouped by the teams they share. */
const poolCache = new WeakMap<Competition[], Competition[][]>()

function poolsOf(comps: Competition[]): Competition[][] {
  let hit = poolCache.get(comps)
  if (!hit) {
    const byKey = new Map<string, Competition[]>()
    for (const c of comps.filter((x) => x.kind === 'league')) {
      const key = c.teams.map((t) => t.id).sort((a, b) => a - b).join(',')
      byKey.set(key, [...(byKey.get(key) ?? []), c])
    }
    hit = [...byKey.values()]
    poolCache.set(comps, hit)
  }
  return hit
}

/** The week's group of each tournament of a pool: the pool's teams dealt out in even shares. */
function weekGroups(seed: number, titleId: number, pool: Competition[], week: number): Map<Competition, (Team | null)[]> {
  const teams = shuffle(rngFor(seed, 'es-week', titleId, pool[0].id, week), pool[0].teams.slice())
  const out = new Map<Competition, (Team | null)[]>()
  if (pool.length === 1) {
    out.set(pool[0], teams.length % 2 ? [...teams, null] : teams)
    return out
  }
  const base = Math.max(2, Math.floor(teams.length / pool.length / 2) * 2)
  const sizes = pool.map(() => base)
  for (let extra = teams.length - base * pool.length, i = 0; extra > 0; i = (i + 1) % pool.length) {
    sizes[i] += Math.min(2, extra)
    extra -= 2
  }
  let at = 0
  pool.forEach((c, i) => {
    const group: (Team | null)[] = teams.slice(at, at + sizes[i])
    at += sizes[i]
    if (group.length % 2) group.push(null)
    out.set(c, group)
  })
  return out
}

/** Rounds a tournament plays in a session: none, one or two, by its weekday habit. */
function roundsIn(seed: number, comp: Competition, session: number): number {
  const r = rngFor(seed, 'es-session', comp.id, session)
  if (r.next() >= comp.weekdays[weekdayOf(dayTextOfNumber(session))]) return 0
  return r.next() < 0.4 ? 2 : 1
}

/** The kick-off slots of a session's rounds: the second one at least `gap` minutes after the first. */
function roundTimes(seed: number, comp: Competition, session: number, rounds: number, gap: number): string[] {
  const r = rngFor(seed, 'es-slots', comp.id, session)
  const first = r.pick(comp.slots)
  if (rounds < 2) return [first]
  const pairs = comp.slots.flatMap((a) => comp.slots.filter((b) => minutesOf(b) - minutesOf(a) >= gap).map((b) => [a, b]))
  return pairs.length ? r.pick(pairs) : [first]
}

/** The fixtures of the title's tournaments in one session. */
function sessionFixtures(seed: number, title: EsTitleDef, comps: Competition[], session: number): Fixture[] {
  const week = Math.floor((session - MONDAY) / 7)
  const weekStart = MONDAY + week * 7
  const out: Fixture[] = []
  for (const pool of poolsOf(comps)) {
    const groups = weekGroups(seed, title.id, pool, week)
    for (const comp of pool) {
      const group = groups.get(comp)!
      if (group.length < 2) continue
      let before = 0
      for (let d = weekStart; d < session; d++) before += roundsIn(seed, comp, d)
      const times = roundTimes(seed, comp, session, roundsIn(seed, comp, session), Math.max(180, longestSeries(title, comp) + 15))
      times.forEach((slot, i) => {
        const round = before + i
        const day = minutesOf(slot) >= 1440 ? session + 1 : session
        const kickoff = localMs(dayTextOfNumber(day), slot)
        for (const [a, b] of circlePairs(group.length, round % (group.length - 1))) {
          const [home, away] = [group[a], group[b]]
          if (home && away) out.push({ comp, round: week * 100 + round, home, away, kickoff })
        }
      })
    }
  }
  return out
}

const esDays = new Map<string, Fixture[]>()

/** The calendar's series of a title on a day: the late ones of the session before and those of the day's session. */
function esportCalendarDay(seed: number, titleId: number, day: number): Fixture[] {
  const key = `${seed}|${titleId}|${day}`
  let hit = esDays.get(key)
  if (!hit) {
    const title = titleDef(titleId)
    const comps = catalogOf(seed).esports.get(titleId) ?? []
    hit = title ? [day - 1, day].flatMap((s) => sessionFixtures(seed, title, comps, s)).filter((f) => dayNumberOfMs(f.kickoff) === day).sort(byKickoff) : []
    if (esDays.size >= 64) esDays.delete(esDays.keys().next().value as string)
    esDays.set(key, hit)
  }
  return hit
}

/** How many series of a title the calendar holds on a day. */
export function esportDayCount(seed: number, titleId: number, day: string): number {
  return esportCalendarDay(seed, titleId, dayNumberOf(day)).length
}

export function buildEsportSkeleton(seed: number, titleId: number, day: string, count: number): EsMatch[] {
  const title = titleDef(titleId)
  if (!title) return []
  const cat = catalogOf(seed)
  const dayNumber = dayNumberOf(day)
  const friendly = cat.esports.get(titleId)?.find((c) => c.kind === 'friendly')
  const fixtures = fitToCount(seed, esportCalendarDay(seed, titleId, dayNumber), count, dayNumber, friendly, (k) => cat.padTeam('es', dayNumber, k))
  return fixtures.map((f, index) => {
    const r = rngFor(seed, 'es-match', titleId, f.comp.id, f.round, f.home.id)
    const bo = r.pick(f.comp.bo ?? [3])
    const need = Math.ceil(bo / 2)
    const pHost = 0.5 + (f.home.strength - f.away.strength) * 0.35
    const games: EsGame[] = []
    const wins = [0, 0]
    let at = 0
    while (wins[0] < need && wins[1] < need) {
      const winner = r.next() < pHost ? 0 : 1
      const len = r.int(title.gameMinutes[0] * 60, title.gameMinutes[1] * 60)
      games.push({ at, len, winner })
      wins[winner]++
      at += len + r.int(BREAK_MINUTES[0], BREAK_MINUTES[1]) * 60
    }
    const roll = r.next()
    return {
      ...f, id: matchIdOf(dayNumber, esSlotOf(titleId), index), titleId, start: f.kickoff + r.int(0, START_DELAY_S) * 1000,
      off: roll < 0.01 ? 2 : roll < 0.02 ? 1 : 0, bo, games,
      heat: f.comp.hot ? r.int(6000, 90_000) : r.int(300, 9000),
      hasVid: f.comp.hot ? (r.next() < 0.8 ? 1 : 0) : r.next() < 0.3 ? 1 : 0,
      hasAnim: r.next() < 0.6 ? 1 : 0,
    }
  })
}

export function esportState(m: EsMatch, nowMs: number): EsState {
  const e = Math.floor((nowMs - m.start) / 1000)
  const s: EsState = { status: 1, statusCode: hasOpenStart(m) ? ES_START_OPEN : ES_NOT_BEGUN, text: '未开赛', hostScore: 0, awayScore: 0, begun: 0, timePlayed: 0, heat: m.heat }
  if (m.off) return { ...s, status: 4, statusCode: 42, text: m.off === 1 ? '推迟' : '取消' }
  if (e < 0) return s
  for (const g of m.games) {
    if (g.at > e) break
    s.begun++
    if (e >= g.at + g.len) {
      if (g.winner === 0) s.hostScore++
      else s.awayScore++
    } else s.timePlayed = e - g.at
  }
  const last = m.games[m.games.length - 1]
  s.heat = m.heat + Math.floor(Math.min(e, last.at + last.len) / 5) * (2 + (m.id % 5))
  if (e >= last.at + last.len) return { ...s, status: 3, statusCode: 44, text: '已结束' }
  const inGame = s.timePlayed > 0 || e === m.games[s.begun - 1].at
  return { ...s, status: 2, statusCode: 43, text: inGame ? `第${s.begun}局` : `第${s.begun + 1}局 待开始` }
}

/** The battle ids of the games begun so far, in game order. */
export function battleIdsOf(m: EsMatch, s: EsState): number[] {
  return Array.from({ length: s.begun }, (_, i) => battleIdOf(m.id, i + 1))
}

export function esportRow(m: EsMatch, s: EsState, origin: Origin, favorite: boolean): Record<string, unknown> {
  return {
    matchId: m.id,
    sportId: m.titleId,
    tournamentId: m.comp.id,
    tournamentName: m.comp.name,
    tournamentLogo: leagueLogo(origin, m.comp.id),
    matchTime: m.kickoff,
    bo: m.bo,
    hostId: m.home.id,
    hostName: m.home.name,
    hostLogo: teamLogo(origin, m.home.id),
    hostScore: s.hostScore,
    awayId: m.away.id,
    awayName: m.away.name,
    awayLogo: teamLogo(origin, m.away.id),
    awayScore: s.awayScore,
    status: s.status,
    statusCode: s.statusCode,
    match_status_txt: s.text,
    timePlayed: s.timePlayed,
    winner: s.status === 3 ? (s.hostScore > s.awayScore ? 1 : 2) : 0,
    hot: s.heat,
    hot_desc: m.comp.hot ? '热门' : '',
    label_tag: m.comp.labelTag,
    has_anim: m.hasAnim,
    has_vid: m.hasVid,
    hasLive: m.hasVid && s.status === 2 ? 1 : 0,
    is_favorite: favorite ? 1 : 0,
  }
}
