import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/base/controller'
import { SportType } from '@/data_manager'
import { MatchType } from './entity/match_type'
import { MatchListLogic, followListTag } from './logic/match_list_logic'
import { fakeBackend, ok, packed, settle } from './test_support/fake_backend'
import { useRefreshBridge } from './use_refresh_bridge'

vi.mock('@/utils/toast_utils', () => ({ ToastUtils: { showLoading: vi.fn(), hideLoading: vi.fn() } }))

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}))
afterEach(() => {
  Get.reset()
  vi.restoreAllMocks()
})

/** What a followed-list page does when it is set up over the (possibly shared) controller. */
function followPage(): { logic: MatchListLogic; pull: () => Promise<boolean> } {
  const logic = Get.put(new MatchListLogic(), followListTag(SportType.esport))
  const { refreshCtrl, refresh } = useRefreshBridge(logic)
  logic.sportType = SportType.esport
  logic.matchType = MatchType.follow
  logic.refreshCtrl = refreshCtrl
  return { logic, pull: () => refresh(() => logic.pullRefresh()) }
}

describe('pull-down of a list shared by several pages', () => {
  it('ends the first page pull after a later page has set up the same controller', async () => {
    fakeBackend().on('api/match/FavoriteList', ok(packed([{ matchId: 1 }])))
    const lol = followPage()
    const kog = followPage()
    expect(kog.logic).toBe(lol.logic)
    const ended = vi.fn()
    void lol.pull().then(ended)
    await settle()
    expect(ended).toHaveBeenCalledWith(true)
  })

  it('ends every pull that waits when the load is handled', async () => {
    let answer!: () => void
    fakeBackend().on('api/match/FavoriteList', () => new Promise((r) => (answer = () => r(ok(packed([]))))))
    const page = followPage()
    const ended = vi.fn()
    void page.pull().then(ended)
    void page.pull().then(ended)
    await settle()
    answer()
    await settle()
    expect(ended).toHaveBeenCalledTimes(2)
  })
})
