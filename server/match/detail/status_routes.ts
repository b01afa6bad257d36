/**
 * The "赛况" paths of a football or basketball match, read off the same
 * timelines as the list and the detail, so they agree with them at every
 * moment and move with the clock. A match not begun has empty forms.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../lib/context'
import { fail, ok } from '../../lib/envelope'
import { api, type Params } from '../../lib/routes'
import type { BbMatch, BbState } from '../world/basketball'
import type { FbMatch, FbState } from '../world/football'
import type { Live } from '../world/kits'
import { clamp, rngFor } from '../world/rand'
import { basketTeamStat, bbScorer } from './bb_box'
import { playerName } from './players'
import { matchIdParam } from './detail_routes'
import type { MatchWorld } from '../world/world'

const GOAL = 9
const HALF_TIME = 13
const YELLOW = 18
const RED = 22
const SUBSTITUTION = 23
const CORNER = 30
/** Match-level entries of the feed that the app leaves out of its timeline. */
const KICK_OFF = 1

type FbLive = Extract<Live, { sport: 'football' }>
type BbLive = Extract<Live, { sport: 'basketball' }>

export { playerName }

/** Seconds of play the state has seen (0 before kick-off). */
function seenOf(m: { start: number }, now: number, end: number): number {
  return clamp(Math.floor((now - m.start) / 1000), 0, end)
}

function statInfo(matchId: number, typeId: number, team1: number, team2: number): Record<string, unknown> {
  return { matchId, typeId, type: typeId, team1, team2, side: 0, typeCode: typeId, updateTimestamp: 0, periodType: 0 }
}

/** Football statistics: corners and cards as the list counts them; shots ≥ on target ≥ goals; possession sums to 100. */
export function footballSituations(m: FbMatch, s: FbState, now: number): Record<string, unknown> {
  if (s.status === 1 || s.status === 4) return {}
  const seen = seenOf(m, now, m.end)
  const minutes = Math.max(1, Math.round((Math.min(seen, m.h1) + Math.max(0, seen - m.s2)) / 60))
  const r = rngFor('fb-stats', m.id)
  const edge = m.home.strength - m.away.strength
  const rate = (lo: number, hi: number) => lo + r.next() * (hi - lo)
  const pair = (perMinHome: number, perMinAway: number) => [Math.round(perMinHome * minutes), Math.round(perMinAway * minutes)]
  const onTarget = pair(rate(0.03, 0.07), rate(0.03, 0.07)).map((v, i) => Math.max(v, i ? s.away : s.home))
  const shots = pair(rate(0.1, 0.16), rate(0.1, 0.16)).map((v, i) => Math.max(v, onTarget[i]))
  const homeShare = clamp(Math.round(50 + edge * 30 + (r.next() - 0.5) * 10), 30, 70)
  const pass = pair(rate(4, 6), rate(4, 6))
  const accurate = pass.map((v) => Math.round(v * rate(0.72, 0.9)))
  const crosses = pair(rate(0.15, 0.3), rate(0.15, 0.3))
  const longBalls = pair(rate(0.4, 0.7), rate(0.4, 0.7))
  const stats: Record<string, [number, number]> = {
    cornerKicks: [s.corner[0], s.corner[1]],
    yellowCards: [s.corner[2], s.corner[3]],
    redCards: [s.corner[4], s.corner[5]],
    attack: pair(rate(0.9, 1.3), rate(0.9, 1.3)) as [number, number],
    dangerAttack: pair(rate(0.4, 0.7), rate(0.4, 0.7)) as [number, number],
    fouls: pair(rate(0.1, 0.18), rate(0.1, 0.18)) as [number, number],
    shootOnGoal: onTarget as [number, number],
    shootOffGoal: [shots[0] - onTarget[0], shots[1] - onTarget[1]],
    goalKicks: pair(rate(0.05, 0.1), rate(0.05, 0.1)) as [number, number],
    throwIns: pair(rate(0.2, 0.3), rate(0.2, 0.3)) as [number, number],
    pass: pass as [number, number],
    accuratePasses: accurate as [number, number],
    freeKicks: pair(rate(0.1, 0.18), rate(0.1, 0.18)) as [number, number],
    crosses: crosses as [number, number],
    crossesSuccess: crosses.map((v) => Math.round(v * rate(0.2, 0.4))) as [number, number],
    possession: [homeShare, 100 - homeShare],
    bigChances: [Math.max(s.home, Math.round(minutes * rate(0.01, 0.03))), Math.max(s.away, Math.round(minutes * rate(0.01, 0.03)))],
    longBalls: longBalls as [number, number],
    longBallsSuccess: longBalls.map((v) => Math.round(v * rate(0.4, 0.6))) as [number, number],
    clearances: pair(rate(0.15, 0.3), rate(0.15, 0.3)) as [number, number],
    aerialsWon: pair(rate(0.15, 0.25), rate(0.15, 0.25)) as [number, number],
  }
  return Object.fromEntries(Object.entries(stats).map(([k, [a, b]], i) => [k, statInfo(m.id, i + 1, a, b)]))
}

interface FbEvent {
  t: number
  team: number
  typeId: number
  playerName: string
  playerName2: string
  content: string
  content2?: string
}

/** How a goal went in, for the key events and the line-up. */
export type GoalKind = 'open' | 'penalty' | 'own'

/** One event of a match with the players in it, by their index in the side's squad (starters 0 to 10, substitutes from 11). */
export interface FbPlay {
  /** Seconds after the start. */
  t: number
  /** The side the event counts for (a goal's scoring side, also for an own goal). */
  side: number
  typeId: number
  /** The player: scorer, carded man, corner taker, or the man coming on. */
  player: number
  /** The side the player belongs to (the other one for an own goal). */
  playerSide: number
  /** The assisting player, or the man going off; -1 for none. */
  other: number
  goal?: GoalKind
}

/** Substitutions a match has: three for each side, in the second half. */
const SUBS = 6
/** The first substitute brought on (11 is the reserve keeper, who stays on the bench). */
const FIRST_SUB = 12

/**
 * The match's events with their players, in time order. Only men on the
 * pitch take part: a man substituted off or sent off does nothing after,
 * substitutes come on for outfield men still on, keepers neither score nor
 * take corners, and a yellow goes to a man not yet booked.
 */
export function footballPlays(m: FbMatch): FbPlay[] {
  const timeline: { t: number; packed: number; n: number; sub: number }[] = m.ev.map((packed, n) => ({ t: packed >> 3, packed, n, sub: -1 }))
  for (let i = 0; i < SUBS; i++) {
    const r = rngFor('fb-subs', m.id, i)
    timeline.push({ t: m.s2 + r.int(5, 40) * 60, packed: r.int(0, 10), n: i, sub: i })
  }
  timeline.sort((a, b) => a.t - b.t || a.sub - b.sub)
  const onPitch = [0, 1].map(() => Array.from({ length: 11 }, (_, k) => k))
  const booked = [new Set<number>(), new Set<number>()]
  const nextSub = [FIRST_SUB, FIRST_SUB]
  const kinds = [GOAL, CORNER, YELLOW, RED]
  const outfield = (side: number) => onPitch[side].filter((k) => k !== 0)
  const pick = (list: number[], n: number) => list[n % list.length]!
  const plays: FbPlay[] = []
  for (const { t, packed, n, sub } of timeline) {
    if (sub >= 0) {
      const side = sub % 2
      const leaving = pick(outfield(side), packed)
      const coming = nextSub[side]++
      onPitch[side] = onPitch[side].map((k) => (k === leaving ? coming : k))
      plays.push({ t, side, typeId: SUBSTITUTION, player: coming, playerSide: side, other: leaving })
      continue
    }
    const kind = packed & 7
    const side = kind & 1
    const typeId = kinds[kind >> 1]!
    if (typeId === GOAL) {
      if (n % 17 === 5) {
        plays.push({ t, side, typeId, player: pick(outfield(1 - side), n), playerSide: 1 - side, other: -1, goal: 'own' })
        continue
      }
      const penalty = n % 5 === 2
      const field = outfield(side)
      const scorer = pick(field, n)
      const mates = field.filter((k) => k !== scorer)
      const other = !penalty && n % 3 !== 0 && mates.length > 0 ? pick(mates, n + 4) : -1
      plays.push({ t, side, typeId, player: scorer, playerSide: side, other, goal: penalty ? 'penalty' : 'open' })
    } else if (typeId === CORNER) {
      plays.push({ t, side, typeId, player: pick(outfield(side), n), playerSide: side, other: -1 })
    } else {
      // A yellow goes to a man not yet booked while there is one, so no one has two without the red.
      const unbooked = onPitch[side].filter((k) => !booked[side].has(k))
      const player = pick(typeId === YELLOW && unbooked.length > 0 ? unbooked : onPitch[side], n)
      if (typeId === YELLOW) booked[side].add(player)
      else onPitch[side] = onPitch[side].filter((k) => k !== player)
      plays.push({ t, side, typeId, player, playerSide: side, other: -1 })
    }
  }
  return plays
}

const GOAL_NOTE: Record<GoalKind, string> = { open: '', penalty: '点球', own: '乌龙球' }

/** The timeline's goals, cards and corners, the substitutions and the half-time entry; newest first. */
export function footballEvents(m: FbMatch, s: FbState, now: number): FbEvent[] {
  const seen = seenOf(m, now, m.end)
  if (s.status === 1 || s.status === 4 || seen === 0) return []
  const out: FbEvent[] = [{ t: 0, team: 0, typeId: KICK_OFF, playerName: '', playerName2: '', content: '比赛开始' }]
  // Newest first, also within one second: the plays go in backwards and the sort below keeps ties in place.
  for (const p of footballPlays(m).reverse()) {
    if (p.t > seen) continue
    const name = playerName(m.id, p.playerSide, p.player)
    const other = p.other >= 0 ? playerName(m.id, p.side, p.other) : ''
    const content = p.typeId === CORNER ? '角球' : p.typeId === YELLOW ? '黄牌' : p.typeId === RED ? '红牌' : ''
    out.push({ t: p.t, team: p.side + 1, typeId: p.typeId, playerName: name, playerName2: other, content, content2: p.goal ? GOAL_NOTE[p.goal] : undefined })
  }
  if (seen >= m.h1) out.push({ t: m.h1, team: 0, typeId: HALF_TIME, playerName: '', playerName2: '', content: '中场休息' })
  return out.sort((a, b) => b.t - a.t)
}

/** Seconds on the match clock: the break does not count, the second half starts at 45'. */
export function clockSeconds(m: FbMatch, t: number): number {
  return t < m.s2 ? Math.min(t, m.h1) : 45 * 60 + (t - m.s2)
}

function eventJson(e: FbEvent, m: FbMatch, n: number): Record<string, unknown> {
  return {
    eventId: m.id * 100 + n, team: e.team, stage: 0, typeId: e.typeId, goalType: 0, occurTime: clockSeconds(m, e.t), overTime: 0, iconType: '',
    playerName: e.playerName, playerName2: e.playerName2, content: e.content, content2: e.typeId === CORNER ? `${e.playerName}主罚` : e.content2 ?? '', scores: '', statusCode: 0, statusName: '',
  }
}

const FB_TEXT: Record<number, (e: FbEvent) => string> = {
  [GOAL]: (e) =>
    e.content2 === '乌龙球' ? `进球！${e.playerName}不慎自摆乌龙` : `进球！${e.playerName}${e.content2 === '点球' ? '主罚点球命中' : '破门得分'}${e.playerName2 ? `，${e.playerName2}助攻` : ''}`,
  [CORNER]: (e) => `${e.playerName}所在球队获得角球`,
  [YELLOW]: (e) => `${e.playerName}吃到一张黄牌`,
  [RED]: (e) => `${e.playerName}被红牌罚下`,
  [SUBSTITUTION]: (e) => `换人：${e.playerName}替换${e.playerName2}`,
  [HALF_TIME]: () => '上半场结束，中场休息',
  [KICK_OFF]: () => '比赛开始',
}

function footballLiveText(m: FbMatch, s: FbState, now: number): Record<string, unknown>[] {
  return footballEvents(m, s, now).map((e, n) => ({
    ...eventJson(e, m, n),
    content: FB_TEXT[e.typeId]?.(e) ?? '',
  }))
}

function periodName(i: number): string {
  return i < 4 ? `第${'一二三四'[i]}节` : `加时${i - 3}`
}

/** One line per basket with the score then, newest first. */
function basketballLiveText(m: BbMatch, now: number): Record<string, unknown>[] {
  const e = Math.floor((now - m.start) / 1000)
  if (m.off || e < 0) return []
  const lines: Record<string, unknown>[] = []
  let home = 0
  let away = 0
  let p = 0
  m.ev.forEach((packed, n) => {
    const t = packed >> 3
    if (t > e) return
    while (p + 1 < m.periods.length && t >= m.periods[p + 1].at) p++
    const pts = packed & 3
    const side = packed & 4 ? 1 : 0
    if (side) away += pts
    else home += pts
    const player = playerName(m.id, side, bbScorer(m, side, n))
    const what = pts === 3 ? '三分命中' : pts === 2 ? '两分命中' : '罚球命中'
    lines.push({
      eventId: m.id * 1000 + n, team: side + 1, stage: 0, typeId: pts, goalType: 0, occurTime: t - m.periods[p].at, overTime: 0,
      iconType: '', playerName: player, playerName2: '', content: `${player}${what}`, content2: '', scores: `${home}-${away}`,
      statusCode: p + 1, statusName: periodName(p),
    })
  })
  return lines.reverse()
}

function basketballStats(m: BbMatch, s: BbState): Record<string, unknown> {
  const item = (type: string, team1: number, team2: number) => ({ type, typeCode: type.toLowerCase(), team1, team2 })
  const scores: Record<string, unknown>[] = []
  const n = s.homeSections.length
  for (let i = 0; i < Math.min(n, 4); i++) scores.push(item(`Period${i + 1}`, s.homeSections[i], s.awaySections[i]))
  if (n > 4) {
    const sum = (xs: number[]) => xs.slice(4).reduce((a, b) => a + b, 0)
    scores.push(item('Overtime', sum(s.homeSections), sum(s.awaySections)))
  }
  if (n > 0) scores.push(item('Current', s.home, s.away))
  return { scores }
}

export function registerStatusRoutes(app: FastifyInstance, _ctx: ServerContext, world: MatchWorld): void {
  const status = (path: string, build: (live: Live, now: number) => unknown) => {
    api(app, path, (_req, params: Params) => {
      const id = matchIdParam(params)
      const live = id === null ? null : world.find(id)
      const data = live && build(live, world.now())
      return live && data !== null ? ok(data) : fail(404, '比赛不存在')
    })
  }
  const fb = (f: (l: FbLive, now: number) => unknown) => (l: Live, now: number) => (l.sport === 'football' ? f(l, now) : null)
  const bb = (f: (l: BbLive, now: number) => unknown) => (l: Live, now: number) => (l.sport === 'basketball' ? f(l, now) : null)

  status('api/match/FootballSituations', fb((l, now) => footballSituations(l.m, l.s, now)))
  status('api/match/FootballEvent', fb((l, now) => {
    const list = footballEvents(l.m, l.s, now).map((e, n) => eventJson(e, l.m, n))
    // Some feeds send one all-zero entry for a match not begun.
    if (list.length === 0 && l.m.id % 3 === 0) return [{ ...eventJson({ t: 0, team: 0, typeId: 0, playerName: '', playerName2: '', content: '' }, l.m, 0), eventId: 0 }]
    return list
  }))
  status('api/match/FootballLiveText', (l, now) => {
    if (l.sport === 'football') return { events: footballLiveText(l.m, l.s, now) }
    if (l.sport === 'basketball') return { events: basketballLiveText(l.m, now) }
    return null
  })
  status('api/match/BasketTech', bb((l, now) => (l.s.status === 1 || l.s.status === 4 ? {} : { homeTeamStat: basketTeamStat(l.m, l.s, 0, now), awayTeamStat: basketTeamStat(l.m, l.s, 1, now) })))
  status('api/match/BasketStats', bb((l) => basketballStats(l.m, l.s)))
}
