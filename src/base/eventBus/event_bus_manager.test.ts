/*
 * Pins down the delivery rules of the event bus: who receives an event is settled when it is
 * emitted, while the listeners run later in a microtask. Tests therefore emit, change
 * subscriptions if they need to, and then wait for `flush` before looking at what was seen. Each
 * works on its own bus, except the last, which checks the shared instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HomeTab } from '@/domain/home_tab'
import { SportType } from '@/domain/sport_type'
import { AppResumeEvent, LoginStatusEvent, MatchDetailRefreshEvent, MatchListRefreshEvent } from './app_events'
import { EventBusManager, eventBusManager } from './event_bus_manager'

/**
 * A timer callback runs after the pending microtasks, so any delivery queued by an earlier `emit`
 * is over when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
let bus: EventBusManager

beforeEach(() => {
  bus = new EventBusManager()
})
afterEach(() => vi.restoreAllMocks())

describe('EventBusManager', () => {
  it('delivers after emit returns, to every subscription of the type in subscription order', async () => {
    const seen: string[] = []
    bus.on(LoginStatusEvent, (e) => seen.push(`a:${e.loggedIn}`))
    bus.on(LoginStatusEvent, (e) => seen.push(`b:${e.loggedIn}`))
    bus.emit(new LoginStatusEvent(true))
    expect(seen).toEqual([])
    await flush()
    expect(seen).toEqual(['a:true', 'b:true'])
  })

  it('does not deliver to a subscription made right after the emit', async () => {
    const seen: unknown[] = []
    // With no matching subscription at this moment, `emit` returns without queuing anything, so
    // the listener added next has nothing to receive.
    bus.emit(new AppResumeEvent())
    bus.on(AppResumeEvent, (e) => seen.push(e))
    await flush()
    expect(seen).toEqual([])
  })

  it('does not deliver to a subscription cancelled before delivery, with off or cancel', async () => {
    const seen: string[] = []
    const a = bus.on(MatchDetailRefreshEvent, () => seen.push('a'))
    const b = bus.on(MatchDetailRefreshEvent, () => seen.push('b'))
    bus.on(MatchDetailRefreshEvent, (e) => seen.push(e.matchId))
    bus.emit(new MatchDetailRefreshEvent('42'))
    // Both entries are already among the targets picked by `emit`; they are skipped because
    // cancelling clears their active flag, which is read again at delivery.
    bus.off(a)
    b.cancel()
    await flush()
    expect(seen).toEqual(['42'])
    expect(a.isActive).toBe(false)
  })

  it('keeps types apart and ignores events nobody listens to', async () => {
    const seen: unknown[] = []
    bus.on(LoginStatusEvent, (e) => seen.push(e))
    bus.emit(new AppResumeEvent())
    bus.emit(new MatchListRefreshEvent(SportType.football, '', 'going'))
    await flush()
    expect(seen).toEqual([])
  })

  it('carries a home tab value as an event', async () => {
    const seen: HomeTab[] = []
    // The class itself is the subscription key and matching uses `instanceof`, so this relies on
    // the tab values being instances of `HomeTab`.
    bus.on(HomeTab, (tab) => seen.push(tab))
    bus.emit(HomeTab.Mine)
    await flush()
    expect(seen).toEqual([HomeTab.Mine])
  })

  it('still reaches later listeners when one throws', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const seen: string[] = []
    // Subscribed first so that its throw comes before the other listener's turn; the bus catches
    // errors per listener, not around the whole loop.
    bus.on(AppResumeEvent, () => {
      throw new Error('x')
    })
    bus.on(AppResumeEvent, () => seen.push('ok'))
    bus.emit(new AppResumeEvent())
    await flush()
    expect(seen).toEqual(['ok'])
  })

  it('is one shared instance', () => {
    expect(EventBusManager._getInstance()).toBe(eventBusManager)
  })
})
