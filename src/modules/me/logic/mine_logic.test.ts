/*
 * Drives MineLogic through a fake backend, together with the pure mineHeader and shownEntries
 * functions it depends on. Before a test the app state is rebuilt and a standard profile reply is
 * registered; setup() then creates real UserLogic and MineLogic controllers, with spies in place
 * of navigation, toasts and page-view tracking. The tests act by tapping entries or emitting tab
 * events, and read the outcome from the spies, the backend's recorded calls and the computed refs.
 * The profile ref is static on UserLogic, so it has to be cleared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/base/controller'
import { eventBusManager } from '@/base/eventBus'
import { freshApp, teardownFakes, useFakeBackend, flush, type FakeBackend } from '@/test_support/fake_backend'
import { LoginInfoEntity } from '@/base/user/login_info_entity'
import { UserInfoEntity } from '@/base/user/user_info_entity'
import { UserLogic } from '@/base/user/user_logic'
import { XXUserManager } from '@/base/user/xx_user_manager'
import { Routes } from '@/config/routes'
import { HomeTab } from '@/domain/home_tab'
import { MINE_COUNTERS, MINE_GRID, MINE_ROWS, MINE_STRIP, shownEntries } from './mine_entries'
import { MineLogic, mineHeader } from './mine_logic'
import { PlatformPage } from '@/utils/platform_page'

let backend: FakeBackend
beforeEach(async () => {
  await freshApp()
  XXUserManager.resetForTest()
  await XXUserManager.init()
  backend = useFakeBackend()
  // The standing reply for profile requests; the logout test later finds its 128 in the diamond
  // counter.
  backend.reply('api/app/UserInfo', { code: 200, data: { id: 10001, nick: '绿茵追风者', ball_diamond: 128 } })
})
afterEach(() => {
  Get.reset()
  // A profile left here would outlive its controller, and the next guest test would start with
  // someone's nick and counters.
  UserLogic.profile.value = null
  teardownFakes()
  XXUserManager.resetForTest()
})

/**
 * The overrides are spread last, so a test's own fields win over the defaults.
 */
const login = (fields: Partial<LoginInfoEntity> = {}) => Object.assign(new LoginInfoEntity(), { id: 10001, nick: '登录昵称', introduction: '登录简介', ...fields })

function setup(opts: { loggedIn?: boolean } = {}) {
  if (opts.loggedIn) XXUserManager.instance.saveUser('t0k3n', { id: 10001, nick: '登录昵称' })
  const userLogic = Get.put(new UserLogic())
  // isLoggedIn and the header read loginInfo, so it is filled directly instead of waiting for a
  // login flow.
  if (opts.loggedIn) userLogic.loginInfo.value = login()
  const open = vi.fn()
  const toast = vi.fn()
  const startPageView = vi.fn()
  let now = 1_000_000
  // requestDayTake is not replaced, so a free claim runs through the real service to the fake
  // backend.
  const logic = Get.put(new MineLogic({ userLogic, open, toast, startPageView, now: () => now }))
  return { logic, userLogic, open, toast, startPageView, advance: (s: number) => (now += s * 1000) }
}

describe('mineHeader', () => {
  // The last row shows that a profile wins as a whole: its empty nick stays empty although the
  // login has one.
  it.each([
    ['a guest', null, null, ['', '立即登录', '即刻登录，开启你的比分之旅～']],
    ['a login without a profile', null, login(), ['', '登录昵称', '登录简介']],
    ['a profile with an empty nick', new UserInfoEntity({ nick: '', face: 'http://x/a.png', introduction: '' }), login(), ['http://x/a.png', '', '']],
  ])('%s', (_name, profile, info, expected) => {
    const h = mineHeader(profile as UserInfoEntity | null, info)
    expect([h.face, h.nick, h.introduction]).toEqual(expected)
  })
})

describe('the switched entries', () => {
  it('with all three switches off hold "我的预约" and "领取免费球钻" alone', () => {
    const off = new PlatformPage({ hasPayment: false, hasAnchor: false, hasAi: false })
    expect(shownEntries(MINE_GRID, off).map((e) => e.label)).toEqual(['我的预约'])
    expect(shownEntries(MINE_STRIP, off).map((e) => e.label)).toEqual(['领取免费球钻'])
    expect(MINE_COUNTERS.diamond.target).toEqual({ route: Routes.charge })
  })
})

describe('MineLogic', () => {
  describe('for a guest', () => {
    it('opens the login for every guarded control and lets "球票" and the five rows work', () => {
      const { logic, open, toast } = setup()
      for (const e of [...Object.values(MINE_COUNTERS), ...MINE_STRIP, ...MINE_GRID]) logic.tap(e)
      logic.tapHeader()
      // The set folds the repeated login openings together; equality also proves that no other
      // route was opened.
      expect(new Set(open.mock.calls.map(([r]) => r))).toEqual(new Set([Routes.login]))
      expect(toast).toHaveBeenCalledWith('兑换渠道维护中')
      open.mockClear()
      for (const e of MINE_ROWS) logic.tap(e)
      expect(open.mock.calls.map(([r]) => r)).toEqual([Routes.appAct, Routes.feedback, Routes.community, Routes.appProblem, Routes.aboutUs])
      // The guard in tap() returns before the claim, so a guest's tap sends no claim request.
      expect(backend.bodies('api/charge/DayTake')).toEqual([])
    })

    it('shows zero counters', () => {
      const { logic } = setup()
      expect(logic.counters.value).toEqual({ diamond: 0, ticket: 0, follow: 0, message: 0 })
    })
  })

  describe('for a logged-in user', () => {
    it('the free claim toasts the answer and, on success, reloads the profile at once', async () => {
      let n = 0
      backend.reply('api/charge/DayTake', () => (++n === 1 ? { code: 200, msg: '领取成功' } : { code: 500, msg: '今日已领取，明天再来吧' }))
      const { logic, toast } = setup({ loggedIn: true })
      // Lets the start request finish first, so that the count taken next already includes it.
      await flush(30)
      const before = backend.calls('api/app/UserInfo').length
      logic.tap(MINE_STRIP[1])
      await flush(30)
      logic.tap(MINE_STRIP[1])
      await flush(30)
      expect(toast.mock.calls.map(([m]) => m)).toEqual(['领取成功', '今日已领取，明天再来吧'])
      // Two claims, one extra request: the success reloads past the throttle, the refusal does not
      // reload.
      expect(backend.calls('api/app/UserInfo').length).toBe(before + 1)
    })

    it('switching to the tab twice within 30 s sends no request beyond the start', async () => {
      const { startPageView } = setup({ loggedIn: true })
      await flush(30)
      const atStart = backend.calls('api/app/UserInfo').length
      // The injected clock never moves here, so the elapsed time is 0 and both switches fall
      // inside the 30-second window.
      eventBusManager.emit(HomeTab.Mine)
      eventBusManager.emit(HomeTab.Match)
      eventBusManager.emit(HomeTab.Mine)
      await flush(30)
      expect(backend.calls('api/app/UserInfo').length).toBe(atStart)
      // Page views are not throttled: both switches to Mine count, the one to Match does not.
      expect(startPageView).toHaveBeenCalledTimes(2)
    })

    it('stops hearing tab switches and its 5-second timer once closed', async () => {
      // Must come before setup(), because the start request sets its 5-second timer there.
      vi.useFakeTimers()
      const { logic, startPageView } = setup({ loggedIn: true })
      Get.delete(MineLogic)
      eventBusManager.emit(HomeTab.Mine)
      await vi.runAllTimersAsync()
      expect(startPageView).not.toHaveBeenCalled()
      // The flag is still true because closing the controller cancelled the timer that would have
      // cleared it.
      expect(logic.throttle.isRequestingProfile).toBe(true)
    })

    it('logout shows the guest texts and zero counters at once', async () => {
      const { logic } = setup({ loggedIn: true })
      await flush(30)
      expect(logic.counters.value.diamond).toBe(128)
      logic.logout()
      // Nothing is awaited after logout(), so the computed values must already be right when read.
      expect(logic.header.value.nick).toBe('立即登录')
      expect(logic.counters.value.diamond).toBe(0)
      expect(logic.isLoggedIn.value).toBe(false)
    })
  })
})
