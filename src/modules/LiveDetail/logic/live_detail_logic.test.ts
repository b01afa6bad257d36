/*
 * Drives the live room controller against a fake backend, from the list item that seeds it to the
 * follow toggle and the room reports. open() builds and registers a controller and leaves it in
 * the shared `logic` variable, which afterEach removes again. Tests either start the detail
 * through _markReady under fake timers or call reqDetailData directly and wait with settle().
 * Results are read from the controller's refs, the requests the backend recorded and spies on the
 * notices.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/base/controller'
import { LoadStatusType } from '@/component/load_state/load_status_type'
import { SportType } from '@/domain/sport_type'
import { LiveListEntity } from '@/domain/live_list_entity'
import { LIVE_FOLLOW_PATH, LIVE_LIST_PATH, LIVE_UNFOLLOW_PATH } from '@/base/live/live_service'
import { fail, fakeBackend, ok, settle } from '@/test_support/fake_backend'
import { ToastUtils } from '@/utils/toast_utils'
import { OverlayNotice } from '@/utils/overlay_notice'
import { LIVE_DETAIL_PATH, LIVE_ROOM_REPORT_PATH } from '../service/live_detail_service'
import { DETAIL_START_MS, LiveDetailLogic, sportOfLiveType } from './live_detail_logic'

const ROOM_ID = 2_044_700_011
const anchor = (isAttention = false) => ({ anchorId: 20_003, nickname: '主播', roomId: ROOM_ID, isAttention })
/**
 * The FLV address is there whatever the status, so with a non-zero anchor id hasVideoUrl is true
 * even for a stream off air. Status and canPlay decide only whether other rooms are loaded.
 */
const stream = (status: number, canPlay: boolean) => ({ liveTitle: 't', status, canPlay, playAddr: { ori_flv: 'http://127.0.0.1/a.flv' } })
/**
 * A null sportId leaves the key out of the reply altogether, which is a different input from
 * sending sportId 0.
 */
const match = (sportId: number | null) => ({ match_id: 204_470_001, ...(sportId === null ? {} : { sportId }), home_team: { name: '曼城' } })
const room = (id: number) => new LiveListEntity({ roomId: id }).toJson()

let logic: LiveDetailLogic
function open(opts: { isLogin?: boolean; roomId?: number } = {}) {
  const openLogin = vi.fn()
  // Passing isLogin and openLogin replaces the defaults that ask the user manager and navigate.
  // The second argument is the registration key, and every Get.delete here has to build the same
  // text from the room id.
  logic = Get.put(new LiveDetailLogic({ roomId: opts.roomId ?? ROOM_ID, isLogin: () => opts.isLogin ?? true, openLogin }), String(opts.roomId ?? ROOM_ID))
  return { openLogin }
}
afterEach(() => {
  // Some tests close the controller themselves, hence the isClosed check. The key comes from
  // logic.roomId, which initDetail overwrites, so a test that seeds an item must give it the id
  // the controller was opened with.
  if (logic && !logic.isClosed) Get.delete(LiveDetailLogic, String(logic.roomId))
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the sport of a list item', () => {
  // Keep is true just for liveType 0. There the match decides: match 0 of type 2 is still Other
  // because an id below 1 means no match, while match 9 of type 2 is basketball. Values outside 0
  // to 5, such as -1 and 6, fall to the default.
  it.each([
    [1, 0, 0, SportType.football, false], [2, 0, 0, SportType.basketball, false], [3, 0, 0, SportType.esport, false],
    [4, 0, 0, SportType.Baseball, false], [5, 0, 0, SportType.Tennis, false], [6, 0, 0, SportType.Other, false],
    [-1, 0, 0, SportType.Other, false], [0, 0, 2, SportType.Other, true], [0, 9, 1, SportType.football, true],
    [0, 9, 2, SportType.basketball, true], [0, 9, 3, SportType.Other, true],
  ])('liveType %i, match %i of type %i', (liveType, matchId, matchType, sport, keep) => {
    expect(sportOfLiveType(liveType, { matchId, matchType })).toEqual({ sportType: sport, keep })
  })
})

describe('the detail', () => {
  it('loads 200 ms after ready, with the indicator, and takes sport, match, follow state and video', async () => {
    vi.useFakeTimers()
    const backend = fakeBackend().on(LIVE_DETAIL_PATH, ok({ anchor_info: anchor(true), match_info: match(2), stream_info: stream(1, true) }))
    const loading = vi.spyOn(ToastUtils, 'showLoading')
    open()
    logic._markReady()
    // One millisecond short of the delay, at 199 ms, nothing may have been sent; the next
    // millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(DETAIL_START_MS - 1)
    expect(backend.sent).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(backend.sent[0]).toEqual({ path: LIVE_DETAIL_PATH, params: { roomId: String(ROOM_ID) } })
    expect(loading).toHaveBeenCalledWith(expect.objectContaining({ msg: '加载直播详情中...' }))
    // Advancing by zero lets the pending promise callbacks run, so applyDetail is done before the
    // refs are read.
    await vi.advanceTimersByTimeAsync(0)
    expect(logic.loadStatus.value).toBe(LoadStatusType.success)
    expect(logic.sportType.value).toBe(SportType.basketball)
    expect(logic.matchId).toBe('204470001')
    expect(logic.entity2.homeName).toBe('曼城')
    expect(logic.isFollow.value).toBe(true)
    expect(logic.hasVideo.value).toBe(true)
    // Status 1 with canPlay true skips the branch in applyDetail that asks for other rooms.
    expect(backend.paths()).not.toContain(LIVE_LIST_PATH)
    expect(logic.isLoading).toBe(false)
  })

  it('keeps the sport of a show about a basketball match whatever the detail says', async () => {
    fakeBackend().on(LIVE_DETAIL_PATH, ok({ anchor_info: anchor(), match_info: match(1), stream_info: stream(1, true) }))
    open()
    const item = new LiveListEntity({ roomId: ROOM_ID, liveType: 0, matchId: 9, matchType: 2, isAttention: true, title: '夜话' })
    logic.initDetail(item)
    // liveType 0 with match 9 of type 2 gives basketball and sets keepSportType. applyDetail then
    // leaves the sport alone, although the reply's match carries sport 1.
    logic.setSportTypeFromLiveType(item.liveType, item)
    expect([logic.sportType.value, logic.isFollow.value, logic.liveData.streamInfo?.liveTitle]).toEqual([SportType.basketball, true, '夜话'])
    logic.reqDetailData()
    await settle()
    expect(logic.sportType.value).toBe(SportType.basketball)
    // The follow state has no such protection: the seeded true gives way to the false in the
    // reply's anchor_info.
    expect(logic.isFollow.value).toBe(false)
  })

  it.each([
    ['sportId 0', match(0)],
    ['no sportId', match(null)],
    ['no match', undefined],
  ])('makes the sport Other with %s', async (_n, m) => {
    fakeBackend().on(LIVE_DETAIL_PATH, ok({ anchor_info: anchor(), ...(m ? { match_info: m } : {}), stream_info: stream(1, true) }))
    open()
    logic.reqDetailData()
    await settle()
    // The controller starts with football, so Other proves that applyDetail assigned it. A missing
    // sportId is read as 0 and takes the same path as an explicit 0.
    expect(logic.sportType.value).toBe(SportType.Other)
    if (!m) expect([logic.matchId, logic.matchModel.value, logic.entity2.matchId]).toEqual(['', null, ''])
  })

  it.each([
    ['a stream off air', stream(0, true), [room(1), room(2), room(3)], [1, 2]],
    ['a live stream that cannot play', stream(1, false), [room(1)], [1]],
    ['a stream off air and no other room', stream(0, true), [], []],
  ])('loads up to two other rooms for %s', async (_n, s, rooms, ids) => {
    const backend = fakeBackend().on(LIVE_DETAIL_PATH, ok({ anchor_info: anchor(), match_info: match(1), stream_info: s })).on(LIVE_LIST_PATH, ok({ list: rooms }))
    open()
    logic.reqDetailData()
    await settle()
    // The excluded id is that of the match, not of the room. The room itself is filtered out
    // afterwards by its room id, and the list is then cut to two, so rooms 1, 2 and 3 leave 1 and
    // 2.
    expect(backend.sent.find((r) => r.path === LIVE_LIST_PATH)?.params).toEqual({ page: 1, size: 20, excludeId: '204470001' })
    expect(logic.recommendList.value.map((r) => r.roomId)).toEqual(ids)
  })

  it('keeps the seeded values on a failure, and a retry without a state change keeps the status', async () => {
    const backend = fakeBackend().on(LIVE_DETAIL_PATH, fail(404, '直播间不存在'))
    open()
    logic.initDetail(new LiveListEntity({ roomId: ROOM_ID, isAttention: true }))
    logic.reqDetailData()
    await settle()
    // A failed reply returns before applyDetail, so the follow state seeded from the list item
    // survives and only the status changes.
    expect([logic.loadStatus.value, logic.isFollow.value, logic.isLoading]).toEqual([LoadStatusType.failure, true, false])
    backend.on(LIVE_DETAIL_PATH, ok({ anchor_info: anchor() }))
    logic.reqDetailData({ loading: false })
    await settle()
    expect(logic.loadStatus.value).toBe(LoadStatusType.success)
  })

  it('treats an unreadable reply as a failure and hides the indicator', async () => {
    // anchorId is text where a number is required, so the strict reader rejects the whole reply
    // and the controller gets the same failure as for a refused one. The indicator is hidden
    // before the result is looked at, which is why it goes away here too.
    fakeBackend().on(LIVE_DETAIL_PATH, ok({ anchor_info: { anchorId: '1' } }))
    open()
    logic.reqDetailData()
    await settle()
    expect([logic.loadStatus.value, logic.isLoading]).toEqual([LoadStatusType.failure, false])
  })

  it('ignores a late answer after the close, and the start timer stops with it', async () => {
    vi.useFakeTimers()
    const backend = fakeBackend().on(LIVE_DETAIL_PATH, ok({ anchor_info: anchor(true), stream_info: stream(1, true) }))
    open()
    logic._markReady()
    // Closing before the 200 ms are over has to cancel the start timer; twice the delay then
    // passes without a request.
    Get.delete(LiveDetailLogic, String(ROOM_ID))
    await vi.advanceTimersByTimeAsync(DETAIL_START_MS * 2)
    expect(backend.sent).toHaveLength(0)
    // On a closed controller reqDetailData returns at its first check, so the status stays at its
    // initial loading and the followed state in the prepared answer never arrives.
    logic.reqDetailData()
    await vi.advanceTimersByTimeAsync(0)
    expect([logic.loadStatus.value, logic.isFollow.value]).toEqual([LoadStatusType.loading, false])
  })
})

describe('following', () => {
  async function withDetail(isAttention: boolean, isLogin = true) {
    const backend = fakeBackend()
      .on(LIVE_DETAIL_PATH, ok({ anchor_info: anchor(isAttention), stream_info: stream(1, true) }))
      .on(LIVE_FOLLOW_PATH, ok(null))
      .on(LIVE_UNFOLLOW_PATH, ok(null))
    const opened = open({ isLogin })
    logic.reqDetailData()
    // The toggle takes its target from the loaded anchor and does nothing without one, so the
    // detail has to be applied before a test calls reqUserFollow.
    await settle()
    const success = vi.spyOn(OverlayNotice, 'success').mockImplementation(() => undefined)
    const error = vi.spyOn(OverlayNotice, 'error').mockImplementation(() => undefined)
    return { backend, ...opened, success, error }
  }

  it('unfollows a followed room opened by its id, then follows it again', async () => {
    const { backend, success, error } = await withDetail(true)
    expect(logic.isFollow.value).toBe(true)
    logic.reqUserFollow()
    // The first request must finish before the second call. Until its callback clears the
    // `following` flag, another reqUserFollow returns without sending. The callback also flips the
    // anchor's isAttention, which is what turns the second call into a follow.
    await settle()
    logic.reqUserFollow()
    await settle()
    // attention_id carries the anchor's room id as text, not the anchor id 20003.
    expect(backend.sent.filter((s) => s.path !== LIVE_DETAIL_PATH)).toEqual([
      { path: LIVE_UNFOLLOW_PATH, params: { attention_id: String(ROOM_ID) } },
      { path: LIVE_FOLLOW_PATH, params: { attention_id: String(ROOM_ID) } },
    ])
    // The success notice, not a plain toast.
    expect(success.mock.calls).toEqual([['取消关注成功'], ['关注成功']])
    expect(error).not.toHaveBeenCalled()
    expect(logic.isFollow.value).toBe(true)
  })

  it('opens the login page for a guest and sends nothing', async () => {
    const { backend, openLogin } = await withDetail(false, false)
    logic.reqUserFollow()
    expect(openLogin).toHaveBeenCalledTimes(1)
    // The login check comes before everything else and runs synchronously, so no settling is
    // needed. The stream is live and playable, which keeps a list request out of the recorded
    // paths.
    expect(backend.paths()).toEqual([LIVE_DETAIL_PATH])
  })

  it('keeps the state on a failure and shows the server\'s message', async () => {
    const { backend, success, error } = await withDetail(false)
    backend.on(LIVE_FOLLOW_PATH, fail(500, '关注失败，请稍后再试'))
    logic.reqUserFollow()
    await settle()
    // The state changes only once the server has agreed, so a failure has nothing to roll back.
    expect(logic.isFollow.value).toBe(false)
    expect(error.mock.calls).toEqual([['关注失败，请稍后再试']])
    expect(success).not.toHaveBeenCalled()
  })
})

describe('the reports', () => {
  it('reports entering and leaving a room, and nothing for room 0', async () => {
    const backend = fakeBackend().on(LIVE_ROOM_REPORT_PATH, ok(null))
    open()
    logic.onEnterOrExit(1)
    logic.onEnterOrExit(2)
    // The controller is closed while both reports are still under way. They must be sent all the
    // same, since closing only suppresses the log line in their callback. It also has to be
    // removed here because open() is about to overwrite `logic`, the one controller afterEach
    // knows.
    Get.delete(LiveDetailLogic, String(ROOM_ID))
    open({ roomId: 0 })
    logic.onEnterOrExit(1)
    await settle()
    // Here the room id goes out as a number, whereas the detail request sends it as text.
    expect(backend.sent.map((s) => s.params)).toEqual([{ roomId: ROOM_ID, reportType: 1 }, { roomId: ROOM_ID, reportType: 2 }])
  })
})
