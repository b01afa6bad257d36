/**
 * A CSGO map drawn from its battle id: every round with its winner, the way
 * it was won and when it ended, plus the players' figures.
 * Win reasons: 1 all enemies eliminated, 2 bomb defused, 3 bomb exploded, 4 time ran out.
 */
import { CS_MAPS } from '../world/data_other'
import { battleInfo, distribute, rosterOf, round2, sideTeam, type GameView } from './es_game'
import { playerPic } from '../media/media'
import { rngFor, shuffle } from '../world/rand'

const CT = 2
const T = 3
const HALF = 12

interface RoundDraw {
  winner: 0 | 1
  reason: number
  /** Seconds into the map when the round ended. */
  endAt: number
}

interface CsModel {
  map: string
  hostFirstCamp: number
  rounds: RoundDraw[]
  players: { kpr: number; dpr: number; adr: number; kast: number; impact: number; rating: number }[][]
}

const models = new Map<string, CsModel>()

const campOf = (model: CsModel, side: number, round: number) => {
  const first = side === 0 ? model.hostFirstCamp : model.hostFirstCamp === CT ? T : CT
  return round <= HALF ? first : first === CT ? T : CT
}

function csModel(v: GameView): CsModel {
  const key = `${v.seed}|${v.bid}|${v.g.len}|${v.g.winner}`
  const hit = models.get(key)
  if (hit) return hit
  const r = rngFor(v.seed, 'csgo', v.bid)
  const won = v.g.winner
  // Regulation ends at 13; a 12-12 goes to overtime, first to 16.
  const overtime = r.next() < 0.08
  const loserRounds = overtime ? r.int(12, 14) : r.int(3, 11)
  const goal = overtime ? 16 : 13
  const total = goal + loserRounds
  const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i)
  const loserSlots = new Set(overtime
    ? [...shuffle(r, range(0, 2 * HALF)).slice(0, HALF), ...shuffle(r, range(2 * HALF, total - 1)).slice(0, loserRounds - HALF)]
    : shuffle(r, range(0, total - 1)).slice(0, loserRounds))
  const hostFirstCamp = r.next() < 0.5 ? CT : T
  const lengths = Array.from({ length: total }, () => 0.7 + r.next() * 0.6)
  const sum = lengths.reduce((a, b) => a + b, 0)
  let at = 0
  const partial: CsModel = { map: r.pick(CS_MAPS), hostFirstCamp, rounds: [], players: [] }
  partial.rounds = lengths.map((len, i) => {
    at += (len / sum) * v.g.len
    const winner = (loserSlots.has(i) ? 1 - won : won) as 0 | 1
    const camp = campOf(partial, winner, i + 1)
    const roll = r.next()
    const reason = camp === CT ? (roll < 0.55 ? 1 : roll < 0.8 ? 2 : 4) : roll < 0.6 ? 1 : 3
    return { winner, reason, endAt: Math.min(v.g.len, Math.round(at)) }
  })
  partial.players = [0, 1].map((s) => Array.from({ length: 5 }, () => {
    const edge = s === won ? 0.08 : -0.05
    const kpr = round2(0.55 + edge + r.next() * 0.35)
    const dpr = round2(0.62 - edge + r.next() * 0.15)
    return { kpr, dpr, adr: Math.round((62 + r.next() * 38) * 10) / 10, kast: Math.round((62 + r.next() * 20) * 10) / 10, impact: round2(0.8 + r.next() * 0.6), rating: round2(0.85 + edge + r.next() * 0.4) }
  }))
  if (models.size > 300) models.delete(models.keys().next().value as string)
  models.set(key, partial)
  return partial
}

function playedRounds(v: GameView, model: CsModel): RoundDraw[] {
  return v.done ? model.rounds : model.rounds.filter((rd) => rd.endAt <= v.elapsed)
}

/** "api/match/EsBattleCount" for a map: rounds won so far. */
export function csBattleInfo(v: GameView): Record<string, unknown> {
  const played = playedRounds(v, csModel(v))
  return battleInfo(v, played.filter((rd) => rd.winner === 0).length, played.filter((rd) => rd.winner === 1).length)
}

/** "api/match/CSGOStats": sides, round, score and every round played. */
export function csgoStats(v: GameView): Record<string, unknown> {
  const model = csModel(v)
  const played = v.begun ? playedRounds(v, model) : []
  const total = model.rounds.length
  const current = v.done ? total : Math.min(total, played.length + 1)
  const half = current <= HALF ? 1 : 2
  const roundX = (rd: RoundDraw, i: number) => ({ round: i + 1, winReason: rd.reason, winTeamId: sideTeam(v, rd.winner).id })
  const halfOf = (h: number) => {
    const list = played.map(roundX).filter((x) => (h === 1 ? x.round <= HALF : x.round > HALF))
    return {
      half: h,
      rounds: list,
      hostCamp: campOf(model, 0, h === 1 ? 1 : HALF + 1),
      awayCamp: campOf(model, 1, h === 1 ? 1 : HALF + 1),
      hostHalfScore: list.filter((x) => x.winTeamId === v.m.home.id).length,
      awayHalfScore: list.filter((x) => x.winTeamId === v.m.away.id).length,
    }
  }
  const wins = (s: number) => played.filter((rd) => rd.winner === s).length
  return {
    hostBattleScore: wins(0),
    awayBattleScore: wins(1),
    hostCamp: campOf(model, 0, current),
    awayCamp: campOf(model, 1, current),
    currentHalf: half,
    currentRound: current,
    mapName: model.map,
    rounds: half === 1 ? [halfOf(1)] : [halfOf(1), halfOf(2)],
    hostAchieveList: [],
    awayAchieveList: [],
    homeTeamId: v.m.home.id,
    awayTeamId: v.m.away.id,
    status: !v.begun ? 1 : v.done ? 3 : 2,
    winner: v.done ? sideTeam(v, v.g.winner).id : 0,
  }
}

/** `counts` with none above `cap`: what is over goes to the others (the emptiest first), the sum kept while it fits. */
function atMostEach(counts: number[], cap: number): number[] {
  const out = counts.map((n) => Math.min(n, cap))
  let over = counts.reduce((a, n) => a + Math.max(0, n - cap), 0)
  while (over > 0) {
    const i = out.indexOf(Math.min(...out))
    if (out[i] >= cap) break
    out[i]++
    over--
  }
  return out
}

/**
 * "api/match/CSGOPlayer": both sides' five players, with their figures over
 * the rounds played so far. The kills each side makes, drawn from its
 * players' strength, are the other side's deaths; `kpr` and `dpr` are a
 * player's kills and deaths per round, `adr` the damage per round, `kast`
 * the percentage of rounds with a kill, assist, survival or trade.
 */
export function csgoPlayers(v: GameView): Record<string, unknown> {
  const model = csModel(v)
  const rounds = v.begun ? playedRounds(v, model).length : 0
  const rate = (s: number, key: 'kpr' | 'dpr') => model.players[s].map((p) => p[key])
  // A round kills each of the five on the other side at most once.
  const killsBy = [0, 1].map((s) => Math.min(5 * rounds, Math.round(rate(s, 'kpr').reduce((a, b) => a + b, 0) * rounds)))
  const kills = [0, 1].map((s) => distribute(killsBy[s], rate(s, 'kpr')))
  const deaths = [0, 1].map((s) => atMostEach(distribute(killsBy[1 - s], rate(s, 'dpr')), rounds))
  const side = (s: number) => rosterOf(v, s).map((pl, i) => {
    const p = model.players[s][i]
    const st = rounds > 0
      ? { kpr: round2(kills[s][i] / rounds), dpr: round2(deaths[s][i] / rounds), adr: p.adr, kast: p.kast, impact: p.impact, rating: p.rating }
      : { kpr: 0, dpr: 0, adr: 0, kast: 0, impact: 0, rating: 0 }
    return { id: pl.id, playerName: pl.handle, playerPicUrl: playerPic(v.origin, pl.id), ...st }
  })
  return { hostPlayers: side(0), awayPlayers: side(1), hostRank: (v.m.home.id % 30) + 1, awayRank: (v.m.away.id % 30) + 1 }
}
