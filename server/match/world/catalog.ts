/**
 * The fixed cast of the world for one seed: competitions and teams of every
 * sport, with stable ids. Days of matches are drawn from it.
 */
import type { Cadence } from './calendar'
import { BASKET_CADENCES, FOOTBALL_CADENCES, type FootballCadence } from './cadences'
import { CLUB_SUFFIXES, FOOTBALL_COUNTRIES, FOOTBALL_CUPS, FOOTBALL_SLOTS, type DivisionDef, type Region } from './data_football'
import { BASKET_LEAGUES, ES_TITLES, FAMILY_NAMES, GIVEN_NAMES, HANDLE_PARTS } from './data_other'
import { rngFor, sample } from './rand'

export interface Team {
  id: number
  name: string
  /** 0..1, decides who tends to win. */
  strength: number
}

export interface Competition {
  id: number
  name: string
  hot: boolean
  /** 1 green (hot league), 2 cup, 3 second tier, 0 others. */
  labelTag: number
  teams: Team[]
  slots: string[]
  /** How likely the competition plays on each weekday, Sunday first. */
  weekdays: number[]
  kind: 'league' | 'cup' | 'friendly'
  /** When its rounds are played; none for the friendlies a test hook adds. */
  cadence?: Cadence
  /** Basketball: quarter minutes and typical score; esports: best-of choices. */
  quarter?: 10 | 12
  pace?: number
  bo?: number[]
}

export interface EsPlayer {
  id: number
  handle: string
  cnName: string
}

export interface Catalog {
  football: Competition[]
  basketball: Competition[]
  /** Keyed by the esports title id (101 to 104). */
  esports: Map<number, Competition[]>
  teams: Map<number, Team>
  competitions: Map<number, Competition>
  /** The football and basketball competitions a team plays in: its league, and the cups it is drawn in. */
  compsOf(team: Team): readonly Competition[]
  /** The five players of an esports team. */
  rosterOf(teamId: number): EsPlayer[]
  /** The k-th team of the friendlies a test hook adds to day `day` of a sport; it plays only that day. */
  padTeam(kind: 'fb' | 'bb' | 'es', day: number, k: number): Team
}

const PAD_BASE = { fb: 100_000_000, bb: 200_000_000, es: 300_000_000 }
const PAD_NAMES = { fb: '业余联队', bb: '业余篮球队', es: '表演队' }

const WEEKEND = [0.9, 0.35, 0.2, 0.3, 0.2, 0.45, 1]
const MIDWEEK = [0, 0, 0.9, 0.9, 0.6, 0, 0]
const EVERY_DAY = [0.8, 0.5, 0.6, 0.7, 0.6, 0.8, 1]

class Builder {
  readonly teams = new Map<number, Team>()
  readonly competitions = new Map<number, Competition>()
  private nextTeam: Record<string, number> = { fb: 10_001, bb: 20_001, es: 30_001 }
  private nextComp: Record<string, number> = { fb: 1, bb: 201, es: 301 }

  constructor(private readonly seed: number) {}

  private readonly names = new Set<string>()

  /** A new team; a name another team of the sport has already is told apart by its country. */
  team(kind: 'fb' | 'bb' | 'es', name: string, country = '', space: string = kind): Team {
    const id = this.nextTeam[kind]++
    let unique = name
    for (let n = 2; this.names.has(`${space}|${unique}`); n++) unique = n === 2 && country && !name.startsWith(country) ? country + name : `${name}${n}`
    this.names.add(`${space}|${unique}`)
    const t: Team = { id, name: unique, strength: rngFor(this.seed, 'strength', id).next() }
    this.teams.set(id, t)
    return t
  }

  comp(kind: 'fb' | 'bb' | 'es', c: Omit<Competition, 'id'>): Competition {
    const full: Competition = { ...c, id: this.nextComp[kind]++ }
    this.competitions.set(full.id, full)
    return full
  }
}

function townTeamNames(towns: string[], suffixes: string[], start: number, count: number): string[] {
  const names: string[] = []
  for (let i = start; names.length < count; i++) {
    const round = Math.floor(i / towns.length)
    names.push(towns[i % towns.length] + (round === 0 ? '' : suffixes[round % suffixes.length] || 'B队'))
  }
  return names
}

function footballCadence(region: Region, div: DivisionDef, tier: number, cupSources: Set<string>): FootballCadence {
  if (div.cadence) return div.cadence
  if (div.derived) return div.derived === 'U21' ? 'monThuFri' : div.derived === 'U19' ? 'wedSat' : 'friToMon'
  if (region === 'am') return 'americas'
  if (cupSources.has(div.name)) return region === 'as' ? 'friSat' : 'weekend'
  return tier === 0 ? 'friToMon' : 'tueFriSat'
}

function buildFootball(b: Builder, seed: number): Competition[] {
  const out: Competition[] = []
  const byName = new Map<string, Competition>()
  const cupSources = new Set(FOOTBALL_CUPS.flatMap((c) => c.from))
  for (const country of FOOTBALL_COUNTRIES) {
    const towns = [...new Set(country.towns.split(' '))]
    const suffixes = CLUB_SUFFIXES[country.region as Region]
    let used = 0
    let top: Team[] = []
    // Every country has its youth and women's sides, by the name of its first division where the data names none.
    const derived = (['U21', 'U19', '女足'] as const)
      .filter((kind) => !country.divisions.some((d) => d.derived === kind))
      .map((kind): DivisionDef => ({ name: kind === '女足' ? `${country.country}女超` : `${country.divisions[0].name}${kind}`, derived: kind }))
    ;[...country.divisions, ...derived].forEach((div, tier) => {
      let teams: Team[]
      if (div.derived) {
        teams = top.slice(0, div.derived === '女足' ? 12 : 16).map((t) => b.team('fb', t.name + div.derived, country.country))
      } else if (div.teams) {
        teams = div.teams.map((n) => b.team('fb', n, country.country))
      } else {
        teams = townTeamNames(towns, suffixes, used, div.size ?? 16).map((n) => b.team('fb', n, country.country))
        used += teams.length
      }
      if (tier === 0) top = teams
      const c = b.comp('fb', {
        name: div.name, hot: !!div.hot, labelTag: div.hot ? 1 : tier === 1 && !div.derived ? 3 : 0,
        teams, slots: FOOTBALL_SLOTS[country.region], weekdays: div.derived ? EVERY_DAY : WEEKEND, kind: 'league',
        cadence: FOOTBALL_CADENCES[footballCadence(country.region, div, tier, cupSources)],
      })
      byName.set(c.name, c)
      out.push(c)
    })
  }
  // A team is drawn in at most one continental cup.
  const continental = new Set<Team>()
  for (const cup of FOOTBALL_CUPS) {
    const taken = cup.cadence === 'domesticCup' || cup.cadence === 'asiaDomesticCup' ? new Set<Team>() : continental
    const pool = cup.from.flatMap((n) => byName.get(n)?.teams ?? []).filter((t) => !taken.has(t))
    const teams = sample(rngFor(seed, 'cup', cup.name), pool, cup.poolSize)
    for (const t of teams) taken.add(t)
    const region = byName.get(cup.from[0])?.slots ?? FOOTBALL_SLOTS.eu
    out.push(b.comp('fb', {
      name: cup.name, hot: !!cup.hot, labelTag: 2, teams, slots: region, weekdays: MIDWEEK, kind: 'cup', cadence: FOOTBALL_CADENCES[cup.cadence],
    }))
  }
  // Friendlies have no teams of their own: a test hook fills a day beyond its fixtures with them.
  out.push(b.comp('fb', {
    name: '球会友谊', hot: false, labelTag: 0, teams: [],
    slots: [...new Set(Object.values(FOOTBALL_SLOTS).flat())], weekdays: EVERY_DAY, kind: 'friendly',
  }))
  return out
}

function buildBasketball(b: Builder): Competition[] {
  const leagues = BASKET_LEAGUES.map((l) => {
    const names = l.teams ?? [...new Set((l.towns ?? '').split(' '))].slice(0, l.size ?? 16)
    return b.comp('bb', {
      name: l.name, hot: !!l.hot, labelTag: l.hot ? 1 : l.name === 'NCAA' ? 3 : 0,
      teams: names.map((n) => b.team('bb', n)), slots: l.slots, weekdays: EVERY_DAY, kind: 'league',
      quarter: l.quarter, pace: l.pace, cadence: BASKET_CADENCES[l.cadence],
    })
  })
  const friendly = b.comp('bb', {
    name: '篮球友谊赛', hot: false, labelTag: 0, teams: [], slots: [...new Set(BASKET_LEAGUES.flatMap((l) => l.slots))], weekdays: EVERY_DAY, kind: 'friendly', quarter: 10, pace: 84,
  })
  return [...leagues, friendly]
}

function buildEsports(b: Builder): Map<number, Competition[]> {
  const out = new Map<number, Competition[]>()
  for (const title of ES_TITLES) {
    const pool = new Map<string, Team>()
    const teamOf = (n: string) => pool.get(n) ?? pool.set(n, b.team('es', n, '', `es${title.id}`)).get(n)!
    out.set(title.id, title.tournaments.map((t) => b.comp('es', {
      name: t.name, hot: !!t.hot, labelTag: t.hot ? 1 : 2,
      teams: t.teams.map(teamOf), slots: title.slots, weekdays: EVERY_DAY, kind: 'league', bo: t.bo,
    })).concat(b.comp('es', {
      name: `${title.label}表演赛`, hot: false, labelTag: 0, teams: [], slots: title.slots, weekdays: EVERY_DAY, kind: 'friendly', bo: [3],
    })))
  }
  return out
}

const cache = new Map<number, Catalog>()

export function catalogOf(seed: number): Catalog {
  const hit = cache.get(seed)
  if (hit) return hit
  const b = new Builder(seed)
  const football = buildFootball(b, seed)
  const basketball = buildBasketball(b)
  const esports = buildEsports(b)
  const rosters = new Map<number, EsPlayer[]>()
  const played = new Map<Team, Competition[]>()
  for (const c of [...football, ...basketball]) for (const t of c.teams) played.set(t, [...(played.get(t) ?? []), c])
  const catalog: Catalog = {
    football, basketball, esports, teams: b.teams, competitions: b.competitions,
    compsOf: (team) => played.get(team) ?? [],
    rosterOf(teamId) {
      const hit = rosters.get(teamId)
      if (hit) return hit
      const r = rngFor(seed, 'roster', teamId)
      const roster = Array.from({ length: 5 }, (_, i) => ({
        id: teamId * 10 + i + 1,
        handle: r.pick(HANDLE_PARTS) + (r.next() < 0.4 ? r.pick(HANDLE_PARTS).toLowerCase() : ''),
        cnName: r.pick(FAMILY_NAMES) + r.pick(GIVEN_NAMES) + (r.next() < 0.6 ? r.pick(GIVEN_NAMES) : ''),
      }))
      rosters.set(teamId, roster)
      return roster
    },
    padTeam(kind, day, k) {
      const id = PAD_BASE[kind] + (((day % 4000) + 4000) % 4000) * 20_000 + k
      const hit = b.teams.get(id)
      if (hit) return hit
      const t: Team = { id, name: `${PAD_NAMES[kind]}${k + 1}`, strength: rngFor(seed, 'strength', id).next() }
      b.teams.set(id, t)
      return t
    },
  }
  cache.set(seed, catalog)
  return catalog
}

export const ES_TITLE_IDS = ES_TITLES.map((t) => t.id)
