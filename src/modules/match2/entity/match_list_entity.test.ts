/*
 * Checks how raw list rows and categories become typed entities: which keys are read, what stands
 * in for a missing or empty value, and which values make the reader throw. The cases call the
 * static readers directly on literal objects, so they need no backend and no page. The three kinds
 * of row spell their keys differently and disagree on the type of the match id, so each kind has
 * its own cases.
 */
import { describe, expect, it } from 'vitest'
import { ESportMatch, MatchBbListEntity, MatchFbListEntity } from './match_list_entity'
import { MatchFilterType, MatchType } from '@/domain/match_type'
import { MatchTypeEntity } from './match_type_entity'

describe('football row', () => {
  it('reads a real-looking row', () => {
    // Also carries id, leagueId, home_team, w_1 and filter, which the entity checks for type but
    // does not keep.
    const r = MatchFbListEntity.fromJson({
      sportId: 1, home_team_name: '阿森纳', away_team_name: '切尔西', title: '英超', time: '2025-03-01 19:30',
      home_grades: 2, away_grades: 1, status: 2, match_status_txt: "67'", corner: [5, 3, 1, 2, 0, 1], fans: 120,
      match_id: '3801', label_tag: 1, half_score: [1, 0], full_score: [2, 1], has_vid: 1, has_anim: 0, is_favorite: 1,
      id: 9, leagueId: '36', home_team: {}, w_1: [], filter: 0,
    })
    expect(r).toMatchObject({ homeTeamName: '阿森纳', homeGrades: 2, matchId: '3801', corner: [5, 3, 1, 2, 0, 1], fullTimeScore: [2, 1], favoriteFlag: 1 })
    expect(r.kickOffTime).toBe('19:30')
  })

  // An empty full score has to stay distinguishable from a real 0-0, so it gets no padding.
  it('pads empty half and corner lists and keeps an empty full score', () => {
    const r = MatchFbListEntity.fromJson({ half_score: [], corner: [], full_score: [] })
    expect(r.halfScore).toEqual([0, 0])
    expect(r.corner).toEqual([0, 0, 0, 0, 0, 0])
    expect(r.fullTimeScore).toEqual([])
  })

  // A bare date has 10 characters and gives "-". Otherwise the part after the last space is cut to
  // five characters: 19:30:45 loses its seconds and 9:30 stays unpadded.
  it.each([
    ['2025-03-01 19:30', '19:30'],
    ['2025-03-01 9:30', '9:30'],
    ['2025-03-01 19:30:45', '19:30'],
    ['2025-03-01', '-'],
    ['', '-'],
  ])('kick-off of time %j is %j', (time, want) => {
    expect(MatchFbListEntity.fromJson({ time }).kickOffTime).toBe(want)
  })

  // One bad key per row, so each throw has a single cause. home_team and w_1 are not kept, yet
  // must still fail the row.
  it.each([
    [{ home_grades: '2' }],
    [{ corner: {} }],
    [{ corner: [1, '2'] }],
    [{ match_id: 3801 }],
    [{ home_team: [] }],
    [{ w_1: 'x' }],
    [{ fans: 1.5 }],
  ])('refuses a value of the wrong JSON type: %j', (json) => {
    expect(() => MatchFbListEntity.fromJson(json)).toThrow()
  })

  it('treats null like a missing key', () => {
    expect(MatchFbListEntity.fromJson({ title: null, corner: null }).title).toBe('')
  })
})

describe('basketball and esports rows', () => {
  it('reads the basketball keys and keeps period scores as sent', () => {
    const r = MatchBbListEntity.fromJson({ sport_id: 2, match_id: '77', home_team: { name: '湖人' }, home_section_score: [22, '', 25], home_total_score: 88, guest_total_score: 93 })
    expect(r).toMatchObject({ sportId: 2, matchId: '77', homeSectionScore: [22, '', 25], homeTotal: 88, guestTotal: 93 })
    expect(r.kickOffTime).toBe('-')
  })

  it('gives basketball and esports rows the local clock of matchTime', () => {
    // Built from local date parts (month 2 is March), so 20:05 is expected whatever zone the
    // machine runs in.
    const ms = new Date(2025, 2, 1, 20, 5).getTime()
    expect(MatchBbListEntity.fromJson({ match_time: ms }).kickOffTime).toBe('20:05')
    expect(ESportMatch.fromJson({ matchTime: ms }).kickOffTime).toBe('20:05')
  })

  it('reads esports rows with an integer match id and accepts integers for doubles', () => {
    const r = ESportMatch.fromJson({ matchId: 55, sportId: 102, homeValue: 1, awayValue: 1.5, bo: 3 })
    expect(r).toMatchObject({ matchId: 55, sportId: 102, bo: 3 })
    expect(() => ESportMatch.fromJson({ matchId: '55' })).toThrow()
    // homeValue is not kept, so only this throw shows that it is read at all.
    expect(() => ESportMatch.fromJson({ homeValue: '1.5' })).toThrow()
  })

  it('refuses an element that is not an object', () => {
    // An array is an object to typeof, so it needs a case of its own beside null.
    expect(() => ESportMatch.fromJson([])).toThrow()
    expect(() => MatchBbListEntity.fromJson(null)).toThrow()
  })
})

describe('categories and enums', () => {
  it('reads a category without id as 0 and accepts a null sorted', () => {
    expect(MatchTypeEntity.fromJson({ sorted: null, leagueIds: '36,37', content: '英超' })).toEqual(new MatchTypeEntity(0, '36,37', '英超'))
    expect(() => MatchTypeEntity.fromJson({ id: '1' })).toThrow()
  })

  it.each([
    [2, MatchType.going],
    [100, MatchType.hot],
    [-1, MatchType.follow],
    [0, MatchType.all],
    [5, MatchType.all],
  ])('MatchType.fromCode(%i)', (code, want) => {
    expect(MatchType.fromCode(code)).toBe(want)
  })

  it('sends the code 9 for both hot filters', () => {
    expect([MatchFilterType.fbHot.filter, MatchFilterType.bbHot.filter]).toEqual([9, 9])
  })
})
