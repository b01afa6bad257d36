/*
 * Boots one test server per seed and, on three days around a fixed afternoon, compares the lists
 * of a freshly logged-in user with the detail pages of the matches they name. Each test starts
 * through `at`, and the order there matters: bookings are drawn at the first login after a reset,
 * from the clock of that moment. The tests of one seed share the server, so that reset also keeps
 * a booking cancelled in one test from reaching the next.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, loginToken, testServer } from '../lib/test_client'

// The sample user 13800138000 has bookings and AI records, as the README
// says: of real matches of the world at whatever day the clock stands on,
// read through the paths the app calls.

const SEEDS = [1, 2, 3, 7, 42]
/**
 * Months count from zero, so this is 10 June 2026, 14:00 in the machine's own time zone.
 */
const T0 = new Date(2026, 5, 10, 14, 0).getTime()
const INSTANTS = [-1, 0, 1].map((d) => T0 + d * 86_400_000)
const DETAIL: Record<number, string> = { 1: 'api/v2/match/FootballDetail', 2: 'api/v2/match/BasketballDetail' }

type Row = Record<string, unknown>
/**
 * Covers the replies for both sports: the tests read `title ?? leagueName` and `status ??
 * match_status`, so one field of each pair is enough.
 */
interface Detail {
  home_team: { name: string }
  guest_team: { name: string }
  title?: string
  leagueName?: string
  matchTime: number
  status?: number
  match_status?: number
}

/**
 * Checks the code here, so a match without a page fails with its path and id instead of as an
 * undefined field later.
 */
async function detailOf(app: FastifyInstance, sport: number, matchId: unknown): Promise<Detail> {
  const r = await call(app, DETAIL[sport], { matchId: String(matchId) })
  expect(r.code, `${DETAIL[sport]} ${String(matchId)}`).toBe(200)
  return r.data as Detail
}

describe.each(SEEDS)('seed %i: the sample user with bookings and AI records', (seed) => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testServer({ seed })
  })
  afterAll(() => app.close())

  async function at(instant: number): Promise<string> {
    await call(app, '/__control/reset')
    await call(app, '/__control/clock', { at: instant })
    return loginToken(app)
  }

  it.each(INSTANTS.map((t) => [new Date(t).toDateString(), t] as const))('%s: booked a few coming matches whose pages open', async (_day, instant) => {
    const token = await at(instant)
    const { list } = (await call(app, 'api/match/AppointmentList', { page: 1, size: 20 }, token)).data as { list: Row[] }
    // The account's `bookings` is 3, filled in the order football, basketball, football; a shorter
    // list would mean that today and tomorrow held too few coming matches.
    expect(list).toHaveLength(3)
    for (const b of list) {
      expect(b.userIsAppointment).toBe(true)
      const d = await detailOf(app, b.sportType as number, b.matchId)
      expect([d.home_team.name, d.guest_team.name, d.title ?? d.leagueName]).toEqual([b.hostTeamName, b.guestTeamName, b.leagueName])
      expect(d.status ?? d.match_status).toBe(1)
      expect(b.matchTime as number).toBeGreaterThan(instant)
    }
    // A second login books nothing more; a cancelled booking stays cancelled.
    await call(app, 'api/match/UnAppointment', { matchId: String(list[0].matchId) }, token)
    // No reset lies between the two logins, so the user still counts as served and the freed place
    // isn't filled again.
    const again = await loginToken(app)
    const after = (await call(app, 'api/match/AppointmentList', { page: 1, size: 20 }, again)).data as { list: Row[] }
    expect(after.list.map((b) => b.matchId)).toEqual(list.slice(1).map((b) => b.matchId))
  })

  it.each(INSTANTS.map((t) => [new Date(t).toDateString(), t] as const))('%s: bought analyses of real matches, each written as its match stood when bought', async (_day, instant) => {
    const token = await at(instant)
    const { list } = (await call(app, '/api/match/GetBuyRealAnalysisList', { page: 1, size: 20 }, token)).data as { list: Row[] }
    expect(list.length).toBe(3)
    for (const rec of list) {
      const d = await detailOf(app, rec.match_type as number, rec.match_id)
      expect([rec.host_team_name, rec.guest_team_name, rec.league_name]).toEqual([d.home_team.name, d.guest_team.name, d.title ?? d.leagueName])
      // `buy_time` is in seconds, while the clock and `matchTime` are in milliseconds.
      const bought = (rec.buy_time as number) * 1000
      expect(bought).toBeLessThanOrEqual(instant)
      const text = rec.gpt_info as string
      expect(text).toContain(`# ${d.home_team.name} vs ${d.guest_team.name}`)
      // Must hold both ways: the pre-match wording appears exactly when the purchase came before
      // kick-off, and a purchase at kick-off itself counts as started.
      expect(text.includes('赛前'), `${String(rec.match_id)} bought ${new Date(bought).toISOString()}`).toBe(bought < d.matchTime)
      const score = /(当前|终场)比分 (\d+) - (\d+)/.exec(text)
      // A text without a score line must belong to a record that stores 0 and 0.
      expect(score ? [Number(score[2]), Number(score[3])] : [0, 0]).toEqual([rec.host_team_score, rec.guest_team_score])
    }
    // The bought predictions ("我的分析") open their matches' prediction pages.
    const bought = (await app.inject({ method: 'GET', url: '/api/match/GetBuyAnalysisList?page=1&size=100', headers: { token } })).json() as { data: Row[] }
    // Without this an empty list would pass, since the loop below would check nothing.
    expect(bought.data.length).toBeGreaterThan(0)
    for (const p of bought.data) {
      const r = await call(app, '/api/match/GetMatchAnalysisDetail', { match_id: String(p.id), match_type: p.sport_type })
      expect(r.code).toBe(200)
      const info = (r.data as { match_info: { homeTeam: { name: string }; guestTeam: { name: string } } }).match_info
      expect([info.homeTeam.name, info.guestTeam.name]).toEqual([p.hostTeamName, p.guestTeamName])
    }
  })
})
