/*
 * Drives a tracker with a hand-moved clock through opens and closes, and checks the stored total
 * and its text form. The store is reset and reopened before each test, so totals start from
 * nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KVStore } from '@/platform/store'
import { AppUsageTracker } from './app_usage_tracker'

describe('AppUsageTracker', () => {
  let now: Date
  let tracker: AppUsageTracker

  beforeEach(async () => {
    KVStore.resetForTest()
    await KVStore.open()
    now = new Date('2026-01-01T08:00:00Z')
    // The callback reads `now` at each call, so `passSeconds` moves the tracker's time by
    // reassigning the variable.
    tracker = new AppUsageTracker(() => now)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
  })
  afterEach(() => vi.restoreAllMocks())

  const passSeconds = (s: number) => (now = new Date(now.getTime() + s * 1000))

  it('adds each foreground span to the stored total, in whole seconds', () => {
    tracker.recordAppOpen()
    passSeconds(61.9)
    tracker.recordAppClose()
    tracker.recordAppOpen()
    passSeconds(3600)
    tracker.recordAppClose()
    // 61.9 seconds are cut to 61 before being added, and 61 + 3600 = 3661, or 1 hour, 1 minute and
    // 1 second.
    expect(KVStore.getInt('totalUsageTimeKey')).toBe(3661)
    expect(tracker.formatTotalUsageTime()).toBe('01:01:01')
  })

  it('ignores a second pause in a row', () => {
    tracker.recordAppOpen()
    passSeconds(10)
    tracker.recordAppClose()
    passSeconds(10)
    // The first close cleared the open time, so this one returns early and the total stays 10
    // instead of becoming 30.
    tracker.recordAppClose()
    expect(tracker.getTotalUsageTime()).toBe(10)
  })

  it('adds nothing for a span that comes out negative (clock set back)', () => {
    void KVStore.setInt('totalUsageTimeKey', 100)
    tracker.recordAppOpen()
    passSeconds(-500)
    tracker.recordAppClose()
    expect(tracker.getTotalUsageTime()).toBe(100)
  })

  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3661, '01:01:01'],
    [360000, '100:00:00'],
  ])('shows a total of %i seconds as %s', (total, text) => {
    void KVStore.setInt('totalUsageTimeKey', total)
    expect(tracker.formatTotalUsageTime()).toBe(text)
  })
})
