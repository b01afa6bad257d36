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

/** The players a side dresses. */
function rosterSize(m: BbMatch, side: number): number {
  const r = rngFor('bb-roster', m.id, side)
  return r.next() < 0.3 ? r.int(15, 17) : r.int(10, 14)
}

/** The player (index in the side's roster) who made the n-th basket of the match; the commentary names the same man. */
export function bbScorer(m: BbMatch, side: number, n: number): number {
  const count = rosterSize(m, side)
  return n % 12 < count ? n % 12 : n % count
}

/** One side's box score so far: every basket of the timeline belongs to one player. */
export function basketSide(m: BbMatch, s: BbState, side: number, e: number, origin: Origin): Record<string, unknown>[] {
  const team = side ? m.away : m.home
  const r = rngFor('bb-roster', m.id, side)
  const count = r.next() < 0.3 ? r.int(15, 17) : r.int(10, 14)
  const raw = Array.from({ length: count }, (_, k) => (k < 5 ? r.int(28, 36) : Math.max(3, 26 - (k - 5) * 3 + r.int(-3, 3))))
  const sum = raw.reduce((a, b) => a + b, 0)
  // Five men on court at every moment: the shares add up to five.
  const share = raw.map((w) => (w / sum) * 5)
  const played = playedSeconds(m, e)
  const regulation = m.periods.slice(0, 4).reduce((a, p) => a + p.len, 0)
  const progress = played / regulation
  const made = Array.from({ length: count }, () => [0, 0, 0, 0])
  m.ev.forEach((packed, n) => {
    if (packed >> 3 > e || ((packed & 4) ? 1 : 0) !== side) return
    made[bbScorer(m, side, n)][packed & 3]++
  })
  const own = side ? s.away : s.home
  const opp = side ? s.home : s.away
  const swing = 5 * (own - opp)
  const pmBase = share.map((sh) => Math.floor((swing * sh) / 5))
  let rest = swing - pmBase.reduce((a, b) => a + b, 0)
  for (let k = 0; rest > 0; k = (k + 1) % count, rest--) pmBase[k]++
  return share.map((sh, k) => {
    const pr = rngFor('bb-player', m.id, side, k)
    const per = (perGame: number) => Math.floor((sh / 5) * perGame * progress * (0.6 + pr.next() * 0.8))
    const minutes = Math.round((sh * played) / 60)
    const [, ft, two, three] = made[k]
    const miss2 = Math.floor(two * (0.7 + pr.next() * 0.6)) + Math.floor(minutes / 15)
    const miss3 = Math.floor(three * (1.3 + pr.next() * 0.9))
    const offensive = per(10)
    const defensive = per(34)
    return {
      playerId: team.id * 100 + k, name: playerName(m.id, side, k), picUrl: playerPic(origin, team.id * 100 + k),
      shirtNumber: String([0, 1, 2, 3, 5, 7, 8, 9, 10, 11, 12, 13, 15, 21, 23, 24, 30, 33][k] ?? 40 + k),
      position: k < 5 ? BB_POSITIONS[k] : BB_POSITIONS[(k + side) % 5], startedFlag: k < 5, playTime: String(minutes),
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
