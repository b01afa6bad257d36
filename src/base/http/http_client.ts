import type { FailureKind } from './request_failure'

/** What the shared client hands back for a 2xx reply. */
export interface HttpReply {
  status: number
  headers?: Record<string, string>
  /** Decoded JSON for a JSON content type, else the text; null for an empty body. */
  data: unknown
}

/** Ordinary requests: the whole reply must arrive within this time. */
export const RECEIVE_TIMEOUT_MS = 30_000
/** Streamed replies, unless the caller sets its own limit. */
export const STREAM_TIMEOUT_MS = 480_000

export type HttpErrorKind = FailureKind

/** Which limit of a streamed reply ran out: waiting for its headers, or silence between two chunks of its body. */
export type StreamLimit = 'headers' | 'idle'

export class HttpClientError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly status?: number,
    /** Set on the time-outs of a streamed reply. */
    readonly limit?: StreamLimit,
  ) {
    super(message)
    this.name = 'HttpClientError'
  }
}

export interface ClientRequest {
  url: string
  method: string
  headers?: Record<string, string>
  /** Sent as the query string; null or undefined sends none. */
  query?: Record<string, unknown> | null
  /** Sent as JSON; undefined sends no body. */
  body?: unknown
  /**
   * Limit for the whole exchange, body included. A streamed reply counts it
   * to the reply's headers only; its body has `idleTimeoutMs` instead.
   */
  timeoutMs?: number
  /** Streamed replies: the longest silence between two chunks of the body. */
  idleTimeoutMs?: number
  signal?: AbortSignal
  /** Download progress: bytes so far and the announced total (-1 when unknown). */
  onProgress?: (received: number, total: number) => void
}

export interface StreamReply {
  status: number
  headers: Record<string, string>
  /** The body as text pieces, as they arrive. */
  chunks(): AsyncIterable<string>
  /** The body as lines without their line break (for server-sent events). */
  lines(): AsyncIterable<string>
  /** Stops reading; a running iteration ends without an error. */
  cancel(): void
}

function appendValue(q: URLSearchParams, key: string, value: unknown): void {
  if (value === undefined) return
  if (Array.isArray(value)) {
    for (const v of value) appendValue(q, key, v)
  } else if (value === null) {
    q.append(key, '')
  } else if (typeof value === 'object') {
    q.append(key, JSON.stringify(value))
  } else {
    q.append(key, String(value))
  }
}

export function withQuery(url: string, query: Record<string, unknown> | null | undefined): string {
  if (!query) return url
  const q = new URLSearchParams()
  for (const [k, v] of Object.entries(query)) appendValue(q, k, v)
  const s = q.toString()
  if (!s) return url
  return url + (url.includes('?') ? '&' : '?') + s
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

/** An abort controller that fires on the time-out or on the caller's signal, and says which. */
class Exchange {
  readonly controller = new AbortController()
  /** The limit that ran out, if one did. */
  private fired: StreamLimit | 'whole' | null = null
  private timer: ReturnType<typeof setTimeout> | null = null
  private readonly onCallerAbort = () => this.controller.abort()

  constructor(private readonly caller: AbortSignal | undefined, timeoutMs: number, limit: StreamLimit | 'whole' = 'whole') {
    if (caller?.aborted) this.controller.abort()
    caller?.addEventListener('abort', this.onCallerAbort)
    this.arm(timeoutMs, limit)
  }

  /** Replaces the running limit by a new one from now (none for a limit that is not a positive finite number). */
  arm(timeoutMs: number, limit: StreamLimit | 'whole'): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
    if (timeoutMs > 0 && Number.isFinite(timeoutMs)) {
      this.timer = setTimeout(() => {
        this.fired = limit
        this.controller.abort()
      }, timeoutMs)
    }
  }

  /** The error to report for a failure of fetch or of reading the body. */
  failure(e: unknown): HttpClientError {
    if (e instanceof HttpClientError) return e
    if (this.fired === 'headers') return new HttpClientError('timeout', '等待响应超时', undefined, 'headers')
    if (this.fired === 'idle') return new HttpClientError('timeout', '接收数据超时', undefined, 'idle')
    if (this.fired) return new HttpClientError('timeout', '请求超时')
    if (this.caller?.aborted || this.controller.signal.aborted) return new HttpClientError('cancel', '请求已取消')
    return new HttpClientError('network', e instanceof Error ? e.message : String(e))
  }

  done(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
    this.caller?.removeEventListener('abort', this.onCallerAbort)
  }
}

async function readBody(res: Response, onProgress?: (received: number, total: number) => void): Promise<string> {
  if (!res.body) return res.text()
  const total = Number(res.headers.get('content-length') ?? -1)
  const reader = res.body.getReader()
  const decoder = new TextDecoder()
  let received = 0
  let text = ''
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    received += value.byteLength
    text += decoder.decode(value, { stream: true })
    onProgress?.(received, Number.isFinite(total) && total >= 0 ? total : -1)
  }
  return text + decoder.decode()
}

function decodeBody(res: Response, text: string): unknown {
  if (text === '') return null
  const type = res.headers.get('content-type') ?? ''
  if (!/json/i.test(type)) return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    throw new HttpClientError('unreadable', '返回数据格式错误', res.status)
  }
}

/** The one HTTP client of the app, over fetch. */
export class HttpClient {
  private async open(req: ClientRequest, ex: Exchange): Promise<Response> {
    const init: RequestInit = { method: req.method, headers: req.headers ?? {}, signal: ex.controller.signal }
    if (req.body !== undefined) init.body = JSON.stringify(req.body)
    const res = await fetch(withQuery(req.url, req.query), init)
    if (res.status < 200 || res.status > 299) {
      res.body?.cancel().catch(() => undefined)
      throw new HttpClientError('status', `HTTP ${res.status}`, res.status)
    }
    return res
  }

  /** Sends one request and reads its whole body. Rejects with `HttpClientError`. */
  async request(req: ClientRequest): Promise<HttpReply> {
    const ex = new Exchange(req.signal, req.timeoutMs ?? RECEIVE_TIMEOUT_MS)
    try {
      const res = await this.open(req, ex)
      const text = await readBody(res, req.onProgress)
      return { status: res.status, headers: headersOf(res), data: decodeBody(res, text) }
    } catch (e) {
      throw ex.failure(e)
    } finally {
      ex.done()
    }
  }

  /** Sends one request and hands the body over as it arrives. Rejects with `HttpClientError`. */
  async stream(req: ClientRequest): Promise<StreamReply> {
    const ex = new Exchange(req.signal, req.timeoutMs ?? STREAM_TIMEOUT_MS, 'headers')
    const idleMs = req.idleTimeoutMs ?? STREAM_TIMEOUT_MS
    let res: Response
    try {
      res = await this.open(req, ex)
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
}

let shared: HttpClient | null = null

/** The page's one client, kept for its life: requests and host probes share it. */
export function sharedHttpClient(): HttpClient {
  return (shared ??= new HttpClient())
}
