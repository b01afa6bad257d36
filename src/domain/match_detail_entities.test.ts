/*
 * Checks how three differently shaped replies end up in the one shared MatchDetailEntity2:
 * football directly through fromJsonV2, basketball through MatchDetailEntity3, and a live room's
 * match through MatchDetailEntity. The first two readers convert loosely typed values, while the
 * live-room reader refuses them, so a score of '3' passes in one group and fails in another.
 * Unreadable input is run through readOrNull and expected to come back as null. The two sample
 * builders make a new reply per call, so a test can override keys without affecting the next one.
 */
import { describe, expect, it } from 'vitest'
import { readOrNull } from '@/utils/json_strict'
import { MatchDetailEntity } from './match_detail_entity'
import { MatchDetailEntity2 } from './match_detail_entity2'
import { MatchDetailEntity3 } from './match_detail_entity3'

/**
 * Overrides are spread last and replace whole top-level keys: passing home_team as a text drops
 * the entire team object. An override of undefined leaves the key in place with no value, which
 * the readers treat like a missing key.
 */
const football = (over: Record<string, unknown> = {}) => ({
  id: 1, sportId: 1, matchTime: 1_740_000_000_000, title: '英超', match_id: '204470001', status: 2, match_status_txt: "63'",
  home_team: { id: '10', name: '曼城', logo: 'http://127.0.0.1/t10.svg' },
  guest_team: { id: '11', name: '利物浦', logo: 'http://127.0.0.1/t11.svg' },
  home_grades: 2, away_grades: 1, half_score: [1, 0], animUrl: 'http://127.0.0.1/anim', liveFlvUrl: '', liveM3u8Url: 'http://127.0.0.1/v.m3u8',
  has_anim: 1, has_vid: 1, corner: [3, 2], fans: 10, ...over,
})

/**
 * Basketball uses its own keys: leagueName for the title, match_status for the status and
 * home_total_score for the home score.
 */
const basketball = (over: Record<string, unknown> = {}) => ({
  sportId: 2, matchTime: 1_740_000_000_000, leagueName: 'CBA', match_id: '204470002', match_status: 2, match_status_txt: '第3节 05:12',
  home_team: { id: '20', name: '广东', logo: 'a' }, guest_team: { id: '21', name: '辽宁', logo: 'b' },
  home_total_score: 88, guest_total_score: 92, home_half_score: 0, guest_half_score: 0, animation: 'http://127.0.0.1/anim',
  has_anim: 1, has_vid: 0, ...over,
})

describe('the football detail', () => {
  it('reads the model from a real-looking reply', () => {
    const m = MatchDetailEntity2.fromJsonV2(football())
    expect(m).toMatchObject({
      sportId: 1, homeName: '曼城', awayName: '利物浦', homeId: '10', awayId: '11', title: '英超', homeScore: 2, awayScore: 1,
      status: 2, statusText: "63'", matchId: '204470001', hasAnim: 1, hasVid: 1, liveM3u8Url: 'http://127.0.0.1/v.m3u8',
    })
    expect(m.halfScore).toEqual([1, 0])
  })

  it('reads numbers and texts leniently', () => {
    // One conversion per override: number to text, text to number, true to 1, and null to empty
    // text.
    const m = MatchDetailEntity2.fromJsonV2(football({ match_id: 1234, home_grades: '3', has_vid: true, title: null }))
    expect(m.matchId).toBe('1234')
    expect(m.homeScore).toBe(3)
    expect(m.hasVid).toBe(1)
    expect(m.title).toBe('')
  })

  // Team objects and "half_score" are the parts fromJsonV2 checks for shape itself, so they fail
  // here although single values are converted.
  it.each([
    ['data null', null],
    ['data a list', [football()]],
    ['data a text', 'detail'],
    ['"home_team" not an object', football({ home_team: '曼城' })],
    ['"guest_team" missing', football({ guest_team: undefined })],
    ['"half_score" missing', football({ half_score: undefined })],
    ['"half_score" not a list', football({ half_score: '1-0' })],
  ])('cannot be read with %s', (_name, data) => {
    expect(readOrNull(() => MatchDetailEntity2.fromJsonV2(data))).toBeNull()
  })

  it('formats the kick-off in local time and leaves the reply untouched', () => {
    // The date is built from local parts, so the expected text holds in any time zone. Months
    // count from zero, so 2 is March.
    const data = football({ matchTime: new Date(2025, 2, 1, 20, 5).getTime() })
    // The deep copy is taken before reading, so a change made inside a nested team object would
    // show up too.
    const copy = structuredClone(data)
    expect(MatchDetailEntity2.fromJsonV2(data).timeStr).toBe('2025-03-01 20:05')
    expect(data).toEqual(copy)
  })
})

describe('the basketball detail', () => {
  it('builds the model through its own reader, half-time score as two integers', () => {
    const m = MatchDetailEntity2.fromEntity3(MatchDetailEntity3.fromJson(basketball()))
    expect(m).toMatchObject({ sportId: 2, title: 'CBA', homeName: '广东', awayId: '21', homeScore: 88, awayScore: 92, status: 2, animUrl: 'http://127.0.0.1/anim' })
    // Two numbers here, unlike the texts '0' that a live room's match falls back to.
    expect(m.halfScore).toEqual([0, 0])
  })

  it('takes a missing team as an empty one', () => {
    // A missing guest team fails the football reader but is accepted here.
    const m = MatchDetailEntity2.fromEntity3(MatchDetailEntity3.fromJson(basketball({ guest_team: undefined })))
    expect([m.awayName, m.awayLogo, m.awayId]).toEqual(['', '', ''])
  })

  // An array is also a JavaScript object, so the list rows prove that the reader tells the two
  // apart.
  it.each([
    ['a team that is not an object', basketball({ home_team: ['广东'] })],
    ['data a list', []],
    ['data null', null],
  ])('cannot be read with %s', (_name, data) => {
    expect(readOrNull(() => MatchDetailEntity3.fromJson(data))).toBeNull()
  })
})

describe("a live room's match", () => {
  it('prefers the team object over the flat names', () => {
    const withObject = MatchDetailEntity.fromJson({ home_team: { name: 'A' }, home_team_name: 'B' })
    // An empty team object has no name to offer, so the flat key is used. The flat keys say "away"
    // where the object is called "guest_team".
    const withoutObject = MatchDetailEntity.fromJson({ home_team: {}, home_team_name: 'B', away_team_logo: 'l' })
    expect(MatchDetailEntity2.fromMatchDetailEntity(withObject).homeName).toBe('A')
    expect(MatchDetailEntity2.fromMatchDetailEntity(withoutObject)).toMatchObject({ homeName: 'B', awayLogo: 'l' })
  })

  it('fills the defaults the room relies on', () => {
    // With no "sportId" the reader turns to "sport_id", and the numeric match id becomes text.
    const e = MatchDetailEntity.fromJson({ sport_id: 2, match_id: 77 })
    const m = MatchDetailEntity2.fromMatchDetailEntity(e)
    expect([e.sportId, e.matchId]).toEqual([2, '77'])
    expect(m.halfScore).toEqual(['0', '0'])
    // fromMatchDetailEntity does not set these four, so they come from the shared model's own
    // defaults.
    expect([m.homeId, m.liveFlvUrl, m.hasAnim, m.hasVid]).toEqual(['', '', 0, 0])
  })

  it.each([
    ['a text where an int belongs', { home_grades: '3' }],
    ['a number where a text belongs', { title: 5 }],
    ['a team name that is no text', { home_team: { name: 3 } }],
    ['"corner" not a list', { corner: 3 }],
  ])('cannot be read with %s', (_name, json) => {
    expect(readOrNull(() => MatchDetailEntity.fromJson(json))).toBeNull()
  })
})

// The empty model has an empty half-time list, not the pair of '0' texts of a live room.
it('the empty model has zeros and empty texts', () => {
  expect(MatchDetailEntity2.empty()).toMatchObject({ sportId: 0, matchId: '', homeName: '', halfScore: [] })
})
