/*
 * Drives `LoginLogic` through the real login service, with a fake backend below it and a fake
 * screen in place of the page. A test sets the server's reply, fills in the fields, starts an
 * action and then lets timers and promises run. The outcome is read from shared recorders: the
 * screen's events, the notices, the count of registration reports and the login announcements.
 * Several tests delete the controller halfway, because a saved login must be announced exactly
 * once whether or not the page is still there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/base/controller'
import { eventBusManager, LoginStatusEvent } from '@/base/eventBus'
import { freshApp, flush, teardownFakes, useFakeBackend, type FakeBackend } from '@/test_support/fake_backend'
import { UserLogic } from '@/base/user/user_logic'
import { XXUserManager } from '@/base/user/xx_user_manager'
import { GsmUtils } from '@/utils/gsm_utils'
import { OverlayNotice } from '@/utils/overlay_notice'
import { ToastUtils } from '@/utils/toast_utils'
import { LoginLogic, type LoginScreen } from './login_logic'

// Replaces vant's toast style module with an empty one, so that no style sheet is loaded in the
// tests.
vi.mock('vant/es/toast/style/index', () => ({}))

const USER = { id: 10001, mobile: '13800138000', nick: '绿茵追风者', passwd: '' }
const NEW_USER = { id: 10101, mobile: '13512345678', nick: '球迷5678', ball_diamond: 20 }
const loginReply = (user: object, isReg: number) => ({ code: 200, msg: '登录成功', data: { token: 'tok-9', user_info: user, is_reg: isReg } })

/**
 * Logs screen calls by name and keeps the callbacks it is given, so a test plays a button press by
 * calling one. A callback field stays unset until its dialog has been shown.
 */
interface FakeScreen extends LoginScreen {
  events: string[]
  agree?: () => void
  confirmReward?: () => void
  backToLogin?: () => void
}

function fakeScreen(): FakeScreen {
  const s: FakeScreen = {
    events: [],
    showAgreementDialog(onAgree) {
      s.events.push('agreementDialog')
      s.agree = onAgree
    },
    showRegisterRewardDialog(onConfirm) {
      s.events.push('rewardDialog')
      s.confirmReward = onConfirm
      // Closing is logged as an event too, which lets a test check that the dialog goes before the
      // page does.
      return () => s.events.push('rewardDialog closed')
    },
    showPasswordResetSuccessDialog(onBack) {
      s.events.push('successDialog')
      s.backToLogin = onBack
    },
    close: () => void s.events.push('close'),
    reopen: () => void s.events.push('reopen'),
  }
  return s
}

let backend: FakeBackend
let screen: FakeScreen
let userLogic: UserLogic
let notices: string[]
let reports: number
let announced: boolean[]
let subscription: { cancel(): void }

function makeLogic(): LoginLogic {
  // No `service` or `delay` is passed, so the defaults run and the fake timers control the 500 ms
  // wait. The comma expression counts the report and answers true. `Get.put` registers the
  // controller, which is what lets a test close it through `Get.delete`.
  const logic = Get.put(new LoginLogic({ userLogic, screen, reportRegistration: async () => (reports++, true) }))
  return logic
}

beforeEach(async () => {
  await freshApp()
  XXUserManager.resetForTest()
  await XXUserManager.init()
  backend = useFakeBackend()
  backend.reply('api/app/UserInfo', { code: 500, msg: '' })
  userLogic = Get.put(new UserLogic())
  screen = fakeScreen()
  notices = []
  reports = 0
  announced = []
  subscription = eventBusManager.on(LoginStatusEvent, (e) => void announced.push(e.loggedIn))
  vi.spyOn(OverlayNotice, 'error').mockImplementation((m) => void notices.push(`error:${m}`))
  vi.spyOn(OverlayNotice, 'info').mockImplementation((m) => void notices.push(`info:${m}`))
  vi.spyOn(ToastUtils, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(ToastUtils, 'hideLoading').mockImplementation(() => undefined)
  // Fake timers start after the awaited setup, so nothing in that setup can wait on a clock that
  // nobody advances.
  vi.useFakeTimers()
})
afterEach(() => {
  Get.reset()
  subscription.cancel()
  teardownFakes()
  XXUserManager.resetForTest()
})

/**
 * Ticks the agreement first, so the login is sent without a dialog. On return the reply has been
 * handled, but the 500 ms reward delay has not yet elapsed.
 */
async function codeLogin(logic: LoginLogic, phone = '13800138000', code = '123456'): Promise<void> {
  logic.phone = phone
  logic.code.value = code
  logic.isAgree.value = true
  logic.reqlogin()
  await vi.advanceTimersByTimeAsync(0)
  await flush()
}

describe('the agreement', () => {
  it('an unticked box shows the dialog and sends nothing; "同意" ticks it and logs in at once', async () => {
    backend.reply('api/app/Login', { code: 500, msg: '请输入验证码' })
    const logic = makeLogic()
    logic.reqlogin()
    expect(screen.events).toEqual(['agreementDialog'])
    expect(backend.bodies('api/app/Login')).toHaveLength(0)
    // The kept callback both ticks the box and sends the login, so `reqlogin` is not called a
    // second time.
    screen.agree!()
    await vi.advanceTimersByTimeAsync(0)
    expect(logic.isAgree.value).toBe(true)
    // Login mode does no length check: the empty phone and code reach the server, and its refusal
    // supplies the notice.
    expect(backend.bodies('api/app/Login')).toEqual([{ country_code: 86, mobile: '', v_code: '', login_type: 0 }])
    expect(notices).toEqual(['error:请输入验证码'])
    expect(logic.isLoading).toBe(false)
  })
})

describe('an existing account', () => {
  it('a code login announces the login, closes the page and sends no registration report', async () => {
    backend.reply('api/app/Login', loginReply(USER, 0))
    const gsm = vi.spyOn(GsmUtils, 'onRegister')
    const logic = makeLogic()
    await codeLogin(logic)
    expect(screen.events).toEqual(['close'])
    expect(userLogic.loginInfo.value?.id).toBe(10001)
    expect(announced).toEqual([true])
    expect(reports).toBe(0)
    // `onResult` skips this call on a disposed controller. The fake `close` only records its
    // event, so the controller is still alive when the result arrives.
    expect(gsm).toHaveBeenCalledWith(true)
    expect(logic.isLoading).toBe(false)
  })

  it('a password login sends the password, never the code field', async () => {
    backend.reply('api/app/Login', loginReply(USER, 0))
    const logic = makeLogic()
    // Tab 1 sets `isPwdLogin`, which selects the password as the credential. The code field is
    // filled as well, to show that its value is not sent.
    logic.selectTab(1)
    logic.phone = '13800138000'
    logic.password = 'abc123456'
    logic.code.value = '999999'
    logic.isAgree.value = true
    logic.reqlogin()
    await vi.advanceTimersByTimeAsync(0)
    expect(backend.bodies('api/app/Login')[0]).toEqual({ country_code: 86, mobile: '13800138000', pwd: 'abc123456', login_type: 1 })
    expect(screen.events).toEqual(['close'])
  })

  it('a page closed during the request still announces the login and closes nothing', async () => {
    // The reply hands its resolver to the test, so the page can be closed while the request is
    // still open.
    let answer!: (v: unknown) => void
    backend.reply('api/app/Login', () => new Promise((r) => (answer = r)))
    const logic = makeLogic()
    await codeLogin(logic)
    Get.delete(LoginLogic)
    answer(loginReply(USER, 0))
    await vi.advanceTimersByTimeAsync(0)
    // `onRegCheck` hands over the saved login even when disposed; only closing the page and
    // showing notices depend on it being open.
    expect(announced).toEqual([true])
    expect(screen.events).toEqual([])
    expect(notices).toEqual([])
  })
})

describe('a new account', () => {
  it('shows the reward dialog 500 ms later and announces only from its button', async () => {
    backend.reply('api/app/Login', loginReply(NEW_USER, 1))
    const logic = makeLogic()
    await codeLogin(logic, '13512345678')
    expect(logic.isLoading).toBe(false)
    // The service calls `onRegCheck` before `onResult`, so the new-user flag is already set when
    // the result decides whether to report.
    expect(reports).toBe(1)
    // The two steps pin the delay exactly: nothing at 499 ms, the dialog at 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(screen.events).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.events).toEqual(['rewardDialog'])
    // Until the button is pressed the login is saved but waits in `unannounced`.
    expect(announced).toEqual([])
    screen.confirmReward!()
    await flush()
    expect(screen.events).toEqual(['rewardDialog', 'rewardDialog closed', 'close'])
    expect(announced).toEqual([true])
    // Closing runs `announcePending` again, but the button has already set the pending login to
    // null, so no second announcement follows.
    Get.delete(LoginLogic)
    await flush()
    expect(announced).toEqual([true])
  })

  it('a page closed before the reply shows no dialog but announces the login', async () => {
    let answer!: (v: unknown) => void
    backend.reply('api/app/Login', () => new Promise((r) => (answer = r)))
    const logic = makeLogic()
    await codeLogin(logic, '13512345678')
    // `onClose` has already run when the reply comes, so a login parked for the dialog would never
    // be announced. `onRegCheck` therefore passes it on directly.
    Get.delete(LoginLogic)
    answer(loginReply(NEW_USER, 1))
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.events).toEqual([])
    expect(announced).toEqual([true])
    expect(userLogic.loginInfo.value?.id).toBe(10101)
  })

  it('a page closed during the 500 ms wait announces the login once', async () => {
    backend.reply('api/app/Login', loginReply(NEW_USER, 1))
    const logic = makeLogic()
    await codeLogin(logic, '13512345678')
    // Here the reply came first and the login is pending, so `onClose` announces it. Running well
    // past 500 ms then shows that the delayed step adds neither a dialog nor a second
    // announcement.
    Get.delete(LoginLogic)
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(screen.events).toEqual([])
    expect(announced).toEqual([true])
  })
})

describe('a login reply without a usable login', () => {
  it('shows "接口数据异常", saves nothing and keeps the page', async () => {
    backend.reply('api/app/Login', { code: 200, msg: 'success', data: ['数据格式错误'] })
    const logic = makeLogic()
    await codeLogin(logic)
    expect(notices).toEqual(['error:接口数据异常'])
    expect(screen.events).toEqual([])
    expect(XXUserManager.instance.isLogin).toBe(false)
    expect(logic.isLoading).toBe(false)
  })
})

describe('the password reset', () => {
  // The code is set after `enterForgetPwd`, because that call empties it. The controller reaches
  // phase 2 only if the phone has 11 characters and the code 6.
  function inPhase(logic: LoginLogic, phone: string, code: string): void {
    logic.selectTab(1)
    logic.enterForgetPwd()
    logic.phone = phone
    logic.code.value = code
    logic.handleForgetPwd()
  }

  // The first row breaks both rules yet expects one notice, since the phone is checked first and
  // ends the check.
  it.each([
    ['a 10-digit phone with any code', '1380013800', '12', 'info:请输入正确的手机号', false],
    ['a 5-digit code', '13800138000', '12345', 'info:请输入正确的验证码', false],
    ['an 11-digit phone and a 6-digit code', '13800138000', '123456', null, true],
  ])('phase 1 with %s', (_name, phone, code, notice, toPhase2) => {
    const logic = makeLogic()
    inPhase(logic, phone, code)
    expect(notices).toEqual(notice ? [notice] : [])
    expect(logic.isResetPwd.value).toBe(toPhase2)
  })

  // Length is checked before equality: '12345' matches itself but has 5 characters, while 'abcdef'
  // and 'abcdeg' pass the length check and then differ.
  it.each([
    ['a matching 5-character password', '12345', '12345', 'info:密码长度应为6-30位'],
    ['a mismatch', 'abcdef', 'abcdeg', 'info:两次输入的密码不一致'],
  ])('phase 2 refuses %s and sends nothing', (_name, pwd, confirm, notice) => {
    const logic = makeLogic()
    inPhase(logic, '13800138000', '123456')
    logic.password = pwd
    logic.confirmPwd = confirm
    logic.handleForgetPwd()
    expect(notices).toEqual([notice])
    expect(backend.bodies('api/app/UserSetPwd')).toHaveLength(0)
  })

  it.each([['6 characters', 'abc123'], ['16 characters', 'abcdefgh12345678']])('phase 2 sends %s', async (_n, pwd) => {
    backend.reply('api/app/UserSetPwd', { code: 200, msg: 'ok', data: null })
    const logic = makeLogic()
    inPhase(logic, '13800138000', '123456')
    logic.password = pwd
    logic.confirmPwd = pwd
    logic.handleForgetPwd()
    await vi.advanceTimersByTimeAsync(0)
    // The code typed in phase 1 is kept and goes out with the new password.
    expect(backend.bodies('api/app/UserSetPwd')).toEqual([{ country_code: 86, mobile: '13800138000', v_code: '123456', pwd }])
    expect(screen.events).toEqual(['successDialog'])
    screen.backToLogin!()
    expect(screen.events).toEqual(['successDialog', 'reopen'])
    // Success resets to the code tab, 0, although `inPhase` had selected tab 1.
    expect([logic.isForgetPwd.value, logic.isResetPwd.value, logic.tabIdx.value, logic.isPwdLogin]).toEqual([false, false, 0, false])
  })

  it('a refused reset shows the server\'s message and stays in phase 2', async () => {
    backend.reply('api/app/UserSetPwd', { code: 500, msg: '验证码错误' })
    const logic = makeLogic()
    // Phase 1 checks only the code's length, so a wrong code of 6 digits gets through and is
    // refused when the password is submitted.
    inPhase(logic, '13800138000', '654321')
    logic.password = logic.confirmPwd = 'newpass88'
    logic.handleForgetPwd()
    await vi.advanceTimersByTimeAsync(0)
    expect(notices).toEqual(['error:验证码错误'])
    expect(logic.isResetPwd.value).toBe(true)
    expect(screen.events).toEqual([])
  })

  it('"返回登录" goes back to the tab selected before', () => {
    const logic = makeLogic()
    inPhase(logic, '13800138000', '123456')
    logic.leaveForgetPwd()
    // Leaving clears the two phase flags and does not touch the tab index, so tab 1 remains
    // selected.
    expect([logic.isForgetPwd.value, logic.isResetPwd.value, logic.tabIdx.value]).toEqual([false, false, 1])
  })
})
