/*
 * Runs the HTTP client against a fake `fetch` and checks what callers rely on: the decoded reply
 * or an error whose `kind` names the failure for whole requests, and lines or text chunks for
 * streams. Streams are tested in three stages: reading an open body, loading the reading code on
 * first use, and the two time limits. Where time matters the clock is faked, and the expected
 * rejection is attached before the clock moves so that it never goes unhandled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeFetch, jsonResponse, streamResponse, type FakeFetch } from './fake_fetch'
import { HttpClient, HttpClientError, withQuery } from './http_client'

const URL_A = 'http://127.0.0.1:5199/api/x'
let fake: FakeFetch
const client = new HttpClient()

beforeEach(async () => {
  fake = createFakeFetch()
  vi.stubGlobal('fetch', fake.fetch)
  // The stream's reading code is in, as after a run's first stream (the limits below run on fake timers).
  await import('./http_stream')
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

async function collect(it: AsyncIterable<string>): Promise<string[]> {
  const out: string[] = []
  for await (const x of it) out.push(x)
  return out
}

describe('HttpClient.request', () => {
  it('reports download progress with the announced size', async () => {
    const body = JSON.stringify({ code: 200, data: 'x'.repeat(100) })
    // The size has to be announced by hand. Character count equals byte count here because the
    // body is plain ASCII.
    fake.on(URL_A, () => jsonResponse(JSON.parse(body), 200, { 'content-length': String(body.length) }))
    const seen: Array<[number, number]> = []
    const reply = await client.request({ url: URL_A, method: 'GET', onProgress: (r, t) => seen.push([r, t]) })
    expect(reply.data).toMatchObject({ code: 200 })
    expect(seen.at(-1)).toEqual([body.length, body.length])
  })

  it.each<[string, () => Response | Error | 'never', string]>([
    ['a non-2xx status', () => jsonResponse({}, 503), 'status'],
    ['a refused connection', () => new TypeError('Failed to fetch'), 'network'],
  ])('rejects %s with kind %s', async (_n, answer, kind) => {
    fake.on(URL_A, answer)
    await expect(client.request({ url: URL_A, method: 'GET' })).rejects.toMatchObject({ kind })
  })

  it('rejects with a time-out once its limit has passed', async () => {
    vi.useFakeTimers()
    fake.on(URL_A, 'never')
    // The `catch` turns the rejection into its kind at once, before the clock is advanced to the
    // limit.
    const pending = client.request({ url: URL_A, method: 'GET', timeoutMs: 5000 }).catch((e: HttpClientError) => e.kind)
    await vi.advanceTimersByTimeAsync(5000)
    expect(await pending).toBe('timeout')
  })

  it('appends query values, repeating list members and skipping undefined', () => {
    // `undefined` drops the key, while null keeps it with an empty value, giving `d=`. The list
    // gives one `b` per member, and 中 is written as its three UTF-8 bytes.
    expect(withQuery('http://h/p', { a: 1, b: [2, 3], c: undefined, d: null, e: '中' })).toBe('http://h/p?a=1&b=2&b=3&d=&e=%E4%B8%AD')
    expect(withQuery('http://h/p?x=1', { a: 1 })).toBe('http://h/p?x=1&a=1')
    expect(withQuery('http://h/p', {})).toBe('http://h/p')
  })
})

describe('HttpClient.stream', () => {
  it('hands the body over as lines, joining pieces and dropping CR', async () => {
    // The cuts fall inside a line, and between the newline that ends 'data: b' and the one that
    // forms the empty line. The last line has no newline and must still come out.
    fake.on(URL_A, () => streamResponse(['data: 你', '好\r\ndata: b\n', '\ndata: [DONE]']))
    const s = await client.stream({ url: URL_A, method: 'POST', body: {} })
    expect(s.status).toBe(200)
    expect(await collect(s.lines())).toEqual(['data: 你好', 'data: b', '', 'data: [DONE]'])
  })

  it('hands the body over as text chunks, with characters split across pieces decoded whole', async () => {
    const bytes = new TextEncoder().encode('进球')
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        // Each of the two characters takes three bytes in UTF-8, so cutting after two bytes splits
        // the first one; decoding each chunk alone would garble it.
        c.enqueue(bytes.slice(0, 2))
        c.enqueue(bytes.slice(2))
        c.close()
      },
    })
    fake.on(URL_A, () => new Response(body, { status: 200 }))
    const s = await client.stream({ url: URL_A, method: 'GET' })
    // Joined before comparing, so the test does not depend on how the text is divided into chunks.
    expect((await collect(s.chunks())).join('')).toBe('进球')
  })

  it('rejects a non-2xx status before any reading', async () => {
    fake.on(URL_A, () => jsonResponse({}, 401))
    await expect(client.stream({ url: URL_A, method: 'GET' })).rejects.toMatchObject({ kind: 'status', status: 401 })
  })

  it('ends the iteration quietly when cancelled', async () => {
    // Taken out of the stream so the test can feed the body while it stays open. The body is never
    // closed, so only `cancel` can end the loop below.
    let ctrl!: ReadableStreamDefaultController<Uint8Array>
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (ctrl = c) })
    fake.on(URL_A, () => new Response(body, { status: 200 }))
    const s = await client.stream({ url: URL_A, method: 'GET' })
    ctrl.enqueue(new TextEncoder().encode('data: 1\n'))
    const seen: string[] = []
    const reading = (async () => {
      for await (const line of s.lines()) {
        seen.push(line)
        s.cancel()
      }
    })()
    await expect(reading).resolves.toBeUndefined()
    expect(seen).toEqual(['data: 1'])
  })
})

describe('HttpClient.stream before its code is here', () => {
  it('is a network failure when the code fails to arrive, and the next stream fetches it again', async () => {
    fake.on(URL_A, () => streamResponse(['data: 1\n']))
    let fetches = 0
    // Replaces the loader of the stream code: the first call fails like a broken dynamic import,
    // later ones load the real module.
    const flaky = new HttpClient(async () => {
      if (++fetches === 1) throw new TypeError('Failed to fetch dynamically imported module')
      return import('./http_stream')
    })
    await expect(flaky.stream({ url: URL_A, method: 'GET' })).rejects.toMatchObject({ kind: 'network' })
    // The code is loaded before the request is sent, so a failed load leaves the server untouched
    // and the caller can simply try again.
    expect(fake.calls).toHaveLength(0)
    const s = await flaky.stream({ url: URL_A, method: 'GET' })
    expect(await collect(s.lines())).toEqual(['data: 1'])
    // The second load shows that the client does not hold on to the failed one.
    expect(fetches).toBe(2)
  })
})

describe('HttpClient.stream limits', () => {
  // Hides the file-level `fake` and `client`. The outer `beforeEach` still runs first, so the
  // stream module is loaded before the clock is faked.
  let fake: FakeFetch
  const client = new HttpClient()
  beforeEach(() => {
    vi.useFakeTimers()
    fake = createFakeFetch()
    vi.stubGlobal('fetch', fake.fetch)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('names the wait for the reply headers when that limit runs out', async () => {
    fake.on(URL_A, 'never')
    // The idle limit of 50 ms is far shorter than the 1,000 ms for the headers. Getting 'headers'
    // as the limit shows that silence is not counted while the reply is still awaited.
    const opening = client.stream({ url: URL_A, method: 'POST', timeoutMs: 1000, idleTimeoutMs: 50 })
    const seen = expect(opening).rejects.toMatchObject({ kind: 'timeout', limit: 'headers' })
    await vi.advanceTimersByTimeAsync(1000)
    await seen
  })

  it('counts silence between chunks, not the whole exchange, once the headers are in', async () => {
    let ctrl!: ReadableStreamDefaultController<Uint8Array>
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (ctrl = c) })
    fake.on(URL_A, () => new Response(body, { status: 200 }))
    // With gaps of 250 ms, the first chunk already comes after the 100 ms header limit, which must
    // have stopped counting. The five chunks span 1,250 ms, well over 300, so the idle limit has
    // to start again with each chunk.
    const s = await client.stream({ url: URL_A, method: 'POST', timeoutMs: 100, idleTimeoutMs: 300 })
    const seen: string[] = []
    const reading = (async () => {
      for await (const piece of s.chunks()) seen.push(piece)
    })()
    const outcome = expect(reading).rejects.toMatchObject({ kind: 'timeout', limit: 'idle' })
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(250)
      ctrl.enqueue(new TextEncoder().encode(`${i}`))
    }
    // Moves no time but lets pending promise work run, so the last chunk has been read before the
    // check.
    await vi.advanceTimersByTimeAsync(0)
    expect(seen.join('')).toBe('01234')
    // The first silence to last the full 300 ms, which ends the reading with the idle limit.
    await vi.advanceTimersByTimeAsync(300)
    await outcome
  })
})
