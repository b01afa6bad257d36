/**
 * A module whose code is fetched on its first use. `use(run, failed)` runs
 * `run` with the module: at once once it is there; otherwise after the fetch,
 * in the order the calls were made, so work the callers start (requests, for
 * example) goes out in their order. When the fetch fails, every waiting call
 * gets `failed` instead (`onError` is told once) and the next call fetches
 * again.
 */
export interface LazyModule<M> {
  use(run: (m: M) => Promise<void> | void, failed: () => void): Promise<void>
  /** Fetches the code now; resolves once it is there (or has failed). */
  load(): Promise<void>
}

export function lazyModule<M>(fetch: () => Promise<M>, onError: (e: unknown) => void): LazyModule<M> {
  let loaded: M | null = null
  let waiting: ((m: M | null) => void)[] | null = null

  const settle = (m: M | null) => {
    const calls = waiting ?? []
    waiting = null
    loaded = m
    for (const call of calls) call(m)
  }

  const whenLoaded = (call: (m: M | null) => void) => {
    if (loaded) return call(loaded)
    if (waiting) return void waiting.push(call)
    waiting = [call]
    fetch().then(settle, (e: unknown) => {
      onError(e)
      settle(null)
    })
  }

  return {
    use: (run, failed) =>
      new Promise<void>((resolve) =>
        whenLoaded((m) => {
          if (m) return resolve(run(m))
          failed()
          resolve()
        }),
      ),
    load: () => new Promise<void>((resolve) => whenLoaded(() => resolve())),
  }
}
