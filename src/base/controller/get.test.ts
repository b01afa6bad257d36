/*
 * Tests the controller registry and the life cycle it drives: registration by class and tag,
 * onInit on put, close on delete, ownership by route entry and release of owned resources.
 * CounterLogic counts its onInit and onClose calls, which shows whether a step ran twice or not at
 * all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Get } from './get'
import { GetxController } from './get_controller'
import { useController } from './use_controller'

class CounterLogic extends GetxController {
  inits = 0
  closes = 0
  override onInit() {
    this.inits++
  }
  override onClose() {
    this.closes++
  }
}
class OtherLogic extends GetxController {}

// Get is one object shared by these tests, so a controller left over would be returned by the next
// put of its class and tag.
afterEach(() => Get.reset())

describe('controller registry', () => {
  it('returns the registered controller when the same class and tag is put again', () => {
    const a = Get.put(new CounterLogic(), '1')
    const b = Get.put(new CounterLogic(), '1')
    expect(b).toBe(a)
    expect(a.inits).toBe(1)
    expect(Get.put(new CounterLogic(), '2')).not.toBe(a)
  })

  it('keeps classes apart under the same tag', () => {
    Get.put(new CounterLogic(), 'x')
    expect(Get.isRegistered(OtherLogic, 'x')).toBe(false)
    expect(() => Get.find(OtherLogic, 'x')).toThrow(/OtherLogic/)
    expect(Get.tryFind(OtherLogic, 'x')).toBeNull()
  })

  it('closes on delete, once, and runs every disposer', () => {
    const c = Get.put(new CounterLogic())
    const stop = vi.fn()
    c.addDisposer(stop)
    expect(Get.delete(CounterLogic)).toBe(true)
    expect(Get.delete(CounterLogic)).toBe(false)
    expect(c.closes).toBe(1)
    expect(c.isClosed).toBe(true)
    expect(stop).toHaveBeenCalledOnce()
  })

  it('clears owned timers on close', () => {
    vi.useFakeTimers()
    try {
      const c = Get.put(new CounterLogic())
      const tick = vi.fn()
      c.setInterval(tick, 1000)
      // At 1000 ms per tick, 2500 ms gives ticks at 1000 and 2000. The next 5000 ms add none
      // because the delete cleared the interval.
      vi.advanceTimersByTime(2500)
      Get.delete(CounterLogic)
      vi.advanceTimersByTime(5000)
      expect(tick).toHaveBeenCalledTimes(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('deletes the controllers owned by a route entry and no others', () => {
    // Only the put inside runInScope records owner 7; the one after it has owner null.
    const owned = Get.runInScope(7, () => Get.put(new CounterLogic(), 'a'))
    const free = Get.put(new CounterLogic(), 'b')
    Get.deleteOwnedBy(7)
    expect(owned.isClosed).toBe(true)
    expect(free.isClosed).toBe(false)
    expect(Get.isRegistered(CounterLogic, 'a')).toBe(false)
  })

  it('releases what it owns on close, once, and early when asked', () => {
    const c = Get.put(new CounterLogic())
    const sub = { cancel: vi.fn() }
    const undo = vi.fn()
    const early = vi.fn()
    c.own(sub)
    c.own(undo)
    const releaseEarly = c.own(early)
    // The release takes itself off the disposer list on its first call and ignores later ones, so
    // neither the second call nor the close runs early again.
    releaseEarly()
    releaseEarly()
    expect(early).toHaveBeenCalledOnce()
    expect(sub.cancel).not.toHaveBeenCalled()
    Get.delete(CounterLogic)
    expect(sub.cancel).toHaveBeenCalledOnce()
    expect(undo).toHaveBeenCalledOnce()
    expect(early).toHaveBeenCalledOnce()
    // The disposer list was drained by the close, so own must cancel at once; a resource merely
    // stored now would stay unreleased.
    const late = { cancel: vi.fn() }
    c.own(late)
    expect(late.cancel).toHaveBeenCalledOnce()
  })

  it('tells a page built over a registered controller that it got that one', () => {
    const reused = vi.fn()
    const first = useController(() => new CounterLogic(), 'p', { reused })
    expect(reused).not.toHaveBeenCalled()
    // The tag 'p' is still registered, so this call gives back first and reports it through
    // reused.
    const again = useController(() => new CounterLogic(), 'p', { reused })
    expect(again).toBe(first)
    expect(reused).toHaveBeenCalledWith(first)
    expect(first.inits).toBe(1)
  })

  it('runs a disposer at once when added after close', () => {
    const c = Get.put(new CounterLogic())
    Get.delete(CounterLogic)
    const d = vi.fn()
    c.addDisposer(d)
    expect(d).toHaveBeenCalledOnce()
  })
})
