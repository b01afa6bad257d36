/*
 * Drives match lists through a fake backend and checks what they send, which replies they apply
 * and what state the page then shows. `listLogic` puts a list the way its page does, which already
 * starts a first load, so many tests settle that load and clear `be.sent` before the step they are
 * about. Replies are held back or swapped where order matters: newest request wins, ticks wait,
 * closed lists stay untouched. Time comes from a clock variable, and toasts and the
 * pull-to-refresh control are spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/base/controller'
import { HttpResultEntity } from '@/base/http'
import { AppResumeEvent, MatchListRefreshEvent, eventBusManager } from '@/base/eventBus'
import { ESportId } from '@/domain/esport_id'
import { SportType } from '@/domain/sport_type'
import { LoadStatusType } from '@/component/load_state/load_status_type'
import { MatchFilterType, MatchType } from '@/domain/match_type'
import { fail, fakeBackend, ok, packed, settle } from '@/test_support/fake_backend'
import { MatchListLogic, followListTag, matchListTag, type CalendarOpener } from './match_list_logic'

/**
 * `vi.mock` is lifted above the imports, so the spies its factory uses have to be created by
 * `vi.hoisted` to exist by then.
 */
const toast = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/utils/toast_utils', () => ({ ToastUtils: toast }))

const NOW = new Date(2025, 2, 15, 10).getTime()
/**
 * The raw form of a row in a reply; the tests read its `match_id` back as `matchId`.
 */
const fbRow = (id: string) => ({ match_id: id, sportId: 1 })

/** The test's clock, read by the lists' date strips. */
let clock = NOW

/** A list as its page makes it: put, so it builds its strip and loads at once. */
function listLogic(
  sport: SportType,
  type: MatchType,
  opts: { leagueIds?: string; esportId?: ESportId | null; filter?: MatchFilterType; calendar?: CalendarOpener } = {},
) {
  // A missing title becomes null for both the logic and its tag, which is why a football tag
  // contains the word "null".
  const esportId = opts.esportId ?? null
  const leagueIds = opts.leagueIds ?? ''
  const logic = new MatchListLogic({
    sportType: sport,
    matchType: type,
    leagueIds,
    esportId,
    filter: opts.filter,
    refreshCtrl: { finishRefresh: vi.fn() },
    calendar: opts.calendar,
    // Passed as a function and not as a number, so that a list already open sees the clock move,
    // as the midnight test needs.
    now: () => clock,
  })
  // The tag keeps lists of different sports or statuses apart, so one test can hold two of them at
  // once.
  return Get.put(logic, matchListTag(sport, esportId, leagueIds, type))
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}))
afterEach(() => {
  Get.reset()
  vi.restoreAllMocks()
  clock = NOW
  // The toast spies are made once for the whole file, so their calls are cleared here to let each
  // test count from zero.
  toast.showLoading.mockClear()
  toast.hideLoading.mockClear()
})

describe('a list put by its page', () => {
  it('builds its strip and loads its first rows with the loading toast; the followed list loads its own', async () => {
    const be = fakeBackend()
    const upcoming = listLogic(SportType.football, MatchType.uncoming)
    listLogic(SportType.basketball, MatchType.follow)
    // Checked before anything settles: the strip exists as soon as the put returns, and the first
    // request takes its day from it.
    expect(upcoming.dates[0]).toBe('2025-03-15')
    await settle()
    // Requests appear in the order the lists were put. The followed list sends its sport alone,
    // with no page, status or day.
    expect(be.sent).toEqual([
      { path: 'api/match/List', params: { page: 1, filter: 0, state: 1, day: '2025-03-15' } },
      { path: 'api/match/FavoriteList', params: { sportId: 2 } },
    ])
    expect(toast.showLoading.mock.calls.map(([o]) => (o as { msg: string }).msg)).toEqual(['加载中...', '加载关注比赛中...'])
  })

  it('stops listening to the refresh tick when closed', async () => {
    const be = fakeBackend().on('api/match/List', ok(packed([])))
    listLogic(SportType.football, MatchType.all)
    await settle()
    Get.reset()
    // Drops the record of the first load, so that anything found later can come only from the
    // event. That event matches the closed list in sport, leagues and status, so it would reload
    // an open one.
    be.sent.length = 0
    eventBusManager.emit(new MatchListRefreshEvent(SportType.football, '', MatchType.all))
    await settle()
    expect(be.sent).toEqual([])
  })
})

describe('list tags', () => {
  // Sport, title, league ids and status are joined by dashes; empty league ids leave two dashes in
  // a row, as in "1-null--101".
  it.each([
    [matchListTag(SportType.football, null, '', MatchType.all), '1-null--101'],
    [matchListTag(SportType.esport, ESportId.LOL, '', MatchType.going), '7-ESportId.LOL--2'],
    [followListTag(SportType.football), '1--follow'],
  ])('%s', (tag, want) => expect(tag).toBe(want))
})

describe('request parameters', () => {
  it('sends page, filter 0 and today for the complete football list', () => {
    // A complete list sends no `state`; lists of a single status do, such as 2 for the live one
    // below.
    expect(listLogic(SportType.football, MatchType.all).buildParams()).toEqual({ page: 1, filter: 0, day: '2025-03-15' })
  })

  it('sends the league, filter 20, state 2 and day for a live basketball category', () => {
    expect(listLogic(SportType.basketball, MatchType.going, { leagueIds: '12,13' }).buildParams()).toEqual({ page: 1, leagueId: '12,13', filter: 20, state: 2, day: '2025-03-15' })
  })

  it('sends the title id and no filter for the complete LOL list', () => {
    // The title's id 102 fills `sportId`, in place of the 7 that starts an esports tag.
    expect(listLogic(SportType.esport, MatchType.all, { esportId: ESportId.LOL }).buildParams()).toEqual({ page: 1, sportId: 102, day: '2025-03-15' })
  })

  it('carries a picked day outside the strip once, and no day after that', () => {
    const l = listLogic(SportType.football, MatchType.uncoming)
    // With -1 no cell is selected, so there is no strip day to fall back on. The day given as an
    // argument serves that one call and is not remembered.
    l.dateIndex.value = -1
    expect(l.buildParams('2025-05-01').day).toBe('2025-05-01')
    expect(l.buildParams()).not.toHaveProperty('day')
  })

  it('sends no request for an esports category without a title', () => {
    const be = fakeBackend()
    const l = listLogic(SportType.esport, MatchType.all)
    l.reqData()
    // Covers both the load started by the put and the explicit call. The status is already empty
    // without settling, since no reply will ever come to end a loading state.
    expect(be.sent).toEqual([])
    expect(l.loadStatusType.value).toBe(LoadStatusType.empty)
  })
})

describe('applying list replies', () => {
  it('keeps the rows shown when a silent reload of the same day brings none', async () => {
    // The backend reads this variable through a function at each request, so assigning it changes
    // the next reply.
    let answer: HttpResultEntity = ok(packed([fbRow('1')]))
    fakeBackend().on('api/match/List', () => answer).on('api/match/FavoriteList', ok(packed([])))
    const l = listLogic(SportType.football, MatchType.all)
    l.reqData()
    await settle()
    answer = ok(packed([]))
    l.reqData({ needLoading: false })
    await settle()
    expect(l.matchList.value).toHaveLength(1)
    expect(l.loadStatusType.value).toBe(LoadStatusType.success)
    // A failed silent reload must not replace good rows with the failure view either.
    answer = fail()
    l.reqData({ needLoading: false })
    await settle()
    expect(l.matchList.value).toHaveLength(1)
    expect(l.loadStatusType.value).toBe(LoadStatusType.success)
    // The put's own load and the first `reqData` overlap and count once; the empty and the failed
    // reload add one each, so a reload that changes nothing still ends the pull-to-refresh.
    expect(l.refreshCtrl!.finishRefresh).toHaveBeenCalledTimes(3)
  })

  it('replaces the rows when the user picks another day, even with an empty reply', async () => {
    // Cell 0 is 15 March and has a row; cell 2 is 17 March and has none. Keeping the old row would
    // show a match under the wrong day.
    fakeBackend()
      .on('api/match/List', (p) => ok(packed(p.day === '2025-03-15' ? [fbRow('1')] : [])))
      .on('api/match/FavoriteList', ok(packed([])))
    const l = listLogic(SportType.football, MatchType.uncoming)
    l.reqData()
    await settle()
    l.selectDate(2)
    await settle()
    expect(l.matchList.value).toEqual([])
    expect(l.loadStatusType.value).toBe(LoadStatusType.empty)
  })

  // Each case gives its name, the reply to the new filter, the expected status and the number of
  // rows left. A failure clears the rows of the old filter, while a cancelled request says nothing
  // about the new one and leaves them.
  it.each([
    ['shows the failure view when the list of a newly picked filter fails', fail(), LoadStatusType.failure, 0],
    [
      'keeps what is shown when the request of a newly picked filter was cancelled',
      new HttpResultEntity(400, '请求异常', null, { kind: 'cancel', message: '请求已取消' }),
      LoadStatusType.success,
      1,
    ],
  ])('%s', async (_n, answer, status, rowsShown) => {
    fakeBackend()
      .on('api/match/List', (p) => (p.filter === 9 ? answer : ok(packed([fbRow('1')]))))
      .on('api/match/FavoriteList', ok(packed([])))
    const l = listLogic(SportType.football, MatchType.all)
    l.reqData()
    await settle()
    l.filter = MatchFilterType.fbHot
    l.reqData()
    await settle()
    expect(l.loadStatusType.value).toBe(status)
    expect(l.matchList.value).toHaveLength(rowsShown)
    expect(l.refreshCtrl!.finishRefresh).toHaveBeenCalledTimes(2)
  })

  it('applies only the reply of the latest request', async () => {
    // Holds one resolver per requested day, so the test can answer the requests in reverse order.
    const pending = new Map<string, (r: HttpResultEntity) => void>()
    fakeBackend()
      .on('api/match/List', (p) => new Promise((resolve) => pending.set(String(p.day), resolve)))
      .on('api/match/FavoriteList', ok(packed([])))
    const l = listLogic(SportType.football, MatchType.uncoming)
    l.reqData()
    l.selectDate(1)
    await settle()
    pending.get('2025-03-16')!(ok(packed([fbRow('new')])))
    await settle()
    // The older request answers last and with two rows; applied, it would put 15 March's matches
    // under the selected 16 March.
    pending.get('2025-03-15')!(ok(packed([fbRow('old'), fbRow('old2')])))
    await settle()
    expect(l.matchList.value.map((r) => r.matchId)).toEqual(['new'])
  })

  describe('on a server slower than the 10-second tick', () => {
    function slowBackend() {
      // Requests stay open in the order they were sent, so `pending[0]` is the oldest.
      const pending: ((r: HttpResultEntity) => void)[] = []
      const be = fakeBackend()
        .on('api/match/List', () => new Promise((resolve) => pending.push(resolve)))
        .on('api/match/FavoriteList', ok(packed([])))
      return { be, pending }
    }
    const tick = () => eventBusManager.emit(new MatchListRefreshEvent(SportType.football, '', MatchType.all))

    it('lets a tick wait for the pending load, whose rows are then shown', async () => {
      const { be, pending } = slowBackend()
      const l = listLogic(SportType.football, MatchType.all, { filter: MatchFilterType.fbHot })
      tick()
      await settle()
      // The tick sent nothing. If it had overtaken the open load, a server slower than the tick
      // would never get a reply shown.
      expect(be.paths()).toEqual(['api/match/List'])
      pending[0](ok(packed([fbRow('hot')])))
      await settle()
      expect(l.matchList.value.map((r) => r.matchId)).toEqual(['hot'])
      expect(toast.hideLoading).toHaveBeenCalled()
      tick()
      await settle()
      // Once the load is answered the next tick sends again: one request from the put and one from
      // this tick.
      expect(be.paths().filter((p) => p === 'api/match/List')).toHaveLength(2)
    })

    it('hides the loading toast of a load that a pull-down overtook', async () => {
      const { pending } = slowBackend()
      const l = listLogic(SportType.football, MatchType.all)
      l.pullRefresh()
      await settle()
      // Fails the put's load after the pull-down has replaced it. Its reply is dropped, but the
      // toast it opened must still be closed, or it would stay on screen.
      pending[0](fail())
      await settle()
      expect(toast.hideLoading).toHaveBeenCalledTimes(1)
      // The dropped failure is no answer: the list still waits for the pull-down's.
      expect(l.loadStatusType.value).toBe(LoadStatusType.loading)
    })
  })

  it('changes nothing after close, not even the pull-to-refresh', async () => {
    let release!: (r: HttpResultEntity) => void
    fakeBackend().on('api/match/List', () => new Promise((r) => (release = r)))
    const l = listLogic(SportType.football, MatchType.all)
    l.reqData()
    await settle()
    // Closes the list while its request is still held open; the reply released next arrives for a
    // page that is gone.
    Get.reset()
    release(ok(packed([])))
    await settle()
    expect(l.refreshCtrl!.finishRefresh).not.toHaveBeenCalled()
  })

  it('shows the empty view for an empty first reply and the failure view for a failed one', async () => {
    fakeBackend().on('api/match/List', ok(packed([])))
    const a = listLogic(SportType.football, MatchType.all)
    a.reqData()
    // No answer yet: loading, not "no matches".
    expect(a.loadStatusType.value).toBe(LoadStatusType.loading)
    await settle()
    expect(a.loadStatusType.value).toBe(LoadStatusType.empty)
    // Basketball lists ask a path of their own, so this failure does not touch the football list
    // above.
    fakeBackend().on('api/match/BasketList', fail())
    const b = listLogic(SportType.basketball, MatchType.all)
    b.reqData()
    await settle()
    expect(b.loadStatusType.value).toBe(LoadStatusType.failure)
  })
})

describe('followed list', () => {
  it('shows loading until its first answer, then the empty view or the failure view', async () => {
    const be = fakeBackend()
    be.on('api/match/FavoriteList', ok(packed([])))
    const l = listLogic(SportType.football, MatchType.follow)
    expect(l.loadStatusType.value).toBe(LoadStatusType.loading)
    l.reqFollowData()
    expect(l.loadStatusType.value).toBe(LoadStatusType.loading)
    await settle()
    expect(l.loadStatusType.value).toBe(LoadStatusType.empty)
    be.on('api/match/FavoriteList', fail())
    l.reqFollowData()
    await settle()
    // With no rows on screen, a failure after an earlier good answer replaces the empty view.
    expect(l.loadStatusType.value).toBe(LoadStatusType.failure)
  })


  it('empties the list when a reload brings no rows', async () => {
    let rows = [fbRow('1')]
    fakeBackend().on('api/match/FavoriteList', () => ok(packed(rows)))
    const l = listLogic(SportType.football, MatchType.follow)
    l.reqFollowData()
    await settle()
    // Unlike a silent reload of a dated list, an empty answer here does clear the rows: the
    // followed list mirrors exactly what the server returns.
    rows = []
    l.pullRefresh()
    await settle()
    expect(l.matchList.value).toEqual([])
    expect(l.loadStatusType.value).toBe(LoadStatusType.empty)
  })
})

describe('events and days', () => {
  it('reloads silently only for an event of its own sport, leagues and status', async () => {
    const be = fakeBackend().on('api/match/List', ok(packed([])))
    listLogic(SportType.football, MatchType.all, { leagueIds: '36' })
    await settle()
    be.sent.length = 0 // the first load
    // Each of these three events differs from the list in one field: leagues, then sport, then
    // status. The fourth, below, matches in all three and sends a single request.
    eventBusManager.emit(new MatchListRefreshEvent(SportType.football, '', MatchType.all))
    eventBusManager.emit(new MatchListRefreshEvent(SportType.basketball, '36', MatchType.all))
    eventBusManager.emit(new MatchListRefreshEvent(SportType.football, '36', MatchType.going))
    await settle()
    expect(be.sent).toEqual([])
    eventBusManager.emit(new MatchListRefreshEvent(SportType.football, '36', MatchType.all))
    await settle()
    expect(be.sent).toHaveLength(1)
  })

  it('selects the first cell again on a pull-down after a calendar day outside the strip', async () => {
    const be = fakeBackend().on('api/match/List', ok(packed([])))
    const calendar: CalendarOpener = (confirm) => {
      confirm('2025-05-20')
      return true
    }
    const l = listLogic(SportType.football, MatchType.finished, { calendar })
    await settle()
    be.sent.length = 0 // the first load
    const picked = vi.fn()
    l.showCalendarUI(picked)
    // The strip runs from 9 to 15 March, so 20 May has no cell and nothing is selected.
    expect(l.dateIndex.value).toBe(-1)
    expect(picked).toHaveBeenCalledWith(true)
    l.pullRefresh()
    await settle()
    expect(l.dateIndex.value).toBe(0)
    // The picked day is sent once. The pull-down then goes back to cell 0, which on a results
    // strip is the oldest day, 9 March, and not today at index 6.
    expect(be.sent.map((s) => s.params.day)).toEqual(['2025-05-20', '2025-03-09'])
  })

  it('selects the strip cell of a picked day that the strip holds', () => {
    fakeBackend().on('api/match/List', ok(packed([])))
    const l = listLogic(SportType.football, MatchType.finished, { calendar: (confirm) => (confirm('2025-03-15'), true) })
    l.showCalendarUI(() => {})
    // 15 March is the test's today, the last of the seven cells.
    expect(l.dateIndex.value).toBe(6)
  })

  it('moves a complete list to the new day on a resume after midnight, but not a 赛程 strip', async () => {
    const all = listLogic(SportType.football, MatchType.all)
    const upcoming = listLogic(SportType.basketball, MatchType.uncoming)
    // Five minutes past midnight on the next day; nothing changes until the resume event makes the
    // lists look at the clock.
    clock = new Date(2025, 2, 16, 0, 5).getTime()
    eventBusManager.emit(new AppResumeEvent())
    await settle()
    expect(all.buildParams().day).toBe('2025-03-16')
    expect(upcoming.dates[0]).toBe('2025-03-15')
  })

  it('does nothing without anywhere to show the calendar', () => {
    const be = fakeBackend()
    const l = listLogic(SportType.football, MatchType.uncoming)
    be.sent.length = 0 // the first load
    // No `calendar` was given to this list, so there is nothing to open and no day to request.
    l.showCalendarUI(() => {})
    expect(be.sent).toEqual([])
  })
})
