/** Which competitions and teams play on a day, and when. */
import type { SeededRandom } from '../../lib/random'
import type { Competition, Team } from './catalog'
import { localMs, weekdayOf } from './dates'
import { shuffle } from './rand'

export interface Fixture {
  comp: Competition
  home: Team
  away: Team
  /** Scheduled kick-off, milliseconds since the epoch. */
  kickoff: number
}

/** Integer shares of `total` proportional to `weights`, each at most its cap. */
function shares(r: SeededRandom, weights: number[], caps: number[], total: number): number[] {
  const sum = weights.reduce((a, b) => a + b, 0) || 1
  const out = weights.map((w, i) => Math.min(caps[i], Math.floor((total * w) / sum + r.next())))
  let left = total - out.reduce((a, b) => a + b, 0)
  const order = shuffle(r, weights.map((_, i) => i))
  for (let pass = 0; left !== 0 && pass < 4; pass++) {
    for (const i of order) {
      if (left > 0 && out[i] < caps[i] && weights[i] > 0) { out[i]++; left-- }
      else if (left < 0 && out[i] > 0) { out[i]--; left++ }
      if (left === 0) break
    }
  }
  return out
}

/**
 * Exactly `count` fixtures: competitions get shares by their weekday habit,
 * each team plays once; what the competitions cannot hold goes to `overflow`
 * (friendlies), where teams may play twice.
 */
export function planFixtures(r: SeededRandom, comps: Competition[], overflow: Competition | null, day: string, count: number): Fixture[] {
  const weekday = weekdayOf(day)
  const caps = comps.map((c) => Math.floor(c.teams.length / 2))
  const weights = comps.map((c, i) => caps[i] * c.weekdays[weekday])
  const want = shares(r, weights, caps, count)
  const used = new Set<number>()
  const out: Fixture[] = []
  const add = (comp: Competition, home: Team, away: Team, slots: string[]) => {
    out.push({ comp, home, away, kickoff: localMs(day, r.pick(slots)) })
  }
  comps.forEach((comp, i) => {
    if (want[i] === 0) return
    const free = shuffle(r, comp.teams.filter((t) => !used.has(t.id)))
    // A round is played in two or three kick-off slots.
    const slots = Array.from({ length: 1 + r.int(0, 2) }, () => r.pick(comp.slots))
    for (let k = 0; k + 1 < free.length && out.length < count && k / 2 < want[i]; k += 2) {
      used.add(free[k].id)
      used.add(free[k + 1].id)
      add(comp, free[k], free[k + 1], slots)
    }
  })
  const extraComps = overflow ? [overflow] : comps
  const fresh = overflow ? shuffle(r, overflow.teams.filter((t) => !used.has(t.id))) : []
  while (out.length < count) {
    const comp = r.pick(extraComps)
    let home: Team
    let away: Team
    if (fresh.length >= 2) {
      home = fresh.pop()!
      away = fresh.pop()!
    } else {
      home = r.pick(comp.teams)
      do away = r.pick(comp.teams)
      while (away === home && comp.teams.length > 1)
    }
    add(comp, home, away, comp.slots)
  }
  return out.sort((a, b) => a.kickoff - b.kickoff || a.comp.id - b.comp.id || a.home.id - b.home.id)
}
