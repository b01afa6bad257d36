import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { detailStatus, headOf, headTime } from './detail_head'

const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi).getTime()

describe('the prediction detail head', () => {
  it.each([
    ['statusCode missing: scores, "0" for a missing one', { match_info: { homeScore: 2 } }, { inProgress: true, homeScore: '2', awayScore: '0' }],
    ['statusCode 0: "VS"', { match_info: { statusCode: 0, homeScore: 2 } }, { inProgress: false }],
    ['statusCode not an integer counts as missing', { match_info: { statusCode: '0' } }, { inProgress: true }],
    ['status missing: 未开始', { match_info: {} }, { status: 1, statusText: '未开始', tag: null }],
    ['status 9: no text', { match_info: { status: 9 } }, { statusText: '' }],
    ['status not an integer counts as missing', { match_info: { status: '3' } }, { status: 1, tag: null }],
    ['finished and missed: black tag', { match_info: { status: 3 }, analysis: { ai_type_hit: 0 } }, { statusText: '已结束', tag: 'ai_tag_black' }],
    ['finished, hit missing: red tag', { match_info: { status: 3 } }, { tag: 'ai_tag_red' }],
    ['no league, names or logos made up', { match_info: { leagueName: 3, homeTeam: { name: 5, logo: null } } }, { league: '', homeName: '', homeLogo: '', awayName: '' }],
    ['the tap target as text', { match_type: 2, match_info: { matchId: 1030005 } }, { matchId: '1030005', matchType: '2' }],
    ['no id: nothing to open', { match_info: {} }, { matchId: '' }],
  ])('%s', (_name, detail, expected) => {
    expect(headOf(detail)).toMatchObject(expected)
  })

  it('writes the kick-off as MM/dd HH:mm from milliseconds or their text, nothing otherwise', () => {
    const ms = at(2026, 6, 5, 9, 7)
    expect([headTime(ms), headTime(String(ms)), headTime('soon'), headTime(undefined), headTime(1.5)]).toEqual(['06/05 09:07', '06/05 09:07', '', '', ''])
    expect(detailStatus({ match_info: { status: 3 } })).toBe(3)
    expect(detailStatus(null)).toBe(1)
  })

  it('any odd-typed detail map still gives a head', () => {
    fc.assert(
      fc.property(fc.anything(), fc.anything(), (info, other) => {
        const head = headOf({ match_info: info, analysis: other, match_type: other })
        expect(typeof head.league).toBe('string')
        expect(typeof head.homeScore).toBe('string')
        expect(typeof head.matchId).toBe('string')
        expect(['未开始', '进行中', '已结束', '']).toContain(head.statusText)
      }),
    )
    expect(headOf(null).homeName).toBe('')
  })
})
