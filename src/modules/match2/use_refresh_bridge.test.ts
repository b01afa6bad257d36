/*
 * Checks that pull-down promises end when several pages share one list controller. `followPage`
 * sets a page up under a fixed tag, so a second call gets the same controller and with it the same
 * refresh bridge. Replies come from the fake backend, and `settle` gives the pending loads time to
 * finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/base/controller'
import { SportType } from '@/domain/sport_type'
import { MatchType } from '@/domain/match_type'
import { followListTag, type MatchListLogic } from './logic/match_list_logic'
import { fakeBackend, ok, packed, settle } from '@/test_support/fake_backend'
import { useMatchList } from './use_match_list'

vi.mock('@/utils/toast_utils', () => ({ ToastUtils: { showLoading: vi.fn(), hideLoading: vi.fn() } }))

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}))
afterEach(() => {
  // Without this the next test would find the old controller under the same tag and reuse it.
  Get.reset()
  vi.restoreAllMocks()
})

/** What a followed-list page does when it is set up over the (possibly shared) controller. */
function followPage(): { logic: MatchListLogic; pull: () => Promise<boolean> } {
  const { logic, refresh } = useMatchList({ sportType: SportType.esport, matchType: MatchType.follow }, followListTag(SportType.esport))
  return { logic, pull: () => refresh(() => logic.pullRefresh()) }
}

describe('pull-down of a list shared by several pages', () => {
  it('ends the first page pull after a later page has set up the same controller', async () => {
    const be = fakeBackend().on('api/match/FavoriteList', ok(packed([{ matchId: 1 }])))
    const lol = followPage()
    const kog = followPage()
    expect(kog.logic).toBe(lol.logic)
    await settle()
    // Each page loads the shared list when it is first built.
    expect(be.paths()).toEqual(['api/match/FavoriteList', 'api/match/FavoriteList'])
    const ended = vi.fn()
    void lol.pull().then(ended)
    await settle()
    expect(ended).toHaveBeenCalledWith(true)
  })

  it('ends every pull that waits when the load is handled', async () => {
    // `answer` is set when the fake is called, hence the `settle` before it is used. Each further
    // request replaces it, so it releases the latest reply.
    let answer!: () => void
    fakeBackend().on('api/match/FavoriteList', () => new Promise((r) => (answer = () => r(ok(packed([]))))))
    const page = followPage()
    const ended = vi.fn()
    void page.pull().then(ended)
    void page.pull().then(ended)
    await settle()
    answer()
    await settle()
    // Both pulls share one spy, so two calls mean that neither promise was left waiting.
    expect(ended).toHaveBeenCalledTimes(2)
  })
})
