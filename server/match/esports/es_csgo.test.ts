/*
 * Boots the match routes on a seeded context with a fixed clock, takes up to four CSGO series of
 * the previous day, and turns the per-round rates of one game of each back into whole kills and
 * deaths. The score reply is read before the players' one, because the two scores add up to the
 * rounds that the rates were divided by.
 */
import { gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { bootServer, testContext } from '../../lib/test_client'
import { registerMatchRoutes } from '../index'
import { dayTextOf } from '../world/dates'

// A Saturday evening, and the CSGO series of the day before, all played out.
const T0 = new Date(2025, 2, 1, 20, 40).getTime()
const YESTERDAY = dayTextOf(T0 - 86_400_000)
const ctx = testContext({ seed: 7, now: () => T0, userIdOf: () => null })
const server = bootServer(ctx, registerMatchRoutes)

async function post(path: string, body: object) {
  return ((await server.app.inject({ method: 'POST', url: `/${path}`, payload: body })).json() as { data: unknown }).data
}

interface Player { kpr: number; dpr: number }
/** The kills and deaths behind a player's per-round rates. */
const totals = (ps: Player[], rounds: number) => ps.map((p) => [Math.round(p.kpr * rounds), Math.round(p.dpr * rounds)])
const sum = (xs: number[][], k: 0 | 1) => xs.reduce((a, x) => a + x[k], 0)

describe('CSGO player figures', () => {
  it('are rates of the rounds played: each side\'s kills the other side\'s deaths, one to five a round', async () => {
    const packed = (await post('api/match/CSGO', { sportId: 101, state: 3, day: YESTERDAY, page: 1 })) as string
    const series = (JSON.parse(gunzipSync(Buffer.from(packed, 'base64')).toString('utf8')) as { matchId: number }[]).slice(0, 4)
    // An empty list would skip the loop below and pass without checking anything.
    expect(series.length).toBeGreaterThan(0)
    for (const { matchId } of series) {
      const req = { matchId: String(matchId), bid: matchId * 10 + 1 }
      const stat = (await post('api/match/CSGOStats', req)) as { hostBattleScore: number; awayBattleScore: number }
      const rounds = stat.hostBattleScore + stat.awayBattleScore
      const { hostPlayers, awayPlayers } = (await post('api/match/CSGOPlayer', req)) as { hostPlayers: Player[]; awayPlayers: Player[] }
      // Rates arrive rounded to two decimals, off by at most 0.005, so below 100 rounds the
      // product rounds back to the true count: 17 kills in 24 rounds are sent as 0.71, and 0.71 ×
      // 24 = 17.04 gives 17.
      const [host, away] = [totals(hostPlayers, rounds), totals(awayPlayers, rounds)]
      for (const [kills, deaths] of [...host, ...away]) {
        expect(kills).toBeLessThan(2 * rounds)
        expect(deaths).toBeLessThanOrEqual(rounds)
      }
      expect([sum(host, 0), sum(away, 0)]).toEqual([sum(away, 1), sum(host, 1)])
      for (const side of [host, away]) {
        expect(sum(side, 0)).toBeGreaterThan(rounds)
        expect(sum(side, 0)).toBeLessThanOrEqual(5 * rounds)
      }
    }
  })
})
