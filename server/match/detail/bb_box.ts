/**
 * A basketball side's box score, and the team statistics as its sums, so the
 * status tab's figures and the line-up tab's table are one account.
 */
import type { BbMatch, BbState } from '../world/basketball'
import { playerPic, type Origin } from '../media/media'
import { clamp, rngFor } from '../world/rand'
import { playerName } from './players'

const BB_POSITIONS = ['控球后卫', '得分后卫', '小前锋', '大前锋', '中锋']

/** Seconds of play so far, breaks left out. */
function playedSeconds(m: BbMatch, e: number): number {
  return m.periods.reduce((sum, p) => sum + clamp(e - p.at, 0, p.len), 0)
}

interface Roster {
  count: number
  /** Each man's share of the time on court; the shares add up to five (five men on court at every moment). */
  share: number[]
  /** Each man's share of the side's baskets, a cumulative table for the draw. */
  shots: number[]
  /** Each man's weight on the boards: big men take most rebounds. */
  boards: number[]
}

const BOARDS_BY_POSITION: Record<string, number> = { 控球后卫: 0.5, 得分后卫: 0.6, 小前锋: 1, 大前锋: 1.9, 中锋: 2.6 }

const positionOf = (k: number, side: number) => (k < 5 ? BB_POSITIONS[k] : BB_POSITIONS[(k + side) % 5])

const rosters = new WeakMap<BbMatch, Roster[]>()

/** The players a side dresses, their time on court, their part of the shooting and of the rebounds. */
function rosterOf(m: BbMatch, side: number): Roster {
  const hit = rosters.get(m)?.[side]
  if (hit) return hit
  const r = rngFor('bb-roster', m.id, side)
  const count = r.next() < 0.3 ? r.int(15, 17) : r.int(10, 14)
  const raw = Array.from({ length: count }, (_, k) => (k < 5 ? r.int(28, 36) : Math.max(3, 26 - (k - 5) * 3 + r.int(-3, 3))))
  const sum = raw.reduce((a, b) => a + b, 0)
  const share = raw.map((w) => (w / sum) * 5)
  // One starter carries the scoring; the others shoot by their minutes and a taste of their own.
  const star = r.int(0, 4)
  const usage = share.map((sh, k) => sh * (0.6 + r.next() * 0.8) * (k === star ? 1.8 : 1))
  const total = usage.reduce((a, b) => a + b, 0)
  let run = 0
  const shots = usage.map((u) => (run += u / total))
  const boards = share.map((sh, k) => sh * BOARDS_BY_POSITION[positionOf(k, side)] * (0.75 + r.next() * 0.5))
  const roster = { count, share, shots, boards }
  const both = rosters.get(m) ?? []
  both[side] = roster
  rosters.set(m, both)
  return roster
}

/** The player (index in the side's roster) who made the n-th basket of the match; the commentary names the same man. */
export function bbScorer(m: BbMatch, side: number, n: number): number {
  const { shots } = rosterOf(m, side)
  const x = rngFor('bb-shot', m.id, side, n).next()
  const k = shots.findIndex((c) => x < c)
  return k < 0 ? shots.length - 1 : k
}

/** `total` split into whole parts by `weights` (largest remainders), so the parts add up to it. */
function apportion(total: number, weights: number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0) || 1
  const exact = weights.map((w) => (total * w) / sum)
  const out = exact.map(Math.floor)
  const order = exact.map((x, i) => [x - Math.floor(x), i]).sort((a, b) => b[0] - a[0] || a[1] - b[1])
  for (let left = total - out.reduce((a, b) => a + b, 0), j = 0; left > 0; left--, j++) out[order[j % order.length][1]]++
  return out
}

interface Shooting {
  /** Per man: free throws, twos and threes made, twos and threes missed. */
  made: number[][]
  miss2: number[]
  miss3: number[]
}

/** A side's shooting so far: every basket of the timeline belongs to one man, the misses go with his shots and minutes. */
function shootingOf(m: BbMatch, side: number, e: number, played: number): Shooting {
  const { count, share } = rosterOf(m, side)
  const made = Array.from({ length: count }, () => [0, 0, 0, 0])
  m.ev.forEach((packed, n) => {
    if (packed >> 3 > e || ((packed & 4) ? 1 : 0) !== side) return
    made[bbScorer(m, side, n)][packed & 3]++
  })
  const miss2: number[] = []
  const miss3: number[] = []
  for (let k = 0; k < count; k++) {
    const pr = rngFor('bb-misses', m.id, side, k)
    const minutes = Math.round((share[k] * played) / 60)
    // Two-pointers go in at 45 to 58 %, threes at 30 to 40 %; a man who has made none has still tried.
    const [two, three] = [made[k][2], made[k][3]]
    const [hit2, hit3] = [0.45 + pr.next() * 0.13, 0.3 + pr.next() * 0.1]
    miss2.push(two ? Math.round((two * (1 - hit2)) / hit2) : Math.floor(minutes / 20))
    miss3.push(Math.round((three * (1 - hit3)) / hit3))
  }
  return { made, miss2, miss3 }
}

/** Shares of a side's missed shots that its own men, and the other side's, rebound (the rest go out or to the team). */
const OFFENSIVE_SHARE = 0.25
const DEFENSIVE_SHARE = 0.68

/** One side's box score so far: every basket of the timeline belongs to one player, every rebound to a missed shot. */
export function basketSide(m: BbMatch, s: BbState, side: number, e: number, origin: Origin): Record<string, unknown>[] {
  const team = side ? m.away : m.home
  const { count, share, boards } = rosterOf(m, side)
  const played = playedSeconds(m, e)
  const regulation = m.periods.slice(0, 4).reduce((a, p) => a + p.len, 0)
  const progress = played / regulation
  const own = shootingOf(m, side, e, played)
  const other = shootingOf(m, 1 - side, e, played)
  const misses = (x: Shooting) => x.miss2.reduce((a, b) => a + b, 0) + x.miss3.reduce((a, b) => a + b, 0)
  const offensiveRebounds = apportion(Math.round(misses(own) * OFFENSIVE_SHARE), boards)
  const defensiveRebounds = apportion(Math.round(misses(other) * DEFENSIVE_SHARE), boards)
  const ownScore = side ? s.away : s.home
  const oppScore = side ? s.home : s.away
  const swing = 5 * (ownScore - oppScore)
  const pmBase = share.map((sh) => Math.floor((swing * sh) / 5))
  let rest = swing - pmBase.reduce((a, b) => a + b, 0)
  for (let k = 0; rest > 0; k = (k + 1) % count, rest--) pmBase[k]++
  return share.map((sh, k) => {
    const pr = rngFor('bb-player', m.id, side, k)
    const per = (perGame: number) => Math.floor((sh / 5) * perGame * progress * (0.6 + pr.next() * 0.8))
    const minutes = Math.round((sh * played) / 60)
    const [, ft, two, three] = own.made[k]
    const [miss2, miss3] = [own.miss2[k], own.miss3[k]]
    const offensive = offensiveRebounds[k]
    const defensive = defensiveRebounds[k]
    return {
      playerId: team.id * 100 + k, name: playerName(m.id, side, k), picUrl: playerPic(origin, team.id * 100 + k),
      shirtNumber: String([0, 1, 2, 3, 5, 7, 8, 9, 10, 11, 12, 13, 15, 21, 23, 24, 30, 33][k] ?? 40 + k),
      position: positionOf(k, side), startedFlag: k < 5, playTime: String(minutes),
      point: ft + two * 2 + three * 3,
      fieldGoalMade: two + three, fieldGoalAttempted: two + three + miss2 + miss3,
      threePointMade: three, threePointAttempted: three + miss3,
      freeThrowMade: ft, freeThrowAttempted: ft + Math.floor(ft * 0.3),
      offensiveRebound: offensive, defensiveRebound: defensive, rebound: offensive + defensive,
      assist: per(22), block: per(5), steal: per(7), turnover: per(13), foul: Math.min(6, per(20)),
      plusMinus: pmBase[k],
    }
  })
}


/** A side's team statistics now: the sums of its box score, with the period's fouls and time-outs. */
export function basketTeamStat(m: BbMatch, s: BbState, side: number, now: number): Record<string, number> {
  const e = Math.floor((now - m.start) / 1000)
  const rows = basketSide(m, s, side, e, '') as Record<string, number>[]
  const sum = (key: string) => rows.reduce((a, r) => a + r[key]!, 0)
  const [fgm, fga, tpm, tpa] = [sum('fieldGoalMade'), sum('fieldGoalAttempted'), sum('threePointMade'), sum('threePointAttempted')]
  return {
    teamId: side ? m.away.id : m.home.id,
    fieldGoalAttempted: fga, fieldGoalMade: fgm,
    twoPointAttempted: fga - tpa, twoPointMade: fgm - tpm, threePointAttempted: tpa, threePointMade: tpm,
    freeThrowAttempted: sum('freeThrowAttempted'), freeThrowMade: sum('freeThrowMade'),
    currentPeriodRemainingPause: s.status === 2 ? 1 + (m.id % 2) : 0, currentPeriodFoul: s.status === 2 ? (m.id + side) % 5 : 0,
    rebound: sum('rebound'), assist: sum('assist'), turnover: sum('turnover'), updateTimestamp: 0,
  }
}
