/*
 * Mounts the real list and drives it with synthetic touch and scroll events, then reads the
 * outcome from the header's state, the text on show and the number of callback calls. The first
 * three tests cover the pull gesture, the others a failing refresh and loading at the end. Timers
 * are faked for each test, so delays pass only when a test advances them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import XRefreshList from './XRefreshList.vue'
import { IndicatorMode, IndicatorResult } from '@/component/indicator/indicator_state'
import { FirstScreen } from '@/base/startup/first_screen'

// The style module is replaced by an empty one, as no test here looks at styling.
vi.mock('vant/es/loading/style/index', () => ({}))

// The header and footer views are drawn once the first screen is over; here it is (their code is in, see test_setup).
beforeAll(() => {
  FirstScreen.left()
})
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Builds a plain event and attaches `touches` by hand. A touchend carries none, like a real one,
 * so its `y` is ignored. The event must be cancelable for `defaultPrevented` to tell whether the
 * list claimed the move.
 */
function touch(el: Element, type: string, y: number) {
  const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: { clientY: number }[] }
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientY: y }] })
  el.dispatchEvent(e)
  return e
}

/**
 * The slot supplies its own scrolling element, which is where the touches are dispatched; they
 * bubble from there to the list.
 */
function list(onRefresh: () => Promise<unknown>, scroller: 'self' | 'child' = 'child') {
  const w = mount(XRefreshList, {
    props: { onRefresh: onRefresh as never, scroller },
    slots: { default: () => h('div', { class: 'virtual', style: 'overflow:auto' }, 'rows') },
    attachTo: document.body,
  })
  const vlist = w.find('.virtual').element as HTMLElement
  return { w, vlist, root: w.element as HTMLElement }
}

const state = (w: ReturnType<typeof list>['w']) => (w.vm as unknown as { headerState: { mode: IndicatorMode; result: IndicatorResult } }).headerState

describe('the pull-to-refresh list', () => {
  it('refreshes once when pulled past the trigger at the top of its virtual list', async () => {
    const onRefresh = vi.fn(async () => true)
    const { w, vlist } = list(onRefresh)
    touch(vlist, 'touchstart', 100)
    // 200 pixels of travel arm the refresh, while the 40 pixels of a later test do not.
    const move = touch(vlist, 'touchmove', 100 + 200)
    // A claimed move is prevented, so the browser does not scroll along with the pull.
    expect(move.defaultPrevented).toBe(true)
    expect(state(w).mode).toBe(IndicatorMode.armed)
    await flushPromises()
    expect(w.text()).toContain('释放刷新')
    touch(vlist, 'touchend', 0)
    await flushPromises()
    expect(onRefresh).toHaveBeenCalledTimes(1)
    expect(w.text()).toContain('刷新成功')
    // Long enough for the success text to go and the header to close.
    await vi.advanceTimersByTimeAsync(1300)
    expect(state(w).mode).toBe(IndicatorMode.inactive)
    w.unmount()
  })

  it('does not pull while the virtual list is scrolled down, and lets it scroll', () => {
    const onRefresh = vi.fn(async () => true)
    const { w, vlist } = list(onRefresh)
    // Away from the top, the same downward drag means scrolling back and must stay with the
    // browser.
    vlist.scrollTop = 300
    touch(vlist, 'touchstart', 100)
    const move = touch(vlist, 'touchmove', 300)
    expect(move.defaultPrevented).toBe(false)
    expect(state(w).mode).toBe(IndicatorMode.inactive)
    touch(vlist, 'touchend', 0)
    expect(onRefresh).not.toHaveBeenCalled()
    w.unmount()
  })

  it('springs back without refreshing when let go before the trigger', () => {
    const onRefresh = vi.fn(async () => true)
    const { w, vlist } = list(onRefresh)
    touch(vlist, 'touchstart', 100)
    touch(vlist, 'touchmove', 140)
    expect(state(w).mode).toBe(IndicatorMode.dragging)
    touch(vlist, 'touchend', 0)
    expect(onRefresh).not.toHaveBeenCalled()
    w.unmount()
  })

  it('shows "Failed" when the refresh fails', async () => {
    const { w } = list(async () => {
      throw new Error('网络错误')
    })
    void (w.vm as unknown as { callRefresh(): Promise<void> }).callRefresh()
    await flushPromises()
    expect(w.text()).toContain('Failed')
    w.unmount()
  })

  it('loads more by itself near the end, and stops once there is no more', async () => {
    const onLoad = vi.fn(async () => IndicatorResult.noMore)
    const w = mount(XRefreshList, {
      props: { onLoad: onLoad as never },
      slots: { default: () => h('div', 'rows') },
      attachTo: document.body,
    })
    const box = w.find('.x-refresh__box').element as HTMLElement
    // The test DOM does no layout, so the heights are defined by hand.
    Object.defineProperty(box, 'scrollHeight', { value: 2000 })
    Object.defineProperty(box, 'clientHeight', { value: 600 })
    // Leaves 2000 - 1380 - 600 = 20 pixels to the end, near enough to load.
    box.scrollTop = 1380
    box.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(onLoad).toHaveBeenCalledTimes(1)
    expect(w.text()).toContain('没有更多数据了')
    // The position is unchanged, so only the earlier `noMore` result holds back a second load.
    box.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(onLoad).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})
