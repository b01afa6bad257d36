/*
 * Runs the streamed analysis request against a fake backend and records the fragments it delivers
 * and how it ends. Both client kinds, "match" and "prediction", go through the same helpers,
 * because they share the reading of the body but differ in headers, some error texts and the
 * treatment of unfamiliar lines. Bodies are built from byte pieces, so a test decides where chunks
 * are cut and whether the connection stays open. The later groups cover cancelling, pausing, time
 * limits and arbitrary cuts.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { XXDomainManager } from '@/base/domain/xx_domain_manager'
import { textResponse } from '@/base/http/fake_fetch'
import { freshApp, teardownFakes, useFakeBackend, TEST_HOST, type FakeBackend } from '@/test_support/fake_backend'
import { LineSplitter, readLine, requestAnalysisStream, type AnalysisClient } from './analysis_stream'

const PATH = 'api/match/StreamBuyRealAnalysis'
let backend: FakeBackend

beforeEach(async () => {
  await freshApp()
  backend = useFakeBackend()
})
afterEach(() => teardownFakes())

/** A body that arrives in the given byte pieces, then ends (or stays open). */
function bytesResponse(pieces: Uint8Array[], open = false, status = 200): { response: Response; push(b: Uint8Array): void; close(): void; error(e: Error): void } {
  // The assertion holds because a ReadableStream calls start synchronously in its constructor, so
  // the controller is set before the returned functions can use it.
  let ctrl!: ReadableStreamDefaultController<Uint8Array>
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      ctrl = c
      for (const p of pieces) c.enqueue(p)
      // An open body lets the test push, close or break it later; otherwise all pieces are queued
      // and the stream ends after them.
      if (!open) c.close()
    },
  })
  return {
    response: new Response(body, { status, headers: { 'content-type': 'text/event-stream' } }),
    push: (b) => ctrl.enqueue(b),
    close: () => ctrl.close(),
    error: (e) => ctrl.error(e),
  }
}

const enc = (s: string) => new TextEncoder().encode(s)

interface Outcome {
  fragments: string[]
  /**
   * Stays null while neither callback has ended the stream, which is also the expected state after
   * a cancel.
   */
  end: 'done' | { error: string } | null
}

/**
 * Takes a function for the answer so that each request can get a fresh Response, as a body can be
 * read only once. `finished` resolves on an error or on done, so after a cancel it stays pending;
 * read `outcome` instead, which is filled while the stream runs.
 */
function run(client: AnalysisClient, answer: () => Response | Error | 'never'): { outcome: Outcome; finished: Promise<Outcome>; cancel(): void } {
  backend.fake.on(`${TEST_HOST}/${PATH}`, answer)
  const outcome: Outcome = { fragments: [], end: null }
  let resolve!: (o: Outcome) => void
  const finished = new Promise<Outcome>((r) => (resolve = r))
  const sub = requestAnalysisStream(client, 7, 1).listen({
    onData: (f) => outcome.fragments.push(f),
    onError: (message) => {
      outcome.end = { error: message }
      resolve(outcome)
    },
    onDone: () => {
      outcome.end = 'done'
      resolve(outcome)
    },
  })
  return { outcome, finished, cancel: () => sub.cancel() }
}

const body = (client: AnalysisClient, text: string) => run(client, () => bytesResponse([enc(text)]).response).finished

describe('the request', () => {
  // An undefined value means the header must be absent, as accept-charset is for the prediction
  // client.
  it.each<[AnalysisClient, Record<string, string | undefined>]>([
    ['match', { 'content-type': 'application/json; charset=utf-8', 'accept-charset': 'utf-8' }],
    ['prediction', { 'content-type': 'application/json', 'accept-charset': undefined }],
  ])('the %s client posts the ids with the event-stream headers and the session token', async (client, own) => {
    await body(client, 'data: x\n')
    const [call] = backend.calls(PATH)
    expect(call.method).toBe('POST')
    expect(JSON.parse(call.body ?? '')).toEqual({ match_id: 7, match_type: 1 })
    expect(call.headers).toMatchObject({ accept: 'text/event-stream', connection: 'keep-alive', 'cache-control': 'no-cache' })
    for (const [k, v] of Object.entries(own)) expect(call.headers[k]).toBe(v)
  })

  it('sends nothing until listened to, and never logs the session token', async () => {
    const lines: string[] = []
    vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)))
    const { HttpManager } = await import('@/base/http')
    HttpManager.setHeaderProvider(() => ({ token: 'secret-tok', deviceId: 'd' }))
    const stream = requestAnalysisStream('match', 1, 2)
    // The request object exists but no call was made; the backend answer is registered only after
    // this check.
    expect(backend.fake.calls).toHaveLength(0)
    backend.fake.on(`${TEST_HOST}/${PATH}`, () => bytesResponse([enc('data: a\n')]).response)
    await new Promise<void>((r) => stream.listen({ onData: () => undefined, onError: () => r(), onDone: () => r() }))
    // Removes the header provider so that this test's token does not go out with later requests.
    HttpManager.setHeaderProvider(null)
    expect(backend.fake.calls[0].headers.token).toBe('secret-tok')
    // Proves that the request was logged at all; without it the next check would also pass on an
    // empty log.
    expect(lines.some((l) => l.includes('Analysis请求详情'))).toBe(true)
    expect(lines.join('\n')).not.toContain('secret-tok')
  })

  it('fails with "域名配置为空" without a host entry', async () => {
    // With no hosts the failure comes before any reply, so the answer that never arrives plays no
    // part.
    XXDomainManager._resetForTest(new XXDomainManager(async () => undefined, { hosts: () => [], aiDomain: () => '' }))
    const { finished } = run('match', () => 'never')
    expect((await finished).end).toEqual({ error: '域名配置为空' })
  })
})

describe('reading the body', () => {
  // Payloads are trimmed, and blank ones and [DONE] give no fragment. An event line or code 200
  // still counts as received, so the stream ends as done, while a body of blank lines is an error.
  // The code must be the number 200, and after a failing code the following data line is dropped.
  // JSON behind "data:" is never taken as a status.
  it.each<[string, string, Outcome]>([
    ['both spellings of data', 'data: 你好\ndata:世界\n', { fragments: ['你好', '世界'], end: 'done' }],
    ['CR LF and blank payloads', 'data: a\r\n\r\ndata:\ndata: [DONE]\ndata:  b  \r\n', { fragments: ['a', 'b'], end: 'done' }],
    ['a last line without a line feed', 'data: a\ndata: b', { fragments: ['a', 'b'], end: 'done' }],
    ['blank lines only', '\n \r\n\u3000\n', { fragments: [], end: { error: '服务器未返回任何分析内容' } }],
    ['events and [DONE] only', 'event: start\ndata: [DONE]\n', { fragments: [], end: 'done' }],
    ['code 200 counts as received', '{"code":200}\n', { fragments: [], end: 'done' }],
    ['a code that is not 200 fails with its msg', 'data: a\n{"code":500,"msg":"服务繁忙"}\ndata: b\n', { fragments: ['a'], end: { error: '服务繁忙' } }],
    ['without msg it is 请求失败', '{"code":401}\n', { fragments: [], end: { error: '请求失败' } }],
    ['a code given as text is an error', '{"code":"200","msg":"球钻余额不足"}', { fragments: [], end: { error: '球钻余额不足' } }],
    ['a JSON-looking payload is text', 'data: {"code":500,"msg":"x"}\n', { fragments: ['{"code":500,"msg":"x"}'], end: 'done' }],
  ])('both clients: %s', async (_name, text, expected) => {
    for (const client of ['match', 'prediction'] as const) expect(await body(client, text)).toEqual(expected)
  })

  // The last two columns are the fragments of the match and the prediction client. Match skips all
  // three kinds of line; prediction passes an unknown line on as text and stops at an object
  // without code, so the "a" after it is not delivered.
  it.each<[string, string, string[], string[]]>([
    ['comments and other fields', ': ping\nid: 3\nretry: 3000\ndata: a\n', ['a'], ['a']],
    ['an unknown line', 'hello\ndata: a\n', ['a'], ['hello', 'a']],
    ['an object without code', '{"msg":"x"}\ndata: a\n', ['a'], []],
  ])('the clients differ on %s', async (_name, text, match, prediction) => {
    expect((await body('match', text)).fragments).toEqual(match)
    expect((await body('prediction', text)).fragments).toEqual(prediction)
  })

  it('fails the prediction client on an object without code', async () => {
    expect((await body('prediction', '{"msg":"余额不足"}\n')).end).toEqual({ error: '余额不足' })
  })

  it('takes a whole object without its line feed at once, and waits for any other unfinished line', () => {
    // The splitter returns the lines completed by each piece and holds the rest. "data: a" waits
    // for "bc" and its line feed, while the object is released as soon as its text is complete. An
    // object with a tail is not a whole object, so it comes out only at the end.
    const s = new LineSplitter()
    expect(s.push('data: a')).toEqual([])
    expect(s.push('bc\n{"code":500,')).toEqual(['data: abc'])
    expect(s.push('"msg":"x"}')).toEqual(['{"code":500,"msg":"x"}'])
    expect(s.push('{"a":1} tail')).toEqual([])
    expect(s.end()).toEqual(['{"a":1} tail'])
  })

  // The last two columns are the match and the prediction message. The msg in the body of a 500
  // reply is not shown, and a 204 fails although it is a success status, since it brings no body.
  it.each<[string, () => Response | Error, string, string]>([
    ['a failure status', () => textResponse('{"msg":"x"}', 500, 'application/json'), '请求失败', '请求失败'],
    ['status 204', () => new Response(null, { status: 204 }), '请求失败，状态码: 204', '请求失败，状态码: 204'],
    ['no connection', () => new TypeError('Failed to fetch'), '网络请求失败，请稍后重试', '网络连接错误，请检查网络'],
  ])('%s', async (_name, answer, match, prediction) => {
    expect((await run('match', answer).finished).end).toEqual({ error: match })
    expect((await run('prediction', answer).finished).end).toEqual({ error: prediction })
  })

  it('keeps the text of a connection cut mid-stream and reports the cut', async () => {
    const wire = bytesResponse([enc('data: 半\n')], true)
    const r = run('match', () => wire.response)
    // Waits until the first fragment is delivered, because an error on a stream discards chunks
    // still queued in it.
    await vi.waitFor(() => expect(r.outcome.fragments).toEqual(['半']))
    wire.error(new TypeError('network error'))
    expect(await r.finished).toEqual({ fragments: ['半'], end: { error: '网络请求失败，请稍后重试' } })
  })
})

describe('the life of a stream', () => {
  it('delivers nothing after a cancel: a chunk after close changes nothing', async () => {
    const wire = bytesResponse([enc('data: a\n')], true)
    const r = run('match', () => wire.response)
    await vi.waitFor(() => expect(r.outcome.fragments).toEqual(['a']))
    r.cancel()
    // Pushing to or closing a stream that was already cancelled throws, and either outcome is fine
    // here.
    try {
      wire.push(enc('data: b\n'))
      wire.close()
    } catch {
      // the reader may already have released the body
    }
    // Leaves time for a late delivery to show up. The null end then confirms that a cancel reports
    // neither done nor an error.
    await new Promise((res) => setTimeout(res, 10))
    expect(r.outcome).toEqual({ fragments: ['a'], end: null })
  })

  it('delivers nothing after an error, whatever the body still brings', async () => {
    expect(await body('match', '{"code":500,"msg":"停"}\ndata: after\n')).toEqual({ fragments: [], end: { error: '停' } })
  })

  it('takes no line while paused', async () => {
    const wire = bytesResponse([], true)
    backend.fake.on(`${TEST_HOST}/${PATH}`, () => wire.response)
    const seen: string[] = []
    const sub = requestAnalysisStream('match', 1, 1).listen({ onData: (f) => seen.push(f), onError: () => undefined, onDone: () => undefined })
    // Pausing waits for the streaming state, so the test covers a pause during the body and not
    // one before the reply.
    await vi.waitFor(() => expect(sub.state).toBe('streaming'))
    sub.pause()
    wire.push(enc('data: a\ndata: b\n'))
    await new Promise((res) => setTimeout(res, 10))
    expect(seen).toEqual([])
    sub.resume()
    // Lines that arrived during the pause are kept and come in their order after resuming.
    await vi.waitFor(() => expect(seen).toEqual(['a', 'b']))
    sub.cancel()
  })

  it('names the limit that ran out: the reply headers, or silence between chunks', async () => {
    vi.useFakeTimers()
    const waiting = run('match', () => 'never')
    // The limit for the reply headers is 480 seconds, run through on fake timers.
    await vi.advanceTimersByTimeAsync(480_000)
    expect(await waiting.finished).toEqual({ fragments: [], end: { error: '等待服务器响应超时，请稍后重试' } })

    const wire = bytesResponse([], true)
    const silent = run('prediction', () => wire.response)
    // Three chunks 400 seconds apart take 1200 seconds in total, well over the 480 allowed, so
    // this passes only if each chunk restarts the silence limit.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(400_000)
      wire.push(enc(`data: ${i}\n`))
    }
    // After the last chunk, 479 seconds of silence leave the stream open and one more second ends
    // it; the fragments received so far are kept.
    await vi.advanceTimersByTimeAsync(479_000)
    expect(silent.outcome).toEqual({ fragments: ['0', '1', '2'], end: null })
    await vi.advanceTimersByTimeAsync(1_000)
    expect(await silent.finished).toEqual({ fragments: ['0', '1', '2'], end: { error: '接收超时，请稍后重试' } })
  })
})

describe('any cutting of the body', () => {
  // Mixes multi-byte characters, both line endings, a comment, a status object and [DONE]. The
  // doubled backslash puts a literal backslash and "n" in the payload, which must not split the
  // line.
  const sample = 'retry: 3000\n{"code":200}\ndata: 进球了⚽\r\n: ping\ndata:第二段\\n**粗体**\n\nevent: x\ndata: [DONE]\n'

  async function outcomeOf(client: AnalysisClient, pieces: Uint8Array[]): Promise<Outcome> {
    return run(client, () => bytesResponse(pieces).response).finished
  }

  function cut(bytes: Uint8Array, points: number[]): Uint8Array[] {
    // Maps any numbers to valid cut positions, without duplicates and in order. For 10 bytes,
    // points 13, 3 and 25 become 2, 3 and 3, giving pieces of 2, 1 and 7 bytes.
    const at = [...new Set(points.map((p) => p % (bytes.length + 1)))].sort((a, b) => a - b)
    const out: Uint8Array[] = []
    let from = 0
    for (const p of [...at, bytes.length]) {
      out.push(bytes.slice(from, p))
      from = p
    }
    // A cut at 0 or at the full length leaves an empty piece, which is dropped.
    return out.filter((b) => b.length > 0)
  }

  it('gives the uncut body’s fragments and outcome, down to single bytes', async () => {
    const bytes = enc(sample)
    for (const client of ['match', 'prediction'] as const) {
      const whole = await outcomeOf(client, [bytes])
      // Single bytes split every multi-byte character, so the decoding has to carry unfinished
      // characters from chunk to chunk.
      expect(await outcomeOf(client, [...bytes].map((b) => Uint8Array.of(b)))).toEqual(whole)
      await fc.assert(
        fc.asyncProperty(fc.array(fc.nat(), { maxLength: 12 }), async (points) => {
          expect(await outcomeOf(client, cut(bytes, points))).toEqual(whole)
        }),
        { numRuns: 40 },
      )
    }
  })

  it('ends random bytes in exactly one outcome without throwing', async () => {
    // Random bytes need not be valid UTF-8 or contain a line feed; the stream may end as done or
    // as an error, but only once.
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 200 }), fc.array(fc.nat(), { maxLength: 6 }), async (bytes, points) => {
        let ends = 0
        backend.fake.on(`${TEST_HOST}/${PATH}`, () => bytesResponse(cut(bytes, points)).response)
        await new Promise<void>((r) =>
          requestAnalysisStream('prediction', 1, 1).listen({
            onData: () => undefined,
            onError: () => {
              ends++
              r()
            },
            onDone: () => {
              ends++
              r()
            },
          }),
        )
        // The promise resolves at the first end, so one more timer turn gives a wrongful second
        // end the chance to be counted.
        await new Promise((res) => setTimeout(res, 0))
        expect(ends).toBe(1)
      }),
      { numRuns: 40 },
    )
  })

  it('reads a line the same whole or with its white space', () => {
    // White space around the payload is trimmed whichever way the line was put together.
    expect(readLine('match', 'data:  x ')).toEqual({ kind: 'text', text: 'x' })
  })
})
