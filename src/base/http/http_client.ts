import { Exchange, HttpClientError, headersOf, openResponse, type ClientRequest, type StreamReply } from './http_exchange'

export { HttpClientError, withQuery } from './http_exchange'
export type { ClientRequest, HttpErrorKind, StreamLimit, StreamReply } from './http_exchange'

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

/** The streamed reply's reading, fetched with the first stream. */
type StreamCode = Pick<typeof import('./http_stream'), 'streamReply'>

/** The one HTTP client of the app, over fetch. */
export class HttpClient {
  constructor(private readonly streamCode: () => Promise<StreamCode> = () => import('./http_stream')) {}

  /** Sends one request and reads its whole body. Rejects with `HttpClientError`. */
  async request(req: ClientRequest): Promise<HttpReply> {
    const ex = new Exchange(req.signal, req.timeoutMs ?? RECEIVE_TIMEOUT_MS)
    try {
      const res = await openResponse(req, ex)
      const text = await readBody(res, req.onProgress)
      return { status: res.status, headers: headersOf(res), data: decodeBody(res, text) }
    } catch (e) {
      throw ex.failure(e)
    } finally {
      ex.done()
    }
  }

  /**
   * Sends one request and hands the body over as it arrives. Rejects with
   * `HttpClientError`; the reading's code comes with the first stream, and a
   * failed fetch of it is a failure of the network.
   */
  async stream(req: ClientRequest): Promise<StreamReply> {
    let code: StreamCode
    try {
      code = await this.streamCode()
    } catch (e) {
      throw new HttpClientError('network', e instanceof Error ? e.message : String(e))
    }
    return code.streamReply(req, STREAM_TIMEOUT_MS)
  }
}

let shared: HttpClient | null = null

/** The page's one client, kept for its life: requests and host probes share it. */
export function sharedHttpClient(): HttpClient {
  return (shared ??= new HttpClient())
}
