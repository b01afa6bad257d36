/** One game of an esports series, as the per-game replies see it. */
import type { SeededRandom } from '../../lib/random'
import type { Catalog, EsPlayer, Team } from '../world/catalog'
import type { EsGame, EsMatch, EsState } from '../world/esports'
import type { Origin } from '../media/media'

export interface GameView {
  catalog: Catalog
  seed: number
  m: EsMatch
  s: EsState
  bid: number
  /** 1-based number of the game in the series. */
  game: number
  g: EsGame
  /** Seconds played in this game, 0 before it begins and its length once over. */
  elapsed: number
  begun: boolean
  done: boolean
  origin: Origin
}

export function gameViewOf(catalog: Catalog, seed: number, m: EsMatch, s: EsState, bid: number, game: number, nowMs: number, origin: Origin): GameView {
  const g = m.games[game - 1]
  const e = (nowMs - m.start) / 1000 - g.at
  const begun = !m.off && e >= 0
  const done = begun && e >= g.len
  return { catalog, seed, m, s, bid, game, g, elapsed: begun ? Math.floor(Math.min(e, g.len)) : 0, begun, done, origin }
}

export const sideTeam = (v: GameView, side: number): Team => (side === 0 ? v.m.home : v.m.away)

export const rosterOf = (v: GameView, side: number): EsPlayer[] => v.catalog.rosterOf(sideTeam(v, side).id)

/** Splits `total` into integers by `weights` (largest remainders win). */
export function distribute(total: number, weights: number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0) || 1
  const raw = weights.map((w) => (total * w) / sum)
  const out = raw.map(Math.floor)
  let left = total - out.reduce((a, b) => a + b, 0)
  const order = raw.map((x, i) => [x - Math.floor(x), i]).sort((a, b) => b[0] - a[0] || a[1] - b[1])
  for (let k = 0; left > 0; k = (k + 1) % order.length, left--) out[order[k][1]]++
  return out
}

export const round2 = (x: number) => Math.round(x * 100) / 100

/** Weights of five players, largest first, then shuffled into positions. */
export function weights5(r: SeededRandom): number[] {
  return [0.3, 0.24, 0.2, 0.15, 0.11].map((w) => w * (0.8 + r.next() * 0.4))
}

/** The battle score record shared by every title. */
export function battleInfo(v: GameView, host: number, away: number): Record<string, unknown> {
  return {
    hostBattleScore: host,
    awayBattleScore: away,
    homeTeamId: v.m.home.id,
    awayTeamId: v.m.away.id,
    status: !v.begun ? 1 : v.done ? 3 : 2,
    winner: v.done ? sideTeam(v, v.g.winner).id : 0,
  }
}
