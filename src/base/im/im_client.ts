/**
 * The IM client kit as the app uses it: create with the app key, connect with
 * the user's token, join and leave chat rooms, build and send text messages,
 * and one slot for the handler of arriving messages. The browser kit speaks
 * to the chat service over WebSocket (`ws_im_client.ts`); tests use the fake
 * (`fake_im_client.ts`).
 *
 * Result codes: 0 is done; 34001 on connect means connected already, 31004
 * that the service does not know the connect token; the join
 * codes 23409 (kicked), 22408 (muted), 23410 (no such room) and 23411 (room
 * full) have their own reactions; any other code is a failure to retry.
 */
import { ImCode } from '@/wire/im_wire'

/** A message of a chat room, as the kit hands it out. */
export interface ImMessage {
  /** "text" for a text message; any other kind carries no `text`. */
  kind: string
  /** The text of a text message; null for other kinds or a text message without one. */
  text: string | null
  /** The chat room it belongs to. */
  targetId: string
  /** The kit's unique id; null before the message is sent. */
  messageUId: string | null
  /** Milliseconds since the epoch; null before the message is sent. */
  sentTime: number | null
}

/** The handler in the client's one receive slot. */
export type ImReceiveHandler = (message: ImMessage | null, left: number, offline: boolean, hasPackage: boolean) => void

export interface ImConnectHandlers {
  /** The local message store opened, with a code (0 = fine). */
  onDatabaseOpened?: (code: number) => void
  /** The connection's outcome: 0 connected, 34001 connected already, anything else (or none) not connected. */
  onConnected: (code: number | null) => void
}

export interface ImEngine {
  connect(token: string, timeoutSeconds: number, handlers: ImConnectHandlers): void
  disconnect(keepPush: boolean): void
  joinChatRoom(roomId: string, messageCount: number, createIfMissing: boolean, onJoined: (code: number | null) => void): void
  quitChatRoom(roomId: string): void
  /** A chat-room text message for `targetId`, or null when none can be made. */
  createTextMessage(targetId: string, channelId: string | null, text: string): ImMessage | null
  sendMessage(message: ImMessage, onSent: (code: number | null, message: ImMessage | null) => void): void
  /** The one receive slot. */
  onMessageReceived: ImReceiveHandler | null
  /**
   * Told when a connection that was up ends without `disconnect` (a lost
   * network, a server that went away). Requests still open have been
   * answered with a failure code by then.
   */
  onConnectionLost: (() => void) | null
}

export interface ImKit {
  create(appKey: string, logLevel: 'none'): Promise<ImEngine>
}

/** Codes the app reacts to by name. */
export const ImResult = {
  ok: 0,
  alreadyConnected: 34001,
  kicked: 23409,
  muted: 22408,
  noRoom: 23410,
  roomFull: 23411,
  /** A connect or request that found no open socket, or whose socket closed before the answer. */
  socketLost: 30002,
  /** The connect token is not one the service knows (it forgot its tokens in a restart, say). */
  wrongToken: ImCode.wrongToken,
  // The service's refusals of a chat line.
  bannedWord: ImCode.bannedWord,
  tooFast: ImCode.tooFast,
  tooLong: ImCode.tooLong,
  guest: ImCode.guest,
  notSender: ImCode.notSender,
} as const
