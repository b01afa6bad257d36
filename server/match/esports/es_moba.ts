/**
 * A MOBA game (LOL, DOTA2, KOG) drawn from its battle id: bans and picks,
 * every kill with its second, objective totals and the economy curve.
 * Replies show the state of the game at the moment asked.
 */
import { DOTA_HEROES, KOG_HEROES, LOL_HEROES } from '../world/data_other'
import { battleInfo, distribute, rosterOf, sideTeam, weights5, type GameView } from './es_game'
import { heroName, heroPic, itemPic, playerPic, spellPic } from '../media/media'
import { clamp, rngFor, sample, shuffle } from '../world/rand'

interface Tuning {
  heroes: string[]
  bans: number
  /**
   * Base bounds for a side's final kills. With [10, 26] the winner draws between 16 and 26 and the
   * loser between 5 and 18; the ranges overlap, so the losing side can end with more kills.
   */
  kills: [number, number]
  towers: number
  goldBase: number
  goldPerMin: number
  xpPerMin: number
  /**
   * Scale of the gold curve: the final lead is 40 to 100 percent of it, so 12_000 gives a lead of
   * 4800 to 12000.
   */
  swing: number
  maxLevel: number
  slots: number
}

const TUNING: Record<number, Tuning> = {
  102: { heroes: LOL_HEROES, bans: 5, kills: [10, 26], towers: 11, goldBase: 2500, goldPerMin: 1950, xpPerMin: 1800, swing: 12_000, maxLevel: 18, slots: 7 },
  104: { heroes: DOTA_HEROES, bans: 7, kills: [18, 42], towers: 11, goldBase: 3000, goldPerMin: 2600, xpPerMin: 2400, swing: 25_000, maxLevel: 30, slots: 6 },
  103: { heroes: KOG_HEROES, bans: 4, kills: [12, 30], towers: 9, goldBase: 2000, goldPerMin: 3200, xpPerMin: 1600, swing: 8000, maxLevel: 15, slots: 6 },
}

/**
 * An unknown title id falls back to the figures of 102 instead of failing.
 */
export const tuningOf = (titleId: number): Tuning => TUNING[titleId] ?? TUNING[102]

/**
 * One side as it stands at the end of the game; sideNow scales the totals down to the moment
 * asked. In the per-player lists, index i is the same roster position throughout, and picks and
 * bans are indexes into the title's hero list.
 */
interface Side {
  picks: number[]
  bans: number[]
  killWeights: number[]
  deathWeights: number[]
  assistShare: number[]
  goldShare: number[]
  items: number[][]
  spells: number[][]
  kills: number
  towers: number
  drakes: number
  nashors: number
  camp: number
}

/**
 * Holds nothing that depends on the current time, so one cached model serves every moment of the
 * game. It is shared between replies and must not be changed by them.
 */
export interface MobaModel {
  sides: [Side, Side]
  /** Kills sorted by time, packed as seconds × 2 + side. */
  kills: number[]
  /** Host minus away gold and experience at every minute. */
  econ: { timing: number; economic: number; xp: number }[]
}

const models = new Map<string, MobaModel>()

export function mobaModel(v: GameView): MobaModel {
  // Length and winner belong in the key because both shape the draw, while the generator is seeded
  // from the seed and battle id alone.
  const key = `${v.seed}|${v.bid}|${v.g.len}|${v.g.winner}`
  const hit = models.get(key)
  if (hit) return hit
  const t = tuningOf(v.m.titleId)
  // All draws below advance this one generator, so adding, removing or moving one changes whatever
  // is drawn after it for the same battle id.
  const r = rngFor(v.seed, 'moba', v.bid)
  // Shuffled once and cut into separate slices, so no hero is picked or banned twice. With 5 bans
  // the host takes entries 0–9 and the away side 10–19; the list must hold at least twice 5 +
  // bans.
  const heroes = shuffle(r, t.heroes.map((_, i) => i))
  const won = v.g.winner
  const side = (s: number): Side => {
    const base = s * (5 + t.bans)
    // The first positions tend to get the most kills. Gold shares add 0.15 to each weight, which
    // evens them out: 0.3 against 0.11 becomes 0.45 against 0.26.
    const kw = weights5(r)
    return {
      picks: heroes.slice(base, base + 5),
      bans: heroes.slice(base + 5, base + 5 + t.bans),
      killWeights: kw,
      deathWeights: shuffle(r, weights5(r)),
      assistShare: kw.map(() => 0.35 + r.next() * 0.4),
      goldShare: kw.map((w) => w + 0.15),
      items: kw.map(() => sample(r, Array.from({ length: 60 }, (_, i) => i), t.slots)),
      spells: kw.map(() => sample(r, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 2)),
      kills: s === won ? r.int(t.kills[0] + 6, t.kills[1]) : r.int(Math.floor(t.kills[0] / 2), t.kills[1] - 8),
      towers: s === won ? r.int(t.towers - 4, t.towers) : r.int(1, Math.floor(t.towers / 2)),
      drakes: s === won ? r.int(2, 4) : r.int(0, 2),
      nashors: s === won ? r.int(1, 2) : r.int(0, 1),
      camp: s === won ? r.int(1, 3) : r.int(0, 1),
    }
  }
  // Drawn in one order so a model never depends on which reply asked first.
  const sides: [Side, Side] = [side(0), side(1)]
  // An away kill at second 754 is packed as 754 × 2 + 1 = 1509; shifting right by one gives back
  // 754 and the lowest bit the side. Sorting the packed numbers therefore sorts by time, with the
  // host first within the same second.
  const kills = sides.flatMap((sd, s) => Array.from({ length: sd.kills }, () => r.int(60, v.g.len - 1) * 2 + s)).sort((a, b) => a - b)
  const minutes = Math.floor(v.g.len / 60)
  const target = (won === 0 ? 1 : -1) * t.swing * (0.4 + r.next() * 0.6)
  const walk: number[] = [0]
  // A random walk that makes the lead waver, each step at most 9 percent of the swing either way
  // (1080 for 12_000).
  for (let i = 1; i <= minutes; i++) walk.push(walk[i - 1] + (r.next() - 0.5) * t.swing * 0.18)
  const econ = walk.map((w, i) => {
    const f = minutes === 0 ? 1 : i / minutes
    // Taking off the walk's end value in proportion to time makes the last sample land exactly on
    // the target, so the winner finishes ahead in gold. The power of 1.5 keeps early leads small:
    // halfway to a target of 6000 the trend is only about 2121.
    const economic = Math.round(target * f ** 1.5 + w - walk[minutes] * f)
    const noise = (r.next() - 0.5) * t.swing * 0.05
    return { timing: i * 60, economic, xp: i === 0 ? 0 : Math.round(economic * 0.8 + noise) }
  })
  const model = { sides, kills, econ }
  // A Map iterates in insertion order, so the model stored first is dropped, however recently it
  // was read. Dropping one is harmless: the same seed and battle id draw it again.
  if (models.size > 300) models.delete(models.keys().next().value as string)
  models.set(key, model)
  return model
}

/**
 * Stays at 0 until progress passes `from`, then rises evenly to the final count at 1. For example,
 * grow(4, 0.55, 0.1) is halfway through its span and gives 2.
 */
const grow = (final: number, p: number, from: number) => (p <= from ? 0 : Math.round(final * clamp((p - from) / (1 - from), 0, 1)))

/** Counts of one side at the view's moment. */
function sideNow(v: GameView, model: MobaModel, s: number) {
  const sd = model.sides[s]
  // Elapsed seconds are rounded down, so a finished game is set to 1 outright to reach its full
  // totals.
  const p = v.done ? 1 : v.elapsed / v.g.len
  const kills = model.kills.filter((k) => k >> 1 <= v.elapsed && (k & 1) === s).length
  return {
    kills,
    towers: grow(sd.towers, p ** 1.4, 0),
    drakes: v.m.titleId === 102 ? grow(sd.drakes, p, 0.1) : 0,
    nashors: v.m.titleId === 102 ? grow(sd.nashors, p, 0.55) : 0,
    camp: grow(sd.camp, p, 0.8),
  }
}

/**
 * The sample at second 0 passes even before the game begins, since elapsed is then 0.
 */
function econAt(v: GameView, model: MobaModel) {
  return model.econ.filter((c) => c.timing <= v.elapsed)
}

function teamTotals(v: GameView, model: MobaModel, s: number) {
  const t = tuningOf(v.m.titleId)
  const min = v.elapsed / 60
  const last = econAt(v, model).at(-1) ?? { economic: 0, xp: 0 }
  // Each side gets half of the lead, added or taken away, so the totals differ by exactly the
  // curve's value before rounding. For title 102 at minute 10 with a lead of 2000, the base is
  // 2500 + 19500 = 22000, giving 23000 and 21000.
  const sign = s === 0 ? 0.5 : -0.5
  return {
    gold: v.begun ? Math.max(0, Math.round(t.goldBase + t.goldPerMin * min + sign * last.economic)) : 0,
    xp: v.begun ? Math.max(0, Math.round(t.xpPerMin * min + sign * last.xp)) : 0,
  }
}

/** "api/match/EsBattleCount": the two sides' kills in the game. */
export function mobaBattleInfo(v: GameView): Record<string, unknown> {
  const model = mobaModel(v)
  return battleInfo(v, sideNow(v, model, 0).kills, sideNow(v, model, 1).kills)
}

/** First side to reach `n` kills by now, or -1. */
function firstTo(v: GameView, model: MobaModel, n: number): number {
  const count = [0, 0]
  for (const k of model.kills) {
    // Kills are in time order, so the first one still to come ends the search.
    if (k >> 1 > v.elapsed) break
    if (++count[k & 1] === n) return k & 1
  }
  return -1
}

/** "api/match/BanPick": host first, then away. */
export function banPick(v: GameView): Record<string, unknown>[] {
  const model = mobaModel(v)
  const title = v.m.titleId
  const pic = (i: number) => heroPic(v.origin, title * 100 + i)
  const fb = firstTo(v, model, 1)
  const five = firstTo(v, model, 5)
  const ten = firstTo(v, model, 10)
  return [0, 1].map((s) => {
    const sd = model.sides[s]
    const now = sideNow(v, model, s)
    // Lists the milestones this side reached first: with first blood and the tenth kill it is [1,
    // 10], while the other side may hold [5].
    const achieve = [fb === s ? 1 : 0, five === s ? 5 : 0, ten === s ? 10 : 0].filter((x) => x > 0)
    return {
      teamId: sideTeam(v, s).id,
      teamName: sideTeam(v, s).name,
      camp: s + 1,
      isWinner: v.done && v.g.winner === s ? 1 : 0,
      score: now.kills,
      timePlayed: v.elapsed,
      achieveList: achieve,
      isFirstBlood: fb === s,
      isFiveKills: five === s,
      isTenKills: ten === s,
      banPick: {
        teamSmallBanList: v.begun ? sd.bans.map(pic) : [],
        teamSmallPickList: v.begun ? sd.picks.map(pic) : [],
      },
    }
  })
}

/** "api/match/EsStatus": objectives, gold and experience of each side. */
export function esStatus(v: GameView): Record<string, unknown> {
  const model = mobaModel(v)
  const t = tuningOf(v.m.titleId)
  const item = (s: number) => {
    const now = sideNow(v, model, s)
    // Needed for the deaths, which are the other side's kills, so the two columns agree.
    const other = sideNow(v, model, 1 - s)
    const totals = teamTotals(v, model, s)
    const min = v.elapsed / 60
    return {
      barracks: v.m.titleId === 104 ? now.camp * 2 : 0,
      camp: now.camp,
      drakes: now.drakes,
      goldLead: totals.gold,
      nashors: now.nashors,
      towers: now.towers,
      xpPer: totals.xp,
      assists: Math.round(now.kills * 2.1),
      deaths: other.kills,
      level: v.begun ? Math.min(t.maxLevel, 1 + Math.floor(min / 1.8)) : 0,
      selfSoldier: Math.round(min * 9),
      soldier: Math.round(min * 28),
    }
  }
  return { host: item(0), away: item(1) }
}

/** "api/match/LoLEconomy" and "api/match/DoTa2Economy": one sample per minute played. */
export function economy(v: GameView): Record<string, unknown>[] {
  // Each sample is copied, so a caller that edits the reply leaves the cached model alone.
  return v.begun ? econAt(v, mobaModel(v)).map((c) => ({ ...c })) : []
}

/** "api/match/TeamPlayer": both sides' line-ups with their players' figures so far. */
export function teamPlayers(v: GameView): Record<string, unknown>[] {
  const model = mobaModel(v)
  const t = tuningOf(v.m.titleId)
  const title = v.m.titleId
  const p = v.done ? 1 : v.elapsed / v.g.len
  // Held at one minute or more so the per-minute figures neither divide by zero nor balloon in the
  // opening seconds.
  const min = Math.max(1, v.elapsed / 60)
  return [0, 1].map((s) => {
    const sd = model.sides[s]
    const team = sideTeam(v, s)
    // The model draws five entries per side, so a longer roster would find no items at index 5 and
    // throw below.
    const roster = rosterOf(v, s)
    // The shares add up to the team's kills exactly. Ten kills over weights 0.3, 0.24, 0.2, 0.15
    // and 0.11 round down to 3, 2, 2, 1, 1, and the one left goes to the largest remainder, the
    // fourth player.
    const kills = distribute(sideNow(v, model, s).kills, sd.killWeights)
    const deaths = distribute(sideNow(v, model, 1 - s).kills, sd.deathWeights)
    const teamKills = kills.reduce((a, b) => a + b, 0)
    const golds = distribute(teamTotals(v, model, s).gold, sd.goldShare)
    const xp = teamTotals(v, model, s).xp
    const players = v.begun ? roster.map((pl, i) => {
      // Nobody can assist their own kill, so assists stop at the kills of the teammates. With 10
      // team kills, 4 of them the player's, a share of 0.7 asks for 7 and gets 6, which keeps
      // participation at 100 percent or less.
      const assists = Math.max(0, Math.min(teamKills - kills[i], Math.round(teamKills * sd.assistShare[i])))
      // Levels rise at a pace that reaches the maximum in about 30 minutes, shifted by -1, 0 or +1
      // by position. For title 104 at minute 10 the base is 11 and the five players get 10, 11,
      // 12, 10, 11.
      const level = clamp(1 + Math.floor((v.elapsed / 60) / (30 / t.maxLevel)) + (i % 3) - 1, 1, t.maxLevel)
      // Items appear in their drawn order as the game goes on: halfway through, a player with 6
      // slots shows the first 3.
      const items = sd.items[i].slice(0, Math.round(p * t.slots))
      const kda = `${kills[i]}/${deaths[i]}/${assists}`
      return {
        battleId: v.bid, bear: 0, heroId: sd.picks[i], id: pl.id, isMvp: v.done && v.g.winner === s && i === 0 ? 1 : 0,
        participationRate: teamKills ? Math.round(((kills[i] + assists) * 100) / teamKills) : 0,
        playerId: pl.id, position: i + 1, positionx: (pl.id * 37) % 15000, positiony: (pl.id * 53) % 15000,
        respawnTimer: 0, statGoldSpent: Math.round(golds[i] * 0.9), statHeroDamage: Math.round(golds[i] * 1.6),
        statHeroHealing: i === 4 ? Math.round(golds[i] * 0.5) : 0, statKillSelfSoldier: Math.round(min * 2),
        statKillSoldier: Math.round(min * (i === 4 ? 1.5 : 7)), statTowerDamage: Math.round(golds[i] * 0.3),
        summonerSpellsOne: sd.spells[i][0], summonerSpellsTwo: sd.spells[i][1], teamId: team.id,
        kda, playerCnName: pl.cnName, playerEnName: pl.handle, playerPicUrl: playerPic(v.origin, pl.id),
        statNetWorth: String(golds[i]), statPlayerScore: (5 + (kills[i] + assists) / 4).toFixed(1), titles: '',
        playerRuneList: title === 102 ? [{ cnNameRune: '征服者', dialogenNameRune: '', enNameRudialogne: '', enNameRune: 'Conqueror', iconUrl: itemPic(v.origin, 9900 + i), num: '1', runeNum: '1' }] : [],
        playerRuneExpandList: [],
        equipmentImgList: items.map((n) => itemPic(v.origin, title * 100 + n)),
        heroImg: heroPic(v.origin, title * 100 + sd.picks[i]),
        heroName: heroName(title, sd.picks[i]) ?? '',
        statKill: kills[i], statDeath: deaths[i], statAssists: assists,
        statGold: golds[i], statGoldPerMin: Math.round(golds[i] / min), statXpPerMin: Math.round(xp / 5 / min), statLevel: level,
        summonerSpellsOneImg: title === 102 ? spellPic(v.origin, sd.spells[i][0]) : '',
        summonerSpellsTwoImg: title === 102 ? spellPic(v.origin, sd.spells[i][1]) : '',
      }
    }) : []
    return { teamId: String(team.id), teamName: team.name, camp: s + 1, win: v.done && v.g.winner === s, mobaBattlePlayers: players }
  })
}
