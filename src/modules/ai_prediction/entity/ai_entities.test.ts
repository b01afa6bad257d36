/*
 * Feeds hand-written JSON to the readers of three entities and checks either the resulting fields
 * or that reading throws. The readers differ in strictness: HotMatchEntity throws on a wrong-typed
 * field, MatchStatsEntity does too but cuts fractions off its counts, and MatchInfo turns an
 * unusable number into 0 while still throwing on a wrong-typed text. The tests share no state, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { HotMatchEntity } from './hot_match_entity'
import { MatchInfo } from './match_info'
import { MatchStats, MatchStatsEntity } from './match_stats_entity'

describe('HotMatchEntity', () => {
  it('reads an empty object with every default', () => {
    expect({ ...HotMatchEntity.fromJson({}) }).toEqual({
      id: 0, leagueName: '', hostTeamName: '', guestTeamName: '', hostTeamScore: 0, guestTeamScore: 0, status: 1, matchTime: '',
      ai_type: 1, ai_confidence_score: 1, ai_rate: 0, ai_price: 6, sport_type: 1, ai_type_hit: 0, ai_match_type: 0,
    })
  })

  it('reads the decimal id, trims only the home name and takes any number as the rate', () => {
    // The unknown key statusLabel is ignored, while odds, isHot, ai_hit_count and ai_win_rate are
    // type-checked and pass. Both team names carry blanks to show that the guest name keeps its
    // own.
    const m = HotMatchEntity.fromJson({ id: '1030005', hostTeamName: '  曼城 ', guestTeamName: ' 阿森纳 ', ai_rate: 62, statusLabel: { any: 1 }, odds: {}, isHot: true, ai_hit_count: 3, ai_win_rate: 1.5 })
    expect(m.id).toBe(1030005)
    expect(m.hostTeamName).toBe('曼城')
    expect(m.guestTeamName).toBe(' 阿森纳 ')
    expect(m.ai_rate).toBe(62)
  })

  // Each row holds one wrong value and leaves the other keys out, so the throw can come from that
  // value alone. The last rows cover keys that are checked without becoming fields.
  it.each([
    ['id as a number', { id: 12 }],
    ['id as non-numeric text', { id: 'abc' }],
    ['rate as text', { ai_rate: '62' }],
    ['score as text', { hostTeamScore: '1' }],
    ['status as a real', { status: 1.5 }],
    ['odds not an object', { odds: [1] }],
    ['isHot not a bool', { isHot: 1 }],
    ['ai_hit_count as text', { ai_hit_count: '2' }],
    ['ai_win_rate as text', { ai_win_rate: '2' }],
  ])('fails the reader: %s', (_name, json) => {
    expect(() => HotMatchEntity.fromJson(json)).toThrow()
  })

  it('one bad item fails the whole list', () => {
    // The second id is a number where a text is required, so the good first item is lost with it.
    expect(() => HotMatchEntity.listFromJson([{ id: '1' }, { id: 2 }])).toThrow()
    expect(HotMatchEntity.listFromJson([{ id: '1' }, { id: '2' }]).map((m) => m.id)).toEqual([1, 2])
  })
})

describe('MatchStatsEntity', () => {
  it('reads {} as four empty timeframes and cuts counts toward zero', () => {
    const e = MatchStatsEntity.fromJson({})
    for (const t of [e.today, e.week, e.month, e.total]) {
      expect([t.matches.total, t.matches.hits, t.matches.rate, t.types.totalPoints.total, t.startTime, t.updatedAt]).toEqual([0, 0, 0, 0, '', ''])
    }
    // Cutting goes toward zero, so -2.5 becomes -2, where rounding down would give -3.
    expect(MatchStats.fromJson({ total: 7.9, hits: -2.5 })).toMatchObject({ total: 7, hits: -2, rate: 0 })
    expect(String(new MatchStats(3, 2, 66.666))).toBe('MatchStats{total: 3, hits: 2, rate: 66.7%}')
    expect(() => MatchStatsEntity.fromJson([])).toThrow()
    expect(() => MatchStatsEntity.fromJson({ today: { matches: { total: '1' } } })).toThrow()
  })
})

describe('MatchInfo', () => {
  it.each([
    ['12', 12],
    [12, 12],
    [12.5, 0],
    ['x', 0],
    [null, 0],
  ])('reads the id %j as %j', (id, expected) => {
    expect(MatchInfo.fromJson({ id }).matchId).toBe(expected)
  })

  it('reads reals leniently and rejects a wrong-typed text key', () => {
    const m = MatchInfo.fromJson({ ai_rate: '0.584', ai_win_rate: 30, hostTeamName: ' 湖人 ' })
    expect([m.aiRate, m.aiWinRate, m.hostTeamName]).toEqual([0.584, 30, '湖人'])
    expect(() => MatchInfo.fromJson({ leagueName: 3 })).toThrow()
    // Neither fullLeagueName nor isHot becomes a field of MatchInfo, yet a wrong type in either
    // still fails the read.
    expect(() => MatchInfo.fromJson({ fullLeagueName: 3 })).toThrow()
    expect(() => MatchInfo.fromJson({ isHot: 'yes' })).toThrow()
  })
})
