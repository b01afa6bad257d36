/*
 * Runs the streams-tab controller against a fake live-list backend and checks the requests sent,
 * the published rooms and the load state. Opening a controller starts its first load, and `settle`
 * lets pending replies land before the assertions. Tests about overlap or closing hold the replies
 * back and release them by hand. The toast mocks are shared by the tests, so their call counts are
 * cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/base/controller'
import { HttpResultEntity } from '@/base/http'
import { LoadStatusType } from '@/component/load_state/load_status_type'
import { fail, fakeBackend, ok, settle } from '@/test_support/fake_backend'
import { LIVE_LIST_PATH } from '@/base/live/live_service'
import { MatchDetailAnchorLogic } from './match_detail_anchor_logic'

/**
 * `vi.mock` is moved above the imports, so its factory can use this object only because
 * `vi.hoisted` creates it just as early.
 */
const toast = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/utils/toast_utils', () => ({ ToastUtils: toast }))

const room = (roomId: number, matchId: number) => ({ roomId, matchId, nickName: `主播${roomId}`, status: 1 })

/** Rooms of the match for "leagueId", others for "excludeId". */
function rooms(own: object[], more: object[]) {
  // The request for other rooms carries no `leagueId`, so it falls through to `more`.
  return (params: Record<string, unknown>) => ok({ list: params.leagueId ? own : more })
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}))
afterEach(() => {
  Get.reset()
  vi.restoreAllMocks()
  toast.showLoading.mockClear()
  toast.hideLoading.mockClear()
})

const open = () => Get.put(new MatchDetailAnchorLogic({ matchId: '100' }), '100')

describe('the streams tab', () => {
  it('asks for the rooms of this match and the other rooms at once, under its loading text', async () => {
    const backend = fakeBackend().on(LIVE_LIST_PATH, rooms([room(1, 100)], [room(2, 7)]))
    const logic = open()
    await settle()
    // The order matters here: the load starts the request for the match's own rooms before the one
    // that excludes them.
    expect(backend.sent.map((s) => s.params)).toEqual([
      { page: 1, size: 20, leagueId: '100' },
      { page: 1, size: 20, excludeId: '100' },
    ])
    expect(toast.showLoading).toHaveBeenCalledWith(expect.objectContaining({ msg: '加载主播信息中...' }))
    expect(toast.hideLoading).toHaveBeenCalledTimes(1)
    expect(logic.loadStatusType.value).toBe(LoadStatusType.success)
    expect(logic.entity.value?.matchLiveList.map((r) => r.roomId)).toEqual([1])
    expect(logic.entity.value?.moreLiveList.map((r) => r.roomId)).toEqual([2])
  })

  it('counts a failed list as empty and shows the other one', async () => {
    // The failed request still resolves to a list, so the one other room is enough for success.
    fakeBackend().on(LIVE_LIST_PATH, (p) => (p.leagueId ? fail() : ok({ list: [room(2, 7)] })))
    const logic = open()
    await settle()
    expect(logic.loadStatusType.value).toBe(LoadStatusType.success)
    expect(logic.entity.value?.matchLiveList).toEqual([])
  })

  it('turns empty when a pull-down finds no rooms at all', async () => {
    const backend = fakeBackend().on(LIVE_LIST_PATH, rooms([room(1, 100)], []))
    const logic = open()
    await settle()
    // Replaces the handler for the second load, so both lists come back empty.
    backend.on(LIVE_LIST_PATH, ok({ list: [] }))
    await logic.reqData({ loading: false })
    expect(logic.loadStatusType.value).toBe(LoadStatusType.empty)
  })

  it('ends a pull-down during a running load with that load, and sends nothing more', async () => {
    const held: Array<(r: HttpResultEntity) => void> = []
    const backend = fakeBackend().on(LIVE_LIST_PATH, () => new Promise<HttpResultEntity>((resolve) => held.push(resolve)))
    const logic = open()
    let pulled = false
    const pull = logic.reqData({ loading: false }).then(() => (pulled = true))
    await settle()
    // Still two requests, not four: the pull-down was handed the promise of the load that `open`
    // had started.
    expect(backend.sent).toHaveLength(2)
    expect(pulled).toBe(false)
    // Both replies are needed, since the load waits for the two lists together.
    held.forEach((answer) => answer(ok({ list: [] })))
    await pull
    expect(pulled).toBe(true)
    expect(logic.isRequesting).toBe(false)
  })

  it('changes nothing once closed, but still hides its loading text', async () => {
    const held: Array<(r: HttpResultEntity) => void> = []
    fakeBackend().on(LIVE_LIST_PATH, () => new Promise<HttpResultEntity>((resolve) => held.push(resolve)))
    const logic = open()
    await settle()
    Get.delete(MatchDetailAnchorLogic, '100')
    held.forEach((answer) => answer(ok({ list: [room(1, 100)] })))
    await settle()
    // The reply holds a room and would have meant success; `empty` is the initial state, left
    // untouched because the load stops at its closed check after hiding the toast.
    expect(logic.loadStatusType.value).toBe(LoadStatusType.empty)
    expect(toast.hideLoading).toHaveBeenCalledTimes(1)
  })
})
