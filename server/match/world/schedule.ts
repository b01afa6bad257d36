/** A day's fixtures of a sport: what the calendar holds, made to a count a test hook asked for. */
import type { Catalog, Competition, Team } from './catalog'
import { fixturesOn, type Fixture } from './calendar'
import { localMs, dayTextOfNumber } from './dates'
import { hashSeed, rngFor } from './rand'

export type { Fixture }

/** Kick-off order, the order of a day's match ids. */
export const byKickoff = (a: Fixture, b: Fixture) => a.kickoff - b.kickoff || a.comp.id - b.comp.id || a.home.id - b.home.id

/**
 * Exactly `count` fixtures of a day: those of the calendar, fewer of them
 * when fewer are asked (a fixed draw of them), and beyond them friendlies of
 * teams that play only that day.
 */
export function fitToCount(seed: number, natural: Fixture[], count: number, day: number, friendly: Competition | undefined, padTeam: (k: number) => Team): Fixture[] {
  let out = natural
  if (count < natural.length) {
    const rank = (f: Fixture) => hashSeed(seed, 'keep', f.comp.id, f.round, f.home.id)
    out = natural.slice().sort((a, b) => rank(a) - rank(b)).slice(0, count)
  } else if (count > natural.length && friendly) {
    out = natural.slice()
    const r = rngFor(seed, 'friendlies', day)
    for (let k = 0; out.length < count; k += 2) {
      out.push({ comp: friendly, round: k, home: padTeam(k), away: padTeam(k + 1), kickoff: localMs(dayTextOfNumber(day), r.pick(friendly.slots)) })
    }
  }
  return out.slice().sort(byKickoff)
}

const natural = new Map<string, Fixture[]>()

/** The calendar's fixtures of the league and cup competitions of a day (cached for a few days). */
export function calendarDay(seed: number, sport: 'football' | 'basketball', cat: Catalog, day: number): Fixture[] {
  const key = `${seed}|${sport}|${day}`
  let hit = natural.get(key)
  if (!hit) {
    hit = fixturesOn(seed, cat[sport], day).sort(byKickoff)
    if (natural.size >= 64) natural.delete(natural.keys().next().value as string)
    natural.set(key, hit)
  }
  return hit
}
