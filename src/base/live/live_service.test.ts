/*
 * Checks the live requests from the arguments of a call to what its callback receives. A typical
 * case registers a canned reply for a path on the fake backend, awaits one `LiveService` call with
 * a mock callback, then compares the recorded calls; the body builder is tested directly, without
 * a backend. The shared fixtures hold complete items in wire form, and cases that need a variation
 * spread them into a copy, so one case cannot change the data of the next. Comparing the whole
 * `mock.calls` list also proves that the callback ran exactly once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, fakeBackend, ok } from '@/test_support/fake_backend'
import { HttpResultEntity } from '@/base/http'
import { LiveListEntity } from '@/domain/live_list_entity'
import type { LiveMatchEntity } from '@/domain/live_match_entity'
import {
  LIVE_CATEGORY_PATH, LIVE_FOLLOW_PATH, LIVE_FOLLOW_ROOMS_PATH, LIVE_LIST_PATH, LIVE_RECOMMEND_PATH, LIVE_UNFOLLOW_PATH, LiveService, liveListBody,
} from './live_service'

afterEach(() => vi.restoreAllMocks())

/**
 * The order of the keys here is part of the expectation: the round-trip case compares it with what
 * `toJson` writes, so a field added or moved in one place must follow in the other.
 */
const ROOM = {
  anchorHot: 12_345, anchorId: 20_003, uid: 'u3', animationUrl: '', avatar: 'a', headImageUrl: 'h', hotCount: 3, isAttention: false,
  isEnvelope: 0, isGreenLive: 0, isGuessing: 0, isHide: 0, isHot: true, isRobot: 0, leagueId: 0, liveImage: '', liveType: 1,
  liveTypeName: '足球', matchId: 204_470_001, matchType: 1, nickName: '主播', roomId: 2_044_700_011, roomImg: 'r', roomSource: 0,
  screenShotUrl: '', shuntSwitch: 0, sort: 1, status: 1, title: '曼城 vs 利物浦', userId: 20_003, dq_sort: 0, label_tag: 0,
  hot_desc: '', notice: '欢迎',
}

describe('requestLiveList', () => {
  // An empty argument drops its key instead of sending an empty string. The category '3' goes out
  // as the number 3, while the league and excluded ids stay strings.
  it('sends only the keys that have a value, in order', async () => {
    const backend = fakeBackend().on(LIVE_LIST_PATH, ok({ list: [] }))
    const cb = vi.fn()
    await LiveService.requestLiveList(1, '', '204470001', '', cb)
    await LiveService.requestLiveList(2, '3', '', '204470001', cb)
    expect(backend.sent.map((s) => s.params)).toEqual([
      { page: 1, size: 20, leagueId: '204470001' },
      { page: 2, size: 20, liveGroupId: 3, excludeId: '204470001' },
    ])
    // `toEqual` ignores the order of keys, so the order needs its own check on the key lists.
    expect(Object.keys(backend.sent[1].params)).toEqual(['page', 'size', 'liveGroupId', 'excludeId'])
    expect(cb.mock.calls).toEqual([[true, []], [true, []]])
  })

  it('reads every room and writes it back with the same keys in the same order', async () => {
    fakeBackend().on(LIVE_LIST_PATH, ok({ list: [ROOM], total: 1 }))
    const cb = vi.fn()
    await LiveService.requestLiveList(1, '', '', '', cb)
    const [success, rooms] = cb.mock.calls[0] as [boolean, LiveListEntity[]]
    expect(success).toBe(true)
    // The wire keys `dq_sort` and `hot_desc` are read into `dqSort` and `hotDesc`; `toJson` must
    // turn them back.
    expect(rooms[0]).toMatchObject({ roomId: 2_044_700_011, nickName: '主播', dqSort: 0, hotDesc: '' })
    expect(rooms[0].toJson()).toEqual(ROOM)
    expect(Object.keys(rooms[0].toJson())).toEqual(Object.keys(ROOM))
  })

  // The first row fails by its code; the others arrive with code 200 and fail inside the reader,
  // whose exception `request` catches. Both ways end in the same empty list, and a single bad room
  // discards the whole reply.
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
    expect(cb.mock.calls).toEqual([[false, []]])
  })
})

/**
 * The kick-off is built from local date parts (month index 5 is June), so the expected '20:30'
 * does not depend on the time zone of the machine.
 */
const MATCH = {
  cat_name: '英超', matchTime: new Date(2026, 5, 10, 20, 30).getTime(), hostTeamName: '曼城', hostTeamLogo: 'h', guestTeamName: '阿森纳',
  guestTeamLogo: 'g', guestTeamScore: 0, hostTeamScore: 0, leagueName: '英超', list: [{ anchorId: 1 }], matchId: 204_470_001,
  sportType: 1, status: 1, statusCode: 0, statusLable: '未开始', timePlayed: 0, userIsAppointment: false, w_1: null, w_2: { a: 1 },
}
const NOW = new Date(2026, 5, 10, 14, 0).getTime()

describe('liveListBody', () => {
  // Text that is not a whole number becomes 0, as 'abc' and '1.5' do; a leading space is tolerated
  // and a minus sign is kept.
  it.each([
    ['7', 7], ['abc', 0], [' 7', 7], ['1.5', 0], ['-3', -3],
  ])('sends the category id %j as liveGroupId %j', (typeId, groupId) => {
    expect(liveListBody(1, typeId, '', '')).toEqual({ page: 1, size: 20, liveGroupId: groupId })
  })
})

describe('requestMatchdList', () => {
  it('reads the hot matches with their day and time lines and writes them back in order', async () => {
    // With the clock at 10 June 14:00, the same day reads '今天', a time of 0 gives '-' for both
    // lines, and the next day is written as '06-11'.
    fakeBackend().on(LIVE_RECOMMEND_PATH, ok([MATCH, { ...MATCH, matchTime: 0 }, { ...MATCH, matchTime: new Date(2026, 5, 11, 9, 5).getTime() }]))
    const cb = vi.fn()
    await LiveService.requestMatchdList(cb, () => NOW)
    const [success, matches] = cb.mock.calls[0] as [boolean, LiveMatchEntity[]]
    expect(success).toBe(true)
    expect(matches.map((m) => [m.dayText, m.timeText])).toEqual([['今天', '20:30'], ['-', '-'], ['06-11', '09:05']])
    expect(matches[0].toJson()).toEqual(MATCH)
    expect(Object.keys(matches[0].toJson())).toEqual(Object.keys(MATCH))
  })

  // Differs from the room lists, where a null `data` is a failure.
  it('reads a null data as no matches', async () => {
    fakeBackend().on(LIVE_RECOMMEND_PATH, ok(null))
    const cb = vi.fn()
    await LiveService.requestMatchdList(cb)
    expect(cb.mock.calls).toEqual([[true, []]])
  })
})

describe('strict readers of the live tab', () => {
  const CATEGORY = { id: '4', name: '娱乐', listOrder: 4 }
  // [path, request, a readable data, the key to spoil, a value of the wrong type]
  const cases: Array<[string, string, (cb: (...a: unknown[]) => void) => Promise<void>, (item: object) => unknown, object, string, unknown]> = [
    ['categories', LIVE_CATEGORY_PATH, (cb) => LiveService.requestTypeInfo(cb), (i) => [i], CATEGORY, 'listOrder', '4'],
    ['categories', LIVE_CATEGORY_PATH, (cb) => LiveService.requestTypeInfo(cb), (i) => [i], CATEGORY, 'id', 4],
    ['hot matches', LIVE_RECOMMEND_PATH, (cb) => LiveService.requestMatchdList(cb), (i) => [i], MATCH, 'matchId', '204470001'],
    ['hot matches', LIVE_RECOMMEND_PATH, (cb) => LiveService.requestMatchdList(cb), (i) => [i], MATCH, 'leagueName', 3],
    ['hot matches', LIVE_RECOMMEND_PATH, (cb) => LiveService.requestMatchdList(cb), (i) => [i], MATCH, 'userIsAppointment', {}],
    ['followed rooms', LIVE_FOLLOW_ROOMS_PATH, (cb) => LiveService.requestFollowRoomList(1, cb), (i) => ({ list: [i] }), ROOM, 'isAttention', {}],
    ['followed rooms', LIVE_FOLLOW_ROOMS_PATH, (cb) => LiveService.requestFollowRoomList(1, cb), (i) => ({ list: [i] }), ROOM, 'title', 5],
  ]

  // The computed key overwrites one field of an otherwise readable item, so the failure can come
  // only from that field.
  it.each(cases)('%s: a wrong type of %s makes the reply unreadable', async (_n, path, call, wrap, item, key, wrong) => {
    fakeBackend().on(path, ok(wrap({ ...item, [key]: wrong })))
    const cb = vi.fn()
    await call(cb)
    expect(cb.mock.calls).toEqual([[false, []]])
  })

  // Absent and null must be treated alike: the item stays in the list, which keeps its length of
  // 1.
  it.each(cases)('%s: a missing or null %s takes its default', async (_n, path, call, wrap, item, key) => {
    const { [key]: _drop, ...rest } = item as Record<string, unknown>
    for (const data of [wrap(rest), wrap({ ...rest, [key]: null })]) {
      fakeBackend().on(path, ok(data))
      const cb = vi.fn()
      await call(cb)
      expect(cb.mock.calls[0][0]).toBe(true)
      expect((cb.mock.calls[0][1] as unknown[]).length).toBe(1)
    }
  })

  // Null appears only in the followed-rooms row, because the hot matches accept it as an empty
  // list. `[ROOM]` fails there since the rooms must sit under "list".
  it.each([
    ['categories', LIVE_CATEGORY_PATH, (cb: never) => LiveService.requestTypeInfo(cb), [{ a: 1 }, 'x', 3]],
    ['followed rooms', LIVE_FOLLOW_ROOMS_PATH, (cb: never) => LiveService.requestFollowRoomList(1, cb), [[ROOM], 'x', null]],
    ['hot matches', LIVE_RECOMMEND_PATH, (cb: never) => LiveService.requestMatchdList(cb), [{ list: [] }, 'x', 7]],
  ])('%s: a code-200 data of the wrong shape is a failure', async (_n, path, call, datas) => {
    for (const data of datas as unknown[]) {
      fakeBackend().on(path as string, ok(data))
      const cb = vi.fn()
      // The rows take a `never` parameter so that callbacks of different types fit one table; the
      // cast lets the mock be passed.
      await (call as (cb: unknown) => Promise<void>)(cb)
      expect(cb.mock.calls).toEqual([[false, []]])
    }
  })
})

describe('requestAttention', () => {
  it('follows and unfollows with the same key, and passes the message of a refusal', async () => {
    const backend = fakeBackend()
      .on(LIVE_FOLLOW_PATH, ok(null))
      .on(LIVE_UNFOLLOW_PATH, new HttpResultEntity(401, '请先登录', null))
    const cb = vi.fn()
    await LiveService.requestAttention('30001', true, cb)
    await LiveService.requestAttention('30001', false, cb)
    expect(backend.sent).toEqual([
      { path: LIVE_FOLLOW_PATH, params: { attention_id: '30001' } },
      { path: LIVE_UNFOLLOW_PATH, params: { attention_id: '30001' } },
    ])
    expect(cb.mock.calls).toEqual([[true, ''], [false, '请先登录']])
  })

  // With an empty message the reply's data becomes the text, and a string must come through
  // without added quotes.
  it('passes the data of a refusal without a message', async () => {
    fakeBackend().on(LIVE_FOLLOW_PATH, new HttpResultEntity(500, '', '房间不存在'))
    const cb = vi.fn()
    await LiveService.requestAttention('1', true, cb)
    expect(cb.mock.calls).toEqual([[false, '房间不存在']])
  })
})
