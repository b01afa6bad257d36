import { HttpClientError, HttpManager, NO_DOMAIN_MESSAGE, type StreamReply } from '@/base/http'
import { Log } from '@/utils/log'

/** The one endpoint that writes a paid analysis while it is generated (main host). */
export const STREAM_ANALYSIS_PATH = '/api/match/StreamBuyRealAnalysis'

/**
 * The two readers of the endpoint differ in how they treat lines that are
 * neither "data:" nor "event:": the in-match reader drops them, the
 * prediction reader shows them as text.
 */
export type AnalysisClient = 'match' | 'prediction'

export type AnalysisStreamState = 'idle' | 'connecting' | 'streaming' | 'done' | 'error'

export interface AnalysisListener {
  /** One piece of the Markdown text, in arrival order. */
  onData(fragment: string): void
  /** The stream failed; pieces already delivered stay valid. */
  onError(message: string): void
  /** The server closed the body after sending something. */
  onDone(): void
}

export interface AnalysisSubscription {
  /** Stops the request; nothing more is delivered. */
  cancel(): void
  /** While paused no further line is taken from the body. */
  pause(): void
  resume(): void
  readonly state: AnalysisStreamState
}

export const NOTHING_RECEIVED = '服务器未返回任何分析内容'
export const REQUEST_FAILED = '请求失败'

const MESSAGES: Record<AnalysisClient, { network: string; headers: string; idle: string }> = {
  match: { network: '网络请求失败，请稍后重试', headers: '等待服务器响应超时，请稍后重试', idle: '接收超时，请稍后重试' },
  prediction: { network: '网络连接错误，请检查网络', headers: '发送超时，请稍后重试', idle: '接收超时，请稍后重试' },
}

const LOG_TAG: Record<AnalysisClient, string> = { match: 'AI分析流式', prediction: 'AI预测流式' }

/** The text shown for a failure of the request or of reading its body. */
export function failureMessage(client: AnalysisClient, e: unknown): string {
  if (e instanceof HttpClientError) {
    if (e.kind === 'status') return REQUEST_FAILED
    if (e.kind === 'timeout') return e.limit === 'headers' ? MESSAGES[client].headers : e.limit === 'idle' ? MESSAGES[client].idle : '请求超时，请稍后重试'
    return MESSAGES[client].network
  }
  return e instanceof Error ? e.message : String(e)
}

function isWholeObject(text: string): boolean {
  if (!text.startsWith('{') || !text.endsWith('}')) return false
  try {
    const v: unknown = JSON.parse(text)
    return v !== null && typeof v === 'object' && !Array.isArray(v)
  } catch {
    return false
  }
}

/**
 * Cuts decoded text into trimmed, non-blank lines. A buffer that is a whole
 * JSON object by itself is taken without waiting for its line feed (servers
 * send their error object without one); any other unfinished line waits, so a
 * line the network cuts is never handled as two.
 */
export class LineSplitter {
  private buffer = ''

  push(text: string): string[] {
    this.buffer += text
    const parts = this.buffer.split('\n')
    this.buffer = parts.pop() ?? ''
    const lines = parts.map((p) => p.trim()).filter((p) => p !== '')
    const rest = this.buffer.trim()
    if (rest !== '' && isWholeObject(rest)) {
      lines.push(rest)
      this.buffer = ''
    }
    return lines
  }

  /** The unfinished line at the end of the body, if it holds anything. */
  end(): string[] {
    const rest = this.buffer.trim()
    this.buffer = ''
    return rest === '' ? [] : [rest]
  }
}

/** What one line means to a reader. */
export type LineMeaning = { kind: 'text'; text: string } | { kind: 'fail'; message: string } | { kind: 'none'; note?: string }

function afterField(line: string, field: string): string {
  return (line.startsWith(`${field}: `) ? line.slice(field.length + 2) : line.slice(field.length + 1)).trim()
}

function objectLine(line: string): LineMeaning {
  let value: unknown
  try {
    value = JSON.parse(line)
  } catch {
    return { kind: 'none', note: `无法解析的行: ${line}` }
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return { kind: 'none', note: `不是对象的行: ${line}` }
  const { code, msg } = value as { code?: unknown; msg?: unknown }
  if (code === 200) return { kind: 'none' }
  return { kind: 'fail', message: msg === undefined || msg === null ? REQUEST_FAILED : typeof msg === 'string' ? msg : JSON.stringify(msg) }
}

/** The meaning of one trimmed, non-blank line. Every business object whose "code" is not the number 200 fails the stream. */
export function readLine(client: AnalysisClient, line: string): LineMeaning {
  if (line.startsWith('data:')) {
    const payload = afterField(line, 'data')
    return payload === '' || payload === '[DONE]' ? { kind: 'none' } : { kind: 'text', text: payload }
  }
  if (line.startsWith('event:')) return { kind: 'none', note: `事件: ${afterField(line, 'event')}` }
  if (client === 'match') {
    if (line.startsWith('{') && line.includes('code')) return objectLine(line)
    return { kind: 'none', note: `忽略的行: ${line}` }
  }
  if (line.startsWith('{') && line.endsWith('}')) return objectLine(line)
  // Comments and the other event-stream fields are protocol, never paid text.
  if (line.startsWith(':') || line.startsWith('id:') || line.startsWith('retry:')) return { kind: 'none' }
  return { kind: 'text', text: line }
}

type StreamEvent =
  | { type: 'listen' }
  | { type: 'open'; reply: StreamReply }
  | { type: 'fragment'; text: string }
  | { type: 'fail'; message: string }
  | { type: 'end'; received: boolean }
  | { type: 'cancel' }

export interface AnalysisRequest {
  client: AnalysisClient
  matchId: number
  matchType: number
  headers: Record<string, string>
}

const COMMON_HEADERS = { Accept: 'text/event-stream', Connection: 'keep-alive', 'Cache-Control': 'no-cache' }

export function headersOf(client: AnalysisClient): Record<string, string> {
  return client === 'match'
    ? { ...COMMON_HEADERS, 'Accept-Charset': 'utf-8' }
    : { ...COMMON_HEADERS, 'Content-Type': 'application/json' }
}

/**
 * One paid analysis: nothing is sent until `listen`, which may be called
 * once. Every outside happening (reply opened, a line read, failure, end,
 * cancel) goes through `dispatch`; once the stream is done, failed or
 * cancelled, later happenings change nothing.
 */
export class AnalysisStream implements AnalysisSubscription {
  private current: AnalysisStreamState = 'idle'
  private listener: AnalysisListener | null = null
  private reply: StreamReply | null = null
  private readonly abort = new AbortController()
  private cancelled = false
  private gate: Promise<void> | null = null
  private openGate: (() => void) | null = null
  private readonly tag: string

  constructor(private readonly request: AnalysisRequest) {
    this.tag = LOG_TAG[request.client]
  }

  get state(): AnalysisStreamState {
    return this.current
  }

  listen(listener: AnalysisListener): AnalysisSubscription {
    if (this.listener) throw new Error('AnalysisStream can be listened to once')
    this.listener = listener
    this.dispatch({ type: 'listen' })
    return this
  }

  cancel(): void {
    this.dispatch({ type: 'cancel' })
  }

  pause(): void {
    if (!this.gate) this.gate = new Promise((resolve) => (this.openGate = resolve))
  }

  resume(): void {
    this.openGate?.()
    this.gate = null
    this.openGate = null
  }

  private finished(): boolean {
    return this.cancelled || this.current === 'done' || this.current === 'error'
  }

  private dispatch(event: StreamEvent): void {
    if (this.finished()) {
      if (event.type === 'open') event.reply.cancel()
      return
    }
    switch (event.type) {
      case 'listen':
        if (this.current !== 'idle') return
        this.current = 'connecting'
        void this.run()
        return
      case 'open':
        this.current = 'streaming'
        this.reply = event.reply
        return
      case 'fragment':
        if (this.current === 'streaming') this.listener?.onData(event.text)
        return
      case 'fail':
        this.current = 'error'
        this.stop()
        Log.w(`分析失败: ${event.message}`, this.tag)
        this.listener?.onError(event.message)
        return
      case 'end':
        if (!event.received) {
          this.dispatch({ type: 'fail', message: NOTHING_RECEIVED })
          return
        }
        this.current = 'done'
        this.stop()
        Log.d('分析流结束', this.tag)
        this.listener?.onDone()
        return
      case 'cancel':
        this.cancelled = true
        this.current = 'done'
        this.stop()
        this.openGate?.()
        Log.d('分析流已取消', this.tag)
        return
    }
  }

  private stop(): void {
    this.reply?.cancel()
    this.abort.abort()
  }

  private async run(): Promise<void> {
    const { client, matchId, matchType } = this.request
    let reply: StreamReply
    try {
      reply = await HttpManager.stream(STREAM_ANALYSIS_PATH, {
        body: { match_id: matchId, match_type: matchType },
        headers: this.request.headers,
        analysisLog: true,
        signal: this.abort.signal,
      })
    } catch (e) {
      if (!this.cancelled) this.dispatch({ type: 'fail', message: e instanceof Error && e.message === NO_DOMAIN_MESSAGE ? NO_DOMAIN_MESSAGE : failureMessage(client, e) })
      return
    }
    this.dispatch({ type: 'open', reply })
    if (this.finished()) return
    if (reply.status !== 200) {
      this.dispatch({ type: 'fail', message: `请求失败，状态码: ${reply.status}` })
      return
    }
    const splitter = new LineSplitter()
    let received = false
    const handle = async (lines: string[]): Promise<boolean> => {
      for (const line of lines) {
        if (this.gate) await this.gate
        if (this.finished()) return false
        received = true
        const meaning = readLine(client, line)
        if (meaning.kind === 'text') this.dispatch({ type: 'fragment', text: meaning.text })
        else if (meaning.kind === 'fail') {
          this.dispatch({ type: 'fail', message: meaning.message })
          return false
        } else if (meaning.note) Log.d(meaning.note, this.tag)
      }
      return true
    }
    try {
      for await (const piece of reply.chunks()) {
        if (!(await handle(splitter.push(piece)))) return
      }
      if (!(await handle(splitter.end()))) return
    } catch (e) {
      this.dispatch({ type: 'fail', message: failureMessage(client, e) })
      return
    }
    this.dispatch({ type: 'end', received })
  }
}

/** A new paid analysis of one match; nothing is sent until it is listened to. */
export function requestAnalysisStream(client: AnalysisClient, matchId: number, matchType: number): AnalysisStream {
  return new AnalysisStream({ client, matchId, matchType, headers: headersOf(client) })
}
