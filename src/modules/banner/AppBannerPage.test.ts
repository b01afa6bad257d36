/*
 * Mounts the start banner under fake timers and checks its countdown and its two ways to end, by
 * time and by tap. Closing goes through the onClose prop, which clears the flag on a real global
 * controller, and the tests read that flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Get } from '@/base/controller'
import { GlobalLogic } from '@/modules/home/logic/global_logic'
import type { GlobalPlatform } from '@/modules/home/logic/global_platform'
import AppBannerPage from './AppBannerPage.vue'

// Node cannot load the kit's CSS files; the look is checked in the browser.
vi.mock('vant/es/loading/style/index', () => ({}))

const quiet: GlobalPlatform = {
  onConnectivityChanged: () => () => {},
  trackingStatus: async () => 'notSupported',
  requestInstallParams: async () => {},
  onInstallData: () => {},
}

let logic: GlobalLogic

beforeEach(() => {
  // The fake clock has to be in place before the mount, or the countdown would run on real timers
  // that the tests cannot advance.
  vi.useFakeTimers()
  logic = Get.put(new GlobalLogic(quiet))
})
afterEach(() => {
  Get.reset()
  vi.useRealTimers()
})

const chip = (w: ReturnType<typeof mount>) => w.get('.app-banner__chip').text()
// As the home page mounts it: closing clears the global controller's banner flag.
const mountBanner = () => mount(AppBannerPage, { props: { onClose: () => (logic.showBanner.value = false) } })

describe('the start banner', () => {
  it('counts 5 to 1 and ends itself after five seconds', async () => {
    const w = mountBanner()
    const seen = [chip(w)]
    // Four ticks lead from 5 to 1; the fifth second closes the banner instead of showing a 0.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(chip(w))
    }
    expect(seen).toEqual(['5秒', '4秒', '3秒', '2秒', '1秒'])
    expect(logic.showBanner.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(logic.showBanner.value).toBe(false)
    w.unmount()
  })

  it('ends at once on a tap, and no later tick changes anything', async () => {
    const w = mountBanner()
    await vi.advanceTimersByTimeAsync(2500)
    await w.trigger('click')
    expect(logic.showBanner.value).toBe(false)
    w.unmount()
    // The flag is raised again so that a late close would show up as false.
    logic.showBanner.value = true
    await vi.advanceTimersByTimeAsync(5000)
    expect(logic.showBanner.value).toBe(true)
  })
})
