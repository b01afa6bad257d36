/*
 * Drives the odds and line-up paths through an in-process server and compares their replies with
 * the list rows of the same generated world. The server and the tests share one context, whose
 * clock is a variable that a test may move and that is put back before the next one. Most tests
 * pick matches by sport and status at the starting moment, post their ids and check properties
 * that must hold for whatever was generated, such as player points adding up to the score.
 * Requests therefore have to run at the same clock time as the rows they are compared with.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { bootServer, testContext } from '../../lib/test_client'
import { dayTextOf } from '../world/dates'
import { registerMatchRoutes } from '../index'
import { KITS } from '../world/kits'
import { matchWorldOf } from '../world/world'
import { quarterText } from './odds_routes'

/**
 * Matches that are not started, live and finished must exist in both sports at this moment, since
 * the tests pick from statuses 1, 2 and 3. Another time or seed may leave some of those selections
 * empty.
 */
const T0 = new Date(2025, 2, 1, 20, 40).getTime()
let now = T0
/**
 * The clock is passed as a function, so assigning `now` in a test moves the server's time at once.
 */
const ctx = testContext({ seed: 7, now: () => now, userIdOf: () => null })
const server = bootServer(ctx, registerMatchRoutes)
// Puts back just the clock. This hook does not undo changes to the world, such as the goal added
// in the odds test.
beforeEach(() => {
  now = T0
})

type Data = Record<string, any>
/**
 * Returns the reply body, so `code` is the one inside the envelope and not the HTTP status.
 */
async function post(path: string, matchId: unknown): Promise<{ code: number; data: any }> {
  const res = await server.app.inject({ method: 'POST', url: `/${path}`, payload: { matchId } })
  return res.json()
}

function items(sportId: number, status: number) {
  const kit = KITS.find((k) => k.sportId === sportId)!
  // The day is taken from T0 even when a test has moved the clock, so the selection stays on one
  // day's list.
  return matchWorldOf(ctx).items(kit, dayTextOf(T0), 'http://127.0.0.1').filter((i) => i.status === status)
}

const PATHS = ['api/match/FootballOdds', 'api/match/BasketOdds', 'api/match/FootballLine', 'api/match/BasketPlayerCount']

describe('the odds and line-up paths', () => {
  it('answer 400 for a match id that is not decimal and 404 for an unknown id or the other sport', async () => {
    const fb = items(1, 2)[0].id
    const bb = items(2, 2)[0].id
    for (const path of PATHS) {
      expect((await post(path, 'abc')).code).toBe(400)
      expect((await post(path, '')).code).toBe(400)
      // 99 is well formed but belongs to no match, so it passes the digit check and fails in the
      // lookup.
      expect((await post(path, '99')).code).toBe(404)
    }
    // These ids do exist, which shows that a match of the other sport is treated like an unknown
    // one.
    expect((await post('api/match/FootballOdds', String(bb))).code).toBe(404)
    expect((await post('api/match/BasketOdds', String(fb))).code).toBe(404)
    expect((await post('api/match/FootballLine', String(bb))).code).toBe(404)
    expect((await post('api/match/BasketPlayerCount', String(fb))).code).toBe(404)
  })

  it('write lines in quarters the way bookmakers do', () => {
    // The input counts quarters. 3 stands for 0.75 and is written as its two neighbours 0.5/1,
    // while 10 is 2.5 and needs no pair. A negative line carries its sign once, in front of the
    // pair.
    expect([0, 1, 2, 3, 4, -3, -6, 10, 11].map(quarterText)).toEqual(['0', '0/0.5', '0.5', '0.5/1', '1', '-0.5/1', '-1.5', '2.5', '2.5/3'])
  })
})

describe('football odds', () => {
  it('have 8 to 12 companies, about two in three major, with lines of kinds 1, 2, 3 and 9, and one company also of kind 4', async () => {
    let major = 0
    let all = 0
    for (const item of items(1, 2).filter((i) => i.hot).slice(0, 12)) {
      const { data } = await post('api/match/FootballOdds', String(item.id))
      expect(data.length).toBeGreaterThanOrEqual(8)
      expect(data.length).toBeLessThanOrEqual(12)
      all += data.length
      major += data.filter((c: Data) => c.majorFlag).length
      // Exactly one company per match may have the extra kind 4 line.
      expect(data.filter((c: Data) => c.coOddsWithMatchList.some((l: Data) => l.typeId === 4))).toHaveLength(1)
      for (const c of data) {
        // Cut to four because the company with kind 4 has it after these; a full comparison would
        // fail for that one.
        expect(c.coOddsWithMatchList.map((l: Data) => l.typeId).slice(0, 4)).toEqual([1, 2, 3, 9])
        for (const l of c.coOddsWithMatchList) {
          for (const key of ['valueForType1', 'valueForType2', 'value0ForType1', 'value0ForType2']) expect(l[key]).toMatch(/^\d+\.\d\d$/)
          // Allows whole and half values, alone or as a pair, so "-0.5/1" passes and "0.75" does
          // not.
          if (l.typeId === 1 || l.typeId === 3) expect(l.ovalue).toMatch(/^-?\d+(\.5)?(\/\d+(\.5)?)?$/)
          if (l.typeId === 2) expect(l.valueForTypeX).toMatch(/^\d+\.\d\d$/)
        }
      }
    }
    // The share is taken over the companies of all the matches together, since 8 to 12 companies
    // are too few to judge one match by.
    expect(major / all).toBeGreaterThan(0.5)
    expect(major / all).toBeLessThan(0.85)
  })

  it('keep their opening values, move while live, shift the total with a goal and freeze at full time', async () => {
    const live = items(1, 2).find((i) => i.hot)!
    const first = (await post('api/match/FootballOdds', String(live.id))).data
    now = T0 + 10 * 60_000
    const later = (await post('api/match/FootballOdds', String(live.id))).data
    // Fields with a 0 in their name hold the opening values and have to stay fixed. The ones read
    // below hold the current values.
    const opening = (d: Data[]) => d.map((c) => c.coOddsWithMatchList.map((l: Data) => [l.value0ForType1, l.value0ForTypeX, l.value0ForType2, l.ovalue0]))
    const current = (d: Data[]) => d.map((c) => c.coOddsWithMatchList.map((l: Data) => [l.valueForType1, l.valueForTypeX, l.valueForType2, l.ovalue]))
    expect(opening(later)).toEqual(opening(first))
    // It is enough that one current value differs after ten minutes; not every line has to move.
    expect(current(later)).not.toEqual(current(first))

    // Back to the first moment, so that the goal is the one thing that changes between the two
    // readings.
    now = T0
    // Index 2 is the kind 3 line, the total, by the order checked in the test above.
    const before = (await post('api/match/FootballOdds', String(live.id))).data[0].coOddsWithMatchList[2].ovalue
    const world = matchWorldOf(ctx)
    // The goal is dated one second back so that it already counts now. A refused goal would come
    // back with an `error` key.
    expect(world.addGoal(live.id, now - 1000, false)).not.toHaveProperty('error')
    const after = (await post('api/match/FootballOdds', String(live.id))).data[0].coOddsWithMatchList[2].ovalue
    // parseFloat stops at the slash, so "2.5/3" is compared as 2.5.
    expect(parseFloat(after)).toBeGreaterThan(parseFloat(before))

    const done = items(1, 3)[0]
    const a = (await post('api/match/FootballOdds', String(done.id))).data
    // An hour passes for a match that was already over at T0, and the whole reply has to stay the
    // same.
    now = T0 + 3_600_000
    expect((await post('api/match/FootballOdds', String(done.id))).data).toEqual(a)
  })

  it('are empty for a seeded share of minor matches and only minor companies for a few', async () => {
    // Up to 120 matches are taken because both cases looked for are rare and a small sample might
    // hold neither.
    const minor = items(1, 1).filter((i) => !i.hot).slice(0, 120)
    const replies = await Promise.all(minor.map((i) => post('api/match/FootballOdds', String(i.id))))
    const empty = replies.filter((r) => r.data.length === 0).length
    const noMajor = replies.filter((r) => r.data.length > 0 && !r.data.some((c: Data) => c.majorFlag)).length
    expect(empty).toBeGreaterThan(0)
    expect(empty).toBeLessThan(minor.length / 4)
    expect(noMajor).toBeGreaterThan(0)
  })
})

describe('basketball odds', () => {
  it('have a spread, a win price pair without a draw and a total that moves with the score', async () => {
    const live = items(2, 2)[0]
    const { data } = await post('api/match/BasketOdds', String(live.id))
    expect(data.length).toBeGreaterThan(0)
    for (const c of data) {
      const [spread, win, total] = c.coOddsWithMatchList
      expect([spread.typeId, win.typeId, total.typeId]).toEqual([1, 2, 3])
      // Spread and total both end in .5, so a whole-number result cannot land exactly on the line.
      expect(spread.ovalue).toMatch(/^-?\d+\.5$/)
      expect(total.ovalue).toMatch(/^\d+\.5$/)
      expect(win.valueForTypeX).toBe('')
      expect(win.value0ForTypeX).toBe('')
      expect(c.coOddsWithMatchList).toHaveLength(3)
    }
    // The row was read at T0 and the clock has not moved since, so this is the score at the time
    // of the reply.
    const score = (live.row.home_total_score as number) + (live.row.guest_total_score as number)
    expect(parseFloat(data[0].coOddsWithMatchList[2].ovalue)).toBeGreaterThan(score)
  })
})

describe('the football line-up', () => {
  it('lists 11 starters (after a coach entry for some teams) and 7 to 9 substitutes; formations add up to 10', async () => {
    let withCoach = 0
    for (const item of items(1, 2).slice(0, 20)) {
      const { data } = await post('api/match/FootballLine', String(item.id))
      expect(data.hostTeamName).toBe(item.row.home_team_name)
      expect(data.guestTeamName).toBe(item.row.away_team_name)
      expect(data.refereeName).not.toBe('')
      for (const side of ['host', 'guest']) {
        const rows = (data[`${side}Formation`] as string).split('-').map(Number)
        expect(rows.reduce((a, b) => a + b, 0)).toBe(10)
        const list = data[`${side}TeamMatchLineupList`] as Data[]
        // With a coach at the head the goalkeeper comes second; without one, the second entry is a
        // defender. That tells the two list shapes apart.
        const start = list[1].positionOften === '门将' ? 1 : 0
        if (start) withCoach++
        expect(list[start].positionOften).toBe('门将')
        // The injured man outside the squad is no substitute either, so he has to be left out by
        // `injury`. A hurt man on the bench still counts among the substitutes.
        const starters = list.slice(start).filter((p) => !p.substitute && !p.injury)
        const subs = list.slice(start).filter((p) => p.substitute)
        expect(starters).toHaveLength(11)
        expect(subs.length).toBeGreaterThanOrEqual(7)
        expect(subs.length).toBeLessThanOrEqual(9)
        // The coach is cut off first because his shirt number is empty. The rest, including the
        // injured man, must all differ.
        expect(new Set(list.slice(start).map((p) => p.shirtNumber)).size).toBe(list.length - start)
        for (const p of list) expect(['门将', '后卫', '中场', '前锋', '']).toContain(p.positionOften)
      }
    }
    expect(withCoach).toBeGreaterThan(0)
  })

  it('gives every goal of the timeline to a player of the scoring side, and substitutions in pairs', async () => {
    for (const item of [...items(1, 2).slice(0, 10), ...items(1, 3).slice(0, 10)]) {
      const { data } = await post('api/match/FootballLine', String(item.id))
      const all = (side: string) => (data[`${side}TeamMatchLineupList`] as Data[]).flatMap((p) => p.eventList as Data[])
      // An own goal sits in the list of the side that conceded it. Two goals in the host's list
      // and one own goal in the guest's make three for the host.
      const goals = (side: string, other: string) => all(side).filter((e) => e.resetTypeId === 1 || e.resetTypeId === 2).length + all(other).filter((e) => e.resetTypeId === 4).length
      expect(goals('host', 'guest')).toBe(item.row.home_grades)
      expect(goals('guest', 'host')).toBe(item.row.away_grades)
      for (const side of ['host', 'guest']) {
        expect(all(side).filter((e) => e.resetTypeId === 8).length).toBe(all(side).filter((e) => e.resetTypeId === 9).length)
        // Substitutions must come after minute 45 of the match clock, so none falls in the first
        // half.
        for (const e of all(side).filter((x) => x.resetTypeId === 8)) expect(e.time).toBeGreaterThan(45 * 60)
      }
    }
  })

  it('has both lists empty until an hour before kick-off', async () => {
    // More than two hours ahead, well outside the one hour lead at which the squads appear.
    const far = items(1, 1).find((i) => (i.row.matchTime as number) > T0 + 2 * 3_600_000)!
    const { data } = await post('api/match/FootballLine', String(far.id))
    expect(data.hostTeamMatchLineupList).toEqual([])
    expect(data.guestTeamMatchLineupList).toEqual([])
  })
})

describe('the basketball box score', () => {
  it('is {} before tip-off', async () => {
    expect((await post('api/match/BasketPlayerCount', String(items(2, 1)[0].id))).data).toEqual({})
  })

  it('adds up: points to the score, shots that agree, rebounds, and plus/minus to five times the difference', async () => {
    let big = 0
    for (const item of [...items(2, 2), ...items(2, 3)].slice(0, 30)) {
      const { data } = await post('api/match/BasketPlayerCount', String(item.id))
      const score = [item.row.home_total_score as number, item.row.guest_total_score as number]
      for (const [i, key] of ['homeTeamPlayerStats', 'awayTeamPlayerStats'].entries()) {
        const players = data[key] as Data[]
        expect(players.length).toBeGreaterThanOrEqual(10)
        expect(players.length).toBeLessThanOrEqual(17)
        // Counts the long lists, so the check after the loop proves that sizes above 14 do occur.
        if (players.length > 14) big++
        const sum = (k: string) => players.reduce((a, p) => a + (p[k] as number), 0)
        expect(sum('point')).toBe(score[i])
        // Each point counts for the five players on court and against their five opponents. At 80
        // to 75 the sums are 25 and -25.
        expect(sum('plusMinus')).toBe(5 * (score[i] - score[1 - i]))
        for (const p of players) {
          // Threes are part of the field goals made: 8 field goals with 3 threes and 4 free throws
          // give 2 * 5 + 9 + 4 = 23 points.
          expect(p.point).toBe(2 * (p.fieldGoalMade - p.threePointMade) + 3 * p.threePointMade + p.freeThrowMade)
          expect(p.fieldGoalAttempted).toBeGreaterThanOrEqual(p.fieldGoalMade)
          expect(p.threePointAttempted).toBeGreaterThanOrEqual(p.threePointMade)
          // Missed threes are part of the missed field goals, so there cannot be more of them.
          expect(p.fieldGoalAttempted - p.fieldGoalMade).toBeGreaterThanOrEqual(p.threePointAttempted - p.threePointMade)
          expect(p.freeThrowAttempted).toBeGreaterThanOrEqual(p.freeThrowMade)
          expect(p.rebound).toBe(p.offensiveRebound + p.defensiveRebound)
        }
      }
    }
    expect(big).toBeGreaterThan(0)
  })
})

describe('player names', () => {
  it('never repeat within a side, in the line-up and the box score alike', async () => {
    for (const item of items(1, 2).slice(0, 20)) {
      const { data } = await post('api/match/FootballLine', String(item.id))
      for (const side of ['host', 'guest']) {
        // The coach, known by his empty position, is not a squad member, and his name comes from
        // another draw that might match a player's.
        const names = (data[`${side}TeamMatchLineupList`] as Data[]).filter((p) => p.positionOften !== '').map((p) => p.playerName)
        expect(new Set(names).size).toBe(names.length)
      }
    }
    for (const item of items(2, 2).slice(0, 10)) {
      const { data } = await post('api/match/BasketPlayerCount', String(item.id))
      for (const key of ['homeTeamPlayerStats', 'awayTeamPlayerStats']) {
        const names = (data[key] as Data[]).map((p) => p.name)
        expect(new Set(names).size).toBe(names.length)
      }
    }
  })
})
