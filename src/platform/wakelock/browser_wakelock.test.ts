/*
 * Drives the browser wake lock through `WakelockPlatform` with a fake lock API, changing the
 * page's visibility to see when the lock is requested again. Each test uninstalls its handler
 * afterwards, because installing also puts a `visibilitychange` listener on the shared document.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ChannelHost } from '@/platform/channel'
import { installBrowserWakelock } from './browser_wakelock'
import { WakelockPlatform } from './wakelock_platform'

class FakeLockApi {
  requests = 0
  current: { released: boolean; release: () => Promise<void> } | null = null
  async request() {
    this.requests++
    const s = {
      released: false,
      release: async () => {
        s.released = true
      },
    }
    this.current = s
    return s
  }
  /** What the browser does when the page is hidden. */
  drop() {
    // Flags the lock as released without going through `disable`, so the handler still wants it
    // and learns of the loss from this flag alone.
    if (this.current) this.current.released = true
  }
}

function setVisibility(state: 'visible' | 'hidden') {
  // Without `configurable`, the second call would throw when it redefines the property.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('the browser wake lock', () => {
  let lockApi: FakeLockApi
  let uninstall: () => void

  beforeEach(() => {
    ChannelHost.resetForTest()
    lockApi = new FakeLockApi()
    uninstall = installBrowserWakelock(() => lockApi)
  })
  afterEach(() => uninstall())

  it('asks for the lock again when the page comes back while the screen should stay on', async () => {
    await WakelockPlatform.enable()
    lockApi.drop()
    setVisibility('hidden')
    setVisibility('visible')
    await Promise.resolve()
    // One request comes from `enable` and one from the return to visible; the hidden event makes
    // `onVisible` return early.
    expect(lockApi.requests).toBe(2)
  })

  it('does not ask again once the app let the screen sleep', async () => {
    await WakelockPlatform.enable()
    await WakelockPlatform.disable()
    setVisibility('visible')
    await Promise.resolve()
    expect(lockApi.requests).toBe(1)
    expect(lockApi.current?.released).toBe(true)
  })

  it('refuses where the browser has no wake lock', async () => {
    uninstall()
    uninstall = installBrowserWakelock(() => null)
    await expect(WakelockPlatform.enable()).rejects.toThrow('当前浏览器不支持屏幕常亮')
  })
})
