/*
 * Drives the verification-code button through its request and the 60 second wait that follows.
 * Each test supplies its own request function, so it decides whether and when the request
 * succeeds. Fake timers stand in for the seconds, and promise flushing is kept apart from moving
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import VerifyBtnWidget from './VerifyBtnWidget.vue'

// Node cannot load the kit's CSS files; the look is checked in the browser.
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/toast/style/index', () => ({}))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function button(onRequestCode: () => Promise<boolean>) {
  return mount(VerifyBtnWidget, { props: { onRequestCode } })
}

describe('the verification-code button', () => {
  it('counts down 60 seconds after the code was sent, then can be used again', async () => {
    const request = vi.fn(async () => true)
    const w = button(request)
    expect(w.text()).toBe('获取验证码')
    await w.trigger('click')
    // Lets the request's result arrive without moving the clock, so the label still shows the full
    // 60.
    await flushPromises()
    expect(w.text()).toBe('重新获取(60)s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('重新获取(59)s')
    // 1 + 58 = 59 seconds have passed, which leaves the last second: a tap must still send
    // nothing.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(w.text()).toBe('重新获取(1)s')
    await w.trigger('click')
    expect(request).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('获取验证码')
    expect(w.attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['completes with false', async () => false],
    ['fails', async () => Promise.reject(new Error('网络错误'))],
  ])('stays usable when the request %s', async (_name, request) => {
    const w = button(request)
    await w.trigger('click')
    await flushPromises()
    expect(w.text()).toBe('获取验证码')
  })

  it('sends one request however often it is tapped while the request runs', async () => {
    // Keeps the request open until the test calls done, so the second tap lands while it is still
    // running.
    let done!: (v: boolean) => void
    const request = vi.fn(() => new Promise<boolean>((r) => (done = r)))
    const w = button(request)
    await w.trigger('click')
    await w.trigger('click')
    done(true)
    await flushPromises()
    expect(request).toHaveBeenCalledTimes(1)
    expect(w.text()).toBe('重新获取(60)s')
  })

  it('stops counting when it leaves the screen', async () => {
    const w = button(async () => true)
    await w.trigger('click')
    await flushPromises()
    w.unmount()
    // A count of zero proves the interval itself was cleared, not merely that its ticks go unseen.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts no countdown when it left the screen while the request ran', async () => {
    let done!: (v: boolean) => void
    const w = button(() => new Promise<boolean>((r) => (done = r)))
    await w.trigger('click')
    // Order matters: the button is gone before the request succeeds, so a late success must not
    // start an interval.
    w.unmount()
    done(true)
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
  })
})
