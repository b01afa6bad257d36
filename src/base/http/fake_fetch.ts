/**
 * A stand-in for `fetch` in tests: answers by URL, records every call, and
 * honours the abort signal like the real one (a pending call rejects).
 */
export interface FakeCall {
  url: string
  method: string
  headers: Record<string, string>
  body: string | null
}

/**
 * 'never' stays pending until the call is aborted, and an `Error` becomes the rejection. A
 * function is called anew for each request, which matters when a route is hit more than once,
 * because a `Response` body can be read only once.
 */
export type FakeAnswer = Response | 'never' | Error | (() => Response | 'never' | Error | Promise<Response>)

export interface FakeFetch {
  calls: FakeCall[]
  /** Answers for URLs starting with the prefix; later routes win. */
  on(prefix: string, answer: FakeAnswer): FakeFetch
  fetch: typeof fetch
}

export function jsonResponse(value: unknown, status = 200, headers: Record<string, string> = {}): Response {
  // The caller's headers are spread last, so a 'content-type' given there replaces the JSON one.
  return new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json; charset=utf-8', ...headers } })
}

export function textResponse(text: string, status = 200, type = 'text/html'): Response {
  return new Response(text, { status, headers: { 'content-type': type } })
}

/** A body that arrives in the given pieces. */
export function streamResponse(pieces: string[], type = 'text/event-stream'): Response {
  const enc = new TextEncoder()
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      // Each piece is queued as a chunk of its own, so the reader meets the same boundaries the
      // test wrote.
      for (const p of pieces) c.enqueue(enc.encode(p))
      c.close()
    },
  })
  return new Response(body, { status: 200, headers: { 'content-type': type } })
}

function abortError(): Error {
  const e = new Error('The operation was aborted.')
  e.name = 'AbortError'
  return e
}

export function createFakeFetch(): FakeFetch {
  const routes: Array<[string, FakeAnswer]> = []
  const calls: FakeCall[] = []
  const fake: FakeFetch = {
    calls,
    on(prefix, answer) {
      routes.unshift([prefix, answer])
      return fake
    },
    fetch: (async (input: RequestInfo | URL, init: RequestInit = {}) => {
      const url = String(input instanceof Request ? input.url : input)
      const headers: Record<string, string> = {}
      new Headers(init.headers).forEach((v, k) => (headers[k.toLowerCase()] = v))
      // Recorded before the abort check and the route lookup, so calls that go on to fail are
      // counted too. A body that is not a string is recorded as null.
      calls.push({ url, method: init.method ?? 'GET', headers, body: typeof init.body === 'string' ? init.body : null })
      const signal = init.signal
      if (signal?.aborted) throw abortError()
      const route = routes.find(([p]) => url.startsWith(p))
      // A real `fetch` also rejects with a `TypeError` when the network fails, so an unrouted URL
      // looks like an unreachable host.
      if (!route) throw new TypeError('Failed to fetch')
      let answer = route[1]
      if (typeof answer === 'function') answer = answer() as FakeAnswer
      // Awaiting covers functions that return a promise; plain values pass through unchanged.
      const settled = await answer
      if (settled instanceof Error) throw settled
      if (settled === 'never') {
        return new Promise<Response>((_resolve, reject) => {
          // Without a signal nothing can settle this promise, so a caller of a 'never' route needs
          // a time limit or an abort.
          signal?.addEventListener('abort', () => reject(abortError()))
        })
      }
      return settled
    }) as typeof fetch,
  }
  return fake
}
