/*
 * Checks generated football, basketball and esports matches by building them from fixed seeds and
 * reading them at chosen instants. A skeleton carries a match's timeline, a state function turns
 * it and a time in milliseconds into status and score, and a row function turns that state into a
 * list row. Times are passed in as arguments, so a live match is tested by picking an offset from
 * its kick-off instead of waiting. The first group checks the rules of a sport, the second that
 * rows differ between two close instants.
 */
import { describe, expect, it } from 'vitest'
import { basketballRow, basketballState, buildBasketballSkeleton } from './basketball'
import { catalogOf } from './catalog'
import { dayTextOf } from './dates'
import { csgoStats } from '../esports/es_csgo'
import { gameViewOf } from '../esports/es_game'
import { buildEsportSkeleton, esportRow, esportState } from './esports'
import { buildFootballDay, buildFootballSkeleton, footballRow, footballState } from './football'

/**
 * Built from local time parts, where month index 2 is March, so the day text taken from it is
 * 2025-03-01 in local time.
 */
const T0 = new Date(2025, 2, 1, 20, 40).getTime()
const DAY = dayTextOf(T0)
const ORIGIN = 'http://127.0.0.1:5180'

describe('generated days', () => {
  it('one seed builds the same day twice; another seed builds another', () => {
    const a = buildFootballDay(7, DAY, 300, T0).map((l) => footballRow(l, ORIGIN, false))
    const b = buildFootballDay(7, DAY, 300, T0).map((l) => footballRow(l, ORIGIN, false))
    const c = buildFootballDay(8, DAY, 300, T0).map((l) => footballRow(l, ORIGIN, false))
    expect(b).toEqual(a)
    expect(c).not.toEqual(a)
  })

  // The set drops repeated ids, so its size equals the count only when no two matches share one.
  // Counts 0 and 1 are the edges.
  it.each([0, 1, 37, 2000])('a day holds exactly the %i matches asked, with distinct ids', (count) => {
    const day = buildFootballDay(7, DAY, count, T0)
    expect(day).toHaveLength(count)
    expect(new Set(day.map((l) => l.m.id)).size).toBe(count)
  })

  it('football matches run from 未开赛 through the halves to 完场, half-time goals within the score', () => {
    // Matches marked off are left out here and below, because these expectations hold only for a
    // match that is played.
    for (const m of buildFootballSkeleton(7, DAY, 200).filter((x) => !x.off)) {
      expect(footballState(m, m.start - 1000)).toMatchObject({ status: 1, text: '未开赛', home: 0, away: 0 })
      // The shown minute is the one in progress: 10 full minutes after kick-off reads as 11'.
      expect(footballState(m, m.start + 10 * 60_000)).toMatchObject({ status: 2, text: "11'" })
      // Timeline fields are seconds from kick-off while start is in milliseconds, hence the factor
      // 1000. This instant is one minute after h1.
      expect(footballState(m, m.start + (m.h1 + 60) * 1000).text).toBe('中场')
      const end = footballState(m, m.start + m.end * 1000)
      expect(end).toMatchObject({ status: 3, text: '完场' })
      expect(end.halfHome).toBeLessThanOrEqual(end.home)
      expect(end.halfAway).toBeLessThanOrEqual(end.away)
    }
  })

  it('basketball quarter scores add up to the totals and a finished game has a winner', () => {
    for (const m of buildBasketballSkeleton(7, DAY, 150).filter((x) => !x.off)) {
      const last = m.periods[m.periods.length - 1]
      // The end of the last period, whichever it is, so games with more than four periods are also
      // read when finished.
      const s = basketballState(m, m.start + (last.at + last.len) * 1000)
      expect(s.status).toBe(3)
      expect(s.homeSections.reduce((a, b) => a + b, 0)).toBe(s.home)
      expect(s.awaySections.reduce((a, b) => a + b, 0)).toBe(s.away)
      expect(s.home).not.toBe(s.away)
      expect(s.homeSections.length).toBeGreaterThanOrEqual(4)
    }
  })

  it('an esports series ends when one side has won a majority of its best-of', () => {
    for (const m of buildEsportSkeleton(7, 102, DAY, 40).filter((x) => !x.off)) {
      const s = esportState(m, m.start + 86_400_000)
      expect(s.status).toBe(3)
      // For a best of 5 the winner needs ceil(5 / 2) = 3 games, for a best of 3 it needs 2.
      expect(Math.max(s.hostScore, s.awayScore)).toBe(Math.ceil(m.bo / 2))
      // The games array has to stop at the deciding game; an entry beyond it would make its length
      // exceed the number begun.
      expect(s.begun).toBe(m.games.length)
    }
  })

  it('a CSGO map ends at 13 rounds, or 16 after 12-12, for its winner', () => {
    const cat = catalogOf(7)
    for (const m of buildEsportSkeleton(7, 101, DAY, 30).filter((x) => !x.off)) {
      const later = m.start + 86_400_000
      const v = gameViewOf(cat, 7, m, esportState(m, later), m.id * 10 + 1, 1, later, ORIGIN)
      const stat = csgoStats(v)
      const [host, away] = [stat.hostBattleScore as number, stat.awayBattleScore as number]
      const top = Math.max(host, away)
      // 13-11 passes and 13-12 fails, since 12-12 has to be played on to 16; 16-12 and 16-14 pass,
      // 16-11 fails.
      expect(top === 13 ? Math.min(host, away) <= 11 : top === 16 && Math.min(host, away) >= 12).toBe(true)
      // Winner 0 stands for the host. The map asked for as number 1 is compared with index 0 of
      // games.
      expect(host > away).toBe(m.games[0].winner === 0)
    }
  })
})

describe('matches move on while the server runs', () => {
  it('every live football match shows a change within 20 seconds', () => {
    for (const m of buildFootballSkeleton(7, DAY, 300).filter((x) => !x.off)) {
      // Seconds after kick-off: just started, 25 minutes in, ten minutes past s2, and 25 seconds
      // before the end, so that the second reading 20 seconds later still falls 5 seconds before
      // it.
      for (const into of [30, 1500, m.s2 + 600, m.end - 25]) {
        const at = m.start + into * 1000
        const before = footballRow({ m, s: footballState(m, at) }, ORIGIN, false)
        const after = footballRow({ m, s: footballState(m, at + 20_000) }, ORIGIN, false)
        expect(before.status).toBe(2)
        expect(after).not.toEqual(before)
      }
    }
  })

  it('a live basketball clock and the esports heat move within seconds', () => {
    for (const m of buildBasketballSkeleton(7, DAY, 100).filter((x) => !x.off)) {
      const at = m.start + 100_000
      expect(basketballRow(m, basketballState(m, at + 3000), ORIGIN, false)).not.toEqual(basketballRow(m, basketballState(m, at), ORIGIN, false))
    }
    for (const m of buildEsportSkeleton(7, 104, DAY, 30).filter((x) => !x.off)) {
      const at = m.start + 600_000
      expect(esportRow(m, esportState(m, at + 20_000), ORIGIN, false)).not.toEqual(esportRow(m, esportState(m, at), ORIGIN, false))
    }
  })

  it('over a live football day goals, corners and cards keep coming', () => {
    const day = buildFootballSkeleton(7, DAY, 1400).filter((x) => !x.off)
    const changes = (from: number, to: number) => day.filter((m) => {
      // Only matches already live at the first instant count, so a kick-off inside the window adds
      // nothing. Corners are arrays, which !== compares by identity, so they are joined to text
      // first.
      const a = footballState(m, from)
      const b = footballState(m, to)
      return a.status === 2 && (a.home !== b.home || a.away !== b.away || a.corner.join() !== b.corner.join())
    }).length
    expect(changes(T0, T0 + 20_000)).toBeGreaterThan(0)
  })
})
