/*
 * Runs the settings page and its edit, avatar, phone, password and log-off controllers against a
 * fake backend, plus the number mask and the code countdown. Before a test a known profile is put
 * in UserLogic, and notices and back navigation are redirected into the arrays toasts and backs. A
 * typical test fills a controller's refs, calls its commit or send method, awaits settle() and
 * compares the request bodies with those arrays. Refusals by local checks are synchronous, so the
 * tests for them often skip settle(). Timers are fake, so countdowns move only when a test
 * advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/base/controller'
import { AppResumeEvent, eventBusManager } from '@/base/eventBus'
import { freshApp, flush, teardownFakes, useFakeBackend, type FakeBackend } from '@/test_support/fake_backend'
import { UserInfoEntity } from '@/base/user/user_info_entity'
import { UserLogic } from '@/base/user/user_logic'
import { XXUserManager } from '@/base/user/xx_user_manager'
import { OverlayNotice } from '@/utils/overlay_notice'
import { ToastUtils } from '@/utils/toast_utils'
import { SettingService } from '../service/settings_service'
import { CodeCountdown } from './code_countdown'
import { EditPhoneVM, EditPwdVM, LogoffVM } from './credential_vms'
import { EditAvatarVM, EditDescVM, EditVM } from './edit_vms'
import { maskMobile } from './mask_mobile'
import { SettingVM } from './setting_vm'

// Swaps the toast's style module for an empty one, so that importing it loads no styles in the
// test run.
vi.mock('vant/es/toast/style/index', () => ({}))

/**
 * Serves both as the server's reply and as the profile in memory, so a reload leaves the same
 * values in place.
 */
const PROFILE = { id: 10001, mobile: '13800138000', nick: '绿茵追风者', face: 'http://127.0.0.1:5180/media/core/avatar/1.svg', introduction: '' }
const OK = { code: 200, msg: 'ok', data: null }

let backend: FakeBackend
let toasts: string[]
let backs: unknown[]
/**
 * A call without a result is recorded as null, which tells "went back with nothing" from "did not
 * go back".
 */
const back = (r?: unknown) => void backs.push(r ?? null)

beforeEach(async () => {
  await freshApp()
  XXUserManager.resetForTest()
  await XXUserManager.init()
  backend = useFakeBackend()
  backend.reply('api/app/UserInfo', { code: 200, msg: 'ok', data: PROFILE })
  // Set directly so that pages needing the current avatar or phone number work without a request
  // first.
  UserLogic.profile.value = UserInfoEntity.fromJson(PROFILE)
  toasts = []
  backs = []
  // The prefix keeps the channel visible, so a test fails if the right text comes through the
  // wrong kind of notice.
  vi.spyOn(OverlayNotice, 'error').mockImplementation((m) => void toasts.push(`error:${m}`))
  vi.spyOn(OverlayNotice, 'success').mockImplementation((m) => void toasts.push(`success:${m}`))
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((m) => void toasts.push(`toast:${m}`))
  vi.spyOn(ToastUtils, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(ToastUtils, 'hideLoading').mockImplementation(() => undefined)
  // The wait for the profile ends at once here; its own tests are the service's.
  vi.spyOn(SettingService, 'delay').mockImplementation((fn) => (fn(), () => {}))
  // Installed last, so the awaited app setup above still runs on real timers.
  vi.useFakeTimers()
})
afterEach(() => {
  Get.reset()
  UserLogic.profile.value = null
  teardownFakes()
  XXUserManager.resetForTest()
})

/**
 * Advancing by 0 ms runs timers already due and pending promise callbacks without moving a
 * countdown; flush() then lets the fake replies through.
 */
const settle = async () => {
  await vi.advanceTimersByTimeAsync(0)
  await flush()
}

describe('the masked number', () => {
  // Seven characters is the shortest number shown in part: "1380013" gives its first three and
  // last four. With six or fewer, or null, the whole number is masked.
  it.each([
    ['13800138000', '138****8000'],
    [null, '***********'],
    ['1380013', '138****0013'],
    ['138001', '***********'],
    ['', '***********'],
  ])('%j shows as %s', (mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown)
  })
})

describe('the settings page', () => {
  it('loads on start and on every resume, and after an edit only on "refresh"', async () => {
    // One result per opened page, in order: the nickname page returns "refresh", the introduction
    // page nothing.
    const results: unknown[] = ['refresh', undefined]
    const vm = Get.put(new SettingVM({ open: async () => results.shift() }))
    await settle()
    expect(backend.bodies('api/app/UserInfo')).toHaveLength(1)
    eventBusManager.emit(new AppResumeEvent())
    await settle()
    expect(backend.bodies('api/app/UserInfo')).toHaveLength(2)
    await vm.editNick()
    await settle()
    expect(backend.bodies('api/app/UserInfo')).toHaveLength(3)
    await vm.editDesc()
    // The password page's result is not looked at, so this adds no load whatever it returns.
    vm.editPwd()
    await settle()
    expect(backend.bodies('api/app/UserInfo')).toHaveLength(3)
    Get.delete(SettingVM)
    eventBusManager.emit(new AppResumeEvent())
    await settle()
    // Still 3: deleting the controller released its resume subscription.
    expect(backend.bodies('api/app/UserInfo')).toHaveLength(3)
  })
})

describe('the length checks', () => {
  // The limit counts UTF-16 units, not visible characters: 13 emoji are 26 units and are refused.
  // Three spaces pass, so the nickname is not trimmed before the check.
  it.each([
    ['', 'error:请输入新昵称', false],
    ['字'.repeat(24), null, true],
    ['字'.repeat(25), 'error:昵称最长为24个字符', false],
    ['😀'.repeat(13), 'error:昵称最长为24个字符', false],
    ['   ', null, true],
  ])('nickname %j', async (nick, toast, sent) => {
    backend.reply('api/app/UserNickUpdate', OK)
    const vm = Get.put(new EditVM({ back }))
    vm.nick.value = nick
    vm.commit()
    await settle()
    // The nickname must arrive exactly as typed, and a refused one must not reach the server.
    expect(backend.bodies('api/app/UserNickUpdate')).toEqual(sent ? [{ nickName: nick }] : [])
    expect(toasts).toEqual(toast ? [toast] : ['success:修改成功'])
    expect(backs).toEqual(sent ? ['refresh'] : [])
  })

  // Both sides of the limit: 100 characters are sent, 101 are not. The title uses the row's index
  // because the values are so long.
  it.each([
    ['', 'error:请输入简介', false],
    ['介'.repeat(100), 'success:修改成功', true],
    ['介'.repeat(101), 'error:简介最长为100个字符', false],
  ])('introduction of %#', async (desc, toast, sent) => {
    backend.reply('api/app/UserIntroductionUpdate', OK)
    const vm = Get.put(new EditDescVM({ back }))
    vm.desc.value = desc
    vm.commit()
    await settle()
    expect(backend.bodies('api/app/UserIntroductionUpdate')).toHaveLength(sent ? 1 : 0)
    expect(toasts).toEqual([toast])
  })

  // The server's reason follows the fixed text after a space; an empty reason leaves no trailing
  // space.
  it.each([
    ['', 'error:修改失败'],
    ['该昵称已被使用', 'error:修改失败 该昵称已被使用'],
  ])('a failed nickname change (%j) says so with the server\'s reason and stays', async (msg, toast) => {
    backend.reply('api/app/UserNickUpdate', { code: 500, msg })
    const vm = Get.put(new EditVM({ back }))
    vm.nick.value = '新昵称'
    vm.commit()
    await settle()
    expect(toasts).toEqual([toast])
    // No back call: the user stays on the page and can try another nickname.
    expect(backs).toEqual([])
  })
})

describe('the avatar page', () => {
  it('starts on the current avatar; a second tap while a change is out sends nothing', async () => {
    let answer!: (v: unknown) => void
    // The reply stays open until answer() is called. answer is assigned only when the backend
    // handles the request, so settle() has to run first.
    backend.reply('api/app/UserHeadUpdate', () => new Promise((r) => (answer = r)))
    const vm = Get.put(new EditAvatarVM({ back, avatars: ['a1', 'a2'] }))
    expect(vm.selected.value).toBe(PROFILE.face)
    vm.selectAvatar(1)
    vm.commit()
    // The first change is still unanswered here, so this tap must be ignored; the single recorded
    // body below proves it.
    vm.commit()
    await settle()
    expect(backend.bodies('api/app/UserHeadUpdate')).toEqual([{ userHeaderImg: 'a2' }])
    answer(OK)
    await settle()
    expect(toasts).toEqual(['toast:头像修改成功'])
    // "refresh" is the result that makes the settings page load the profile again.
    expect(backs).toEqual(['refresh'])
  })

  it('a reply after the page has gone shows nothing and pops nothing', async () => {
    let answer!: (v: unknown) => void
    backend.reply('api/app/UserHeadUpdate', () => new Promise((r) => (answer = r)))
    const vm = Get.put(new EditAvatarVM({ back, avatars: ['a1'] }))
    vm.selectAvatar(0)
    vm.commit()
    // Makes sure the request is out before the page is deleted, so that the reply really arrives
    // late.
    await settle()
    Get.delete(EditAvatarVM)
    answer(OK)
    await settle()
    expect([toasts, backs]).toEqual([[], []])
  })

  it('without a profile asks for a choice first', () => {
    UserLogic.profile.value = null
    const vm = Get.put(new EditAvatarVM({ back, avatars: ['a1'] }))
    // With no profile there is no current avatar to start from, and nothing was picked, so
    // commit() stops at the prompt.
    vm.commit()
    expect(toasts).toEqual(['toast:请选择头像'])
  })
})

describe('the phone and password pages', () => {
  // One row for each check: an empty number, one of 12 digits against a limit of 11, and a 5-digit
  // code.
  it.each([
    ['', '123456', 'error:请输入手机号'],
    ['138001380001', '123456', 'error:手机号最长为11位'],
    ['13511112222', '12345', 'error:请输入正确的验证码'],
  ])('the phone page refuses %j / %j', (phone, code, toast) => {
    const vm = Get.put(new EditPhoneVM({ back }))
    vm.phone.value = phone
    vm.code.value = code
    vm.commit()
    expect(toasts).toEqual([toast])
  })

  // The two buttons check differently: get-code wants a full number, while commit refuses only an
  // empty or overlong one and leaves the rest to the server.
  it('a 10-digit number is refused by get-code but sent by "确定修改"', async () => {
    backend.reply('api/app/UserUpdateMobile', { code: 500, msg: '请输入正确的手机号' })
    const vm = Get.put(new EditPhoneVM({ back }))
    vm.phone.value = '1351111222'
    vm.sendCode()
    expect(toasts).toEqual(['error:请输入正确的手机号'])
    vm.code.value = '123456'
    vm.commit()
    await settle()
    expect(backend.bodies('api/app/UserUpdateMobile')).toEqual([{ mobile: '1351111222', v_code: '123456' }])
    // Only the last notice is compared, because the refusal from get-code is still in the list.
    expect(toasts.at(-1)).toBe('error:修改失败 请输入正确的手机号')
  })

  // The lengths refused are 5 and 13, just outside 6 to 12. The last two passwords have 7
  // characters, so only their space or Chinese characters can be the reason.
  it.each([
    ['12345', 'abc123', 'error:请输入正确的验证码'],
    ['123456', '', 'error:请输入新密码'],
    ['123456', 'abc12', 'error:密码6-12位'],
    ['123456', 'abcdefgh12345', 'error:密码6-12位'],
    ['123456', 'abc 123', 'error:密码只能包含字母和数字'],
    ['123456', 'abc密码12', 'error:密码只能包含字母和数字'],
  ])('the password page refuses code %j with password %j', (code, pwd, toast) => {
    const vm = Get.put(new EditPwdVM({ back }))
    vm.code.value = code
    vm.pwd.value = pwd
    vm.commit()
    expect(toasts).toEqual([toast])
    expect(backend.bodies('api/app/UserSetPwd')).toHaveLength(0)
  })

  // The accepted lengths 6 and 12 are the two ends of the range. The page has no number field, so
  // the mobile comes from the profile.
  it.each(['abc123', 'abcdef123456'])('the password page sends %j with the profile\'s number and goes back without a result', async (pwd) => {
    backend.reply('api/app/UserSetPwd', OK)
    const vm = Get.put(new EditPwdVM({ back }))
    vm.code.value = '123456'
    vm.pwd.value = pwd
    vm.commit()
    await settle()
    expect(backend.bodies('api/app/UserSetPwd')).toEqual([{ mobile: '13800138000', v_code: '123456', pwd }])
    // Goes back without "refresh", as a new password changes nothing the settings page shows.
    expect(backs).toEqual([null])
  })

  it('log-off refuses " 12345 " and sends a trimmed code; success ends the session on a fresh home page', async () => {
    backend.reply('api/app/UserDeactivation', OK)
    const userLogic = Get.put(new UserLogic())
    // The spy only watches; the real handleLogout still runs.
    const logout = vi.spyOn(userLogic, 'handleLogout')
    const restart = vi.fn()
    const vm = Get.put(new LogoffVM({ userLogic, restart }))
    // Seven characters with its spaces but five without: the length is checked after trimming.
    vm.code.value = ' 12345 '
    vm.confirmLogoff()
    expect(toasts).toEqual(['error:请输入6位验证码'])
    vm.code.value = ' 123456 '
    vm.confirmLogoff()
    await settle()
    expect(backend.bodies('api/app/UserDeactivation')).toEqual([{ v_code: '123456' }])
    expect(toasts.at(-1)).toBe('success:账号已注销')
    // Exactly once over both attempts, so the refused code did not end the session.
    expect(logout).toHaveBeenCalledTimes(1)
    expect(restart).toHaveBeenCalledTimes(1)
  })

  it('log-off without a profile says "获取用户信息失败"', () => {
    UserLogic.profile.value = null
    const vm = Get.put(new LogoffVM({ userLogic: new UserLogic() }))
    vm.sendVerificationCode()
    expect(toasts).toEqual(['error:获取用户信息失败'])
  })
})

describe('the code countdown', () => {
  // The first tick shows 59, the 60th shows 0 and the 61st restores the button, so the wait lasts
  // 61 seconds in all.
  it('counts "剩余59秒" to "剩余0秒" and is usable again at the 61st tick', async () => {
    const c = new CodeCountdown((fn, ms) => {
      const id = setInterval(fn, ms)
      return () => clearInterval(id)
    }, () => false)
    c.start()
    // start() alone does not change the label; the first tick does.
    expect(c.codeLabel.value).toBe('获取验证码')
    await vi.advanceTimersByTimeAsync(1000)
    expect([c.canSend.value, c.codeLabel.value]).toEqual([false, '剩余59秒'])
    await vi.advanceTimersByTimeAsync(59_000)
    expect([c.canSend.value, c.codeLabel.value]).toEqual([false, '剩余0秒'])
    await vi.advanceTimersByTimeAsync(1000)
    expect([c.canSend.value, c.codeLabel.value]).toEqual([true, '获取验证码'])
    // The countdown cancels its own interval at the end, so no timer is left running.
    expect(vi.getTimerCount()).toBe(0)
  })

  // The flag tells whether a refused send still starts the countdown: it does on the phone and
  // password pages, but not on the log-off page.
  it.each([
    ['the phone page', () => { const vm = Get.put(new EditPhoneVM({ back })); vm.phone.value = '13511112222'; return { vm, send: () => vm.sendCode() } }, true],
    ['the password page', () => { const vm = Get.put(new EditPwdVM({ back })); return { vm, send: () => vm.sendCode() } }, true],
    ['the log-off page', () => { const vm = Get.put(new LogoffVM({ userLogic: new UserLogic() })); return { vm, send: () => vm.sendVerificationCode() } }, false],
  ])('after a refused send on %s the countdown runs: %s', async (_name, make, runs) => {
    backend.reply('api/verification/Code', { code: 500, msg: '验证码发送过于频繁，请30秒后再试' })
    const { vm, send } = make()
    send()
    await settle()
    // Right after a refusal the button is still usable on all three pages; where a countdown runs,
    // it blocks from the first tick.
    expect(vm.canSend.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(vm.codeLabel.value).toBe(runs ? '剩余59秒' : '获取验证码')
    send()
    await settle()
    // The second send is blocked where the countdown runs, leaving 1 request; on the log-off page
    // it goes out, making 2.
    expect(backend.bodies('api/verification/Code')).toHaveLength(runs ? 1 : 2)
  })

  it('a sent code blocks the button at once; closing the page stops the countdown', async () => {
    backend.reply('api/verification/Code', OK)
    const vm = Get.put(new EditPwdVM({ back }))
    vm.sendCode()
    await settle()
    // Unlike after a refusal, the block is in place before the first tick.
    expect(vm.canSend.value).toBe(false)
    expect(backend.bodies('api/verification/Code')).toEqual([{ country_code: 86, mobile: '13800138000' }])
    await vi.advanceTimersByTimeAsync(2000)
    expect(vm.codeLabel.value).toBe('剩余58秒')
    Get.delete(EditPwdVM)
    await vi.advanceTimersByTimeAsync(2000)
    // Two more seconds pass but the label stays at 58, because deleting the page cancelled the
    // interval.
    expect(vm.codeLabel.value).toBe('剩余58秒')
    expect(vi.getTimerCount()).toBe(0)
  })
})
