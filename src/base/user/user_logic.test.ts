/*
 * Runs UserLogic against a fake backend and fake timers, covering the payment poll, the session
 * changes and the AI count. Each test logs a user in or leaves a guest, queues or holds back
 * replies, then moves the clock and reads the collected notices and request counts. Profile and
 * user manager are shared state, so both are reset around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/base/controller'
import { eventBusManager, LoginStatusEvent } from '@/base/eventBus'
import { OverlayNotice } from '@/utils/overlay_notice'
import { freshApp, teardownFakes, useFakeBackend, type FakeBackend } from '@/test_support/fake_backend'
import { UserInfoHelper } from './user_info_helper'
import { UserLogic } from './user_logic'
import { XXUserManager } from './xx_user_manager'

vi.mock('vant/es/toast/style/index', () => ({}))

/**
 * The AI count and balance differ between login and profile (5 and 2, 20 and 86), so an assertion
 * can tell which source was used.
 */
const LOGIN = { id: 7, mobile: '13812345678', nick: '球迷', ai_count: 5, ball_diamond: 20 }
const PROFILE = { id: 7, nick: '球迷', ai_count: 2, ball_diamond: 86, ball_ticket: 1 }
const order = { chargeId: 'CZ1' }

/**
 * State 1 is paid, 2 is failed, and 0 leaves the order pending.
 */
const detail = (state: number) => ({ code: 200, msg: 'ok', data: { id: 1, charge_id: 'CZ1', charge_amount: 6, state } })
const FAILED_REQUEST = { code: 500, msg: '服务器繁忙' }

let backend: FakeBackend
let notices: string[]
/** What "api/charge/Detail" answers next, one entry per request; a function is awaited. */
let detailReplies: Array<unknown | (() => Promise<unknown>)>

/**
 * The user is saved before the controller is created, because `onInit` takes over only a login
 * that already exists.
 */
async function loggedIn(): Promise<UserLogic> {
  const m = await XXUserManager.init()
  m.saveUser('tok-1', LOGIN)
  return Get.put(new UserLogic())
}

const detailCalls = () => backend.bodies('api/charge/Detail').length
const profileCalls = () => backend.bodies('api/app/UserInfo').length
/**
 * One period of the poll. The async variant also lets promise callbacks run, so a ready reply is
 * handled within the same tick.
 */
const tick = () => vi.advanceTimersByTimeAsync(4000)

beforeEach(async () => {
  await freshApp()
  XXUserManager.resetForTest()
  // The profile belongs to the module, not to a controller instance, so it would carry over from
  // the previous test.
  UserLogic.profile.value = null
  backend = useFakeBackend()
  backend.reply('api/app/UserInfo', { code: 200, msg: 'ok', data: PROFILE })
  detailReplies = []
  backend.reply('api/charge/Detail', () => {
    // Once the queue is empty each further request gets a pending order, so a poll that should
    // have stopped shows up as extra calls.
    const next = detailReplies.shift() ?? detail(0)
    return typeof next === 'function' ? (next as () => Promise<unknown>)() : next
  })
  notices = []
  vi.spyOn(OverlayNotice, 'success').mockImplementation((m) => void notices.push(`success:${m}`))
  vi.spyOn(OverlayNotice, 'error').mockImplementation((m) => void notices.push(`error:${m}`))
  vi.useFakeTimers()
})
afterEach(() => {
  Get.reset()
  teardownFakes()
  XXUserManager.resetForTest()
})

describe('the payment poll', () => {
  it('confirms an order paid on the third poll once, reloads the profile once and stops', async () => {
    const logic = await loggedIn()
    // Lets the profile load started by `onInit` finish, so that `before` already includes it.
    await vi.advanceTimersByTimeAsync(0)
    const before = profileCalls()
    detailReplies.push(detail(0), detail(0), detail(1))
    logic.beginChargeTimer(order)
    await tick()
    await tick()
    expect(notices).toEqual([])
    await tick()
    expect(notices).toEqual(['success:支付成功'])
    expect(profileCalls()).toBe(before + 1)
    expect(logic.diamond.value).toBe(86)
    // Two more periods would raise the request count above 3 if the interval were still running.
    await tick()
    await tick()
    expect(detailCalls()).toBe(3)
    expect(backend.bodies('api/charge/Detail')[0]).toEqual({ charge_id: 'CZ1' })
    expect(logic.chargePollState).toBe('idle')
  })

  it('keeps polling through failed requests and converges', async () => {
    const logic = await loggedIn()
    detailReplies.push(FAILED_REQUEST, new Error('network down'), FAILED_REQUEST, detail(0), detail(1))
    // Replaces the default handler so that an `Error` in the queue becomes a rejected request
    // instead of a JSON body.
    backend.reply('api/charge/Detail', () => {
      const next = detailReplies.shift() ?? detail(0)
      if (next instanceof Error) return Promise.reject(next)
      return next
    })
    logic.beginChargeTimer(order)
    // The four replies that settle nothing each put the poll back to waiting; the fifth one
    // reports the payment.
    for (let i = 0; i < 4; i++) await tick()
    expect(notices).toEqual([])
    await tick()
    expect(notices).toEqual(['success:支付成功'])
    expect(detailCalls()).toBe(5)
  })

  it('reports a failed order and stops', async () => {
    const logic = await loggedIn()
    detailReplies.push(detail(2))
    logic.beginChargeTimer(order)
    await tick()
    await tick()
    expect(notices).toEqual(['error:支付失败'])
    expect(detailCalls()).toBe(1)
  })

  it('sends no second request while one is still out, and shows success once', async () => {
    const logic = await loggedIn()
    let answer: (v: unknown) => void = () => undefined
    // Keeps the reply open: `answer` gets its real function only when the request is made, so it
    // has to be called after the first tick.
    detailReplies.push(() => new Promise((r) => (answer = r)))
    logic.beginChargeTimer(order)
    await tick()
    // The poll is still asking, so this tick and the next return without a request.
    await tick()
    await tick()
    expect(detailCalls()).toBe(1)
    answer(detail(1))
    await vi.advanceTimersByTimeAsync(0)
    await tick()
    expect(notices).toEqual(['success:支付成功'])
    expect(detailCalls()).toBe(1)
  })

  it('ignores a reply that arrives after the page closed', async () => {
    const logic = await loggedIn()
    await vi.advanceTimersByTimeAsync(0)
    const before = profileCalls()
    let answer: (v: unknown) => void = () => undefined
    detailReplies.push(() => new Promise((r) => (answer = r)))
    logic.beginChargeTimer(order)
    await tick()
    // Deleting the controller closes it, which stops the poll and bumps its sequence number. The
    // reply below then no longer matches the awaited request.
    Get.delete(UserLogic)
    answer(detail(1))
    await tick()
    await tick()
    expect(notices).toEqual([])
    expect(profileCalls()).toBe(before)
    expect(detailCalls()).toBe(1)
  })

  it('stops when the user logs out mid-poll, and ignores the late reply', async () => {
    const logic = await loggedIn()
    let answer: (v: unknown) => void = () => undefined
    detailReplies.push(() => new Promise((r) => (answer = r)))
    logic.beginChargeTimer(order)
    await tick()
    logic.handleLogout()
    answer(detail(1))
    await tick()
    await tick()
    expect(notices).toEqual([])
    expect(detailCalls()).toBe(1)
    // Stopping the poll alone keeps the order; logging out also forgets it.
    expect(logic.pendingCharge).toBeNull()
  })

  it('polls only the newer order when a second payment starts', async () => {
    const logic = await loggedIn()
    logic.beginChargeTimer(order)
    // Starting again clears the first interval, so CZ1 is never asked for.
    logic.beginChargeTimer({ chargeId: 'CZ2' })
    await tick()
    expect(backend.bodies('api/charge/Detail')).toEqual([{ charge_id: 'CZ2' }])
  })
})

describe('the session face', () => {
  it('takes over a restored login and loads the profile', async () => {
    const logic = await loggedIn()
    // The login information is there at once, while the profile needs its request to be answered.
    expect(logic.loginInfo.value?.id).toBe(7)
    await vi.advanceTimersByTimeAsync(0)
    expect(UserLogic.profile.value?.ball_diamond).toBe(86)
  })

  it('announces a login and a logout on the event bus and clears the profile', async () => {
    const logic = await loggedIn()
    await vi.advanceTimersByTimeAsync(0)
    const seen: boolean[] = []
    const sub = eventBusManager.on(LoginStatusEvent, (e) => seen.push(e.loggedIn))
    logic.handleLogin(XXUserManager.instance.loginInfo!)
    logic.handleLogout()
    // Also gives the profile request sent by `handleLogin` time to be answered; the token has
    // changed by then, so its reply must not refill the profile.
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toEqual([true, false])
    expect(UserLogic.profile.value).toBeNull()
    expect(logic.diamond.value).toBe(0)
    expect(XXUserManager.instance.isLogin).toBe(false)
    // The event bus outlives this test, so the listener is removed.
    sub.cancel()
  })

  it('drops a profile reply that arrives after the logout', async () => {
    let answer: (v: unknown) => void = () => undefined
    // Has to be set before the login, since creating the controller sends the profile request
    // straight away.
    backend.reply('api/app/UserInfo', () => new Promise((r) => (answer = r)))
    const logic = await loggedIn()
    logic.handleLogout()
    answer({ code: 200, msg: 'ok', data: PROFILE })
    await vi.advanceTimersByTimeAsync(0)
    expect(UserLogic.profile.value).toBeNull()
    expect(logic.diamond.value).toBe(0)
  })

  it('keeps the previous profile when the reload fails', async () => {
    const logic = await loggedIn()
    await vi.advanceTimersByTimeAsync(0)
    // The text id fails the strict read, so the reload yields no profile and the balance of 86
    // stays.
    backend.reply('api/app/UserInfo', { code: 200, data: { id: 'x' } })
    logic.reqProfile()
    await vi.advanceTimersByTimeAsync(0)
    expect(UserLogic.profile.value?.ball_diamond).toBe(86)
  })
})

describe('the AI count behind the Live tab', () => {
  it('comes from the login until the profile arrives, then from the profile', async () => {
    let answer: (v: unknown) => void = () => undefined
    backend.reply('api/app/UserInfo', () => new Promise((r) => (answer = r)))
    await loggedIn()
    // With the profile reply held back, the count is the login's 5; after the answer it drops to
    // the profile's 2.
    expect(UserLogic.getCurrentAiCount()).toBe(5)
    expect(UserInfoHelper.getUserInfoSource()).toBe('login')
    answer({ code: 200, msg: 'ok', data: PROFILE })
    await vi.advanceTimersByTimeAsync(0)
    expect(UserLogic.getCurrentAiCount()).toBe(2)
    expect(UserInfoHelper.getUserInfoSource()).toBe('profile')
  })

  it.each([
    [3, true],
    [2, false],
  ])('with %i analyses the threshold check is %s', async (count, expected) => {
    // No controller is created here, so no profile is requested and the count comes from the saved
    // login.
    UserLogic.profile.value = null
    const m = await XXUserManager.init()
    m.saveUser('t', { ...LOGIN, ai_count: count })
    expect(UserInfoHelper.checkAiCountThreshold()).toBe(expected)
  })

  it('is false for a guest', async () => {
    await XXUserManager.init()
    // Without a user the count is 0, which is below 3.
    expect(UserInfoHelper.checkAiCountThreshold()).toBe(false)
    expect(UserInfoHelper.getUserInfoSource()).toBe('none')
  })
})
