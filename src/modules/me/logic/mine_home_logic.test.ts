/*
 * These tests cover a user's home page, from reading the route argument to loading the profile and
 * building its tabs. The pure helpers are checked with tables of inputs. The page logic runs
 * against a fake backend whose replies change per call or are held back until the test releases
 * them. The last group covers the "有料" tab, which works without a backend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/base/controller'
import { freshApp, flush, teardownFakes, useFakeBackend, type FakeBackend } from '@/test_support/fake_backend'
import { LoadStatusType } from '@/component/load_state/load_status_type'
import { UserProfileEntity } from '../entity/user_profile_entity'
import { MineHomeInfoLogic } from './mine_home_info_logic'
import { MineHomeLogic, homeTabs, isOwnProfile, userIdOfArgument } from './mine_home_logic'

let backend: FakeBackend
beforeEach(async () => {
  await freshApp()
  backend = useFakeBackend()
})
afterEach(() => {
  Get.reset()
  teardownFakes()
})

describe('userIdOfArgument', () => {
  // Whole numbers pass, as numbers or as digits with blanks around them. Everything else here
  // reads as 0, including fractions, exponent notation and digits too large for an exact number.
  it.each<[unknown, number]>([
    [10003, 10003],
    ['20017', 20017],
    [' 7 ', 7],
    [1.5, 0],
    ['abc', 0],
    ['1e3', 0],
    [Number.NaN, 0],
    [null, 0],
    [undefined, 0],
    [{ id: 3 }, 0],
    ['99999999999999999999', 0],
  ])('%j reads as %i', (arg, id) => expect(userIdOfArgument(arg)).toBe(id))
})

describe('isOwnProfile', () => {
  const of = (userId: number) => new UserProfileEntity({ userId })
  // Equal ids are not enough: 0 on both sides is still not an own page, because 0 is also what an
  // unreadable argument gives.
  it.each<[string, UserProfileEntity | null, number | null, boolean]>([
    ['own page', of(10001), 10001, true],
    ["another user's page", of(20017), 10001, false],
    ['a guest on a page that reads as id 0', of(0), null, false],
    ['a login without an id on a page that reads as id 0', of(0), 0, false],
    ['no profile yet', null, 10001, false],
  ])('%s: %s', (_name, profile, loginId, own) => expect(isOwnProfile(profile, loginId)).toBe(own))
})

describe('MineHomeLogic', () => {
  it('a "likeCount" of "5" is a failure; the retry succeeds and keeps one tab with the latest count', async () => {
    // Counts the requests, so the first gets the text '5' and fails while later ones get the
    // number 5.
    let n = 0
    backend.reply('api/app/UserProfile', () =>
      ++n === 1 ? { code: 200, data: { userId: 3, likeCount: '5' } } : { code: 200, data: { userId: 3, likeCount: 5, predictions: 3 } },
    )
    const logic = Get.put(new MineHomeLogic(3))
    const done = vi.fn()
    logic.reqData(done)
    await flush(30)
    // The callback runs on failure too, with null in place of a profile.
    expect([logic.loadStatus.value, done.mock.calls[0][0]]).toEqual([LoadStatusType.failure, null])
    // Begins with the tabs of a missing profile; the callback below replaces them, so the later
    // check sees only the second load's result.
    let tabs = homeTabs(null, true)
    logic.reqData((p) => (tabs = homeTabs(p, true)))
    await flush(30)
    expect(logic.loadStatus.value).toBe(LoadStatusType.success)
    expect(logic.entity?.likeCount).toBe(5)
    // The 3 in the title comes from `predictions` in the second reply, not from the user id, which
    // is also 3.
    expect(tabs).toEqual([{ title: '有料(3)', index: 0 }])
    expect(backend.bodies('api/app/UserProfile')).toEqual([{ userId: 3 }, { userId: 3 }])
  })

  it('has no tab with its switch off', () => {
    expect(homeTabs(new UserProfileEntity({ predictions: 3 }), false)).toEqual([])
  })

  it('a reply after the page has gone changes nothing', async () => {
    // Assigned only when the backend handler runs, hence the flush after `reqData`; calling it
    // earlier would fail.
    let answer!: (v: unknown) => void
    backend.reply('api/app/UserProfile', () => new Promise((resolve) => (answer = resolve)))
    const logic = Get.put(new MineHomeLogic(3))
    const done = vi.fn()
    logic.reqData(done)
    await flush(10)
    // The page has to go before the answer is released, since the test is about a reply that finds
    // its logic closed.
    Get.delete(MineHomeLogic)
    answer({ code: 200, data: { userId: 3 } })
    await flush(30)
    // A load on an open page would have called this even on failure, so silence shows that the
    // late reply was dropped.
    expect(done).not.toHaveBeenCalled()
    expect(logic.loadStatus.value).toBe(LoadStatusType.empty)
  })
})

describe('MineHomeInfoLogic', () => {
  it('shows the empty view whatever the sport, and a pull-down ends at once', () => {
    const logic = Get.put(new MineHomeInfoLogic(3))
    // Needs no flush, because `reqData` in this logic sets loading and then empty within the same
    // call.
    expect(logic.loadStatus.value).toBe(LoadStatusType.empty)
    logic.selectSport('篮球')
    expect([logic.sportName.value, logic.loadStatus.value, logic.list.value]).toEqual(['篮球', LoadStatusType.empty, []])
    logic.loadMore()
    logic.refresh()
    // `loadMore` raises the page from 1 to 2 and `refresh` sets it back to 1.
    expect([logic.page, logic.loadStatus.value]).toEqual([1, LoadStatusType.empty])
  })
})
