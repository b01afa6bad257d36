/**
 * When league and cup teams play. A competition has a cadence: windows of
 * days that repeat every cycle, one round in each window, and in a round
 * every team of a group meets one other (a double round robin per season, the
 * order drawn per season). A team's matches are so a function of the team and
 * the round: any day can be drawn alone and still agree with the days around
 * it, and a team's past matches can be read back without building any day.
 *
 * The cadences of the competitions a team plays in never put two of its
 * windows closer than the sport allows (see the catalog).
 */
import type { SeededRandom } from '../../lib/random'
import type { Competition, Team } from './catalog'
import { dayTextOfNumber, localMs, weekdayOf } from './dates'
import { rngFor, shuffle } from './rand'

export interface Cadence {
  /** Days in one cycle of windows. */
  cycle: number
  /** Day number (days since 1970-01-01) on which some cycle starts. */
  start: number
  /** The days (offsets in the cycle, consecutive) of each round's window, in time order. */
  windows: number[][]
  /** Teams play in this many groups (by their place in the competition), group g starting g days later. */
  groups?: number
}

export interface Fixture {
  comp: Competition
  /** The competition round (counted from the cadence's first cycle). */
  round: number
  home: Team
  away: Team
  /** Scheduled kick-off, milliseconds since the epoch. */
  kickoff: number
}

const mod = (a: number, n: number) => ((a % n) + n) % n

interface Group {
  teams: Team[]
  /** The group's cadence start. */
  start: number
}

const groupCache = new WeakMap<Competition, Group[]>()

function groupsOf(comp: Competition): Group[] {
  let hit = groupCache.get(comp)
  if (!hit) {
    const cad = comp.cadence!
    const n = cad.groups ?? 1
    hit = Array.from({ length: n }, (_, g) => ({ teams: comp.teams.filter((_, i) => i % n === g), start: cad.start + g }))
    groupCache.set(comp, hit)
  }
  return hit
}

function groupOfTeam(comp: Competition, team: Team): Group | undefined {
  return groupsOf(comp).find((g) => g.teams.includes(team))
}

/** The round whose window holds day `day` for a group, with the window's days; null on a day off. */
function roundOn(cad: Cadence, group: Group, day: number): { round: number; days: number[] } | null {
  const since = day - group.start
  const c = Math.floor(since / cad.cycle)
  const offset = mod(since, cad.cycle)
  const w = cad.windows.findIndex((win) => win.includes(offset))
  if (w < 0) return null
  return { round: c * cad.windows.length + w, days: cad.windows[w].map((o) => group.start + c * cad.cycle + o) }
}

/** The last round whose window begins on or before `day`. */
function roundAtOrBefore(cad: Cadence, group: Group, day: number): number {
  const since = day - group.start
  const c = Math.floor(since / cad.cycle)
  const offset = mod(since, cad.cycle)
  let w = -1
  cad.windows.forEach((win, i) => {
    if (win[0] <= offset) w = i
  })
  return c * cad.windows.length + w
}

function windowDays(cad: Cadence, group: Group, round: number): number[] {
  const c = Math.floor(round / cad.windows.length)
  return cad.windows[mod(round, cad.windows.length)].map((o) => group.start + c * cad.cycle + o)
}

/** A season's order of the group's teams; the last place of an odd group is empty (a bye). */
const seasonCache = new Map<string, (Team | null)[]>()

function seasonOrder(seed: number, comp: Competition, g: number, group: Group, season: number): (Team | null)[] {
  const key = `${seed}|${comp.id}|${g}|${season}`
  let hit = seasonCache.get(key)
  if (!hit) {
    hit = shuffle(rngFor(seed, 'season', comp.id, g, season), group.teams.slice()) as (Team | null)[]
    if (hit.length % 2) hit.push(null)
    if (seasonCache.size > 2000) seasonCache.clear()
    seasonCache.set(key, hit)
  }
  return hit
}

/** Rounds in a season of a group of `size` places: everyone meets everyone at home and away. */
const seasonLength = (size: number) => 2 * (size - 1)

/**
 * The places that meet in round k of the circle method over `size` places
 * (size even): place size-1 stays, the others turn. Gives the pairs, first
 * the home side (alternating by round so no one stays at home).
 */
export function circlePairs(size: number, k: number): [number, number][] {
  const m = size - 1
  const out: [number, number][] = []
  out.push(k % 2 === 0 ? [k % m, m] : [m, k % m])
  for (let d = 1; d <= (m - 1) / 2; d++) {
    const a = mod(k - d, m)
    const b = mod(k + d, m)
    out.push(d % 2 === 0 ? [a, b] : [b, a])
  }
  return out
}

/** The pairs (home, away) of a round of one group. */
function pairsOf(seed: number, comp: Competition, g: number, group: Group, round: number): [Team, Team][] {
  const order = seasonOrder(seed, comp, g, group, Math.floor(round / seasonLength(group.teams.length + (group.teams.length % 2))))
  const size = order.length
  if (size < 2) return []
  const k = mod(round, seasonLength(size))
  const second = k >= size - 1
  const out: [Team, Team][] = []
  for (const [a, b] of circlePairs(size, second ? k - (size - 1) : k)) {
    const [home, away] = second ? [order[b], order[a]] : [order[a], order[b]]
    if (home && away) out.push([home, away])
  }
  return out
}

/** The kick-off slots of a round on one of its days: a round is played in three to six slots a day. */
function roundSlots(seed: number, comp: Competition, round: number, day: number): string[] {
  const r = rngFor(seed, 'round-slots', comp.id, round, day)
  return Array.from({ length: 3 + r.int(0, 3) }, () => r.pick(comp.slots))
}

/** The day of a fixture in its window, by the competition's weekday habit. */
function pickDay(r: SeededRandom, comp: Competition, days: number[]): number {
  if (days.length === 1) return days[0]
  const weights = days.map((d) => comp.weekdays[weekdayOf(dayTextOfNumber(d))] + 0.05)
  let x = r.next() * weights.reduce((a, b) => a + b, 0)
  for (let i = 0; i < days.length; i++) {
    x -= weights[i]
    if (x < 0) return days[i]
  }
  return days[days.length - 1]
}

function fixtureOf(seed: number, comp: Competition, round: number, days: number[], home: Team, away: Team): Fixture {
  const r = rngFor(seed, 'fixture', comp.id, round, home.id)
  const day = pickDay(r, comp, days)
  return { comp, round, home, away, kickoff: localMs(dayTextOfNumber(day), r.pick(roundSlots(seed, comp, round, day))) }
}

/** The fixtures of the competitions that kick off on day `day` (a day number). */
export function fixturesOn(seed: number, comps: Competition[], day: number): Fixture[] {
  const out: Fixture[] = []
  for (const comp of comps) {
    if (!comp.cadence) continue
    groupsOf(comp).forEach((group, g) => {
      const on = roundOn(comp.cadence!, group, day)
      if (!on) return
      for (const [home, away] of pairsOf(seed, comp, g, group, on.round)) {
        const f = fixtureOf(seed, comp, on.round, on.days, home, away)
        if (dayNumberOfMs(f.kickoff) === day) out.push(f)
      }
    })
  }
  return out
}

/** A team's fixtures in one competition before `beforeMs`, newest first, at most `count` (or back `rounds` rounds). */
function pastIn(seed: number, comp: Competition, team: Team, beforeMs: number, count: number, rounds: number): Fixture[] {
  const cad = comp.cadence
  const group = cad && groupOfTeam(comp, team)
  if (!cad || !group) return []
  const g = groupsOf(comp).indexOf(group)
  const out: Fixture[] = []
  let round = roundAtOrBefore(cad, group, dayNumberOfMs(beforeMs))
  for (let n = 0; n < rounds && out.length < count; n++, round--) {
    const pair = pairsOf(seed, comp, g, group, round).find(([h, a]) => h === team || a === team)
    if (!pair) continue
    const f = fixtureOf(seed, comp, round, windowDays(cad, group, round), pair[0], pair[1])
    if (f.kickoff < beforeMs) out.push(f)
  }
  return out
}

/** A team's last `count` fixtures before `beforeMs` over the competitions it plays in, newest first. */
export function pastFixtures(seed: number, comps: readonly Competition[], team: Team, beforeMs: number, count: number): Fixture[] {
  return comps
    .flatMap((c) => pastIn(seed, c, team, beforeMs, count, count + 4))
    .sort((a, b) => b.kickoff - a.kickoff)
    .slice(0, count)
}

/**
 * The meetings of two teams before `beforeMs` in the competitions both play
 * in (with both in one group), newest first: two a season in a league.
 */
export function meetingsOf(seed: number, comps: readonly Competition[], a: Team, b: Team, beforeMs: number, count: number, seasons: number): Fixture[] {
  const out: Fixture[] = []
  for (const comp of comps) {
    const cad = comp.cadence
    const group = cad && groupOfTeam(comp, a)
    if (!cad || !group || !group.teams.includes(b)) continue
    const g = groupsOf(comp).indexOf(group)
    const size = group.teams.length + (group.teams.length % 2)
    const length = seasonLength(size)
    const last = Math.floor(roundAtOrBefore(cad, group, dayNumberOfMs(beforeMs)) / length)
    for (let s = last; s > last - seasons; s--) {
      const order = seasonOrder(seed, comp, g, group, s)
      const [pa, pb] = [order.indexOf(a), order.indexOf(b)]
      const m = size - 1
      // In the circle method places p and q (neither the fixed one) meet in the round k with 2k = p + q (mod m).
      const k = pa === m ? pb : pb === m ? pa : mod((pa + pb) * (size / 2), m)
      for (const round of [s * length + k + m, s * length + k]) {
        const pair = pairsOf(seed, comp, g, group, round).find(([h, w]) => (h === a && w === b) || (h === b && w === a))
        if (!pair) continue
        const f = fixtureOf(seed, comp, round, windowDays(cad, group, round), pair[0], pair[1])
        if (f.kickoff < beforeMs) out.push(f)
      }
    }
  }
  return out.sort((x, y) => y.kickoff - x.kickoff).slice(0, count)
}

/** The local day number of a moment. */
export function dayNumberOfMs(ms: number): number {
  const d = new Date(ms)
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000)
}
