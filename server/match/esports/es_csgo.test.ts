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

interface Player { kpr: number; dpr: number; adr: number; kast: number }
const sum = (ps: Player[], k: keyof Player) => ps.reduce((a, p) => a + p[k], 0)

describe('CSGO player figures', () => {
  it('are the kills and deaths of the rounds played: whole numbers, each side’s kills the other side’s deaths', async () => {
    const packed = (await post('api/match/CSGO', { sportId: 101, state: 3, day: YESTERDAY, page: 1 })) as string
    const series = (JSON.parse(gunzipSync(Buffer.from(packed, 'base64')).toString('utf8')) as { matchId: number }[]).slice(0, 4)
    expect(series.length).toBeGreaterThan(0)
    for (const { matchId } of series) {
      const req = { matchId: String(matchId), bid: matchId * 10 + 1 }
      const stat = (await post('api/match/CSGOStats', req)) as { hostBattleScore: number; awayBattleScore: number }
      const rounds = stat.hostBattleScore + stat.awayBattleScore
      const { hostPlayers: host, awayPlayers: away } = (await post('api/match/CSGOPlayer', req)) as { hostPlayers: Player[]; awayPlayers: Player[] }
      for (const p of [...host, ...away]) {
        expect([p.kpr, p.dpr].every(Number.isInteger)).toBe(true)
        expect(p.dpr).toBeLessThanOrEqual(rounds)
        expect(p.kast).toBeLessThanOrEqual(100)
      }
      expect([sum(host, 'kpr'), sum(away, 'kpr')]).toEqual([sum(away, 'dpr'), sum(host, 'dpr')])
      // A team kills between one and five opponents a round.
      for (const side of [host, away]) {
        expect(sum(side, 'kpr')).toBeGreaterThan(rounds)
        expect(sum(side, 'kpr')).toBeLessThanOrEqual(5 * rounds)
      }
    }
  })
})
