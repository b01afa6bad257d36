/*
 * Checks how a room-list request is built and how its reply becomes the callback's success flag
 * and room list. A fake backend answers on the list path and records what was sent. One test reads
 * the recorded parameters, one takes a full room through parsing and back to JSON, and a table
 * feeds in replies that must end as a failure with an empty list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, fakeBackend, ok } from '@/test_support/fake_backend'
import { LiveListEntity } from '../entity/live_list_entity'
import { LIVE_LIST_PATH, LiveService } from './live_service'

afterEach(() => vi.restoreAllMocks())

/**
 * The key order here matters, because the round trip compares it with the order that `toJson`
 * writes.
 */
const ROOM = {
  anchorHot: 12_345, anchorId: 20_003, uid: 'u3', animationUrl: '', avatar: 'a', headImageUrl: 'h', hotCount: 3, isAttention: false,
  isEnvelope: 0, isGreenLive: 0, isGuessing: 0, isHide: 0, isHot: true, isRobot: 0, leagueId: 0, liveImage: '', liveType: 1,
  liveTypeName: '足球', matchId: 204_470_001, matchType: 1, nickName: '主播', roomId: 2_044_700_011, roomImg: 'r', roomSource: 0,
  screenShotUrl: '', shuntSwitch: 0, sort: 1, status: 1, title: '曼城 vs 利物浦', userId: 20_003, dq_sort: 0, label_tag: 0,
  hot_desc: '', notice: '欢迎',
}

describe('requestLiveList', () => {
  it('sends only the keys that have a value, in order', async () => {
    const backend = fakeBackend().on(LIVE_LIST_PATH, ok({ list: [] }))
    const cb = vi.fn()
    await LiveService.requestLiveList(1, '', '204470001', '', cb)
    await LiveService.requestLiveList(2, '3', '', '204470001', cb)
    // The type id '3' goes out as the number 3, while the league and excluded ids stay text.
    expect(backend.sent.map((s) => s.params)).toEqual([
      { page: 1, size: 20, leagueId: '204470001' },
      { page: 2, size: 20, liveGroupId: 3, excludeId: '204470001' },
    ])
    // `toEqual` ignores key order, so the order needs a check of its own.
    expect(Object.keys(backend.sent[1].params)).toEqual(['page', 'size', 'liveGroupId', 'excludeId'])
    expect(cb.mock.calls).toEqual([[true, []], [true, []]])
  })

  it('reads every room and writes it back with the same keys in the same order', async () => {
    fakeBackend().on(LIVE_LIST_PATH, ok({ list: [ROOM], total: 1 }))
    const cb = vi.fn()
    await LiveService.requestLiveList(1, '', '', '', cb)
    const [success, rooms] = cb.mock.calls[0] as [boolean, LiveListEntity[]]
    expect(success).toBe(true)
    expect(rooms[0]).toMatchObject({ roomId: 2_044_700_011, nickName: '主播', dqSort: 0, hotDesc: '' })
    expect(rooms[0].toJson()).toEqual(ROOM)
    expect(Object.keys(rooms[0].toJson())).toEqual(Object.keys(ROOM))
  })

  it.each([
    ['a failed request', fail(400, '请求异常')],
    ['code 200 without data', ok(null)],
    ['code 200 without "list"', ok({ total: 0 })],
    ['a wrongly typed value', ok({ list: [{ ...ROOM, roomId: '2044700011' }] })],
    ['a room that is not an object', ok({ list: [1] })],
  ])('reports %s as (false, empty list)', async (_name, reply) => {
    fakeBackend().on(LIVE_LIST_PATH, reply)
    const cb = vi.fn()
    await LiveService.requestLiveList(1, '', '', '', cb)
    // Comparing the whole call list also catches a callback that runs twice.
    expect(cb.mock.calls).toEqual([[false, []]])
  })
})
