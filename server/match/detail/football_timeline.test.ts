import { describe, expect, it } from 'vitest'
import { dayTextOf } from '../world/dates'
import { buildFootballSkeleton, footballState, type FbMatch } from '../world/football'
import { footballDetail } from './detail_routes'
import { footballLine } from './lineup_routes'
import { footballEvents } from './status_routes'

// Properties of every generated football match over several seeds and days,
// at moments through the match: what the key events, the detail and the
// line-up tell agrees with the score and with who is on the pitch.

const ORIGIN = 'http://127.0.0.1:5180'
const GOAL = 9
const HALF_TIME = 13
const RED = 22
const SUBSTITUTION = 23
const LINE_GOAL = 1
const LINE_PENALTY = 2
const LINE_OWN_GOAL = 4
const LINE_RED = 7
const LINE_SUB_OFF = 9

function* matches(): Generator<FbMatch> {
  for (const seed of [3, 7, 42]) {
    for (const day of [1, 9, 20]) {
      yield* buildFootballSkeleton(seed, dayTextOf(new Date(2025, 2, day, 12).getTime()), 120).filter((m) => !m.off)
    }
  }
}

/** Moments after the start: early, late in the first half, the break, the second half, the end. */
const moments = (m: FbMatch) => [20 * 60, m.h1 - 30, m.h1 + 300, m.s2 + 20 * 60, m.end + 60].map((t) => m.start + t * 1000)

describe('a football match told by its timeline', () => {
  it('counts each side’s goals as the score, and the detail’s half score as the first-half goals', () => {
    for (const m of matches()) {
      for (const now of moments(m)) {
        const s = footballState(m, now)
        const events = footballEvents(m, s, now)
        const goals = (team: number, before = Infinity) => events.filter((e) => e.typeId === GOAL && e.team === team && e.t < before).length
        expect([goals(1), goals(2)], `${m.id} at ${now - m.start}`).toEqual([s.home, s.away])
        // The status marker above the timeline reads this pair: it has to be the first half's goals from kick-off on.
        expect(footballDetail({ sport: 'football', m, s }, ORIGIN).half_score).toEqual([goals(1, m.h1), goals(2, m.h1)])
      }
    }
  })

  it('puts half time at 45 minutes or later, after every first-half entry and before every second-half one', () => {
    for (const m of matches()) {
      const now = m.start + (m.end + 60) * 1000
      const events = footballEvents(m, footballState(m, now), now)
      const at = events.findIndex((e) => e.typeId === HALF_TIME)
      expect(events[at]!.t).toBeGreaterThanOrEqual(45 * 60)
      expect(events.slice(0, at).every((e) => e.t > m.h1)).toBe(true)
      expect(events.slice(at + 1).every((e) => e.t < m.h1)).toBe(true)
    }
  })

  it('lets no player score, assist, take a corner or get a card after he went off, and substitutes only men on the pitch', () => {
    for (const m of matches()) {
      const now = m.start + (m.end + 60) * 1000
      const off = new Set<string>()
      const on = new Set<string>()
      for (const e of footballEvents(m, footballState(m, now), now).reverse()) {
        if (e.team === 0) continue
        const own = e.content2 === '乌龙球'
        // An own goal counts for the other side: its man belongs to the side that conceded.
        const man = (name: string, team = e.team) => `${own ? 3 - team : team}:${name}`
        if (e.typeId === SUBSTITUTION) {
          expect(off.has(`${e.team}:${e.playerName2}`), `${m.id} ${e.playerName2} off twice`).toBe(false)
          expect(off.has(`${e.team}:${e.playerName}`) || on.has(`${e.team}:${e.playerName}`)).toBe(false)
          off.add(`${e.team}:${e.playerName2}`)
          on.add(`${e.team}:${e.playerName}`)
          continue
        }
        for (const name of [e.playerName, e.playerName2].filter(Boolean)) expect(off.has(man(name)), `${m.id} ${name} at ${e.t}`).toBe(false)
        if (e.typeId === RED) off.add(man(e.playerName))
      }
    }
  })

  it('gives the line-up the same goals and no event to a man after he went off', () => {
    for (const m of matches()) {
      const now = m.start + (m.end + 60) * 1000
      const s = footballState(m, now)
      const line = footballLine(m, ORIGIN, now)
      const sides = [line.hostTeamMatchLineupList, line.guestTeamMatchLineupList] as { eventList: { time: number; resetTypeId: number }[] }[][]
      const goals = [0, 0]
      sides.forEach((players, side) => {
        for (const p of players) {
          for (const e of p.eventList) {
            if (e.resetTypeId === LINE_GOAL || e.resetTypeId === LINE_PENALTY) goals[side]++
            if (e.resetTypeId === LINE_OWN_GOAL) goals[1 - side]++
          }
          const gone = p.eventList.find((e) => e.resetTypeId === LINE_SUB_OFF || e.resetTypeId === LINE_RED)
          if (gone) expect(p.eventList.filter((e) => e.time > gone.time), `${m.id}`).toEqual([])
        }
      })
      expect(goals).toEqual([s.home, s.away])
    }
  })
})
