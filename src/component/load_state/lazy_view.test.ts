/*
 * Runs lazy views against a loader that fails a set number of times, under fake timers, to check
 * the retry delays and what is drawn meanwhile. A test mounts the view, flushes promises so the
 * failed fetch is handled, then either taps the retry link or moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { lazyPage, lazySection, lazyView } from './lazy_view'

const Page = defineComponent({ props: { label: { type: String, default: '' } }, setup: (p) => () => h('p', { class: 'page' }, `页面${p.label}`) })

/** A loader whose first `failures` calls fail. */
function flaky(failures: number) {
  // The counter belongs to one loader: flaky(2) throws on calls 1 and 2 and returns the page on
  // call 3.
  let calls = 0
  const loader = vi.fn(async () => {
    if (++calls <= failures) throw new Error('Failed to fetch dynamically imported module')
    return { default: Page }
  })
  return loader
}

/** The view inside a page, as the app draws it. */
const inPage = (view: Component, attrs: Record<string, unknown> = {}) => mount(defineComponent({ setup: () => () => h('main', [h(view, attrs)]) }))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a view whose code is fetched when first drawn', () => {
  it.each([
    ['a page', lazyPage, '页面加载失败'],
    ['a section', lazySection, '加载失败'],
  ])('%s shows nothing while its code comes, then why it is missing, and a tap on "重新加载" fetches it at once', async (_name, make, text) => {
    const loader = flaky(1)
    const w = inPage(make(loader))
    expect(w.text()).toBe('')
    await flushPromises()
    expect(w.text()).toContain(text)
    expect(w.text()).toContain('重新加载')
    await w.find('[role="button"]').trigger('click')
    await flushPromises()
    expect(w.find('.page').text()).toBe('页面')
    expect(loader).toHaveBeenCalledTimes(2)
    // The tap took the place of the waiting retry.
    await vi.advanceTimersByTimeAsync(60_000)
    // A minute is well past the first 2 s wait, so a timer left running would have shown up as a
    // third call.
    expect(loader).toHaveBeenCalledTimes(2)
  })

  it('fetches again by itself after 2 s, then 4 s, and passes its attributes on once there', async () => {
    const loader = flaky(2)
    const w = inPage(lazyView(loader), { label: '甲' })
    await flushPromises()
    expect(loader).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(2_000)
    expect(loader).toHaveBeenCalledTimes(2)
    // Stops 1 ms short of the second wait, which pins the delay at 4 s: no third fetch yet, and
    // still blank because plain lazyView was given no failed view.
    await vi.advanceTimersByTimeAsync(4_000 - 1)
    expect(loader).toHaveBeenCalledTimes(2)
    expect(w.text()).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(w.find('.page').text()).toBe('页面甲')
  })
})
