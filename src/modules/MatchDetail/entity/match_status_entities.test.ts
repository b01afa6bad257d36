/*
 * Feeds small hand-written replies to the readers of the status records and checks the rows built
 * from them. The statistics and score tests pin down which values earn a row and in what order,
 * since football, basketball and period scores each treat zero or missing values differently. The
 * last table of cases covers the strict side, where one wrongly typed value makes the whole reply
 * unreadable.
 */
import { describe, expect, it } from 'vitest'
import { readOrNull } from '@/utils/json_strict'
import {
  MatchStatusBBScoreEntity,
  MatchStatusBBTechEntity,
  MatchStatusFBTechEntity,
  readCommentary,
  readEventList,
} from './match_status_entities'

const stat = (team1: number, team2: number) => ({ matchId: 1, typeId: 3, type: 1, team1, team2, side: 0, typeCode: 0, updateTimestamp: 1, periodType: 0 })

describe('the football statistics', () => {
  it('builds a row per present statistic in row order, zeros included; the head statistics have none', () => {
    // The statistics are sent out of row order, so the result proves that the row table decides
    // the order. `cornerKicks` has no row and is reached through `stat`; `shootOffGoal` has
    // neither.
    const e = MatchStatusFBTechEntity.fromJson({ pass: stat(300, 250), accuratePasses: stat(0, 0), bigChances: stat(2, 1), cornerKicks: stat(5, 3), shootOffGoal: stat(1, 1) })
    expect(e.rows.map((r) => [r.label, r.home, r.away])).toEqual([['绝佳机会', 2, 1], ['传球', 300, 250], ['精准传球', 0, 0]])
    expect(e.stat('cornerKicks')?.team1).toBe(5)
  })

  it('gives an empty object no statistics and no rows', () => {
    expect(MatchStatusFBTechEntity.fromJson({}).rows).toEqual([])
  })
})

describe('the basketball statistics and period scores', () => {
  const team = (over: Record<string, number> = {}) => ({ teamId: 1, fieldGoalAttempted: 60, fieldGoalMade: 30, rebound: 0, currentPeriodFoul: 3, ...over })

  it('has rows only with both teams, and only for values above 0', () => {
    // Rebounds are 0 against 4: one side above 0 is enough to keep the row.
    const both = MatchStatusBBTechEntity.fromJson({ homeTeamStat: team(), awayTeamStat: team({ rebound: 4 }) })
    expect(both.rows.map((r) => r.label)).toEqual(['投篮', '投篮命中', '篮板'])
    const home = MatchStatusBBTechEntity.fromJson({ homeTeamStat: team() })
    expect(home.rows).toEqual([])
    expect(home.homeTeamStat?.get('currentPeriodFoul')).toBe(3)
  })

  it('fills 一 to 四 and 总分 always (-1 when missing), 加时 only when played, the last of a type counting', () => {
    // `Current` comes twice, 1/1 and then 20/18, and the later one must win; `Halftime` has no
    // column and must leave no trace.
    const e = MatchStatusBBScoreEntity.fromJson({ scores: [
      { type: 'Period1', typeCode: 'p1', team1: 20, team2: 18 }, { type: 'Current', team1: 1, team2: 1 },
      { type: 'Halftime', team1: 9, team2: 9 }, { type: 'Current', team1: 20, team2: 18 },
    ] })
    expect(e.rows.map((r) => `${r.label}:${r.home}/${r.away}`)).toEqual(['一:20/18', '二:-1/-1', '三:-1/-1', '四:-1/-1', '总分:20/18'])
    const ot = MatchStatusBBScoreEntity.fromJson({ scores: [{ type: 'Overtime', team1: 8, team2: 6 }] })
    expect(ot.rows.map((r) => r.label)).toEqual(['一', '二', '三', '四', '加时', '总分'])
  })
})

describe('events and commentary', () => {
  it('reads a commentary without "events" as no lines', () => {
    expect(readCommentary({})).toEqual([])
  })

  // Each read is wrapped in a function so that it throws inside the test, where `readOrNull` turns
  // the error into null, and not while this table is being built.
  it.each([
    ['"team" sent as a text', () => readEventList([{ team: '1' }])],
    ['an int sent as a fraction', () => readEventList([{ occurTime: 2.5 }])],
    ['a text sent as a number', () => readCommentary({ events: [{ content: 5 }] })],
    ['key events that are not a list', () => readEventList({ events: [] })],
    ['"scores" missing', () => MatchStatusBBScoreEntity.fromJson({})],
    ['a statistic that is not an object', () => MatchStatusFBTechEntity.fromJson({ pass: [1, 2] })],
    ['data of the wrong shape', () => MatchStatusBBTechEntity.fromJson([])],
  ] as Array<[string, () => unknown]>)('cannot read %s', (_name, read) => {
    expect(readOrNull(read)).toBeNull()
  })
})
