/*
 * Tests which tabs the home page offers, which one is shown, and when user changes rebuild them.
 * The state gets its surroundings as injected functions that read and write the variables below,
 * so a test changes the user or the page switches by assignment and then calls the matching
 * listener. Rebuilds are followed by a guard period run by a timer; the fake timer fires only when
 * a test calls `endGuard`, which makes changes during and after the guard separately testable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { HomeTab } from '@/domain/home_tab'
import { PlatformPage } from '@/utils/platform_page'
import { HomePageState, type HomePageDeps } from './home_page_state'

let page: PlatformPage
let loggedIn: boolean
let aiCount: number
let events: string[]
let current: HomeTab | null
let timers: Array<() => void>

function state(): HomePageState {
  const deps: HomePageDeps = {
    page: () => page,
    isUserLoggedIn: () => loggedIn,
    // Mirrors a threshold of 3 that counts for logged-in users only, so a count of 9 while logged
    // out does not pass.
    checkAiCountThreshold: () => loggedIn && aiCount >= 3,
    setCurrentTab: (t) => void (current = t),
    emitTab: (t) => void events.push(`emit:${t.name}`),
    onPageStart: (n) => void events.push(`start:${n}`),
    trackButtonClick: (n, l, s) => void events.push(`click:${n}/${l}/${s}`),
    hideLoading: () => void events.push('hideLoading'),
    // Ignores the delay and queues the callback; the returned function cancels it by taking it off
    // the queue.
    setTimeout: (fn) => {
      timers.push(fn)
      return () => (timers = timers.filter((t) => t !== fn))
    },
  }
  return new HomePageState(deps)
}

const names = (s: HomePageState) => s.tabs.value.map((t) => t.name)
const pageWith = (over: { live?: boolean; verifyAi?: boolean; aiYingqiu?: boolean }) => new PlatformPage(over)

/** A profile listener replay: login (or logout) then the profile, as the session does it. */
function login(s: HomePageState, count: number): void {
  // The user's values are set before the listeners are called, because the injected functions read
  // them at that moment.
  loggedIn = true
  aiCount = count
  s.onLoginInfoChanged()
  s.onProfileChanged({ ai_count: count })
}
function logout(s: HomePageState): void {
  loggedIn = false
  aiCount = 0
  s.onLoginInfoChanged()
  s.onProfileChanged(null)
}
function endGuard(): void {
  // The queue is swapped out before it runs, so a guard started by one of these callbacks lands in
  // the new list and waits for the next `endGuard`.
  const due = timers
  timers = []
  due.forEach((t) => t())
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  page = pageWith({})
  loggedIn = false
  aiCount = 0
  events = []
  current = null
  timers = []
})

describe('the tabs at start', () => {
  it.each([
    [{}, false, ['Match', 'Live', 'Info', 'Mine'], 'Live'],
    [{ aiYingqiu: false }, false, ['Match', 'Live', 'Mine'], 'Live'],
    [{ verifyAi: true }, false, ['Match', 'Info', 'Mine'], 'Match'],
    [{ live: false }, true, ['Match', 'Info', 'Mine'], 'Match'],
  ])('switches %j, logged in %s: tabs %j, opened on %s', (over, isIn, tabs, opened) => {
    page = pageWith(over)
    loggedIn = isIn
    // The count is high in every row, so the verifyAi row loses Live through being logged out, and
    // the last row loses it through the `live` switch despite a qualifying user.
    aiCount = 9
    const s = state()
    s.initAfterFirstFrame()
    expect(names(s)).toEqual(tabs)
    expect(s.currentTab?.name).toBe(opened)
    expect(current?.name).toBe(opened)
  })

  it('shows no tabs before the post-frame initialisation, even after a rebuild', () => {
    const s = state()
    s.onLoginInfoChanged()
    expect(s.initialised.value).toBe(false)
    s.initAfterFirstFrame()
    expect(s.initialised.value).toBe(true)
  })

  it('gives a logged-in user with 3 AI uses the Live tab under verifyAi', () => {
    page = pageWith({ verifyAi: true })
    loggedIn = true
    aiCount = 3
    const s = state()
    s.initAfterFirstFrame()
    expect(names(s)).toContain('Live')
  })
})

describe('rebuilds on the user', () => {
  // Under verifyAi the Live tab depends on the user, so logins, logouts and counts can add or
  // remove it.
  beforeEach(() => {
    page = pageWith({ verifyAi: true })
  })

  it('rebuilds on the first profile, even below 3', () => {
    const s = state()
    s.initAfterFirstFrame()
    const key = s.pageViewKey.value
    expect(s.onProfileChanged({ ai_count: 1 })).toBe(true)
    expect(s.pageViewKey.value).toBe(key + 1)
  })

  it('adds Live when the count reaches 3 and keeps the shown tab shown', () => {
    loggedIn = true
    aiCount = 2
    const s = state()
    s.initAfterFirstFrame()
    s.onProfileChanged({ ai_count: 2 })
    // The first profile has already caused a rebuild; its guard must end, or the next change would
    // be put off.
    endGuard()
    s.tapTab(s.tabs.value.indexOf(HomeTab.Mine))
    const before = s.currentIndex.value
    aiCount = 3
    expect(s.onProfileChanged({ ai_count: 3 })).toBe(true)
    expect(names(s)).toEqual(['Match', 'Live', 'Info', 'Mine'])
    expect(s.currentTab).toBe(HomeTab.Mine)
    // Live is inserted before Mine, so Mine moves from index 2 to 3; keeping the old index would
    // have shown Info.
    expect(s.currentIndex.value).toBe(before + 1)
  })

  // Neither pair crosses 3: one stays at or above it, the other below.
  it.each([
    [3, 5],
    [1, 2],
  ])('does not rebuild when the count goes from %d to %d', (from, to) => {
    const s = state()
    s.initAfterFirstFrame()
    s.onProfileChanged({ ai_count: from })
    endGuard()
    const key = s.pageViewKey.value
    expect(s.onProfileChanged({ ai_count: to })).toBe(false)
    expect(s.pageViewKey.value).toBe(key)
  })

  it('removes Live on logout and shows Match', () => {
    const s = state()
    s.initAfterFirstFrame()
    login(s, 5)
    endGuard()
    s.tapTab(s.tabs.value.indexOf(HomeTab.Live))
    logout(s)
    endGuard()
    expect(names(s)).toEqual(['Match', 'Info', 'Mine'])
    // The shown tab itself has gone, so the selection falls back to Match.
    expect(s.currentTab).toBe(HomeTab.Match)
  })

  it('still removes Live for a logout that comes during the rebuild guard', () => {
    const s = state()
    s.initAfterFirstFrame()
    login(s, 5)
    expect(names(s)).toContain('Live')
    expect(s.isRebuilding).toBe(true)
    logout(s)
    // The logout is held back, not dropped. The first `endGuard` applies it and starts another
    // guard, which the second one ends.
    expect(names(s)).toContain('Live')
    endGuard()
    expect(names(s)).toEqual(['Match', 'Info', 'Mine'])
    endGuard()
    expect(s.isRebuilding).toBe(false)
  })

  it('applies a login that comes during the guard once it ends', () => {
    page = pageWith({ verifyAi: false, live: true })
    const s = state()
    s.initAfterFirstFrame()
    // This first profile call starts the guard that the login then runs into.
    s.onProfileChanged(null)
    const key = s.pageViewKey.value
    loggedIn = true
    s.onLoginInfoChanged()
    expect(s.pageViewKey.value).toBe(key)
    endGuard()
    expect(s.pageViewKey.value).toBe(key + 1)
  })

  it('does nothing once the page has gone', () => {
    const s = state()
    s.initAfterFirstFrame()
    s.dispose()
    const key = s.pageViewKey.value
    login(s, 5)
    expect(s.pageViewKey.value).toBe(key)
    expect(timers).toEqual([])
  })

  it('keeps the tabs when only the page configuration changes', () => {
    const s = state()
    s.initAfterFirstFrame()
    // New switches alone trigger nothing; Info stays although `aiYingqiu` is now off.
    page = pageWith({ live: false, aiYingqiu: false })
    expect(names(s)).toEqual(['Match', 'Info', 'Mine'])
  })
})

describe('a tab tap', () => {
  it('switches, hides a loading indicator, sends the tab and the analytics', () => {
    const s = state()
    s.initAfterFirstFrame()
    // Drops what the initialisation recorded, so the list below holds the tap's calls alone, in
    // their exact order.
    events = []
    s.tapTab(3)
    expect(s.currentTab).toBe(HomeTab.Mine)
    expect(current).toBe(HomeTab.Mine)
    expect(events).toEqual(['hideLoading', 'emit:Mine', 'start:我的页', 'click:底部导航_我的页/底部导航栏/首页'])
  })

  it('on the tab already shown does nothing at all', () => {
    const s = state()
    s.initAfterFirstFrame()
    events = []
    s.tapTab(s.currentIndex.value)
    expect(events).toEqual([])
  })
})
