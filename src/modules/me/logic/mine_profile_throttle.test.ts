/*
 * Checks the throttle's time windows without real waiting. setup() supplies a hand-moved clock, a
 * switchable profile flag and a list of pending timers, and advance() moves the clock and then
 * fires what is due. The request itself is a bare mock that never reports an end, so a profile
 * appears only when a test sets it.
 */
import { describe, expect, it, vi } from 'vitest'
import { FRESH_MS, IN_FLIGHT_MS, MineProfileThrottle } from './mine_profile_throttle'

/** A throttle over a fake clock; `answer` decides whether a request leaves a profile. */
function setup(opts: { profile?: boolean } = {}) {
  let now = 1_000_000
  let profile = opts.profile ?? false
  const timers: { at: number; fn: () => void }[] = []
  const reqProfile = vi.fn()
  const t = new MineProfileThrottle({
    now: () => now,
    hasProfile: () => profile,
    reqProfile,
    setTimeout: (fn, ms) => {
      timers.push({ at: now + ms, fn })
      // The cancel can be empty because the throttle never calls it.
      return () => undefined
    },
  })
  const advance = (seconds: number) => {
    now += seconds * 1000
    // splice(0) empties the list and loops over the removed timers, so those pushed back are not
    // visited again in this pass.
    for (const timer of timers.splice(0)) {
      if (timer.at <= now) timer.fn()
      else timers.push(timer)
    }
  }
  return { t, reqProfile, advance, setProfile: (on: boolean) => (profile = on) }
}

describe('MineProfileThrottle', () => {
  // Steps are seconds since the start, not gaps. With a profile, 299 s is still inside the
  // 300-second window and 300 s is outside it; without one only the 30-second window counts, so 31
  // s is enough.
  it.each<[string, { profile: boolean; steps: number[]; afterFirst?: boolean }, number]>([
    ['two switches within 30 s', { profile: true, steps: [0, 10, 25] }, 1],
    ['a switch 40 s after a success with a profile', { profile: false, afterFirst: true, steps: [0, 40] }, 1],
    ['a switch 40 s after a failure that left no profile', { profile: false, steps: [0, 40] }, 2],
    ['a switch 31 s later while the first is still without a profile', { profile: false, steps: [0, 31] }, 2],
    ['switches 5 minutes apart with a profile', { profile: true, steps: [0, 300] }, 2],
    ['a switch 299 s later with a profile', { profile: true, steps: [0, 299] }, 1],
  ])('%s: %i request(s)', (_name, { profile, steps, afterFirst }, expected) => {
    const { t, reqProfile, advance, setProfile } = setup({ profile })
    let at = 0
    for (const s of steps) {
      // Turns the absolute step into a gap: 0, 10, 25 advances by 0, 10 and 15 seconds.
      advance(s - at)
      at = s
      t.safeRequestProfile('tab切换到我的页面')
      // The first request succeeded and left a profile.
      if (afterFirst && reqProfile.mock.calls.length === 1) setProfile(true)
    }
    expect(reqProfile).toHaveBeenCalledTimes(expected)
  })

  it('at exactly 300 s is not yet due for a refresh, yet a request is no longer skipped', () => {
    const { t, reqProfile, advance } = setup({ profile: true })
    t.safeRequestProfile('页面初始化')
    advance(FRESH_MS / 1000)
    // The two checks treat the edge differently: a refresh is due only above 300,000 ms, while a
    // request is skipped only below it.
    expect(t.shouldRefreshProfile()).toBe(false)
    expect(t.safeRequestProfile('tab切换到我的页面')).toBe(true)
    expect(reqProfile).toHaveBeenCalledTimes(2)
  })

  it('marks a request in flight for 5 seconds by its timer alone', () => {
    const { t, advance } = setup()
    t.safeRequestProfile('页面初始化')
    expect(t.isRequestingProfile).toBe(true)
    // Stops at 4 s, one second before the timer is due; the next step lands on exactly 5 s, which
    // fires it.
    advance(IN_FLIGHT_MS / 1000 - 1)
    expect(t.isRequestingProfile).toBe(true)
    advance(1)
    expect(t.isRequestingProfile).toBe(false)
  })

  it('wants a refresh with no profile or before any request', () => {
    const { t, setProfile } = setup({ profile: true })
    // The profile is there, but no request has been made, so its age is unknown and a refresh is
    // wanted.
    expect(t.shouldRefreshProfile()).toBe(true)
    t.safeRequestProfile('页面初始化')
    expect(t.shouldRefreshProfile()).toBe(false)
    setProfile(false)
    expect(t.shouldRefreshProfile()).toBe(true)
  })
})
