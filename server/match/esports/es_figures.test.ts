/*
 * Walks the per-game replies of four esports titles and collects the figures that break the bounds
 * of their kind, so a failing run shows up to ten of them instead of stopping at the first. Each
 * pair of seed and instant has its own server. A title's day list gives the series, a series'
 * detail gives its battle ids, and each id is then asked for score and players (CSGO) or status
 * and line-ups (the others).
 */
import { gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { bootServer, testContext } from '../../lib/test_client'
import { registerMatchRoutes } from '../index'

// Every figure of every esports game of three days, as the per-game replies
// send it, is of its kind: a count is whole, a per-round rate stays below 2
// (a death at most once a round), damage per round is in tens, a percentage
// lies in 0–100. At 14:00 and at 21:00, so games in play are read too.

const SEEDS = [1, 2, 3, 7, 42]
/**
 * Months count from 0, so 5 is June. Both instants are in local time, as is the hour shown in the
 * test names.
 */
const INSTANTS = [new Date(2026, 5, 10, 14, 0).getTime(), new Date(2026, 5, 10, 21, 0).getTime()]
const DAY_MS = 86_400_000
/**
 * Built from the local date parts, because an ISO string is in UTC and could name the neighbouring
 * day.
 */
const dayOf = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}
const TITLES = [['CSGO', 101], ['LOL', 102], ['DoTa2', 104], ['KOG', 103]] as const

type Kind = 'count' | 'rate' | 'perRound' | 'damage' | 'percent'
type Row = Record<string, unknown>

/** The kind of each figure a reply sends; fields not named here are not figures. */
const CSGO_PLAYER: Record<string, Kind> = { kpr: 'perRound', dpr: 'perRound', adr: 'damage', kast: 'percent', impact: 'rate', rating: 'rate' }
const CSGO_STAT: Record<string, Kind> = { hostBattleScore: 'count', awayBattleScore: 'count', currentRound: 'count', currentHalf: 'count' }
const MOBA_PLAYER: Record<string, Kind> = {
  statKill: 'count', statDeath: 'count', statAssists: 'count', statGold: 'count', statGoldPerMin: 'count', statXpPerMin: 'count',
  statLevel: 'count', statKillSoldier: 'count', statHeroDamage: 'count', participationRate: 'percent',
}
/**
 * These are a side's own totals, not differences between the sides, so a negative value is wrong
 * even for goldLead.
 */
const MOBA_SIDE: Record<string, Kind> = {
  barracks: 'count', camp: 'count', drakes: 'count', goldLead: 'count', nashors: 'count', towers: 'count', xpPer: 'count',
  assists: 'count', deaths: 'count', level: 'count',
}

/**
 * A field missing from the reply is undefined and fails here, and so does a NaN, which JSON
 * carries as null.
 */
function ofKind(kind: Kind, v: unknown): boolean {
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) return false
  switch (kind) {
    case 'count':
      return Number.isInteger(v)
    case 'perRound':
      return v < 2
    case 'rate':
      return v < 3
    case 'damage':
      // Zero is allowed for a game that has no rounds yet; any other value under 10 would suggest
      // a wrong scale.
      return v === 0 || (v >= 10 && v < 200)
    case 'percent':
      return v <= 100
  }
}

/** The figures of `row` that are not of their kind, named for the failure. */
function offKind(row: Row, kinds: Record<string, Kind>, where: string): string[] {
  return Object.entries(kinds).filter(([k, kind]) => !ofKind(kind, row[k])).map(([k, kind]) => `${where} ${k}=${String(row[k])} (${kind})`)
}

async function post(app: FastifyInstance, path: string, body: object): Promise<unknown> {
  return ((await app.inject({ method: 'POST', url: `/${path}`, payload: body })).json() as { data: unknown }).data
}

describe.each(SEEDS.flatMap((seed) => INSTANTS.map((at) => [seed, new Date(at).getHours(), at] as const)))('seed %i at %i:00', (seed, _hour, at) => {
  const server = bootServer(testContext({ seed, now: () => at, userIdOf: () => null }), registerMatchRoutes)

  it.each(TITLES)('%s: every figure of every game is of its kind', async (path, titleId) => {
    const app = server.app
    const wrong: string[] = []
    let games = 0
    // The days before and after are read too, which adds games at other stages than those of the
    // day itself.
    for (const day of [-1, 0, 1].map((d) => dayOf(at + d * DAY_MS))) {
      const packed = (await post(app, `api/match/${path}`, { sportId: titleId, state: 101, day, page: 1 })) as string
      const series = JSON.parse(gunzipSync(Buffer.from(packed, 'base64')).toString('utf8')) as { matchId: number }[]
      for (const { matchId } of series) {
        const detail = (await post(app, 'api/match/ESDetail', { matchId: String(matchId) })) as { battleIds: number[] }
        for (const bid of detail.battleIds) {
          const req = { matchId: String(matchId), bid }
          games++
          if (titleId === 101) {
            const stat = (await post(app, 'api/match/CSGOStats', req)) as Row
            wrong.push(...offKind(stat, CSGO_STAT, `${bid}`))
            const { hostPlayers, awayPlayers } = (await post(app, 'api/match/CSGOPlayer', req)) as { hostPlayers: Row[]; awayPlayers: Row[] }
            for (const p of [...hostPlayers, ...awayPlayers]) {
              wrong.push(...offKind(p, CSGO_PLAYER, `${bid}`))
              // The perRound kind allows anything below 2 because kills can exceed one a round;
              // deaths cannot, so they get this tighter limit.
              if ((p.dpr as number) > 1) wrong.push(`${bid} dpr=${String(p.dpr)}: more than one death a round`)
            }
          } else {
            const status = (await post(app, 'api/match/EsStatus', req)) as { host: Row; away: Row }
            wrong.push(...offKind(status.host, MOBA_SIDE, `${bid}`), ...offKind(status.away, MOBA_SIDE, `${bid}`))
            for (const team of (await post(app, 'api/match/TeamPlayer', req)) as { mobaBattlePlayers: Row[] }[]) {
              for (const p of team.mobaBattlePlayers) wrong.push(...offKind(p, MOBA_PLAYER, `${bid}`))
            }
          }
        }
      }
    }
    // Without this, a title that listed no series would pass with an empty list of faults.
    expect(games).toBeGreaterThan(0)
    expect(wrong.slice(0, 10)).toEqual([])
  })
})
