/*
 * Checks the match tab's controller and the category controller end to end: each test puts a
 * controller in the `Get` registry, which runs its `onInit`, then reads what comes out as bus
 * events, backend requests, toasts or callbacks. The event bus is not mocked, while the login
 * state, toasts and notices are replaced. Fake timers drive the tick tests, and `settle` lets the
 * fake backend's replies arrive before anything is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/base/controller'
import { AppResumeEvent, MatchListRefreshEvent, eventBusManager } from '@/base/eventBus'
import { Nav } from '@/base/router'
import { XXUserManager } from '@/base/user/xx_user_manager'
import { SportType } from '@/domain/sport_type'
import { LoadStatusType } from '@/component/load_state/load_status_type'
import { ESportMatch, MatchBbListEntity, MatchFbListEntity } from '../entity/match_list_entity'
import { MatchType } from '@/domain/match_type'
import type { HttpResultEntity } from '@/base/http'
import { fail, fakeBackend, ok, settle } from '@/test_support/fake_backend'
import { MatchLogic, REFRESH_INTERVAL_MS, collectIdOf } from './match_logic'
import { MatchTypeLogic } from './match_type_logic'

/**
 * Vitest moves `vi.mock` above the imports, so its factory can use only values that `vi.hoisted`
 * created just as early.
 */
const toast = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/utils/toast_utils', () => ({ ToastUtils: toast }))
const notice = vi.hoisted(() => vi.fn())
vi.mock('@/utils/overlay_notice', () => ({ OverlayNotice: { error: notice, success: vi.fn(), info: vi.fn() } }))

/**
 * The stub carries `isLogin` alone behind a cast, which is enough because `reqCollect` reads
 * nothing else from the user manager.
 */
function loggedIn(yes: boolean) {
  vi.spyOn(XXUserManager, 'instance', 'get').mockReturnValue({ isLogin: yes } as XXUserManager)
}

/**
 * Writes each event as sport id, leagues and status, so basketball with league 5 on live reads
 * `2|5|MatchType.going`. The listener stays on the shared bus until `stop` is called.
 */
function captureRefreshEvents() {
  const got: string[] = []
  const sub = eventBusManager.on(MatchListRefreshEvent, (e) => got.push(`${e.sportType.sportId}|${e.leagueIds}|${String(e.matchType)}`))
  return { got, stop: () => sub.cancel() }
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}))
// The toast and notice mocks live as long as the module, so their calls must not carry over: the
// guest test expects `showLoading` never to have been called.
afterEach(() => {
  Get.reset()
  vi.restoreAllMocks()
  vi.useRealTimers()
  toast.showLoading.mockClear()
  notice.mockClear()
})

describe('10-second tick', () => {
  it('emits the shown sport, leagues and status on complete and live pages only', async () => {
    // Fake timers must be in place before the controller is put, because `onInit` starts the
    // interval at once.
    vi.useFakeTimers()
    const cap = captureRefreshEvents()
    const logic = Get.put(new MatchLogic())
    logic.sportType = SportType.basketball
    logic.leagueIds = '5'
    logic.matchType = MatchType.going
    vi.advanceTimersByTime(REFRESH_INTERVAL_MS)
    // Advancing by zero moves no clock time but lets pending promise work finish before the status
    // changes.
    await vi.advanceTimersByTimeAsync(0)
    logic.matchType = MatchType.uncoming
    // Three more ticks fire here, but `ticksShownStatus` is false for this status, so the one
    // event from the live page remains the only one.
    vi.advanceTimersByTime(REFRESH_INTERVAL_MS * 3)
    await vi.advanceTimersByTimeAsync(0)
    expect(cap.got).toEqual(['2|5|MatchType.going'])
    cap.stop()
  })

  // A finished list is not refreshed by the tick, so the resume takes the other branch and emits
  // complete first, then live. The double bar is the default empty league text.
  it('emits the complete and live events on a resume while another status is shown', async () => {
    const cap = captureRefreshEvents()
    const logic = Get.put(new MatchLogic())
    logic.matchType = MatchType.finished
    eventBusManager.emit(new AppResumeEvent())
    await settle()
    expect(cap.got).toEqual(['1||MatchType.all', '1||MatchType.going'])
    cap.stop()
  })

  // The default status is one that ticks, so an interval that outlived the controller would leave
  // two events in these 20 seconds.
  it('stops ticking when closed', async () => {
    vi.useFakeTimers()
    const cap = captureRefreshEvents()
    Get.put(new MatchLogic())
    Get.delete(MatchLogic)
    vi.advanceTimersByTime(REFRESH_INTERVAL_MS * 2)
    await vi.advanceTimersByTimeAsync(0)
    expect(cap.got).toEqual([])
    cap.stop()
  })
})

describe('follow star', () => {
  // The login check comes before the loading toast and the id check, so a guest leaves neither a
  // toast to hide nor an outcome to report.
  it('sends a guest to the login page without loading or callback', () => {
    loggedIn(false)
    const to = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined)
    const done = vi.fn()
    Get.put(new MatchLogic()).reqCollect(MatchFbListEntity.fromJson({ match_id: '1' }), done)
    expect(to).toHaveBeenCalledWith('/login')
    expect(toast.showLoading).not.toHaveBeenCalled()
    expect(done).not.toHaveBeenCalled()
  })

  // An esports row hands over its numeric id without the decimal text check. A reply with null
  // data still counts as a success.
  it('sends the esports sport id 7 and the integer match id', async () => {
    loggedIn(true)
    const be = fakeBackend().on('api/match/Favorite', ok(null))
    const logic = Get.put(new MatchLogic())
    logic.sportType = SportType.esport
    const done = vi.fn()
    logic.reqCollect(ESportMatch.fromJson({ matchId: 88 }), done)
    await settle()
    expect(be.sent[0]).toEqual({ path: 'api/match/Favorite', params: { sportId: 7, matchId: 88 } })
    expect(done).toHaveBeenCalledWith(true)
  })

  // `is_favorite: 1` makes the flag fail the `< 1` test, which picks the cancel path; the text id
  // `12` is sent as the number 12.
  it('unfollows a followed row and shows the server message on failure', async () => {
    loggedIn(true)
    const be = fakeBackend().on('api/match/CancelFavorite', fail(500, '操作太频繁'))
    const done = vi.fn()
    Get.put(new MatchLogic()).reqCollect(MatchFbListEntity.fromJson({ match_id: '12', is_favorite: 1 }), done)
    await settle()
    expect(be.sent[0].params).toEqual({ sportId: 1, matchId: 12 })
    expect(notice).toHaveBeenCalledWith('操作太频繁')
    expect(done).toHaveBeenCalledWith(false)
  })

  // The whole text must be digits with an optional minus, so `12a` is refused rather than cut to
  // 12. The toast is already showing when the id is checked, so this path has to hide it too.
  it.each(['abc', '12a', '', '1.5'])('does not send the non-decimal id %j and tells the card it failed', async (id) => {
    loggedIn(true)
    const be = fakeBackend()
    const done = vi.fn()
    Get.put(new MatchLogic()).reqCollect(MatchBbListEntity.fromJson({ match_id: id }), done)
    await settle()
    expect(be.sent).toEqual([])
    expect(toast.hideLoading).toHaveBeenCalled()
    expect(done).toHaveBeenCalledWith(false)
  })

  it.each([
    ['123', 123],
    ['007', 7],
  ])('reads the id %j as %i', (id, want) => {
    expect(collectIdOf(MatchFbListEntity.fromJson({ match_id: id }))).toBe(want)
  })
})

describe('categories', () => {
  // Putting the controller already sends one request from `onInit`. The explicit call supersedes
  // it, so the first reply is dropped as not the latest and `done` hears only the second.
  async function load(sport: SportType, data: unknown, path: string) {
    fakeBackend().on(path, ok(data))
    const logic = Get.put(new MatchTypeLogic({ sportType: sport }), String(sport.sportId))
    const done = vi.fn()
    logic.reqTypeData(done)
    await settle()
    return { logic, done }
  }

  // One category from the server plus the added 全部 gives two tabs; the added one has empty
  // `leagueIds`, which stands for all categories.
  it('puts 全部 first for football', async () => {
    const { logic, done } = await load(SportType.football, [{ id: 3, leagueIds: '36', content: '英超' }], 'api/match/FootballCat')
    expect(logic.tabItems.value.map((t) => t.title)).toEqual(['全部', '英超'])
    expect(logic.typeList.value[0].leagueIds).toBe('')
    expect(logic.loadStatusType.value).toBe(LoadStatusType.success)
    expect(done).toHaveBeenCalledWith(2)
  })

  it('gives esports no 全部', async () => {
    const { logic } = await load(SportType.esport, [{ id: 102, content: 'LOL' }], 'api/match/ESportsCat')
    expect(logic.tabItems.value.map((t) => t.title)).toEqual(['LOL'])
  })

  it('loads its categories when put, and says how many tabs there are once answered', async () => {
    let release!: (r: HttpResultEntity) => void
    // The reply is held open to observe the state before an answer. `release` is assigned only
    // when the backend handler runs, so the `settle` below must come before it is called.
    const be = fakeBackend().on('api/match/FootballCat', () => new Promise((r) => (release = r)))
    const logic = Get.put(new MatchTypeLogic({ sportType: SportType.football }), '1')
    await settle()
    expect(be.paths()).toEqual(['api/match/FootballCat'])
    expect(toast.showLoading).toHaveBeenCalledWith(expect.objectContaining({ msg: '加载比赛类型中...' }))
    expect(logic.tabCount.value).toBeNull()
    release(ok([{ id: 3, leagueIds: '36', content: '英超' }]))
    await settle()
    expect(logic.tabCount.value).toBe(2)
  })

  // An empty reply returns before 全部 is added, so the count is 0 and not 1.
  it('shows the empty state for an empty reply', async () => {
    const { logic, done } = await load(SportType.basketball, [], 'api/match/BasketballCat')
    expect(logic.loadStatusType.value).toBe(LoadStatusType.empty)
    expect(logic.tabItems.value).toEqual([])
    expect(done).toHaveBeenCalledWith(0)
  })
})
