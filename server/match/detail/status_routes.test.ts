/*
 * Boots the match routes on a frozen clock and checks their status answers against the list rows
 * of the same context. Each test picks rows by sport and status, posts their ids through the
 * injected server and compares the JSON with the row's score, corners or sections. Because seed
 * and clock are shared, a row and its answer describe the same instant.
 */
import { describe, expect, it } from 'vitest'
import { bootServer, testContext } from '../../lib/test_client'
import { dayTextOf } from '../world/dates'
import { registerMatchRoutes } from '../index'
import { KITS } from '../world/kits'
import { matchWorldOf } from '../world/world'

/**
 * Months count from zero here, so 2 is March, and the time is local. A running clock could let a
 * goal fall between reading the row and posting.
 */
const T0 = new Date(2025, 2, 1, 20, 40).getTime()
const ctx = testContext({ seed: 7, now: () => T0, userIdOf: () => null })
const server = bootServer(ctx, registerMatchRoutes)

type Data = Record<string, any>
/**
 * The returned code is the one in the JSON body, not the HTTP status. Event paths put an array in
 * data, hence the casts at those calls.
 */
async function post(path: string, matchId: number): Promise<{ code: number; data: Data }> {
  const res = await server.app.inject({ method: 'POST', url: `/${path}`, payload: { matchId: String(matchId) } })
  return res.json()
}

/**
 * Sport 1 is football and 2 basketball; status 1 is not begun, 2 in play, 3 finished.
 */
function items(sportId: number, status: number) {
  const kit = KITS.find((k) => k.sportId === sportId)!
  return matchWorldOf(ctx).items(kit, dayTextOf(T0), 'http://127.0.0.1').filter((i) => i.status === status)
}

describe('the football status paths', () => {
  it('agree with the list row: corners, cards and goals; shots ≥ on target ≥ goals; possession sums to 100', async () => {
    for (const item of [...items(1, 2).slice(0, 15), ...items(1, 3).slice(0, 15)]) {
      const { data } = await post('api/match/FootballSituations', item.id)
      // Six counts in home, away pairs: corners, then yellow cards, then red cards.
      const corner = item.row.corner as number[]
      expect([data.cornerKicks.team1, data.cornerKicks.team2, data.yellowCards.team1, data.yellowCards.team2, data.redCards.team1, data.redCards.team2]).toEqual(corner)
      expect(data.possession.team1 + data.possession.team2).toBe(100)
      const goals = [item.row.home_grades as number, item.row.away_grades as number]
      for (const [i, side] of (['team1', 'team2'] as const).entries()) {
        expect(data.shootOnGoal[side]).toBeGreaterThanOrEqual(goals[i])
        // The sum is all shots, so this holds as long as the off-target count is not negative.
        expect(data.shootOnGoal[side] + data.shootOffGoal[side]).toBeGreaterThanOrEqual(data.shootOnGoal[side])
      }
      const events = (await post('api/match/FootballEvent', item.id)).data as unknown as Data[]
      // Team is the side the goal counts for, so an own goal still adds to the right score.
      expect(events.filter((e) => e.typeId === 9 && e.team === 1)).toHaveLength(goals[0])
      expect(events.filter((e) => e.typeId === 30).length).toBe(corner[0] + corner[1])
      // Newest first: the kick-off entry comes last.
      expect(events.at(-1)).toMatchObject({ team: 0, typeId: 1, occurTime: 0 })
    }
  })

  it('has empty forms before kick-off and a half-time entry once the half is over', async () => {
    const upcoming = items(1, 1)[0]
    expect((await post('api/match/FootballSituations', upcoming.id)).data).toEqual({})
    const events = (await post('api/match/FootballEvent', upcoming.id)).data as unknown as Data[]
    // Passes for an empty list too: only ids divisible by 3 get the single all-zero entry.
    expect(events.every((e) => e.typeId === 0 && e.team === 0)).toBe(true)
    const done = items(1, 3)[0]
    const finished = (await post('api/match/FootballEvent', done.id)).data as unknown as Data[]
    expect(finished.filter((e) => e.typeId === 13 && e.team === 0)).toHaveLength(1)
    const text = (await post('api/match/FootballLiveText', done.id)).data
    expect(text.events.length).toBe(finished.length)
  })
})

describe('the basketball status paths', () => {
  it('make the score from the made shots and list the periods as played', async () => {
    for (const item of [...items(2, 2).slice(0, 10), ...items(2, 3).slice(0, 10)]) {
      const tech = (await post('api/match/BasketTech', item.id)).data
      for (const [team, score] of [[tech.homeTeamStat, item.row.home_total_score], [tech.awayTeamStat, item.row.guest_total_score]]) {
        // For example, 20 twos, 8 threes and 10 free throws must give 40 + 24 + 10 = 74.
        expect(2 * team.twoPointMade + 3 * team.threePointMade + team.freeThrowMade).toBe(score)
        expect(team.twoPointAttempted).toBeGreaterThanOrEqual(team.twoPointMade)
      }
      const stats = (await post('api/match/BasketStats', item.id)).data
      const types = (stats.scores as Data[]).map((s) => s.type)
      const played = (item.row.home_section_score as number[]).length
      expect(types.slice(0, Math.min(played, 4))).toEqual(['Period1', 'Period2', 'Period3', 'Period4'].slice(0, Math.min(played, 4)))
      // Overtimes are summed into one row: six sections played give four periods and one Overtime.
      expect(types.includes('Overtime')).toBe(played > 4)
      expect(stats.scores.at(-1)).toMatchObject({ type: 'Current', team1: item.row.home_total_score, team2: item.row.guest_total_score })
    }
  })

  it('comments every basket with the score then, newest first, naming the period', async () => {
    const item = items(2, 2)[0]
    const { data } = await post('api/match/FootballLiveText', item.id)
    const lines = data.events as Data[]
    // Scores accumulate basket by basket, so the newest line must carry the row's total.
    expect(lines[0].scores).toBe(`${item.row.home_total_score}-${item.row.guest_total_score}`)
    expect(lines.at(-1)?.statusName).toBe('第一节')
  })

  it('answers 404 for the other sport', async () => {
    // The id exists, but the handler builds null for the wrong sport, which becomes the 404.
    expect((await post('api/match/BasketTech', items(1, 2)[0].id)).code).toBe(404)
    expect((await post('api/match/FootballSituations', items(2, 2)[0].id)).code).toBe(404)
  })
})
