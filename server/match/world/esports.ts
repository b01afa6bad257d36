/** Esports days: best-of series whose games are drawn in advance (start, length, winner). */
import { catalogOf } from './catalog'
import { ES_TITLES } from './data_other'
import { dayNumberOf } from './dates'
import { battleIdOf, esSlotOf, matchIdOf } from './ids'
import { leagueLogo, teamLogo, type Origin } from '../media/media'
import { rngFor } from './rand'
import { planFixtures, type Fixture } from './schedule'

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

export function buildEsportSkeleton(seed: number, titleId: number, day: string, count: number): EsMatch[] {
  const title = titleDef(titleId)
  if (!title) return []
  const comps = catalogOf(seed).esports.get(titleId) ?? []
  const r = rngFor(seed, 'esport', titleId, day, count)
  const dayNumber = dayNumberOf(day)
  return planFixtures(r, comps, null, day, count).map((f, index) => {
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
      at += len + r.int(8, 15) * 60
    }
    const roll = r.next()
    return {
      ...f, id: matchIdOf(dayNumber, esSlotOf(titleId), index), titleId, start: f.kickoff + r.int(0, 300) * 1000,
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
