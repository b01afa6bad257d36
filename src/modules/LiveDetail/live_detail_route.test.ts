/*
 * Checks how a route argument turns into a room id with a title, and which tabs a room shows.
 * Fixed cases and then random strings go through liveRoomOf, while liveRoomTabs is called with
 * pairs of AI switch and sport id.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { LiveListEntity } from '@/domain/live_list_entity'
import { liveRoomOf, liveRoomTabs } from './live_detail_route'

describe('the route argument', () => {
  const item = new LiveListEntity({ roomId: 30_002, title: '球场老司机的赛前夜话' })
  it.each([
    ['a list item', item, 30_002, '球场老司机的赛前夜话'],
    ['an integer', 2_044_700_011, 2_044_700_011, '直播间2044700011'],
    ['0', 0, 0, '直播间0'],
    ['a negative integer', -5, -5, '直播间-5'],
    ['the text "12"', '12', 12, '直播间12'],
    ['the text "abc"', 'abc', 0, '直播间0'],
    ['the empty text', '', 0, '直播间0'],
    ['the text " 7"', ' 7', 7, '直播间7'],
    ['a fraction', 1.5, 0, '未知直播间'],
    ['null', null, 0, '未知直播间'],
    ['an object', { roomId: 3 }, 0, '未知直播间'],
    ['undefined', undefined, 0, '未知直播间'],
  ])('%s gives its room id and title', (_n, arg, roomId, title) => {
    expect(liveRoomOf(arg)).toMatchObject({ roomId, title })
  })

  it('reads any text as a whole number or room 0, never throwing', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const { roomId, title } = liveRoomOf(text)
        expect(Number.isSafeInteger(roomId)).toBe(true)
        expect(title).toBe(`直播间${roomId}`)
        // Only text outside this pattern must give 0, for example "abc" or "1.5". A digit run too
        // long for a safe integer matches the pattern, so it is held just to the two checks above.
        if (!/^\s*[+-]?\d+\s*$/.test(text)) expect(roomId).toBe(0)
      }),
    )
  })
})

describe('the tabs', () => {
  it.each([
    [true, 1, ['聊球', 'AI分析', '主播', '赛况', '阵容', '指数']],
    [true, 2, ['聊球', 'AI分析', '主播', '赛况', '阵容', '指数']],
    [true, 7, ['聊球', '主播', '赛况', '阵容', '指数']],
    [false, 1, ['聊球', '主播', '赛况', '阵容', '指数']],
  ])('with the AI switch %s and sport %i', (hasAi, sport, tabs) => {
    expect(liveRoomTabs(hasAi, sport)).toEqual(tabs)
  })
})
