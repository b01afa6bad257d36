/*
 * Exercises PipManager from both sides of its channel: calls the app makes to the host, and
 * reports the host sends back. A fake host supplies the answers, while toasts, permission dialogs
 * and log lines are collected in arrays instead of being shown. PipManager, the store and the
 * navigator keep state between calls, so the setup resets them and then opens the store, sets the
 * routes and installs the handler again. Listener calls are recorded in order in the told arrays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { ChannelHost } from '@/platform/channel'
import { Nav as AppNav, type Navigator } from '@/base/router'
import { KVStore } from '@/platform/store'
import { FakePipHost, type FakeAnswer } from '@/platform/pip/fake_pip_host'
import { OverlayNotice } from '@/utils/overlay_notice'
import { PipManager } from './pip_manager'

/**
 * The cast lets the tests use plain strings as route names.
 */
const Nav = AppNav as unknown as Navigator<string>
const Page = defineComponent({ setup: () => () => h('div') })

let host: FakePipHost
let errors: string[]
let dialogs: (() => void)[]
let logs: string[]

beforeEach(async () => {
  ChannelHost.resetForTest()
  PipManager.resetForTest()
  KVStore.resetForTest()
  await KVStore.open()
  Nav.resetForTest()
  Nav.setRoutes(['/', '/liveDetail', '/matchDetail'].map((name) => ({ name, component: Page })))
  void Nav.toNamed('/')
  host = new FakePipHost().install()
  errors = []
  dialogs = []
  logs = []
  vi.spyOn(OverlayNotice, 'error').mockImplementation((m) => void errors.push(m))
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)))
  // Keeps the callback that opens the settings, so a test can press the dialog's button by calling
  // it.
  PipManager.permissionDialog = (openSettings) => void dialogs.push(openSettings)
  PipManager.setupPlatformStateHandler()
})
afterEach(() => vi.restoreAllMocks())

const count = () => KVStore.getInt('pip_permission_check_count')

describe('the overlay permission', () => {
  // The columns are the answer, the stored count, the result and the count afterwards. A clear
  // refusal adds one (7 becomes 8), a grant sets it back to 0, and an answer that is neither
  // leaves 7 as it was.
  it.each([
    ['a grant', { value: true }, 7, true, 0],
    ['a refusal', { value: false }, 7, false, 8],
    ['a refusal at 443', { value: false }, 443, false, 444],
    ['a grant at 443', { value: true }, 443, true, 0],
    ['an answer that is not a bool', { value: 'yes' }, 7, false, 7],
    ['a platform error', { code: 'PIP_ERROR', message: 'x' }, 7, false, 7],
  ] as [string, FakeAnswer, number, boolean, number][])('after %s', async (_n, answer, stored, result, after) => {
    await KVStore.setInt('pip_permission_check_count', stored)
    host.answer('checkOverlayPermission', answer)
    expect(await PipManager.checkOverlayPermission()).toBe(result)
    expect(count()).toBe(after)
  })

  // The limit is reached at 444: a count of 443 still asks the host, as the table above shows,
  // while 444 answers false without a call.
  it('is not asked for again after 444 refusals', async () => {
    await KVStore.setInt('pip_permission_check_count', 444)
    expect(await PipManager.checkOverlayPermission()).toBe(false)
    expect(host.callsOf('checkOverlayPermission')).toEqual([])
  })

  it('reads as refused where no host serves the channel, and the count stays', async () => {
    host.uninstall()
    expect(await PipManager.checkOverlayPermission()).toBe(false)
    // Null and not 0: the store was fresh and a missing host is not counted as a refusal, so
    // nothing was written.
    expect(count()).toBeNull()
  })
})

describe('entering picture-in-picture', () => {
  const told: boolean[] = []
  beforeEach(() => {
    // The array is shared by the tests of this suite, so it is emptied in place before each one.
    told.length = 0
    PipManager.addPipModeListener((on) => void told.push(on))
  })

  it('asks the host for a 160 x 90 window with the address and tells the listeners', async () => {
    expect(await PipManager.enterPipMode('http://127.0.0.1/a.flv')).toBe(true)
    expect(host.callsOf('enterPipMode')).toEqual([{ width: 160, height: 90, videoUrl: 'http://127.0.0.1/a.flv' }])
    expect(PipManager.isInPip).toBe(true)
    expect(told).toEqual([true])
  })

  // False from the host is a normal answer: listeners hear it and no toast appears. The error
  // codes below also return false but tell the listeners nothing.
  it('tells the listeners false when the host answers false', async () => {
    host.answer('enterPipMode', { value: false })
    expect(await PipManager.enterPipMode('u')).toBe(false)
    expect(told).toEqual([false])
    expect(errors).toEqual([])
  })

  // A null toast means the permission dialog is expected instead. Of these codes PIP_ERROR alone
  // carries the host's own message into its toast, and an unknown code falls back to the general
  // text.
  it.each([
    ['PIP_PERMISSION_DENIED', null],
    ['UNAVAILABLE', '您的设备不支持画中画功能'],
    ['PIP_ERROR', '启动画中画失败: 窗口被占用'],
    ['DEVICE_UNSUPPORTED', '您的设备不支持画中画功能'],
    ['UNSUPPORTED_VERSION', '您的系统版本不支持画中画功能'],
    ['AUDIO_SESSION_ERROR', '音频配置错误'],
    ['SOMETHING_NEW', '画中画功能出现异常'],
  ])('on %s shows what the user needs and answers false without telling the listeners', async (code, toast) => {
    host.answer('enterPipMode', { code, message: '窗口被占用' })
    expect(await PipManager.enterPipMode('u')).toBe(false)
    expect(errors).toEqual(toast ? [toast] : [])
    expect(dialogs.length).toBe(toast ? 0 : 1)
    expect(told).toEqual([])
    expect(PipManager.isInPip).toBe(false)
  })

  it('opens the system setting from the permission dialog', async () => {
    host.answer('enterPipMode', { code: 'PIP_PERMISSION_DENIED' })
    await PipManager.enterPipMode('u')
    dialogs[0]()
    // Opening the settings goes over the channel asynchronously, and the callback returns nothing
    // to await, so the check polls.
    await vi.waitFor(() => expect(host.callsOf('openPipSettings')).toHaveLength(1))
  })

  // These failures carry no platform error code to map, so they end in the same general toast as
  // an unknown code.
  it.each([
    ['a missing channel', () => host.uninstall()],
    ['an answer that is not a bool', () => host.answer('enterPipMode', { value: 1 })],
    ['an error that is not the platform\'s', () => host.answer('enterPipMode', { throws: new TypeError('boom') })],
  ])('treats %s as an unexpected failure', async (_n, arrange) => {
    arrange()
    expect(await PipManager.enterPipMode('u')).toBe(false)
    expect(errors).toEqual(['画中画功能出现异常'])
    expect(told).toEqual([])
  })
})

describe('leaving picture-in-picture', () => {
  it('clears the flag on true and tells the listeners false either way', async () => {
    const told: boolean[] = []
    PipManager.addPipModeListener((on) => void told.push(on))
    await PipManager.enterPipMode('u')
    host.answer('exitPipMode', { value: false })
    expect(await PipManager.exitPipMode()).toBe(false)
    host.answer('exitPipMode', { value: true })
    expect(await PipManager.exitPipMode()).toBe(true)
    // The entries are the entry, the refused exit and the accepted exit: listeners hear false even
    // when the host says it did not leave.
    expect(told).toEqual([true, false, false])
    expect(PipManager.isInPip).toBe(false)
  })

  it('answers false on a platform error and lets other failures reach the caller', async () => {
    host.answer('exitPipMode', { code: 'PIP_ERROR', message: 'busy' })
    expect(await PipManager.exitPipMode()).toBe(false)
    expect(logs).toContain("Failed to exit PiP mode: 'busy'.")
    host.uninstall()
    // Entering turns a missing channel into a toast and false; leaving passes that failure on, so
    // a caller has to handle the rejection.
    await expect(PipManager.exitPipMode()).rejects.toThrow('No implementation found')
  })

  // The throwing listener is added first on purpose: the second one is reached only if the error
  // is caught per listener.
  it('keeps calling the listeners after one throws', async () => {
    const told: boolean[] = []
    PipManager.addPipModeListener(() => {
      throw new Error('broken view')
    })
    PipManager.addPipModeListener((on) => void told.push(on))
    await PipManager.exitPipMode()
    expect(told).toEqual([false])
    expect(logs.some((l) => l.includes('通知监听器出错: broken view'))).toBe(true)
  })

  it('stops telling a removed listener', async () => {
    const told: boolean[] = []
    const l = (on: boolean) => void told.push(on)
    PipManager.addPipModeListener(l)
    // Removal goes by function identity, so the same reference that was added must be passed.
    PipManager.removePipModeListener(l)
    await PipManager.exitPipMode()
    expect(told).toEqual([])
  })
})

describe('the host reporting a change', () => {
  const room = { roomId: 9 }
  let told: boolean[]
  // Opens a room, saves the route and goes back, leaving the page gone but its route remembered.
  // That is the state in which a restored window has something to reopen.
  beforeEach(async () => {
    told = []
    PipManager.addPipModeListener((on) => void told.push(on))
    void Nav.toNamed('/liveDetail', { arguments: room, parameters: { from: 'list' } })
    PipManager.saveNavigationState()
    Nav.back()
  })
  const names = () => Nav.stack.map((e) => e.name)

  it('turns the flag on and tells the listeners', async () => {
    await host.callApp('onPipModeChanged', { isInPipMode: true, isRestore: false })
    expect(PipManager.isInPip).toBe(true)
    expect(told).toEqual([true])
    expect(names()).toEqual(['/'])
  })

  it('reopens the saved room with the same argument when the page is gone and the window was restored', async () => {
    await host.callApp('onPipModeChanged', { isInPipMode: false, isRestore: true })
    expect(names()).toEqual(['/', '/liveDetail'])
    // Checks identity and not equality: the page must get the very object it was opened with, not
    // a copy.
    expect(Nav.current?.arguments).toBe(room)
    expect(Nav.current?.parameters).toEqual({ from: 'list' })
    expect(told).toEqual([false])
  })

  // Each row breaks one condition for reopening, with a saved route present in both: the first has
  // a live view, the second was not restored. The listeners hear false in either case.
  it.each([
    ['while a video view is alive', true, true],
    ['when the window was closed, not restored', false, false],
  ])('does not navigate %s', async (_n, active, isRestore) => {
    PipManager.setPageActive(active)
    await host.callApp('onPipModeChanged', { isInPipMode: false, isRestore })
    expect(names()).toEqual(['/'])
    expect(told).toEqual([false])
  })

  it('does not navigate without a saved route', async () => {
    // The reset forgets the route saved in the setup, but also the listeners and the handler, so
    // the handler has to be installed again before the host can report.
    PipManager.resetForTest()
    PipManager.setupPlatformStateHandler()
    await host.callApp('onPipModeChanged', { isInPipMode: false, isRestore: true })
    expect(names()).toEqual(['/'])
  })

  // An argument of the wrong shape is answered with null and has no effect, whereas a map holding
  // wrong values, in the next test, makes the call fail.
  it.each([[null], ['on'], [[true, true]]])('ignores an argument that is not a map (%j)', async (arg) => {
    await expect(host.callApp('onPipModeChanged', arg)).resolves.toBeNull()
    await expect(host.callApp('onPlayError', arg)).resolves.toBeNull()
    expect(told).toEqual([])
    expect(errors).toEqual([])
  })

  // The second row leaves out isRestore, which counts as a wrong type too. Since told stays empty,
  // the values are checked before a listener hears of the change.
  it.each([
    ['onPipModeChanged', { isInPipMode: 'true', isRestore: false }],
    ['onPipModeChanged', { isInPipMode: true }],
    ['onPlayError', { error: 404 }],
  ])('fails a %s call whose values have the wrong types', async (method, arg) => {
    await expect(host.callApp(method, arg)).rejects.toThrow()
    expect(told).toEqual([])
    expect(names()).toEqual(['/'])
  })

  it('shows a play error', async () => {
    await host.callApp('onPlayError', { error: '解码失败' })
    expect(errors).toEqual(['视频播放出错: 解码失败'])
    expect(logs).toContain('E [Pip]播放错误: 解码失败')
  })

  it('calls every back listener in order, and logs an unknown method', async () => {
    const order: string[] = []
    PipManager.addBackPressedListener(() => void order.push('a'))
    const b = () => void order.push('b')
    PipManager.addBackPressedListener(b)
    await host.callApp('onBackPressed')
    PipManager.removeBackPressedListener(b)
    await host.callApp('onBackPressed')
    // The first press gives a then b, in the order they were added; the second gives a alone,
    // because b was removed in between.
    expect(order).toEqual(['a', 'b', 'a'])
    // An unknown method resolves to null instead of failing the host's call; the log line is its
    // only trace.
    await expect(host.callApp('onSomethingElse', 1)).resolves.toBeNull()
    expect(logs).toContain('D [Pip]未知的方法调用: onSomethingElse')
  })
})
