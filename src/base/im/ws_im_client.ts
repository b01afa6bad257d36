import { ImResult, type ImConnectHandlers, type ImEngine, type ImKit, type ImMessage, type ImReceiveHandler } from './im_client'
import { IM_SOCKET_PATH, type ClientFrame, type ServerFrame, type WireMessage } from '@/wire/im_wire'

/** The code a request gets when no socket is open or it closes before the answer. */
export const SOCKET_LOST = ImResult.socketLost

/** WebSocket ready states, spelt out so the client also runs over a socket class of another global. */
const CONNECTING = 0
const OPEN = 1

type Pending = (frame: ServerFrame | null) => void
type Request = ClientFrame extends infer F ? (F extends { seq: number } ? Omit<F, 'seq'> : never) : never

function messageOf(w: WireMessage): ImMessage {
  return {
    kind: w.kind,
    text: w.kind === 'text' && typeof w.text === 'string' ? w.text : null,
    targetId: w.roomId,
    messageUId: w.uid,
    sentTime: w.sentTime,
  }
}

/**
 * The chat service's client in a browser: one WebSocket per connection,
 * requests answered by sequence number, arriving messages (the service sends
 * several to a frame) handed to the receive slot one by one. A lost socket
 * answers every open request with `SOCKET_LOST` and, when it had been
 * connected, tells `onConnectionLost`; the next connect opens a new one.
 */
export class WsImEngine implements ImEngine {
  onMessageReceived: ImReceiveHandler | null = null
  onConnectionLost: (() => void) | null = null
  private socket: WebSocket | null = null
  /** The socket whose connect the service accepted. */
  private connected: WebSocket | null = null
  private seq = 0
  private readonly pending = new Map<number, Pending>()

  constructor(
    private readonly appKey: string,
    private readonly url: string,
    private readonly makeSocket: (url: string) => WebSocket = (u) => new WebSocket(u),
  ) {}

  connect(token: string, _timeoutSeconds: number, handlers: ImConnectHandlers): void {
    const socket = this.openSocket()
    let asked = false
    const send = () => {
      asked = true
      handlers.onDatabaseOpened?.(0)
      this.request({ op: 'connect', key: this.appKey, token }, (f) => {
        const code = f && 'code' in f ? f.code : SOCKET_LOST
        if (code === ImResult.ok || code === ImResult.alreadyConnected) this.connected = socket
        handlers.onConnected(code)
      })
    }
    if (socket.readyState === OPEN) return send()
    socket.addEventListener('open', send, { once: true })
    // A socket that never opens still answers the connect.
    socket.addEventListener('close', () => asked || handlers.onConnected(SOCKET_LOST), { once: true })
  }

  disconnect(): void {
    const s = this.socket
    this.socket = null
    this.connected = null
    if (s) {
      s.close()
      this.failPending()
    }
  }

  joinChatRoom(roomId: string, messageCount: number, createIfMissing: boolean, onJoined: (code: number | null) => void): void {
    this.request({ op: 'join', roomId, count: messageCount, create: createIfMissing }, (f) => onJoined(f && 'code' in f ? f.code : SOCKET_LOST))
  }

  quitChatRoom(roomId: string): void {
    this.request({ op: 'quit', roomId }, () => {})
  }

  createTextMessage(targetId: string, _channelId: string | null, text: string): ImMessage | null {
    return { kind: 'text', text, targetId, messageUId: null, sentTime: null }
  }

  sendMessage(message: ImMessage, onSent: (code: number | null, message: ImMessage | null) => void): void {
    this.request({ op: 'send', roomId: message.targetId, text: message.text ?? '' }, (f) => {
      if (!f || f.op !== 'sent') return onSent(SOCKET_LOST, null)
      onSent(f.code, f.message ? messageOf(f.message) : null)
    })
  }

  private openSocket(): WebSocket {
    if (this.socket && this.socket.readyState <= OPEN && this.socket.readyState >= CONNECTING) return this.socket
    const s = this.makeSocket(this.url)
    this.socket = s
    s.addEventListener('message', (e) => this.onFrame(s, e.data))
    s.addEventListener('close', () => {
      if (this.socket !== s) return
      const wasUp = this.connected === s
      this.socket = null
      this.connected = null
      this.failPending()
      if (wasUp) this.onConnectionLost?.()
    })
    return s
  }

  private request(frame: Request, onAnswer: Pending): void {
    const s = this.socket
    if (!s || s.readyState !== OPEN) return onAnswer(null)
    const seq = ++this.seq
    this.pending.set(seq, onAnswer)
    s.send(JSON.stringify({ ...frame, seq }))
  }

  private failPending(): void {
    const waiting = [...this.pending.values()]
    this.pending.clear()
    for (const p of waiting) p(null)
  }

  private onFrame(from: WebSocket, data: unknown): void {
    if (from !== this.socket || typeof data !== 'string') return
    let frame: ServerFrame
    try {
      frame = JSON.parse(data) as ServerFrame
    } catch {
      return
    }
    if (frame.op === 'messages') {
      const list = Array.isArray(frame.messages) ? frame.messages : []
      // One by one, each with the number still to come in its frame.
      list.forEach((m, i) => this.onMessageReceived?.(messageOf(m), list.length - 1 - i, false, false))
      return
    }
    const p = this.pending.get(frame.seq)
    if (!p) return
    this.pending.delete(frame.seq)
    p(frame)
  }
}

/** The chat service's address for a base URL: its scheme turned to ws(s). */
export function imSocketUrl(base: string): string {
  return `${base.replace(/^http/, 'ws')}${IM_SOCKET_PATH}`
}

export function wsImKit(baseUrl: () => string): ImKit {
  return {
    create: async (appKey) => new WsImEngine(appKey, imSocketUrl(baseUrl())),
  }
}
