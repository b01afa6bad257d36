/*
 * Checks how search records turn into what the result page shows: the flat list of headings and
 * rows, the texts of a match, and the short form of large counts. Records are built directly from
 * partial fields where only the output matters, and through fromJson where the reading of a reply
 * is under test.
 */
import { describe, expect, it } from 'vitest'
import { BusinessUtils } from '@/utils/business_utils'
import { AnchorItem, LiveItem, MatchItem, RoomInfo, SearchResult } from './search_result'

const live = (roomId: number) => new LiveItem(new RoomInfo({ roomId }))

describe('SearchResult.megerList', () => {
  // Headings are the only strings in the list, so filtering by type gives the section order. Rooms
  // come last, so everything after their heading is a row; five rooms are sliced at 0, 2 and 4,
  // which leaves the fifth alone in its row.
  it('puts matches, streamers and rooms in pairs under their headings, in that order', () => {
    const r = new SearchResult([new MatchItem({ matchId: 1 })], [1, 2, 3, 4, 5].map(live), [new AnchorItem({ userId: 9 })])
    const list = r.megerList
    expect(list.filter((e) => typeof e === 'string')).toEqual(['相关赛程', '相关主播', '相关直播'])
    const rows = list.slice(list.indexOf('相关直播') + 1) as LiveItem[][]
    expect(rows.map((row) => row.map((l) => l.roomInfo.roomId))).toEqual([[1, 2], [3, 4], [5]])
  })

  it('gives only the streamers section for a reply of streamers only, and nothing for three empty lists', () => {
    const anchors = new SearchResult([], [], [new AnchorItem({ userId: 1 }), new AnchorItem({ userId: 2 })]).megerList
    expect(anchors.map((e) => (typeof e === 'string' ? e : (e as AnchorItem).userId))).toEqual(['相关主播', 1, 2])
    expect(new SearchResult().megerList).toEqual([])
  })

  // Empty objects are enough here, since missing fields read as 0 or "" and a section needs only
  // one element to appear.
  it('reads the section order from the sections, not from the order of the keys', () => {
    const r = SearchResult.fromJson({ liveList: [{}], anchorList: [{}], matchList: [{}] })
    expect(r.megerList.filter((e) => typeof e === 'string')).toEqual(['相关赛程', '相关主播', '相关直播'])
  })
})

// The detailed code matters only while the status is 1: there 41 and 42 change the text and also
// switch VS off. Statuses 7 and 100 both fall through to "-". The score is the same for each row
// because it ignores the status.
describe('MatchItem texts', () => {
  it.each([
    [1, 0, '未开', true],
    [1, 41, '延期', false],
    [1, 42, '推迟', false],
    [2, 0, '进行中', false],
    [3, 0, '完场', false],
    [4, 0, '已取消', false],
    [100, 0, '-', false],
    [7, 0, '-', false],
  ])('status %i with code %i reads "%s" (VS: %s)', (status, statusCode, text, vs) => {
    const m = new MatchItem({ status, statusCode, homeGrades: 2, awayGrades: 1 })
    expect([m.statuStr, m.showsVs]).toEqual([text, vs])
    expect(m.scoreStr).toBe('2-1')
  })

  // The time is built and formatted in the local zone, so the result does not depend on where the
  // test runs. Month index 2 is March, and single digits are padded.
  it('formats the kick-off in local time', () => {
    const ms = new Date(2026, 2, 5, 9, 7).getTime()
    const m = new MatchItem({ matchTime: ms })
    expect([m.ymd, m.hhmm]).toEqual(['2026-03-05', '09:07'])
  })

  // An absent "home" is read as an empty object, so its name and logo become "" and the reply does
  // not fail; the absent "ext" is accepted in the same way.
  it('reads a match without "home" with an empty home name', () => {
    const m = MatchItem.fromJson({ core: { away: { name: '湖人' } } })
    expect([m.homeName, m.homeLogo, m.awayName]).toEqual(['', '', '湖人'])
  })
})

// 10000 itself is still written in full; 12345 is 1.2345万, shown with two decimals.
describe('getHotValueDesc', () => {
  it.each([
    [10000, '10000'],
    [12345, '1.23万'],
  ])('%i reads %s', (n, text) => expect(BusinessUtils.getHotValueDesc(n)).toBe(text))
})
