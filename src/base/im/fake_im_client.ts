import type { ImConnectHandlers, ImEngine, ImKit, ImMessage, ImReceiveHandler } from './im_client'

/**
 * The IM kit in unit tests: it records what the app asks and answers only
 * when the test says so, so a test decides the order of every outcome.
 */
export class FakeImEngine implements ImEngine {
  onMessageReceived: ImReceiveHandler | null = null
  onConnectionLost: (() => void) | null = null
  readonly connects: { token: string; handlers: ImConnectHandlers }[] = []
  readonly joins: { roomId: string; count: number; create: boolean; onJoined: (code: number | null) => void }[] = []
  readonly quits: string[] = []
  readonly sends: { message: ImMessage; onSent: (code: number | null, message: ImMessage | null) => void }[] = []
  disconnects = 0
  /** When false, `createTextMessage` makes nothing. */
  canCreate = true
  private uid = 0

  connect(token: string, _timeoutSeconds: number, handlers: ImConnectHandlers): void {
    this.connects.push({ token, handlers })
  }
  disconnect(): void {
    this.disconnects++
  }
  joinChatRoom(roomId: string, count: number, create: boolean, onJoined: (code: number | null) => void): void {
    this.joins.push({ roomId, count, create, onJoined })
  }
  quitChatRoom(roomId: string): void {
    this.quits.push(roomId)
  }
  createTextMessage(targetId: string, _channelId: string | null, text: string): ImMessage | null {
    return this.canCreate ? { kind: 'text', text, targetId, messageUId: null, sentTime: null } : null
  }
  sendMessage(message: ImMessage, onSent: (code: number | null, message: ImMessage | null) => void): void {
    this.sends.push({ message, onSent })
  }

  /** Answers the latest connect. */
  answerConnect(code: number | null): void {
    this.connects.at(-1)!.handlers.onConnected(code)
  }
  answerJoin(code: number | null, index = this.joins.length - 1): void {
    this.joins[index].onJoined(code)
  }
  /** Answers the latest send: with the sent message (id and time set) or without one. */
  answerSend(code: number | null, withMessage = true): void {
    const s = this.sends.at(-1)!
    s.onSent(code, withMessage ? { ...s.message, messageUId: `uid-${++this.uid}`, sentTime: 1_000 + this.uid } : null)
  }
  /** The connection goes away by itself (a test answers the requests it left open first). */
  loseConnection(): void {
    this.onConnectionLost?.()
  }
  /** A message arriving in the receive slot. */
  deliver(message: ImMessage | null): void {
    this.onMessageReceived?.(message, 0, false, false)
  }
}

let arrived = 0

/** A text message of a room as it arrives, each with an id of its own unless told. */
export function arriving(targetId: string, text: string | null, extra: Partial<ImMessage> = {}): ImMessage {
  return { kind: 'text', text, targetId, messageUId: `m-${++arrived}`, sentTime: 1_700_000_000_000, ...extra }
}

export class FakeImKit implements ImKit {
  readonly engine = new FakeImEngine()
  readonly created: string[] = []
  /** Creations that fail as a chunk that did not load would. */
  failCreates = 0
  async create(appKey: string): Promise<ImEngine> {
    if (this.failCreates > 0) {
      this.failCreates--
      throw new TypeError('Failed to fetch dynamically imported module')
    }
    this.created.push(appKey)
    return this.engine
  }
}
