/*
 * Runs the account edits against a fake backend and a fake clock. The shared state is the
 * session's profile: the tests set it, the session controller refreshes it from the backend, and
 * the service watches it after an accepted edit. Setup order matters, since the controller makes a
 * request of its own that must not count as one caused by an edit. The second group covers
 * requests that do not wait for the profile, and what may appear in the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/base/controller'
import { freshApp, flush, teardownFakes, useFakeBackend, type FakeBackend } from '@/test_support/fake_backend'
import { UserInfoEntity } from '@/base/user/user_info_entity'
import { UserLogic } from '@/base/user/user_logic'
import { XXUserManager } from '@/base/user/xx_user_manager'
import { OverlayNotice } from '@/utils/overlay_notice'
import { PROFILE_WAIT_MS, SettingService } from './settings_service'

// Vitest hoists this above the imports, so the toast's style module is already replaced when the
// service loads.
vi.mock('vant/es/toast/style/index', () => ({}))

const PROFILE = { id: 10001, mobile: '13800138000', nick: '绿茵追风者', face: '', introduction: '', ball_diamond: 128 }
const OK = { code: 200, msg: '修改成功', data: null }

let backend: FakeBackend
let profileReply: unknown
let baseline = 0
/** Profile requests since the session controller's own first one. */
const profileCalls = () => backend.bodies('api/app/UserInfo').length - baseline

beforeEach(async () => {
  await freshApp()
  XXUserManager.resetForTest()
  const m = await XXUserManager.init()
  m.saveUser('tok-1', PROFILE)
  backend = useFakeBackend()
  profileReply = { code: 200, msg: 'ok', data: PROFILE }
  // A function, not a fixed reply: it reads `profileReply` at each request, so a test can change
  // the answer after setup.
  backend.reply('api/app/UserInfo', () => profileReply)
  UserLogic.profile.value = UserInfoEntity.fromJson(PROFILE)
  Get.put(new UserLogic())
  vi.useFakeTimers()
  // Lets the controller's own first request go out before it is counted below; `profileCalls()`
  // then starts at 0 for every test.
  await vi.advanceTimersByTimeAsync(0)
  baseline = backend.bodies('api/app/UserInfo').length
  UserLogic.profile.value = UserInfoEntity.fromJson(PROFILE)
})
afterEach(() => {
  Get.reset()
  UserLogic.profile.value = null
  teardownFakes()
  XXUserManager.resetForTest()
})

async function nickChange(): Promise<{ result: boolean | null; after: () => boolean | null }> {
  let result: boolean | null = null
  // Not awaited: an accepted edit may wait 3 seconds on the fake clock, and only the test can move
  // that clock, so awaiting here could hang.
  void SettingService.editNickname('新的昵称', (ok) => (result = ok))
  await vi.advanceTimersByTimeAsync(0)
  await flush()
  // `result` is a copy taken now, while `after` reads the variable again and so sees a callback
  // that comes later.
  return { result, after: () => result }
}

describe('the wait for the profile', () => {
  it('ends on a later profile with the new value, well before 3 seconds', async () => {
    backend.reply('api/app/UserNickUpdate', OK)
    // The refreshed profile carries the new nickname, so the watch ends the wait although the
    // clock has moved by 0 ms.
    profileReply = { code: 200, msg: 'ok', data: { ...PROFILE, nick: '新的昵称' } }
    const run = await nickChange()
    expect(run.after()).toBe(true)
    expect(profileCalls()).toBe(1)
  })

  it('does not end on the value it finds at the start; a server-changed value ends it after 3 s', async () => {
    backend.reply('api/app/UserNickUpdate', OK)
    // The profile already shows the new nickname before the edit, and the refreshed one shows
    // another text, so no change ever matches and only the timer is left. At 2999 ms nothing has
    // been reported, at 3000 ms it is true: running out of time is not a failure, because the
    // server accepted the edit.
    UserLogic.profile.value = UserInfoEntity.fromJson({ ...PROFILE, nick: '新的昵称' })
    profileReply = { code: 200, msg: 'ok', data: { ...PROFILE, nick: '新的昵称 (已过滤)' } }
    const run = await nickChange()
    expect(run.after()).toBeNull()
    await vi.advanceTimersByTimeAsync(PROFILE_WAIT_MS - 1)
    expect(run.after()).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(run.after()).toBe(true)
  })

  it('a refused change fails at once and asks for no profile', async () => {
    backend.reply('api/app/UserNickUpdate', { code: 500, msg: '昵称不能为空' })
    // The service enters the wait only after an accepted change, hence false at once and no
    // profile request.
    const run = await nickChange()
    expect(run.after()).toBe(false)
    expect(profileCalls()).toBe(0)
  })

  it('still reports success without a session controller', async () => {
    // With no controller to find, the wait fails straight away; the service logs that and still
    // reports the server's yes, without the 3 seconds.
    Get.reset()
    backend.reply('api/app/UserNickUpdate', OK)
    const run = await nickChange()
    expect(run.after()).toBe(true)
  })

  it('the phone change waits on the new number and reports the server\'s message on a refusal', async () => {
    backend.reply('api/app/UserUpdateMobile', { code: 500, msg: '验证码错误' })
    const calls: unknown[] = []
    // Awaiting directly works because a refusal skips the profile wait.
    await SettingService.editMobile('13511112222', '123456', (...a) => void calls.push(a))
    expect(calls).toEqual([[false, '验证码错误']])
    expect(backend.bodies('api/app/UserUpdateMobile')).toEqual([{ mobile: '13511112222', v_code: '123456' }])
  })
})

describe('the code and password requests', () => {
  it('sendCode shows a refusal\'s message before it reports', async () => {
    const order: string[] = []
    // The toast and the callback write to the same array, which is what proves their order.
    vi.spyOn(OverlayNotice, 'error').mockImplementation((m) => void order.push(`toast:${m}`))
    backend.reply('api/verification/Code', { code: 500, msg: '验证码发送过于频繁，请30秒后再试' })
    await SettingService.sendCode('13800138000', (ok) => void order.push(`callback:${ok}`))
    expect(order).toEqual(['toast:验证码发送过于频繁，请30秒后再试', 'callback:false'])
    expect(backend.bodies('api/verification/Code')).toEqual([{ country_code: 86, mobile: '13800138000' }])
  })

  it('the password change sends no country code and waits for nothing', async () => {
    backend.reply('api/app/UserSetPwd', OK)
    const calls: unknown[] = []
    await SettingService.editPwd('13800138000', '123456', 'abc12345', (...a) => void calls.push(a))
    expect(calls).toEqual([[true, null]])
    // Compares the full list of keys, so an added field such as the `country_code` that `sendCode`
    // posts would fail the test.
    expect(Object.keys(backend.bodies('api/app/UserSetPwd')[0] as object)).toEqual(['mobile', 'v_code', 'pwd'])
    expect(profileCalls()).toBe(0)
  })

  it('no log line carries the code or the password', async () => {
    const lines: string[] = []
    // Every level is captured, so a secret cannot slip through on one that is not watched. One
    // call is refused and the other succeeds, which covers both paths.
    for (const level of ['log', 'info', 'debug', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')))
    }
    backend.reply('api/app/UserSetPwd', { code: 500, msg: '验证码错误' })
    backend.reply('api/app/UserDeactivation', OK)
    await SettingService.editPwd('13800138000', '482913', 'Secr3tpw', () => {})
    await SettingService.userDeactivation('482913', () => {})
    // Without this check the next one would also pass if nothing had been logged at all.
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.join('\n')).not.toMatch(/482913|Secr3tpw/)
  })
})
