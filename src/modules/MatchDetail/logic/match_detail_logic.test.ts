/*
 * Runs the detail-page controller on a fake clock and a fake backend, covering loading, the
 * periodic refresh, the kick-off countdown and the choice of head media. `open` registers a
 * controller and marks it ready, which sends the first request; `flush` then delivers its reply
 * without moving time. The refresh timer starts only once a detail has been applied, so refresh
 * tests must answer the first request before advancing the clock. Where the order of replies
 * matters, `heldBackend` keeps them until the test releases them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/base/controller'
import { HttpResultEntity } from '@/base/http'
import { MatchDetailRefreshEvent, eventBusManager } from '@/base/eventBus'
import { LoadStatusType } from '@/component/load_state/load_status_type'
import { SportType } from '@/domain/sport_type'
import { fail, fakeBackend, ok } from '@/test_support/fake_backend'
import { FOOTBALL_DETAIL_PATH } from '../service/match_detail_service'
import { countdownTextOf } from './countdown_text'
import { DETAIL_REFRESH_MS, MatchDetailLogic } from './match_detail_logic'

const toast = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/utils/toast_utils', () => ({ ToastUtils: toast }))

/** Lets pending replies run under the fake clock. */
const flush = () => vi.advanceTimersByTimeAsync(0)

/**
 * Month index 2 is March, because `Date` counts months from 0. The time is local, but the tests
 * depend only on differences from it.
 */
const NOW = new Date(2025, 2, 1, 20, 0).getTime()

/**
 * By default the match kicked off an hour ago, so no countdown starts, and the FLV address is
 * empty, so the video falls back to HLS. `over` is spread last and therefore wins.
 */
function detail(over: Record<string, unknown> = {}) {
  return {
    match_id: '100', status: 2, matchTime: NOW - 3_600_000, home_team: { name: '主队' }, guest_team: { name: '客队' },
    half_score: [1, 0], home_grades: 1, away_grades: 0, animUrl: 'http://127.0.0.1:5180/media/anim/100', liveFlvUrl: '',
    liveM3u8Url: 'http://127.0.0.1:5180/media/stream/100/index.m3u8', ...over,
  }
}

/** A backend whose detail replies the test lets go one by one. */
function heldBackend() {
  // Resolvers are stored in the order the requests were sent, so index 0 answers the first request
  // and index 1 the first refresh.
  const pending: Array<(r: HttpResultEntity) => void> = []
  const backend = fakeBackend().on(FOOTBALL_DETAIL_PATH, () => new Promise<HttpResultEntity>((resolve) => pending.push(resolve)))
  return { backend, answer: (i: number, r: HttpResultEntity) => pending[i](r), count: () => pending.length }
}

/**
 * The default clock stands still at `NOW` even while fake timers advance. A test in which a
 * refresh must see time pass hands in its own `now`.
 */
function open(now = () => NOW) {
  const logic = Get.put(new MatchDetailLogic({ sportType: SportType.football, matchId: '100', now }), '100')
  logic._markReady()
  return logic
}

beforeEach(() => {
  // `Date.now()` starts at `NOW` as well and moves with the advanced timers.
  vi.useFakeTimers({ now: NOW })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  Get.reset()
  vi.restoreAllMocks()
  vi.useRealTimers()
  toast.showLoading.mockClear()
  toast.hideLoading.mockClear()
  toast.showToast.mockClear()
})

describe('the first request', () => {
  it('is sent when the page is ready, under the loading toast, and shows the detail', async () => {
    const backend = fakeBackend().on(FOOTBALL_DETAIL_PATH, ok(detail()))
    const logic = open()
    await flush()
    expect(backend.sent).toEqual([{ path: FOOTBALL_DETAIL_PATH, params: { matchId: '100' } }])
    expect(toast.showLoading).toHaveBeenCalledTimes(1)
    expect(toast.hideLoading).toHaveBeenCalledTimes(1)
    expect(logic.loadStatusType.value).toBe(LoadStatusType.success)
    expect(logic.detail.value?.homeName).toBe('主队')
    // Compares identity: both fields must hold the same object, not equal copies.
    expect(logic.entity2).toBe(logic.detail.value)
  })

  it('fails to "加载失败" and a retry under the toast loads it', async () => {
    const backend = fakeBackend().on(FOOTBALL_DETAIL_PATH, fail())
    const logic = open()
    await flush()
    expect(logic.loadStatusType.value).toBe(LoadStatusType.failure)
    backend.on(FOOTBALL_DETAIL_PATH, ok(detail()))
    // A failed first load starts no refresh timer, so the retry has to be called explicitly. It
    // shows the toast by default, hence two shows and two hides below.
    logic.reqData()
    await flush()
    expect(logic.loadStatusType.value).toBe(LoadStatusType.success)
    expect(toast.showLoading).toHaveBeenCalledTimes(2)
    expect(toast.hideLoading).toHaveBeenCalledTimes(2)
  })

  it('leaves no timer and changes nothing when the page closes before the reply', async () => {
    const held = heldBackend()
    const logic = open()
    await flush()
    Get.delete(MatchDetailLogic, '100')
    // This detail has a future kick-off, so applying it would start both the refresh and the
    // countdown timer; a timer count of 0 shows that neither began.
    held.answer(0, ok(detail({ matchTime: NOW + 60_000, status: 1 })))
    await flush()
    expect(vi.getTimerCount()).toBe(0)
    expect(logic.loadStatusType.value).toBe(LoadStatusType.loading)
    // Its own toast is still hidden.
    expect(toast.hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('the 10-second refresh', () => {
  it('sends a silent request and announces the match at every tick, and keeps the content when a refresh fails', async () => {
    const backend = fakeBackend().on(FOOTBALL_DETAIL_PATH, ok(detail()))
    const events: string[] = []
    const sub = eventBusManager.on(MatchDetailRefreshEvent, (e) => events.push(e.matchId))
    const logic = open()
    await flush()
    // From here every refresh fails, yet the status stays `success` because a failure is recorded
    // only while nothing has loaded.
    backend.on(FOOTBALL_DETAIL_PATH, fail(500, '服务器繁忙'))
    await vi.advanceTimersByTimeAsync(DETAIL_REFRESH_MS * 2)
    // One first request plus two ticks. The event is emitted on the tick itself, without waiting
    // for the reply, so the two failed refreshes still announce the match twice.
    expect(backend.sent).toHaveLength(3)
    expect(events).toEqual(['100', '100'])
    expect(toast.showLoading).toHaveBeenCalledTimes(1)
    expect(logic.loadStatusType.value).toBe(LoadStatusType.success)
    expect(logic.detail.value?.homeScore).toBe(1)
    // The bus is shared, so the subscription is ended here rather than left to collect events from
    // later tests.
    sub.cancel()
  })

  it('never lets an older slow reply overwrite a newer one', async () => {
    const held = heldBackend()
    const logic = open()
    await flush()
    // Without this answer no detail is applied and the ticks below would send nothing.
    held.answer(0, ok(detail({ home_grades: 1 })))
    await flush()
    await vi.advanceTimersByTimeAsync(DETAIL_REFRESH_MS)
    await vi.advanceTimersByTimeAsync(DETAIL_REFRESH_MS)
    expect(held.count()).toBe(3)
    held.answer(2, ok(detail({ home_grades: 3 })))
    await flush()
    // Reply 1 belongs to an older request than the applied reply 2, so it is dropped and the score
    // stays 3.
    held.answer(1, ok(detail({ home_grades: 2 })))
    await flush()
    expect(logic.detail.value?.homeScore).toBe(3)
  })

  it('shows every reply of a server slower than the tick, in turn', async () => {
    const held = heldBackend()
    const logic = open()
    await flush()
    held.answer(0, ok(detail({ home_grades: 1 })))
    await flush()
    await vi.advanceTimersByTimeAsync(DETAIL_REFRESH_MS * 2)
    // Request 2 is already out at this point, but reply 1 still applies: a reply is measured
    // against the newest one applied, not the newest one sent.
    held.answer(1, ok(detail({ home_grades: 2 })))
    await flush()
    expect(logic.detail.value?.homeScore).toBe(2)
    held.answer(2, ok(detail({ home_grades: 3 })))
    await flush()
    expect(logic.detail.value?.homeScore).toBe(3)
  })
})

describe('the kick-off countdown', () => {
  // Hours run past 24 instead of rolling into days: 27 * 3600 is 97200 seconds and reads 27:00:00,
  // then 26:59:59 one tick later.
  it.each([
    [5, '00:00:05', '00:00:04'],
    [27 * 3600, '27:00:00', '26:59:59'],
    [7 * 86_400, '168:00:00', '167:59:59'],
  ])('%i seconds ahead reads %s at once and %s after the first tick', async (ahead, first, second) => {
    fakeBackend().on(FOOTBALL_DETAIL_PATH, ok(detail({ status: 1, matchTime: NOW + ahead * 1000 })))
    const logic = open()
    await flush()
    // The text is set when the detail is applied, before the one-second timer has fired.
    expect(logic.countdownText.value).toBe(first)
    await vi.advanceTimersByTimeAsync(1000)
    expect(logic.countdownText.value).toBe(second)
  })

  it('stops at 00:00:00 and a later refresh with the same kick-off does not start it again', async () => {
    fakeBackend().on(FOOTBALL_DETAIL_PATH, ok(detail({ status: 1, matchTime: NOW + 5000 })))
    // The clock must move here. With the fixed default, the later refresh would again compute 5
    // seconds to kick-off and restart the countdown.
    const logic = open(() => Date.now())
    await flush()
    const seen: string[] = []
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(logic.countdownText.value)
    }
    // The fifth tick reaches zero and stops the timer, so the sixth leaves the text alone.
    expect(seen).toEqual(['00:00:04', '00:00:03', '00:00:02', '00:00:01', '00:00:00', '00:00:00'])
    // The refresh falls 10 seconds after loading, when kick-off is 5 seconds past; -5 is not above
    // zero, so no timer starts.
    await vi.advanceTimersByTimeAsync(DETAIL_REFRESH_MS)
    expect(logic.countdownText.value).toBe('00:00:00')
    // Only the refresh timer is left.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('shows 00:00:00 for a match not started whose kick-off has passed', async () => {
    fakeBackend().on(FOOTBALL_DETAIL_PATH, ok(detail({ status: 1, matchTime: NOW - 60_000 })))
    const logic = open()
    await flush()
    // The remaining time is -60 seconds, so the countdown is skipped and the initial text stays;
    // the single timer left is the refresh.
    expect(logic.countdownText.value).toBe('00:00:00')
    expect(vi.getTimerCount()).toBe(1)
  })

  it('formats totals without dropping days and never below zero', () => {
    // 100 * 3600 + 61 is 100 hours, 1 minute and 1 second. Negative input is clamped to zero.
    expect([countdownTextOf(0), countdownTextOf(-3), countdownTextOf(3599), countdownTextOf(100 * 3600 + 61)]).toEqual([
      '00:00:00', '00:00:00', '00:59:59', '100:01:01',
    ])
  })
})

describe('the head media', () => {
  async function loaded(over: Record<string, unknown>) {
    fakeBackend().on(FOOTBALL_DETAIL_PATH, ok(detail(over)))
    const logic = open()
    await flush()
    return logic
  }

  it('before kick-off the video only toasts "比赛还未开始"', async () => {
    const logic = await loaded({ status: 1, matchTime: NOW + 60_000 })
    logic.showVideo()
    expect(toast.showToast).toHaveBeenCalledWith('比赛还未开始')
    // Status 1 returns before the head is touched, although the default detail does carry an HLS
    // address.
    expect(logic.headUrl.value).toBe('')
  })

  it.each([
    ['the FLV address first', { liveFlvUrl: 'https://cdn.example/a.flv' }, 'https://cdn.example/a.flv'],
    ['the HLS address when FLV is empty', {}, 'http://127.0.0.1:5180/media/stream/100/index.m3u8'],
    ['the HLS address when FLV is no web address', { liveFlvUrl: 'javascript:alert(1)' }, 'http://127.0.0.1:5180/media/stream/100/index.m3u8'],
    ['nothing when neither is a web address', { liveM3u8Url: 'file:///sdcard/a.m3u8' }, ''],
  ])('the video takes %s', async (_name, over, url) => {
    const logic = await loaded(over)
    logic.showVideo()
    // The flag turns false even when no address is usable and the head stays on the score panel.
    expect([logic.headUrl.value, logic.isAnimation.value]).toEqual([url, false])
  })

  it.each([
    ['a web address', 'http://127.0.0.1:5180/media/anim/100', 'http://127.0.0.1:5180/media/anim/100'],
    ['a script address', 'javascript:alert(1)', ''],
    ['an empty address', '', ''],
  ])('the animation takes %s', async (_name, animUrl, url) => {
    const logic = await loaded({ animUrl })
    logic.showAnimate()
    // A rejected or empty address leaves `headUrl` empty, which means the score panel, while the
    // animation flag is still set.
    expect([logic.headUrl.value, logic.isAnimation.value]).toEqual([url, true])
    // Going back to the score panel clears just the address; the flag keeps its last value.
    logic.showInfo()
    expect(logic.headUrl.value).toBe('')
  })
})
