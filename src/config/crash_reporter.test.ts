/*
 * Follows an error from where it is raised to the crash kit: scrubbing of its text, holding it
 * until the kit has started, limiting repeats, and the guard that feeds the reporter. FakeCrashKit
 * records what arrives, so the tests judge by what was sent. Sending is asynchronous, so the
 * recorded reports are read only after settle. Time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { ChannelHost } from '@/platform/channel'
import { openDialog } from '@/component/dialog/open_dialog'
import { CrashKit, FakeCrashKit } from '@/platform/crash'
import { _uninstallCrashGuard, guardApp, runGuarded } from '@/base/crash/crash_guard'
import { CrashReporter, REPEAT_WINDOW_MS, scrubCrashText } from './crash_reporter'

const TOKEN = 'tk_9f8e7d6c5b4a'

let kit: FakeCrashKit
let route = '/'

function reporter(): CrashReporter {
  return new CrashReporter({
    kit: CrashKit,
    // Passed as a function, so a route set after the reporter is built still reaches the report.
    route: () => route,
    appVersion: () => '1.2.3',
    secrets: () => [TOKEN, ''],
    now: () => Date.now(),
  })
}

/**
 * Lets pending promise steps run without a timer; setTimeout is faked here, so a wait based on it
 * would hang.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-01T08:00:00Z'), toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  ChannelHost.resetForTest()
  kit = new FakeCrashKit().install()
  route = '/'
})
afterEach(() => {
  // The guard listens on window, which outlives a single test; left in place, it would go on
  // reporting to an old reporter.
  _uninstallCrashGuard()
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('scrubCrashText', () => {
  // Only the value is hidden; the key name, quotes and separators stay readable. The last row has
  // no key in front of the token, so it is found through the list of known secrets passed to the
  // call.
  it.each([
    ['token=abc123xyz&x=1', 'token=***&x=1'],
    ['{"Token":"abc123xyz","id":7}', '{"Token":"***","id":7}'],
    ['headers: { accessToken: abc123xyz }', 'headers: { accessToken: *** }'],
    ['pwd=hunter22 and password: "s3cret!"', 'pwd=*** and password: "***"'],
    ['v_code=123456, sign=ABCDEF', 'v_code=***, sign=***'],
    ['Authorization: Bearer eyJhbGciOi.x.y', 'Authorization: Bearer ***'],
    ['用户 13800138000 登录失败', '用户 *** 登录失败'],
    ['tel +86 13912345678.', 'tel ***.'],
    [`session ${TOKEN} expired`, 'session *** expired'],
  ])('hides secrets in %j', (input, want) => {
    expect(scrubCrashText(input, [TOKEN])).toBe(want)
  })

  // Digits are hidden only as a phone number of exactly 11 digits: runs of 13, 10 and 14 digits
  // stay, even when the longest begins like one. "signal" stays too, since it merely starts with
  // the key "sign".
  it.each([
    'at Object.render (index-1a2b3c.js:12:345)',
    'match 1766736000000 took 1380013800 ms',
    'the signal was aborted',
    'score 13800138000123',
  ])('keeps %j', (input) => {
    expect(scrubCrashText(input, [TOKEN])).toBe(input)
  })
})

describe('CrashReporter', () => {
  it('sends what a report carries, scrubbed, once the kit has started', async () => {
    const r = reporter()
    route = '/matchDetail'
    const err = new TypeError(`无法读取 13800138000 的资料 (token=${TOKEN})`)
    // Reported before start, so it has to be held and sent once the kit is running.
    r.report(err, 'vue')
    expect(await r.start('crash-app')).toEqual({ appId: 'crash-app', started: true })
    await settle()
    expect(kit.inits).toEqual(['crash-app'])
    expect(kit.reports).toHaveLength(1)
    const sent = kit.reports[0]!
    expect(sent).toMatchObject({
      message: 'TypeError: 无法读取 *** 的资料 (token=***)',
      route: '/matchDetail',
      appVersion: '1.2.3',
      time: Date.parse('2026-03-01T08:00:00Z'),
      source: 'vue',
    })
    expect(sent.stack).toContain('crash_reporter.test.ts')
    // Searches the whole report, because a stack usually repeats the error message and could carry
    // the secrets past a scrubbed message field.
    expect(JSON.stringify(sent)).not.toMatch(/13800138000|tk_9f8e7d6c5b4a/)
  })

  it('sends a burst of the same error once a minute, and a different error at once', async () => {
    const r = reporter()
    await r.start('a')
    // Makes a new object each time, so repeats must be recognised by content and not by identity.
    const same = () => new Error('boom')
    const burst = () => {
      for (let i = 0; i < 1000; i++) r.report(same(), 'window')
    }
    burst()
    r.report(new Error('other'), 'window')
    // One millisecond short of the window the second burst is still dropped. It does not restart
    // the window either, or the third burst would be dropped as well; 3001 calls give three
    // reports.
    vi.advanceTimersByTime(REPEAT_WINDOW_MS - 1)
    burst()
    vi.advanceTimersByTime(1)
    burst()
    await settle()
    expect(kit.reports.map((x) => x.message)).toEqual(['boom', 'other', 'boom'])
  })

  it('reports errors that are not Error objects', async () => {
    const r = reporter()
    await r.start('a')
    r.report('plain text', 'promise')
    r.report({ code: 401, pwd: 'x' }, 'promise')
    await settle()
    expect(kit.reports.map((x) => [x.message, x.stack])).toEqual([
      ['plain text', ''],
      ['{"code":401,"pwd":"***"}', ''],
    ])
  })

  it('only logs when the kit fails to start or to send, and never throws', async () => {
    // console.log is already mocked by beforeEach, and spying on it again gives access to the same
    // silent mock.
    const warn = vi.spyOn(console, 'log')
    kit.failing = 'unavailable'
    const r = reporter()
    r.report(new Error('early'), 'start')
    expect(await r.start('a')).toBeNull()
    expect(() => r.report(new Error('late'), 'window')).not.toThrow()
    await settle()
    expect(kit.reports).toEqual([])

    // The first reporter never started, so a failure while sending needs a new one whose start
    // succeeds.
    kit.failing = null
    const r2 = reporter()
    await r2.start('a')
    kit.failing = 'network'
    r2.report(new Error('lost'), 'window')
    await settle()
    expect(warn.mock.calls.join('\n')).toContain('崩溃报告发送失败')
  })
})

describe('the crash guard with the reporter', () => {
  const Broken = defineComponent({
    setup: () => () => {
      throw new Error('broken view')
    },
  })

  it('reaches the kit from the root view, a dialog, the page and a rejected promise', async () => {
    const r = reporter()
    await r.start('a')
    runGuarded(() => undefined, (e, s) => r.report(e, s))

    const root = createApp({ render: () => h(Broken) })
    // Must come before mount, because mount runs the first render, where Broken throws.
    guardApp(root)
    root.mount(document.createElement('div'))
    openDialog(defineComponent({ setup: () => () => { throw new Error('broken dialog') } }), {})
    await nextTick()
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('uncaught'), message: 'uncaught' }))
    // A plain Event with a reason added avoids leaving a real promise rejected, which the test
    // runner would count as an error of its own.
    const rejected = new Event('unhandledrejection') as Event & { reason?: unknown }
    rejected.reason = new Error('rejected')
    window.dispatchEvent(rejected)
    await settle()

    // The four messages differ, so the limit on repeats drops none of them.
    expect(kit.reports.map((x) => [x.message, x.source])).toEqual([
      ['broken view', 'vue'],
      ['broken dialog', 'vue'],
      ['uncaught', 'window'],
      ['rejected', 'promise'],
    ])
    root.unmount()
  })
})
