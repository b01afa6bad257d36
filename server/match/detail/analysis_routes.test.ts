/*
 * Checks the analysis answers for a match: past meetings, recent form, next fixtures, goal counts,
 * league tables and basketball averages. Matches are picked from the world of the same context the
 * server boots with, so their ids, teams and kick-offs serve as the expected values. Where an
 * answer carries both totals and the games behind them, the totals are recounted from the games.
 * The clock is fixed and the tests only read, so they do not depend on each other's order.
 */
import { describe, expect, it } from 'vitest'
import { bootServer, testContext } from '../../lib/test_client'
import { registerMatchRoutes } from '../index'
import { DAY_MS, dayTextOf } from '../world/dates'
import { KITS } from '../world/kits'
import { matchWorldOf } from '../world/world'

const T0 = new Date(2025, 2, 1, 20, 40).getTime()
const ctx = testContext({ seed: 7, now: () => T0, userIdOf: () => null })
const server = bootServer(ctx, registerMatchRoutes)

type Data = Record<string, any>
async function post(path: string, body: Record<string, string>): Promise<{ code: number; data: any }> {
  const res = await server.app.inject({ method: 'POST', url: `/${path}`, payload: body })
  return res.json()
}

/**
 * Sport 1 is football and 2 basketball; a sportId with no kit fails here. Without a day it returns
 * the matches of T0's day.
 */
function matchesOf(sportId: number, day = dayTextOf(T0)) {
  const kit = KITS.find((k) => k.sportId === sportId)!
  return matchWorldOf(ctx).matchesOf(kit, day)
}

/**
 * Host must be the home team and guest the away team: the football form and odds paths refuse the
 * pair when it is swapped.
 */
const teamsOf = (m: { id: number; home: { id: number }; away: { id: number } }) => ({ matchId: String(m.id), hostTeamId: String(m.home.id), guestTeamId: String(m.away.id) })

describe('the analysis paths', () => {
  it('summarise the meetings of the pair before the match, as the home team played them, the same for every request', async () => {
    // Counts the meetings over all the matches tried: a pair that never met gives an empty list,
    // and the loop over its games would then check nothing.
    let seen = 0
    for (const m of matchesOf(1).slice(0, 30)) {
      const { code, data } = await post('api/match/FootballBattleHistory', { matchId: String(m.id) })
      expect(code).toBe(200)
      const games = data.matches as Data[]
      seen += games.length
      expect(data.totalNum).toBe(games.length)
      let scored = 0
      let conceded = 0
      let wins = 0
      for (const g of games) {
        expect(Number(g.matchTime)).toBeLessThan(m.kickoff)
        expect([g.hostTeamId, g.guestTeamId].sort()).toEqual([m.home.id, m.away.id].sort())
        // Puts the goals of this match's home team first. If it was the guest in a game that ended
        // 1-3, mine is [3, 1]: three scored, one conceded, a win.
        const mine = g.hostTeamId === m.home.id ? [g.hostTeamScore, g.guestTeamScore] : [g.guestTeamScore, g.hostTeamScore]
        scored += mine[0]
        conceded += mine[1]
        if (mine[0] > mine[1]) wins++
        expect(g.hostTeamHalfScore).toBeLessThanOrEqual(g.hostTeamScore)
      }
      expect([data.hostScore, data.guestScore, data.hostWinNum]).toEqual([scored, conceded, wins])
      expect(data.hostWinNum + data.hostDrawNum + data.hostLoseNum).toBe(games.length)
      // A second request must give the very same games and totals, so the history may not be drawn
      // afresh each time.
      expect((await post('api/match/FootballBattleHistory', { matchId: String(m.id) })).data).toEqual(data)
    }
    expect(seen).toBeGreaterThan(30)
  })

  it('check the team ids against the match and give each team its own recent form', async () => {
    const m = matchesOf(1)[3]
    const { data } = await post('api/match/FootballRecent', teamsOf(m))
    for (const [side, team] of [['host', m.home], ['guest', m.away]] as const) {
      const games = data[side].matches as Data[]
      expect(games.length).toBeGreaterThan(0)
      expect(games.every((g) => (g.hostTeamId === team.id || g.guestTeamId === team.id) && Number(g.matchTime) < m.kickoff)).toBe(true)
    }
    // In turn: the right teams on the wrong sides, an id that is no number, and both team ids left
    // out.
    for (const wrong of [{ ...teamsOf(m), hostTeamId: String(m.away.id), guestTeamId: String(m.home.id) }, { ...teamsOf(m), guestTeamId: 'x' }, { matchId: String(m.id) }]) {
      expect((await post('api/match/FootballRecent', wrong)).code).toBe(400)
      expect((await post('api/match/FootballOddTrend', wrong)).code).toBe(400)
    }
    const odds = (await post('api/match/FootballOddTrend', teamsOf(m))).data
    for (const side of [odds.host, odds.guest]) {
      // Win, draw and lost must add up to the number of games, so a game left out of all three
      // would show.
      expect(side.asiaAllWin + side.asiaAllDraw + side.asiaAllLost).toBe(side.size)
      expect(side.dxAllWin + side.dxAllDraw + side.dxAllLost).toBe(side.size)
    }
  })

  it('list as next matches the team\'s fixtures in the served days after the match', async () => {
    // Starting from yesterday leaves today and the days after it in which a next fixture can be
    // found.
    const yesterday = dayTextOf(T0 - DAY_MS)
    let found = 0
    for (const m of matchesOf(1, yesterday).slice(0, 20)) {
      const { data } = await post('api/match/FootballFutureSchedule', { matchId: String(m.id) })
      for (const [key, team] of [['homeTeamSchedule', m.home], ['awayTeamSchedule', m.away]] as const) {
        for (const f of data[key] as Data[]) {
          found++
          expect([f.homeTeamName, f.awayTeamName]).toContain(team.name)
          expect(f.matchFullTime).toBeGreaterThan(m.kickoff)
          expect(f.intervalDays).toBeGreaterThanOrEqual(1)
        }
      }
    }
    expect(found).toBeGreaterThan(10)
  })

  it('send each team\'s elements as types 0, 1 and 2, the first the whole of the other two', async () => {
    const m = matchesOf(1)[5]
    for (const path of ['api/match/FootballGoalTime', 'api/match/FootballLoseGoalTime', 'api/match/FootballGoalSum']) {
      const list = (await post(path, { matchId: String(m.id) })).data as Data[]
      expect(list.map((e) => [e.teamId, e.hostGuestType])).toEqual([[m.home.id, 0], [m.home.id, 1], [m.home.id, 2], [m.away.id, 0], [m.away.id, 1], [m.away.id, 2]])
      // Rows 0 and 3 are the two teams' type 0 rows: each range or goal field of row 0 is row 1
      // plus row 2, and of row 3 it is row 4 plus row 5. Other fields, such as teamId, are not
      // sums.
      for (const i of [0, 3]) for (const k of Object.keys(list[i]).filter((k) => k.startsWith('range') || k.startsWith('goal'))) expect(list[i][k]).toBe(list[i + 1][k] + list[i + 2][k])
    }
  })

  it('give a league\'s whole table and, for a cup or friendly, a table without the away team', async () => {
    const all = matchesOf(1)
    const league = all.find((m) => m.comp.kind === 'league')!
    const table = (await post('api/match/FootballScoreRank', { matchId: String(league.id) })).data
    const ids = (table.all as Data[]).map((r) => r.teamId)
    expect(ids).toEqual(expect.arrayContaining([league.home.id, league.away.id]))
    expect((table.all as Data[]).map((r) => r.teamRank)).toEqual(ids.map((_, i) => i + 1))
    // Five wins and two draws make 17 points; a loss adds none.
    for (const r of table.all as Data[]) expect(r.point).toBe(3 * r.win + r.draw)
    // Cups play midweek: the first cup match of the served days.
    const other = Array.from({ length: 15 }, (_, i) => matchesOf(1, dayTextOf(T0 + (i - 7) * DAY_MS))).flat().find((m) => m.comp.kind !== 'league')!
    const cupTable = (await post('api/match/FootballScoreRank', { matchId: String(other.id) })).data
    expect((cupTable.all as Data[]).some((r) => r.teamId === other.away.id)).toBe(false)
  })

  it('give basketball quarter averages as texts and technical averages per type', async () => {
    const m = matchesOf(2)[0]
    const quarters = (await post('api/match/BasketSectionScoreCount', { matchId: String(m.id) })).data as Data[]
    expect(quarters.map((q) => q.team_id)).toEqual([m.home.id, m.away.id])
    expect(quarters[0].getQuarter).toHaveLength(4)
    expect(typeof quarters[0].getAvg).toBe('string')
    const tech = (await post('api/match/BasketTechStat', { matchId: String(m.id) })).data as Data[]
    // The type 0 rows come home team first; rows of other types are left out of this comparison
    // but not of the next.
    expect(tech.filter((t) => t.hostGuestType === 0).map((t) => t.teamId)).toEqual([m.home.id, m.away.id])
    expect(tech.every((t) => t.fieldGoalMade > 0 && t.fieldGoalMade < 100)).toBe(true)
    expect((await post('api/match/BasketRecent', teamsOf(m))).code).toBe(200)
  })

  it('answer 404 for a match of the other sport or none', async () => {
    // The match exists but belongs to the other sport, so it counts as not found. A malformed
    // match id gets the same 404, while a malformed team id gets 400.
    expect((await post('api/match/BasketTechStat', { matchId: String(matchesOf(1)[0].id) })).code).toBe(404)
    expect((await post('api/match/FootballScoreRank', { matchId: String(matchesOf(2)[0].id) })).code).toBe(404)
    expect((await post('api/match/FootballBattleHistory', { matchId: 'abc' })).code).toBe(404)
  })
})
