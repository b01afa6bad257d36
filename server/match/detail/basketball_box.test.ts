/*
 * Builds generated games and compares three views of each one: the players' rows, the team
 * statistics and, over HTTP, the commentary. The games come from `games`, and `moments` picks the
 * instants at which each is looked at. State, box score and team figures are worked out separately
 * for an instant, so the same `now` has to go into each call of a comparison. The second test
 * serves the commentary from a stub world whose clock is a variable of the test.
 */
import { describe, expect, it } from 'vitest'
import { basketballState, buildBasketballSkeleton, type BbMatch } from '../world/basketball'
import { dayTextOf } from '../world/dates'
import { basketTeamStat } from './bb_box'
import { basketPlayerCount } from './lineup_routes'
import { registerStatusRoutes } from './status_routes'

// Properties of every generated basketball game over several seeds and days,
// in play and finished: the box score, the team statistics and the
// commentary are one account of the same baskets.

type Row = Record<string, number> & { name: string }
const SHOTS = ['fieldGoalMade', 'fieldGoalAttempted', 'threePointMade', 'threePointAttempted', 'freeThrowMade', 'freeThrowAttempted', 'rebound', 'assist', 'turnover']
/**
 * Field goals made include the threes, so these are taken out before the rest count two each: 8
 * field goals, 3 of them threes, and 4 free throws give 2 * 5 + 3 * 3 + 4 = 23.
 */
const pointsOf = (r: Record<string, number>) => 2 * (r.fieldGoalMade! - r.threePointMade!) + 3 * r.threePointMade! + r.freeThrowMade!

function* games(): Generator<BbMatch> {
  for (const seed of [3, 7, 42]) {
    // `Date` counts months from 0, so 2 is March. Matches called off are dropped, as they have no
    // play to add up.
    for (const day of [1, 9, 20]) yield* buildBasketballSkeleton(seed, dayTextOf(new Date(2025, 2, day, 12).getTime()), 25).filter((m) => !m.off)
  }
}
const moments = (m: BbMatch) => {
  const last = m.periods.at(-1)!
  // `at` and `len` are seconds from the match's start. The first instant lies a minute into the
  // second period, the other a minute past the end of the last one, overtime included.
  return [m.periods[1]!.at + 60, last.at + last.len + 60].map((t) => m.start + t * 1000)
}

describe('a basketball box score', () => {
  it('adds up to the team’s points, its shooting agrees with the points, and the team statistics are its sums', () => {
    for (const m of games()) {
      for (const now of moments(m)) {
        const s = basketballState(m, now)
        const box = basketPlayerCount(m, s, '', now) as Record<string, Row[]>
        for (const [side, rows, points] of [[0, box.homeTeamPlayerStats!, s.home], [1, box.awayTeamPlayerStats!, s.away]] as const) {
          expect(rows.reduce((a, r) => a + r.point!, 0), `${m.id}`).toBe(points)
          for (const r of rows) {
            expect(pointsOf(r)).toBe(r.point)
            expect(r.fieldGoalAttempted).toBeGreaterThanOrEqual(r.fieldGoalMade!)
            // Checks the twos by themselves, since surplus threes could hide a gap: 5 made with 1
            // three, out of 6 tried with 4 threes, passes the line above, yet leaves 2 tried twos
            // for 4 made.
            expect(r.fieldGoalAttempted! - r.threePointAttempted!).toBeGreaterThanOrEqual(r.fieldGoalMade! - r.threePointMade!)
            expect(r.threePointAttempted).toBeGreaterThanOrEqual(r.threePointMade!)
            expect(r.freeThrowAttempted).toBeGreaterThanOrEqual(r.freeThrowMade!)
          }
          const team = basketTeamStat(m, s, side, now)
          for (const key of SHOTS) expect(team[key], key).toBe(rows.reduce((a, r) => a + r[key]!, 0))
          expect(2 * team.twoPointMade! + 3 * team.threePointMade! + team.freeThrowMade!).toBe(points)
          expect(team.twoPointAttempted! + team.threePointAttempted!).toBe(team.fieldGoalAttempted)
        }
      }
    }
  })

  it('credits each basket of the commentary to the player the box score credits', async () => {
    const Fastify = (await import('fastify')).default
    const app = Fastify()
    const list = [...games()].slice(0, 60)
    // `now` and `find` of the stub read this variable at request time, so the loop must set it
    // before each request.
    let now = 0
    const world = { now: () => now, find: (id: number) => {
      const m = list.find((x) => x.id === id)
      return m ? { sport: 'basketball', m, s: basketballState(m, now) } : null
    } }
    registerStatusRoutes(app, {} as never, world as never)
    for (const m of list) {
      now = moments(m)[1]!
      const res = await app.inject({ method: 'POST', url: '/api/match/FootballLiveText', payload: { matchId: String(m.id) } })
      const lines = (res.json().data.events as { team: number; playerName: string; typeId: number }[])
      const box = basketPlayerCount(m, basketballState(m, now), '', now) as Record<string, Row[]>
      for (const [team, rows] of [[1, box.homeTeamPlayerStats!], [2, box.awayTeamPlayerStats!]] as const) {
        const byName = new Map<string, number>()
        // The `typeId` of a line is added up as its points, so lines of 2, 3 and 1 give a player
        // 6.
        for (const l of lines.filter((x) => x.team === team)) byName.set(l.playerName, (byName.get(l.playerName) ?? 0) + l.typeId)
        // A player without points has no scoring line, so he is left out of the box score's side
        // too.
        expect(Object.fromEntries(byName), `${m.id}`).toEqual(Object.fromEntries(rows.filter((r) => r.point! > 0).map((r) => [r.name, r.point])))
      }
    }
    await app.close()
  })
})
