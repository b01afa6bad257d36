import type { FailureKind } from './request_failure'

// What an ordinary request and a streamed one share: the request and reply
// shapes, the error, the query string and the exchange with its limits.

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

export function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

/** An abort controller that fires on the time-out or on the caller's signal, and says which. */
export class Exchange {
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

/** Opens the exchange: the response once its status is 2xx; rejects with `HttpClientError` for any other status. */
export async function openResponse(req: ClientRequest, ex: Exchange): Promise<Response> {
  const init: RequestInit = { method: req.method, headers: req.headers ?? {}, signal: ex.controller.signal }
  if (req.body !== undefined) init.body = JSON.stringify(req.body)
  const res = await fetch(withQuery(req.url, req.query), init)
  if (res.status < 200 || res.status > 299) {
    res.body?.cancel().catch(() => undefined)
    throw new HttpClientError('status', `HTTP ${res.status}`, res.status)
  }
  return res
}
