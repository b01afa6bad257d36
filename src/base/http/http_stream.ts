import { Exchange, headersOf, openResponse, type ClientRequest, type StreamReply } from './http_exchange'

// The streamed reply's reading, fetched with the first stream (the AI
// analysis), not carried by the start-up code.

/** Sends one request and hands the body over as it arrives. Rejects with `HttpClientError`. */
export async function streamReply(req: ClientRequest, defaultTimeoutMs: number): Promise<StreamReply> {
  const ex = new Exchange(req.signal, req.timeoutMs ?? defaultTimeoutMs, 'headers')
  const idleMs = req.idleTimeoutMs ?? defaultTimeoutMs
  let res: Response
  try {
    res = await openResponse(req, ex)
  } catch (e) {
    ex.done()
    throw ex.failure(e)
  }
  ex.arm(idleMs, 'idle')
  let cancelled = false
  const body = res.body
  const reader = body ? body.getReader() : null
  ex.controller.signal.addEventListener('abort', () => void reader?.cancel().catch(() => undefined), { once: true })

  async function* chunks(): AsyncGenerator<string> {
    const decoder = new TextDecoder()
    try {
      if (!reader) {
        const text = await res.text()
        if (text) yield text
        return
      }
      for (;;) {
        let step: ReadableStreamReadResult<Uint8Array>
        // The silence limit counts while the body is awaited, not while the reader handles a chunk.
        ex.arm(idleMs, 'idle')
        try {
          step = await reader.read()
          ex.arm(0, 'idle')
        } catch (e) {
          if (cancelled) return
          throw ex.failure(e)
        }
        if (cancelled) return
        // A limit that ran out cancels the reader, which then reports an end: that end is the failure.
        if (ex.controller.signal.aborted) throw ex.failure(new Error('aborted'))
        if (step.done) break
        const piece = decoder.decode(step.value, { stream: true })
        if (piece) yield piece
      }
      const rest = decoder.decode()
      if (rest) yield rest
    } finally {
      ex.done()
    }
  }

  let source: AsyncGenerator<string> | null = null
  const once = () => (source ??= chunks())

  return {
    status: res.status,
    headers: headersOf(res),
    chunks: once,
    async *lines() {
      let buffer = ''
      for await (const piece of once()) {
        buffer += piece
        let nl = buffer.indexOf('\n')
        while (nl >= 0) {
          yield buffer.slice(0, nl).replace(/\r$/, '')
          buffer = buffer.slice(nl + 1)
          nl = buffer.indexOf('\n')
        }
      }
      if (buffer) yield buffer.replace(/\r$/, '')
    },
    cancel() {
      cancelled = true
      reader?.cancel().catch(() => undefined)
      ex.controller.abort()
      ex.done()
    },
  }
}
