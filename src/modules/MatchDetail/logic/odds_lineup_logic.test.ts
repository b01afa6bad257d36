/*
 * Drives the odds and line-up controllers against a scripted backend, from the request through the
 * service and its parsing to the state a view would read. Each test scripts a reply for a path,
 * registers a controller under the tag '5', awaits its load and then checks load status, data and
 * toast calls. The toast module is replaced by spies shared by all tests, so the hooks clear their
 * calls between tests. Closing is played by deleting the controller from the registry while its
 * request is still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/base/controller'
import { LoadStatusType } from '@/component/load_state/load_status_type'
import { MatchOddType } from '@/domain/match_odd_type'
import { fail, fakeBackend, ok, settle } from '@/test_support/fake_backend'
import { Log } from '@/utils/log'
import { BASKET_PLAYER_COUNT_PATH, FOOTBALL_LINE_PATH, FOOTBALL_ODDS_PATH } from '../service/match_detail_service'
import { MatchDetailOddLogic } from './match_detail_odd_logic'
import { MatchDetailPlayerLogic } from './match_detail_player_logic'

/**
 * vi.mock is moved above the imports, so its factory cannot use an ordinary const declared here;
 * vi.hoisted creates the spies early enough for it.
 */
const toast = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/utils/toast_utils', () => ({ ToastUtils: toast }))

const line = (typeId: number, ovalue = '0.5') => ({ typeId, ovalue })
/**
 * The first company carries typeId 1 twice and the second is not major, so one reply covers
 * repeated lines, their order and the dropping of minor companies.
 */
const reply = [
  { bookName: '甲', majorFlag: true, coOddsWithMatchList: [line(1), line(2), line(3, '2.5'), line(4), line(1, '1')] },
  { bookName: '乙', majorFlag: false, coOddsWithMatchList: [line(1)] },
]

/**
 * The tag has to match the one given to Get.delete in the closing test, and sportId 1 makes the
 * service choose the football path that the tests script.
 */
function oddLogic(): MatchDetailOddLogic {
  const logic = Get.put(new MatchDetailOddLogic(), '5')
  logic.matchId = '5'
  logic.sportId = 1
  return logic
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}))
// The toast spies outlive a single test; without mockClear, the toHaveBeenCalledTimes(1) checks
// would also count calls from earlier tests.
afterEach(() => {
  Get.reset()
  vi.restoreAllMocks()
  toast.showLoading.mockClear()
  toast.hideLoading.mockClear()
})

describe('the odds controller', () => {
  it('shows the toast, then the rows of the selected kind; another tab changes rows without a request', async () => {
    const backend = fakeBackend().on(FOOTBALL_ODDS_PATH, ok(reply))
    const logic = oddLogic()
    expect(logic.loadStatusType.value).toBe(LoadStatusType.empty)
    await logic.reqData()
    expect(toast.showLoading).toHaveBeenCalledWith(expect.objectContaining({ msg: '加载赔率数据中...' }))
    expect(toast.hideLoading).toHaveBeenCalledTimes(1)
    expect(logic.loadStatusType.value).toBe(LoadStatusType.success)
    // Both typeId 1 lines of 甲 stay, in reply order 0.5 then 1, while the typeId 1 line of 乙 is
    // dropped because its majorFlag is false.
    expect(logic.oddsList.value.map((r) => [r.bookName, r.odds.ovalue])).toEqual([['甲', '0.5'], ['甲', '1']])
    logic.selectTab(2)
    expect(logic.oddsList.value.map((r) => r.odds.ovalue)).toEqual(['2.5'])
    logic.selectTab(3)
    expect(logic.oddsList.value).toEqual([])
    // A kind without lines still has an entry in the map, an empty list and not undefined, so
    // switching to its tab needs no special case.
    expect(logic.oddsMap.get(MatchOddType.jiaoqiu)).toEqual([])
    // Still one request after two tab changes: the rows come from the map filled by the first
    // load.
    expect(backend.sent).toHaveLength(1)
  })

  it('ignores a tap on the selected tab', async () => {
    fakeBackend().on(FOOTBALL_ODDS_PATH, ok(reply))
    const logic = oddLogic()
    await logic.reqData()
    const rows = logic.oddsList.value
    const change = vi.spyOn(logic, 'changeData')
    logic.selectTab(0)
    expect(change).not.toHaveBeenCalled()
    // toBe compares identity, so even an equal list built anew would fail here.
    expect(logic.oddsList.value).toBe(rows)
  })

  it.each([
    ['an empty list', ok([]), LoadStatusType.empty],
    ['a failed request', fail(), LoadStatusType.failure],
    ['an unreadable reply', ok([{ bookName: '甲' }]), LoadStatusType.failure],
  ])('turns %s into %s, replacing the table shown before, and hides the toast', async (_name, second, status) => {
    let n = 0
    // The first request gets the good reply and the second the case's reply, so the status checked
    // below must overwrite an earlier success.
    fakeBackend().on(FOOTBALL_ODDS_PATH, () => (n++ === 0 ? ok(reply) : second))
    const logic = oddLogic()
    await logic.reqData()
    await logic.reqData({ loading: false })
    expect(logic.loadStatusType.value).toBe(status)
    // Two loads but one toast: the second passes loading: false, which must suppress both showing
    // and hiding.
    expect(toast.showLoading).toHaveBeenCalledTimes(1)
    expect(toast.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('leaves a reply alone once closed, with its toast gone', async () => {
    fakeBackend().on(FOOTBALL_ODDS_PATH, ok(reply))
    const logic = oddLogic()
    // Not awaited on purpose: the controller has to be deleted while the reply is still
    // outstanding.
    const pending = logic.reqData()
    Get.delete(MatchDetailOddLogic, '5')
    await pending
    expect(logic.loadStatusType.value).toBe(LoadStatusType.empty)
    expect(toast.hideLoading).toHaveBeenCalled()
  })
})

function playerLogic(): MatchDetailPlayerLogic {
  const logic = Get.put(new MatchDetailPlayerLogic(), '5')
  logic.matchId = '5'
  return logic
}

/**
 * Fields in extra are spread last and so override or extend the defaults; the unreadable case uses
 * this to give substitute as text.
 */
const fbEntry = (extra: Record<string, unknown> = {}) => ({ playerName: 'a', positionOften: '后卫', ...extra })

describe('the line-up controller', () => {
  it('calls back true with the line-up set, before the state turns success', async () => {
    fakeBackend().on(FOOTBALL_LINE_PATH, ok({ hostTeamName: '甲', hostTeamMatchLineupList: [fbEntry(), fbEntry()] }))
    const logic = playerLogic()
    // Each entry records what the callback could see at the moment it ran, which is how the order
    // of data, callback and status is proved: the status is still empty while fbData is already
    // set.
    const seen: [boolean, boolean, LoadStatusType][] = []
    await logic.reqFBData((ready) => seen.push([ready, logic.fbData !== null, logic.loadStatusType.value]))
    expect(seen).toEqual([[true, true, LoadStatusType.empty]])
    expect(logic.loadStatusType.value).toBe(LoadStatusType.success)
    expect(toast.showLoading).toHaveBeenCalledWith(expect.objectContaining({ msg: '加载阵容数据中' }))
    expect(toast.hideLoading).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['both lists empty', ok({ hostTeamMatchLineupList: [], guestTeamMatchLineupList: [] }), LoadStatusType.empty],
    ['a failed request', fail(), LoadStatusType.failure],
    ['a reply that cannot be read', ok({ hostTeamMatchLineupList: [fbEntry({ substitute: '1' })] }), LoadStatusType.failure],
  ])('calls back false for %s', async (_name, answer, status) => {
    fakeBackend().on(FOOTBALL_LINE_PATH, answer)
    const error = vi.spyOn(Log, 'e')
    const logic = playerLogic()
    const cb = vi.fn()
    await logic.reqFBData(cb)
    // An answer with both lists empty is a successful request, yet the callback gets false as it
    // does for a failure; only the load status tells the two apart.
    expect(cb.mock.calls).toEqual([[false]])
    expect(logic.loadStatusType.value).toBe(status)
    expect(toast.hideLoading).toHaveBeenCalledTimes(1)
    // The service reports an unreadable reply and a failed request alike as false, so the
    // controller logs the same text for both.
    if (status === LoadStatusType.failure) expect(error).toHaveBeenCalledWith('请求足球阵容失败: 请求失败', 'lineup')
  })

  it('counts one team with players as a line-up', async () => {
    fakeBackend().on(FOOTBALL_LINE_PATH, ok({ guestTeamMatchLineupList: [fbEntry()] }))
    const logic = playerLogic()
    await logic.reqFBData(() => {})
    expect(logic.loadStatusType.value).toBe(LoadStatusType.success)
    // The guest team has a player but no starter, and the load still counts as a success: the
    // decision does not rest on the starter lists.
    expect(logic.fbData?.guestStarterList).toEqual([])
  })

  it.each([
    ['{}', ok({}), LoadStatusType.empty],
    ['one team without players', ok({ homeTeamPlayerStats: [{ name: 'a' }], awayTeamPlayerStats: [] }), LoadStatusType.empty],
    ['both teams', ok({ homeTeamPlayerStats: [{ name: 'a' }], awayTeamPlayerStats: [{ name: 'b' }] }), LoadStatusType.success],
    ['a failed request', fail(), LoadStatusType.failure],
    ['a reply that cannot be read', ok('x'), LoadStatusType.failure],
  ])('loads basketball %s into %s', async (_name, answer, status) => {
    fakeBackend().on(BASKET_PLAYER_COUNT_PATH, answer)
    const error = vi.spyOn(Log, 'e')
    const logic = playerLogic()
    await logic.reqBBData()
    expect(logic.loadStatusType.value).toBe(status)
    // Data is kept only on success. For {} the service already gives no record, but with one team
    // lacking players it gives a record, and the controller must still end without bbData.
    expect(logic.bbData !== null).toBe(status === LoadStatusType.success)
    if (status === LoadStatusType.failure) expect(error).toHaveBeenCalledWith('请求篮球阵容失败: 请求失败', 'lineup')
  })

  it('changes nothing for a reply after closing', async () => {
    fakeBackend().on(BASKET_PLAYER_COUNT_PATH, ok({ homeTeamPlayerStats: [{ name: 'a' }], awayTeamPlayerStats: [{ name: 'b' }] }))
    const logic = playerLogic()
    const pending = logic.reqBBData()
    Get.delete(MatchDetailPlayerLogic, '5')
    await pending
    await settle()
    // The reply has players for both teams and would give success in an open controller, so the
    // status staying empty shows that it was ignored.
    expect(logic.loadStatusType.value).toBe(LoadStatusType.empty)
  })
})
