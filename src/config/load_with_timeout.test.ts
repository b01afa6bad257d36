/*
 * Checks on a fake clock that the wait ends with the promise, swallows its failure and stops at
 * 3000 ms. Each test gets fresh fake timers, and real ones return afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadWithTimeout } from './load_with_timeout'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function track(p: Promise<void>) {
  const state = { done: false }
  void p.then(() => (state.done = true))
  return state
}

describe('loadWithTimeout', () => {
  it('completes as soon as the future completes', async () => {
    const s = track(loadWithTimeout(Promise.resolve(1)))
    // Moving the clock by 0 ms only lets promise callbacks run, so the 3000 ms timer cannot be
    // what completed the wait.
    await vi.advanceTimersByTimeAsync(0)
    expect(s.done).toBe(true)
  })

  it('completes normally when the future fails', async () => {
    await expect(loadWithTimeout(Promise.reject(new Error('offline')))).resolves.toBeUndefined()
  })

  it('gives up after 3 seconds on a future that never completes, which keeps running', async () => {
    let late = false
    const slow = new Promise<void>((r) => setTimeout(r, 5000)).then(() => (late = true))
    const s = track(loadWithTimeout(slow))
    await vi.advanceTimersByTimeAsync(2999)
    expect(s.done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.done).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(late).toBe(true)
  })
})
