/**
 * The frames of the chat service's WebSocket protocol, shared by the browser
 * client and the sample backend. Every frame is one JSON object; requests
 * carry a sequence number that their answer repeats.
 */

/** A message as the service hands it out: its own id and time, the room and who sent it. */
export interface WireMessage {
  uid: string
  /** Milliseconds since the epoch, set by the service. */
  sentTime: number
  roomId: string
  /** The sender's user id as the service knows it from the connect token; "" for a guest or a bot. */
  senderId: string
  /** "text" carries `text`; other kinds (pictures, commands) are handed out without one. */
  kind: string
  text?: string
}

export type ClientFrame =
  | { op: 'connect'; seq: number; key: string; token: string }
  | { op: 'join'; seq: number; roomId: string; count: number; create: boolean }
  | { op: 'quit'; seq: number; roomId: string }
  | { op: 'send'; seq: number; roomId: string; text: string }

export type ServerFrame =
  | { op: 'connected'; seq: number; code: number }
  | { op: 'joined'; seq: number; code: number }
  | { op: 'quitted'; seq: number; code: number }
  | { op: 'sent'; seq: number; code: number; message?: WireMessage }
  /** Messages of a joined room, oldest first: a joined room's earlier messages, or the lines said since the last such frame. */
  | { op: 'messages'; messages: WireMessage[] }

/** Result codes of the service beyond 0 (done). */
export const ImCode = {
  ok: 0,
  /** The app key is not the service's. */
  wrongKey: 31002,
  /** The connect token is unknown or expired, or the login session it was handed out in has ended (on connect and on send). */
  wrongToken: 31004,
  /** The socket is connected already; counts as connected. */
  alreadyConnected: 34001,
  /** Not connected yet (no connect, or a failed one). */
  notConnected: 30001,
  kicked: 23409,
  /** A line of a user who may not speak in chat rooms (muted, or blocked). */
  muted: 22408,
  noRoom: 23410,
  roomFull: 23411,
  /** The sender is not a member of the room. */
  notInRoom: 23406,
  /** A line that holds a banned word. */
  bannedWord: 21501,
  /** More lines a second than a user may send, or more joins than a connection may ask for in a while. */
  tooFast: 20604,
  /** A line whose text is longer than the app lets a fan type. */
  tooLong: 30016,
  /** A line from a connection without a user (a guest's token). */
  guest: 23414,
  /** A line whose user fields ("userId", "nickname") are not the sender's own, or that is not a chat object of the documented fields and types. */
  notSender: 23415,
  /** A request field of the wrong type or past its limit (a room id longer than `ROOM_ID_MAX`, say). */
  badRequest: 33003,
} as const

/** The longest chat text a fan may send, in UTF-16 code units (the chat bar's own limit). */
export const CHAT_TEXT_MAX = 200

/** The longest room id the service takes, in UTF-16 code units; the app's ids ("live_30005", a match id) are far shorter. */
export const ROOM_ID_MAX = 64

/** The path of the chat service under the app's origin. */
export const IM_SOCKET_PATH = '/ws/im'
