import { describe, expect, it, vi } from 'vitest'
import { lazyModule } from './lazy_module'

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
    const waiting = [lazy.use(() => void seen.push('ran'), () => seen.push('failed 1')), lazy.use(() => void seen.push('ran'), () => seen.push('failed 2'))]
    fetches[0]!.reject(new Error('offline'))
    await Promise.all(waiting)
    expect(seen).toEqual(['failed 1', 'failed 2'])
    expect(onError).toHaveBeenCalledTimes(1)

    const retry = lazy.use((m) => void seen.push(`ran ${m}`), () => seen.push('failed 3'))
    fetches[1]!.resolve('code')
    await retry
    expect(seen).toEqual(['failed 1', 'failed 2', 'ran code'])
  })

  it('resolves the use with the run: a service call can still be awaited', async () => {
    const lazy = lazyModule(() => Promise.resolve(1), () => undefined)
    let done = false
    const run = lazy.use(async () => {
      await Promise.resolve()
      done = true
    }, () => undefined)
    await run
    expect(done).toBe(true)
  })
})
