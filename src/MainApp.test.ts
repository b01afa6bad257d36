/*
 * Mounts the root component, or calls `MainAppState` directly, and reads the result back from the
 * platform singletons: the navigation stack, status bar, stored values, loading toast and wake
 * lock. That state is shared by the whole module, so the hooks around each test reset it. The
 * store is opened before any test runs, because the usage total is written to it when the app
 * pauses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { ChannelHost } from '@/platform/channel'
import { Nav } from '@/base/router'
import { KVStore } from '@/platform/store'
import { AppLifecycle, AppLifecycleState } from '@/platform/lifecycle'
import { StatusBar } from '@/platform/status_bar'
import { WAKELOCK_CHANNEL } from '@/platform/wakelock'
import { AppUsageTracker, TOTAL_USAGE_TIME_KEY } from '@/base/analytics/app_usage_tracker'
import { ScreenWakelockManager } from '@/platform/wakelock/screen_wakelock_manager'
import { ToastUtils } from '@/utils/toast_utils'
import MainApp, { MainAppState } from './MainApp.vue'
import type { RouteName } from '@/config/routes'

// Node cannot load the kit's CSS files; the look is checked in the browser.
vi.mock('vant/es/toast/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))

/**
 * A minimal push event for the route handler. An undefined name becomes a null route, not a route
 * with an empty name, which is the case the table below pairs with light icons.
 */
const change = (name: RouteName | undefined) =>
  ({ action: 'push', route: name === undefined ? null : { id: 1, name, arguments: undefined, parameters: {} }, previous: null }) as const

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  KVStore.resetForTest()
  await KVStore.open()
  AppUsageTracker.resetForTest()
  StatusBar.resetForTest()
})
afterEach(() => {
  // Restored here and not inside the test that fakes the time, so a failed expectation there
  // cannot leave later tests on a frozen clock.
  vi.useRealTimers()
  vi.restoreAllMocks()
  Nav.resetForTest()
  AppLifecycle.resetForTest()
  ChannelHost.resetForTest()
  ScreenWakelockManager.resetForTest()
})

describe('the root view', () => {
  it('opens on the splash page on a cold start', () => {
    const w = mount(MainApp)
    expect(Nav.stack.map((e) => e.name)).toEqual(['/splash'])
    expect(document.documentElement.dataset.statusBar).toBe('light')
    w.unmount()
  })
})

describe('after a route change', () => {
  it.each([
    ['/', 'dark'],
    ['/splash', 'light'],
    ['/matchDetail', 'light'],
    [undefined, 'light'],
  ] as const)('the status bar over %s has %s icons', (name, icons) => {
    MainAppState.onRouteChanged(change(name))
    expect(StatusBar.style).toEqual({ color: 'transparent', icons })
  })

  it('no loading indicator is left up', () => {
    ToastUtils.showLoading({ msg: '加载中' })
    MainAppState.onRouteChanged(change('/login'))
    expect(ToastUtils.isLoadingShown).toBe(false)
  })
})

describe('the life cycle', () => {
  it('adds the foreground time once per pause', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 0, 1, 12, 0, 0))
    const w = mount(MainApp)
    // Mounting opens a span at 12:00:00 and the first pause adds 30 seconds. The resume opens a
    // new span at 12:00:30, and the second pause adds another 30. A total of 90 would mean the
    // second span was still counted from the start.
    vi.setSystemTime(new Date(2024, 0, 1, 12, 0, 30))
    AppLifecycle.report(AppLifecycleState.paused)
    AppLifecycle.report(AppLifecycleState.resumed)
    vi.setSystemTime(new Date(2024, 0, 1, 12, 1, 0))
    AppLifecycle.report(AppLifecycleState.paused)
    expect(KVStore.getInt(TOTAL_USAGE_TIME_KEY)).toBe(60)
    w.unmount()
  })

  it('forces the screen wake lock off when the app is detached, whatever its count', async () => {
    ChannelHost.register(WAKELOCK_CHANNEL, () => null)
    await ScreenWakelockManager.enable('a')
    await ScreenWakelockManager.enable('b')
    MainAppState.didChangeAppLifecycleState(AppLifecycleState.detached)
    // The handler is called without waiting for it, so the lock is polled until it reads off; the
    // count is compared only after that.
    await vi.waitFor(() => expect(ScreenWakelockManager.isWakelockOn).toBe(false))
    expect(ScreenWakelockManager.referenceCount).toBe(0)
  })
})
