import { Backoff } from './backoff'
import { Log } from './log'

/** The log line of a failed fetch about to be tried again: "<what>失败，<n> 秒后重试: <reason>". */
export function retryLog(what: string, tag: string, level: 'w' | 'e' = 'w'): (e: unknown, retryInMs: number) => void {
  return (e, retryInMs) => Log[level](`${what}失败，${retryInMs / 1000} 秒后重试: ${e instanceof Error ? e.message : String(e)}`, tag)
}

/**
 * Fetches code with `fetch` until it arrives: after each failure `onError` is
 * told (with the wait before the next try) and the fetch runs again after the
 * capped back-off (2 s, doubling up to 60 s). Resolves with the module; never
 * rejects.
 *
 * Calling `fetch` again really fetches again: Chromium keeps no failed
 * module fetch in its module map (a failed `import()` of a chunk, or of a
 * chunk it imports, asks the network again on the next `import()` of the
 * same address), and Vite's preload helper runs anew on every call (it
 * re-adds a failed style sheet; a failed `<link rel="modulepreload">` only
 * costs the import its head start; its `vite:preloadError` event, which
 * nothing here cancels, comes with each failure). The address stays the
 * same, so each module has one instance.
 */
export function loadWithRetry<M>(fetch: () => Promise<M>, onError: (e: unknown, retryInMs: number) => void, backoff = new Backoff()): Promise<M> {
  return new Promise<M>((resolve) => {
    const attempt = () => {
      let pending: Promise<M>
      try {
        pending = fetch()
      } catch (e) {
        pending = Promise.reject(e)
      }
      pending.then(resolve, (e: unknown) => {
        const wait = backoff.take()
        onError(e, wait)
        setTimeout(attempt, wait)
      })
    }
    attempt()
  })
}

/**
 * A module whose code is fetched on its first use. `use(run, failed)` runs
 * `run` with the module: at once once it is there; otherwise after the fetch,
 * in the order the calls were made, so work the callers start (requests, for
 * example) goes out in their order.
 *
 * When the fetch fails, `onError` is told and:
 * - by default every waiting call gets `failed` instead and the next call
 *   fetches again (a caller that reports the failure to the fan);
 * - with `retry`, the fetch runs again with the capped back-off until the code
 *   arrives, and the waiting calls keep waiting (work that can wait, such as
 *   the start-up work after the first screen); `failed` is never called.
 */
export interface LazyModule<M> {
  use(run: (m: M) => Promise<void> | void, failed?: () => void): Promise<void>
  /** Fetches the code now; resolves once it is there (or has failed). */
  load(): Promise<void>
}

export interface LazyModuleOptions {
  retry?: boolean
}

export function lazyModule<M>(fetch: () => Promise<M>, onError: (e: unknown) => void, { retry = false }: LazyModuleOptions = {}): LazyModule<M> {
  let loaded: M | null = null
  let waiting: ((m: M | null) => void)[] | null = null

  const settle = (m: M | null) => {
    const calls = waiting ?? []
    waiting = null
    loaded = m
    for (const call of calls) call(m)
  }

  const fetchOnce = (): Promise<M> => (retry ? loadWithRetry(fetch, onError) : fetch())

  const whenLoaded = (call: (m: M | null) => void) => {
    if (loaded) return call(loaded)
    if (waiting) return void waiting.push(call)
    waiting = [call]
    fetchOnce().then(settle, (e: unknown) => {
      onError(e)
      settle(null)
    })
  }

  return {
    use: (run, failed) =>
      new Promise<void>((resolve) =>
        whenLoaded((m) => {
          if (m) return resolve(run(m))
          failed?.()
          resolve()
        }),
      ),
    load: () => new Promise<void>((resolve) => whenLoaded(() => resolve())),
  }
}
