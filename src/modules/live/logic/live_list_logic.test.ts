/*
 * Exercises the room-list controller through a fake backend whose room-list answers are held until
 * the test releases them. A test opens a controller, which sends page 1 at once, then alternates a
 * user action with `answer()`, so it decides exactly what happens while a request is running. The
 * checks compare the rooms shown, the page number, the indicator results and the requests sent.
 * Only one controller is open at a time, kept in `logic` so that the teardown can close it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/base/controller'
import { LiveListRefreshEvent, eventBusManager } from '@/base/eventBus'
import { IndicatorResult } from '@/component/indicator/indicator_state'
import { HttpResultEntity } from '@/base/http'
import { LoadStatusType } from '@/component/load_state/load_status_type'
import { fail, fakeBackend, ok, settle } from '@/test_support/fake_backend'
import { LiveListEntity } from '@/domain/live_list_entity'
import { LIVE_FOLLOW_ROOMS_PATH, LIVE_LIST_PATH, LIVE_RECOMMEND_PATH } from '@/base/live/live_service'
import { LiveListLogic, LiveListTab } from './live_list_logic'

const room = (id: number) => new LiveListEntity({ roomId: id, title: `房间${id}` }).toJson()
/**
 * Rooms numbered as if every earlier page were full: page 2 holds 21 to 40, and page 3 with size 5
 * holds 41 to 45. Distinct ids across pages are what make the duplicate checks meaningful.
 */
const page = (n: number, size = 20) => Array.from({ length: size }, (_, i) => room((n - 1) * 20 + i + 1))

/** A backend whose room-list answers wait until the test lets them go. */
function gatedBackend() {
  // The unanswered room-list requests, oldest first. Answering removes an entry, so the length
  // tells how many are still running.
  const gates: Array<{ page: number; open: (reply: HttpResultEntity) => void }> = []
  // Only the room list is gated; hot matches and followed rooms answer without the test's help.
  const backend = fakeBackend()
    .on(LIVE_LIST_PATH, (params) => new Promise<HttpResultEntity>((resolve) => gates.push({ page: params.page as number, open: resolve })))
    .on(LIVE_RECOMMEND_PATH, ok([]))
    .on(LIVE_FOLLOW_ROOMS_PATH, ok({ list: [room(900)] }))
  // Waits until a request has reached the backend, releases the oldest one and lets its effects
  // finish. `reply` receives the page that was really asked for, so a wrong page number shows up
  // as wrong rooms.
  const answer = async (reply: (page: number) => HttpResultEntity) => {
    await vi.waitFor(() => expect(gates.length).toBeGreaterThan(0))
    const g = gates.shift()!
    g.open(reply(g.page))
    await settle()
  }
  return { backend, gates, answer }
}

let logic: LiveListLogic
/**
 * The all page has an empty category id, so it is registered under '0'. The teardown must use the
 * same tag to find it.
 */
const open = (typeId: string, opts: Partial<ConstructorParameters<typeof LiveListLogic>[0]> = {}) =>
  (logic = Get.put(new LiveListLogic({ typeId, isLogin: () => true, ...opts }), typeId || '0'))
const ids = () => logic.liveList.value.map((r) => r.roomId)

afterEach(() => {
  // The test that closes the controller itself leaves nothing to delete here.
  if (logic && !logic.isClosed) Get.delete(LiveListLogic, logic.typeId || '0')
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('paging through a category', () => {
  it('shows 20, 40, 45 rooms, then a pull-up with no rooms says no more and keeps 45', async () => {
    const { answer } = gatedBackend()
    open('4')
    await answer(() => ok({ list: page(1) }))
    const sizes = { 2: 20, 3: 5, 4: 0 } as Record<number, number>
    const results: IndicatorResult[] = []
    for (const _n of [2, 3, 4]) {
      // The promise is kept and awaited only after `answer()`. Awaiting it first would hang, since
      // it resolves with an answer that is still gated.
      const p = logic.pullUp()
      await answer((pg) => ok({ list: page(pg, sizes[pg]) }))
      results.push(await p)
    }
    expect(ids()).toHaveLength(45)
    expect(new Set(ids()).size).toBe(45)
    expect(results).toEqual([IndicatorResult.success, IndicatorResult.success, IndicatorResult.noMore])
    // Page 4 came back without rooms, so the page number stays at 3, the last one that brought
    // any.
    expect(logic.page).toBe(3)
    expect(logic.loadStatus.value).toBe(LoadStatusType.success)
  })

  it('a reload after three pull-ups shows the first 20 rooms again, never duplicates', async () => {
    const { answer } = gatedBackend()
    open('4')
    await answer(() => ok({ list: page(1) }))
    // Brings the list to 45 rooms on page 3. The reload then asks for page 1, whose answer
    // replaces the list instead of being merged into it.
    for (let i = 0; i < 2; i++) {
      void logic.pullUp()
      await answer((pg) => ok({ list: page(pg, pg === 3 ? 5 : 20) }))
    }
    logic.reload()
    await answer((pg) => ok({ list: page(pg) }))
    expect(ids()).toEqual(page(1).map((r) => r.roomId))
    expect(logic.page).toBe(1)
  })

  it('a failed pull-up for page 3 leaves the page at 2, shows the failure view, and the retry then adds each room once', async () => {
    const { answer, backend } = gatedBackend()
    open('4')
    await answer(() => ok({ list: page(1) }))
    void logic.pullUp()
    await answer((pg) => ok({ list: page(pg) }))
    const failed = logic.pullUp()
    await answer(() => fail(400, '请求异常'))
    expect(await failed).toBe(IndicatorResult.fail)
    expect(logic.page).toBe(2)
    expect(logic.loadStatus.value).toBe(LoadStatusType.failure)
    expect(ids()).toHaveLength(40)
    // Without a page argument this asks for the current page, 2, again. Rooms 21 to 40 are
    // replaced in place, so the list stays at 40, and the next pull-up asks for page 3: hence 1,
    // 2, 3, 2, 3.
    logic.reqListData()
    await answer((pg) => ok({ list: page(pg) }))
    void logic.pullUp()
    await answer((pg) => ok({ list: page(pg, 5) }))
    expect(backend.sent.filter((s) => s.path === LIVE_LIST_PATH).map((s) => s.params.page)).toEqual([1, 2, 3, 2, 3])
    expect(ids()).toHaveLength(45)
    expect(new Set(ids()).size).toBe(45)
  })

  it('drops a reload asked for while page 3 runs: the page stays, page 3 is added, and both indicators end with that answer', async () => {
    const { answer, gates } = gatedBackend()
    open('4')
    await answer(() => ok({ list: page(1) }))
    void logic.pullUp()
    await answer((pg) => ok({ list: page(pg) }))
    const up = logic.pullUp()
    // The pull-down joins the waiting indicators before its reload is dropped, so the answer for
    // page 3 resolves both promises.
    const down = logic.pullDown()
    await settle()
    expect(gates).toHaveLength(1)
    expect(logic.page).toBe(2)
    await answer((pg) => ok({ list: page(pg, 5) }))
    expect(await up).toBe(IndicatorResult.success)
    expect(await down).toBe(IndicatorResult.success)
    expect(ids()).toHaveLength(45)
    expect(logic.page).toBe(3)
  })

  it('keeps the list but shows the failure view on a failed reload; an empty first page shows the empty view', async () => {
    const { answer } = gatedBackend()
    open('4')
    await answer(() => ok({ list: [] }))
    expect(logic.loadStatus.value).toBe(LoadStatusType.empty)
    logic.reload()
    await answer(() => ok({ list: page(1) }))
    logic.reload()
    await answer(() => fail())
    expect(logic.loadStatus.value).toBe(LoadStatusType.failure)
    expect(ids()).toHaveLength(20)
  })
})

describe('the all page', () => {
  it('loads its rooms and the hot matches, and reloads both on its refresh event only', async () => {
    const { answer, backend } = gatedBackend()
    open('')
    await answer(() => ok({ list: page(1) }))
    await settle()
    expect(backend.paths()).toEqual([LIVE_LIST_PATH, LIVE_RECOMMEND_PATH])
    // Another category's event: its id differs from the empty one of the all page, so the two
    // opening requests remain the only ones.
    eventBusManager.emit(new LiveListRefreshEvent('4'))
    await settle()
    expect(backend.paths()).toHaveLength(2)
    eventBusManager.emit(new LiveListRefreshEvent(''))
    await answer((pg) => ok({ list: page(pg) }))
    await settle()
    // Skips the two opening requests. The hot matches are not paged, so their request carries no
    // page.
    expect(backend.sent.slice(2).map((s) => [s.path, s.params.page])).toEqual([[LIVE_LIST_PATH, 1], [LIVE_RECOMMEND_PATH, undefined]])
  })

  it('asks a guest to log in for the followed rooms and keeps the live switch', async () => {
    gatedBackend()
    const loginAlert = vi.fn()
    open('', { isLogin: () => false, loginAlert })
    logic.selectTab(LiveListTab.follow)
    expect(loginAlert).toHaveBeenCalledWith('请先登录账户，查看关注列表～')
    expect(logic.listTab.value).toBe(LiveListTab.live)
  })

  it('loads the followed rooms from page 1 whatever page the room list is on, and a pull-up there ends at once', async () => {
    const { answer, backend, gates } = gatedBackend()
    open('')
    await answer(() => ok({ list: page(1) }))
    // Moves the room list to page 2, so that the page 1 expected below cannot come from the room
    // list's own page number.
    void logic.pullUp()
    await answer((pg) => ok({ list: page(pg) }))
    logic.selectTab(LiveListTab.follow)
    await settle()
    expect(backend.sent.find((s) => s.path === LIVE_FOLLOW_ROOMS_PATH)?.params).toEqual({ page: 1, size: 20 })
    expect(logic.followList.value.map((r) => r.roomId)).toEqual([900])
    expect(await logic.pullUp()).toBe(IndicatorResult.noMore)
    await settle()
    // No gate is waiting, so the pull-up on the followed rooms did not send a room-list request
    // behind the scenes.
    expect(gates).toHaveLength(0)
  })

  it('keeps the followed rooms and the hot matches on a failure', async () => {
    const { answer, backend } = gatedBackend()
    open('')
    await answer(() => ok({ list: page(1) }))
    logic.selectTab(LiveListTab.follow)
    await settle()
    backend.on(LIVE_FOLLOW_ROOMS_PATH, fail()).on(LIVE_RECOMMEND_PATH, fail())
    logic.reqFollowData()
    logic.reqMatchData()
    await settle()
    expect(logic.followList.value).toHaveLength(1)
  })
})

describe('after the close', () => {
  it('ignores a late answer and releases the indicators that wait', async () => {
    const { answer } = gatedBackend()
    open('4')
    const down = logic.pullDown()
    Get.delete(LiveListLogic, '4')
    // Closing settles the waiting indicators. The late answer returns early on a closed
    // controller, so without that step this promise would never resolve.
    expect(await down).toBe(IndicatorResult.none)
    await answer(() => ok({ list: page(1) }))
    expect(logic.liveList.value).toEqual([])
    expect(logic.loadStatus.value).toBe(LoadStatusType.empty)
  })
})

describe('the category id', () => {
  // An id that is not a number is sent as group 0.
  it.each([['4', 4], ['abc', 0]])('sends %j as liveGroupId %j', async (typeId, group) => {
    const { backend } = gatedBackend()
    open(typeId)
    // The opening request is never released here; its parameters are all the test needs.
    await vi.waitFor(() => expect(backend.sent).toHaveLength(1))
    expect(backend.sent[0].params).toEqual({ page: 1, size: 20, liveGroupId: group })
  })
})
