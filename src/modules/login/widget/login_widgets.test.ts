/*
 * Mounts the login widgets and drives them as a user would, by typing, tapping and going back,
 * then reads the outcome from the DOM, from a real LoginLogic and from the requests a fake backend
 * recorded. Animation time comes from manualFrames, so a frame runs only when a test steps to it.
 * The input-block tests share a backend and a logic that beforeEach makes anew; a block gets that
 * logic through Vue's provide and writes the typed text into it. flushPromises lets pending
 * renders and requests finish before a check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Get } from '@/base/controller'
import { Nav } from '@/base/router'
import { freshApp, teardownFakes, useFakeBackend, type FakeBackend } from '@/test_support/fake_backend'
import { UserLogic } from '@/base/user/user_logic'
import { openDialog } from '@/component/dialog/open_dialog'
import { OverlayNotice } from '@/utils/overlay_notice'
import { ToastUtils } from '@/utils/toast_utils'
import type { Component } from 'vue'
import { LoginLogic, type LoginScreen } from '../logic/login_logic'
import { LoginPageContext } from '../login_page_context'
import InputContentWidget from './InputContentWidget.vue'
import RegisterRewardDialog from './RegisterRewardDialog.vue'
import ResetPwdWidget from './ResetPwdWidget.vue'
import { InputContentType } from './input_content_type'
import { elasticOut, type FrameSource } from './scale_animation'

// Vitest hoists these mocks above the imports, so the widgets already get empty modules for the
// vant styles when they load.
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/toast/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))

/** Frames that run only when the test says so, at the time it sets. */
function manualFrames(): FrameSource & { at(ms: number): void } {
  let time = 0
  let queue: Array<{ id: number; cb: () => void }> = []
  let next = 1
  return {
    now: () => time,
    request(cb) {
      queue.push({ id: next, cb })
      return next++
    },
    cancel(id) {
      queue = queue.filter((q) => q.id !== id)
    },
    at(ms) {
      time = ms
      // The queue is swapped out before the callbacks run. A runScale step asks for its next frame
      // while it runs; on the same array the loop would reach that new entry at the same time and
      // never end.
      const due = queue
      queue = []
      for (const q of due) q.cb()
    },
  }
}

describe('the reward dialog', () => {
  const scaleOf = (w: ReturnType<typeof mount>) => (w.find('[data-reward-card]').element as HTMLElement).style.transform

  it('grows from nothing at the first frame to full size after 800 ms', async () => {
    const frames = manualFrames()
    const w = mount(RegisterRewardDialog, { props: { onConfirm: () => {}, frames } })
    expect(scaleOf(w)).toBe('scale(0)')
    // Runs the step queued at mount with t = 0, so the curve still gives 0. Each frame only
    // changes a ref; the DOM follows after the flush.
    frames.at(0)
    await flushPromises()
    expect(scaleOf(w)).toBe('scale(0)')
    // 400 of 800 ms is t = 0.5. There the sine has made one full turn, (0.5 - 0.1) / 0.4 = 1, so
    // the curve crosses 1 up to rounding; the expected text is computed by the same function to
    // match digit for digit.
    frames.at(400)
    await flushPromises()
    expect(scaleOf(w)).toBe(`scale(${elasticOut(0.5)})`)
    frames.at(800)
    await flushPromises()
    expect(scaleOf(w)).toBe('scale(1)')
    expect(w.text()).toContain('🎉 欢迎加入Zentrova！')
    expect(w.text()).toContain('新人奖励：20 球钻')
  })

  it('runs its action on a tap during the animation, and stops the animation when it goes', async () => {
    const frames = manualFrames()
    const onConfirm = vi.fn()
    const w = mount(RegisterRewardDialog, { props: { onConfirm, frames } })
    frames.at(100)
    await w.find('button').trigger('click')
    expect(onConfirm).toHaveBeenCalledTimes(1)
    // The frame at 100 ms is t = 0.125, so the step has already asked for another one. That
    // pending frame is what the unmount has to cancel.
    const cancel = vi.spyOn(frames, 'cancel')
    w.unmount()
    expect(cancel).toHaveBeenCalledTimes(1)
  })

  it('overshoots and settles', () => {
    const samples = Array.from({ length: 101 }, (_, i) => elasticOut(i / 100))
    // Both ends are exact because elasticOut returns early there; the bare formula would give 1 +
    // 1/1024 at t = 1. The overshoot shows at t = 0.2, where 2^-2 · sin(π/2) + 1 = 1.25.
    expect(samples[0]).toBe(0)
    expect(samples[100]).toBe(1)
    expect(Math.max(...samples)).toBeGreaterThan(1.2)
  })
})

describe('a dialog with its own back answer', () => {
  afterEach(() => {
    Nav.resetForTest()
    document.body.innerHTML = ''
  })

  it('runs the answer on the back action and stays until the answer closes it', async () => {
    const frames = manualFrames()
    // Declared ahead because onBack refers to the handle that openDialog has yet to return. It is
    // read only when the back action runs, after the assignment.
    let handle!: ReturnType<typeof openDialog>
    const onBack = vi.fn(() => handle.close())
    handle = openDialog(RegisterRewardDialog, { onConfirm: () => {}, frames }, { barrierDismissible: false, onBack })
    await flushPromises()
    Nav.back()
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(handle.isOpen).toBe(false)
    expect(Nav.overlayCount).toBe(0)
  })
})

describe('the input blocks', () => {
  let backend: FakeBackend
  let logic: LoginLogic
  const screen: LoginScreen = {
    showAgreementDialog: () => {},
    showRegisterRewardDialog: () => () => {},
    showPasswordResetSuccessDialog: () => {},
    close: () => {},
    reopen: () => {},
  }

  // A new logic for each test keeps the phone, code and password typed in one from showing up in
  // the next. The loading toast is stubbed because a request may raise it and no test here looks
  // at it.
  beforeEach(async () => {
    await freshApp()
    backend = useFakeBackend()
    logic = Get.put(new LoginLogic({ userLogic: new UserLogic(), screen }))
    vi.spyOn(ToastUtils, 'showLoading').mockImplementation(() => undefined)
    vi.spyOn(ToastUtils, 'hideLoading').mockImplementation(() => undefined)
  })
  afterEach(() => {
    Get.reset()
    teardownFakes()
  })

  /** A view of the login page, handed the page's controller as the page hands it. */
  const onPage = (view: Component, props: Record<string, unknown> = {}) => mount(view, { props, global: { provide: { [LoginPageContext.key]: logic } } })

  async function type(w: ReturnType<typeof mount>, field: string, text: string): Promise<void> {
    const input = w.find(`[data-field="${field}"] input`)
    ;(input.element as HTMLInputElement).value = text
    // Assigning `value` from script fires no event, so the input event is sent by hand for the
    // widget to notice the text.
    await input.trigger('input')
  }

  it('a new block empties what it stands for, so a switch never sends text no longer shown', async () => {
    logic.selectTab(1)
    const pwdBlock = onPage(InputContentWidget, { type: InputContentType.pwd })
    await type(pwdBlock, 'phone', '13800138000')
    await type(pwdBlock, 'password', 'abc123456')
    // The password block writes its text to `code` as well as to `password`. This is why the SMS
    // block must empty `code` when it is mounted after a switch.
    expect([logic.phone, logic.password, logic.code.value]).toEqual(['13800138000', 'abc123456', 'abc123456'])
    pwdBlock.unmount()

    logic.selectTab(0)
    onPage(InputContentWidget, { type: InputContentType.verifyCode })
    expect([logic.phone, logic.code.value]).toEqual(['', ''])

    logic.selectTab(1)
    onPage(InputContentWidget, { type: InputContentType.pwd })
    expect(logic.password).toBe('')
  })

  it('a code typed on the SMS tab fills the code only', async () => {
    logic.password = 'kept'
    const w = onPage(InputContentWidget, { type: InputContentType.verifyCode })
    // The letter, the space and the CJK character are dropped, leaving 1234567, and the cut to six
    // digits then removes the 7.
    await type(w, 'code', '12a34 56中7')
    expect([logic.code.value, logic.password]).toEqual(['123456', 'kept'])
  })

  it('a password takes the text an input method leaves, without its CJK characters', async () => {
    logic.selectTab(1)
    const w = onPage(InputContentWidget, { type: InputContentType.pwd })
    const input = w.find('[data-field="password"] input')
    const el = input.element as HTMLInputElement
    await input.trigger('compositionstart')
    // Letters of a composition still going on. They must not reach the logic, or half-typed pinyin
    // would stay in the password.
    el.value = 'abmima'
    await input.trigger('input')
    expect(logic.password).toBe('')
    el.value = 'ab密码12'
    await input.trigger('compositionend')
    expect([logic.password, logic.code.value]).toEqual(['ab12', 'ab12'])
  })

  it('the reset block empties both new-password fields', async () => {
    logic.password = 'abc123456'
    logic.confirmPwd = 'abc123456'
    const w = onPage(ResetPwdWidget)
    expect([logic.password, logic.confirmPwd]).toEqual(['', ''])
    // The two texts differ in the last digit, so a field writing to the wrong place, or to both,
    // would be seen.
    await type(w, 'newPassword', 'newpass88')
    await type(w, 'confirmPassword', 'newpass89')
    expect([logic.password, logic.confirmPwd]).toEqual(['newpass88', 'newpass89'])
  })

  it('get-code with an empty phone sends nothing; a refusal shows its message and starts no countdown', async () => {
    const errors: string[] = []
    vi.spyOn(OverlayNotice, 'error').mockImplementation((m) => void errors.push(m))
    backend.reply('api/verification/Code', { code: 500, msg: '验证码发送过于频繁，请30秒后再试' })
    const w = onPage(InputContentWidget, { type: InputContentType.forgetPwd })
    await w.find('.verify-btn').trigger('click')
    await flushPromises()
    expect(backend.calls('api/verification/Code')).toHaveLength(0)
    // Seven digits are enough to send the request: on this path only an empty phone holds it back.
    await type(w, 'phone', '1380013')
    await w.find('.verify-btn').trigger('click')
    await flushPromises()
    expect(backend.bodies('api/verification/Code')).toEqual([{ country_code: 86, mobile: '1380013' }])
    // The list holds the refusal alone, so the earlier tap with an empty phone raised no error
    // through OverlayNotice.
    expect(errors).toEqual(['验证码发送过于频繁，请30秒后再试'])
    expect(w.find('.verify-btn').text()).toBe('获取验证码')
  })

  it('an accepted get-code starts the countdown without a message', async () => {
    const errors = vi.spyOn(OverlayNotice, 'error').mockImplementation(() => undefined)
    backend.reply('api/verification/Code', { code: 200, msg: '验证码已发送', data: null })
    const w = onPage(InputContentWidget, { type: InputContentType.verifyCode })
    await type(w, 'phone', '13800138000')
    await w.find('.verify-btn').trigger('click')
    await flushPromises()
    // The count starts at its full 60 as soon as the reply is in. The server's own "验证码已发送" is not
    // shown, since reqVerifyCode gives the empty text for any success.
    expect(w.find('.verify-btn').text()).toBe('重新获取(60)s')
    expect(errors).not.toHaveBeenCalled()
    w.unmount()
  })
})
