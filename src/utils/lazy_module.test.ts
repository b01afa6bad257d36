/*
 * Tests code that is fetched on demand: calls made during a fetch wait in a queue and are settled
 * together in call order. Without `retry`, a failed fetch releases the queue through the failure
 * callbacks and the next call fetches anew; with `retry`, the queue is kept until the code
 * arrives. Fetches are settled by hand or fail a set number of times, and the back-off runs on
 * fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lazyModule, loadWithRetry } from './lazy_module'

/**
 * A promise settled from outside. The executor runs synchronously inside `new Promise`, so both
 * functions are assigned before the return, which is why the `!` declarations hold.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('a module fetched on first use', () => {
  it('runs the calls made during the fetch in their order, once, and later calls at once', async () => {
    const fetch = deferred<{ name: string }>()
    const fetcher = vi.fn(() => fetch.promise)
    const lazy = lazyModule(fetcher, () => undefined)
    const order: string[] = []
    const first = lazy.use((m) => void order.push(`a:${m.name}`), () => order.push('a failed'))
    const second = lazy.use((m) => void order.push(`b:${m.name}`), () => order.push('b failed'))
    expect(order).toEqual([])
    fetch.resolve({ name: 'm' })
    await Promise.all([first, second])
    void lazy.use((m) => void order.push(`c:${m.name}`), () => order.push('c failed'))
    // No wait: the module is there, so the call ran in the same turn.
    expect(order).toEqual(['a:m', 'b:m', 'c:m'])
    expect(fetcher).toHaveBeenCalledTimes(1)
  })

  it('gives the waiting calls their failure road when the fetch fails, and fetches again on the next call', async () => {
    const fetches = [deferred<string>(), deferred<string>()]
    let n = 0
    const onError = vi.fn()
    const lazy = lazyModule(() => fetches[n++]!.promise, onError)
    const seen: string[] = []
    // Both calls join one fetch: the first starts it and the second is only queued, so `n` is 1
    // afterwards.
    const waiting = [lazy.use(() => void seen.push('ran'), () => seen.push('failed 1')), lazy.use(() => void seen.push('ran'), () => seen.push('failed 2'))]
    fetches[0]!.reject(new Error('offline'))
    await Promise.all(waiting)
    expect(seen).toEqual(['failed 1', 'failed 2'])
    // The error is reported once per failed fetch, not once per waiting call.
    expect(onError).toHaveBeenCalledTimes(1)

    // The failure left neither a module nor a queue behind, so this call starts the second fetch.
    const retry = lazy.use((m) => void seen.push(`ran ${m}`), () => seen.push('failed 3'))
    fetches[1]!.resolve('code')
    await retry
    expect(seen).toEqual(['failed 1', 'failed 2', 'ran code'])
  })

  it('resolves the use with the run: a service call can still be awaited', async () => {
    const lazy = lazyModule(() => Promise.resolve(1), () => undefined)
    let done = false
    // `use` resolves its promise with the one `run` returns, so awaiting it also waits for the
    // work after the inner await.
    const run = lazy.use(async () => {
      await Promise.resolve()
      done = true
    }, () => undefined)
    await run
    expect(done).toBe(true)
  })
})

describe('code fetched again until it arrives', () => {
  // Fake timers also replace `Date`, so the times noted by `flaky` follow the advanced clock
  // exactly.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** A fetch that fails its first `failures` times (once by throwing, as a broken loader may), noting when it ran. */
  function flaky(failures: number) {
    const at: number[] = []
    const t0 = Date.now()
    const fetch = () => {
      // Noted before the outcome is chosen, so `at.length` counts the current try: with `failures`
      // 2, tries 1 and 2 fail and try 3 delivers.
      at.push(Date.now() - t0)
      if (at.length === 1 && failures > 0) throw new Error('broken')
      return at.length <= failures ? Promise.reject(new Error('offline')) : Promise.resolve('code')
    }
    return { fetch, at }
  }

  it('tries again after 2, 4, 8 … s up to 60 s between tries, telling each failure with its wait', async () => {
    const { fetch, at } = flaky(7)
    const waits: number[] = []
    let got: string | null = null
    void loadWithRetry(fetch, (_e, wait) => waits.push(wait)).then((m) => (got = m))
    // The seven waits add up to 182 s. Stopping 1 ms short shows that the eighth try has not run
    // yet. The async form also lets promise callbacks run between timers, which each next timer
    // depends on.
    await vi.advanceTimersByTimeAsync(2_000 + 4_000 + 8_000 + 16_000 + 32_000 + 60_000 + 60_000 - 1)
    expect(got).toBeNull()
    expect(at).toEqual([0, 2_000, 6_000, 14_000, 30_000, 62_000, 122_000])
    await vi.advanceTimersByTimeAsync(1)
    expect(got).toBe('code')
    expect(waits).toEqual([2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000])
  })

  it('keeps the calls of a retried module waiting through the failures and runs them in order once it is there', async () => {
    const { fetch, at } = flaky(2)
    const onError = vi.fn()
    const lazy = lazyModule(fetch, onError, { retry: true })
    const order: string[] = []
    const failed = () => order.push('failed')
    const calls = [lazy.use((m) => void order.push(`a:${m}`), failed), lazy.use((m) => void order.push(`b:${m}`), failed)]
    await vi.advanceTimersByTimeAsync(2_000)
    // Joins after the second failure at 2 s, while the next try is due at 6 s, and must still run
    // behind the two earlier calls.
    calls.push(lazy.use((m) => void order.push(`c:${m}`), failed))
    expect(order).toEqual([])
    await vi.advanceTimersByTimeAsync(4_000)
    await Promise.all(calls)
    expect(order).toEqual(['a:code', 'b:code', 'c:code'])
    expect(at).toEqual([0, 2_000, 6_000])
    expect(onError).toHaveBeenCalledTimes(2)
  })
})
