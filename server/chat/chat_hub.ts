/**
 * The chat service of the sample backend, standing in for the IM service:
 * connections that prove themselves with the app key and a connect token,
 * rooms made on join with their last 50 messages and dropped with their last
 * member, delivery to every other member, and bots that talk while a room
 * has members. A line is taken only from a connection with a user, at most
 * `SENDS_PER_SECOND` a second, with the sender's own id and nickname inside,
 * a text of at most `CHAT_TEXT_MAX` units and no banned word. Tests steer a
 * room through `control`: its bots' rate and mix, and the outcome of the
 * next joins and sends.
 */
import { randomBytes } from 'node:crypto'
import { CHAT_TEXT_MAX, ImCode, type ServerFrame, type WireMessage } from '../../src/wire/im_wire'
import { SeededRandom } from '../lib/random'
import { nextBotLine, type BotLine, type BotMix, type Topic } from './chat_bots'

/** What a connection needs of its socket. */
export interface ChatPeer {
  send(frame: ServerFrame): void
  /** Closes the socket as a lost network would. */
  drop(): void
  /** The user behind the connect token once connected; null for a guest. */
  userId: number | null
  connected: boolean
  rooms: Set<string>
  /** When its latest sends came, for the rate cap. */
  sendTimes?: number[]
}

/** What the service knows of a user and of the words it refuses. */
export interface ChatDirectory {
  nicknameOf(userId: number): string | null
  bannedWords(): readonly string[]
}

/** A forced outcome: a code (or a dropped socket) for the next `times` joins or sends, or for all of them. */
export interface Outcome {
  code: number | 'drop'
  times: number | null
}

export interface RoomControl {
  /** Bot lines per second; 0 stops them. */
  rate: number
  mix: BotMix
  join: Outcome | null
  send: Outcome | null
}

interface Room {
  id: string
  members: Set<ChatPeer>
  history: WireMessage[]
  timer: NodeJS.Timeout | null
  rng: SeededRandom
  /** Bot lines put into the room since the last reset. */
  botLines: number
}

const HISTORY = 50
export const DEFAULT_RATE = 0.5
/** Lines one connection may send within a second. */
export const SENDS_PER_SECOND = 5
/** The largest frame the service reads; a line the app sends stays well under it. */
export const FRAME_MAX_BYTES = 4096

const defaultControl = (): RoomControl => ({ rate: DEFAULT_RATE, mix: 'sample', join: null, send: null })

export class ChatHub {
  private rooms = new Map<string, Room>()
  /** Only rooms a test has steered; any other room runs on the defaults. */
  private controls = new Map<string, RoomControl>()
  private peers = new Set<ChatPeer>()
  private nextUid = 1

  constructor(
    private readonly now: () => number,
    private readonly seed: number,
    /** The two sides the bots of a room talk about, and the state of its match. */
    private readonly topicOf: (roomId: string) => Topic,
    private readonly directory: ChatDirectory = { nicknameOf: () => null, bannedWords: () => [] },
  ) {}

  control(roomId: string): RoomControl {
    return this.controls.get(roomId) ?? defaultControl()
  }

  addPeer(peer: ChatPeer): void {
    this.peers.add(peer)
  }

  removePeer(peer: ChatPeer): void {
    this.peers.delete(peer)
    this.leaveAll(peer)
  }

  /** Closes every connection as a lost network would; gives how many there were. */
  dropAll(): number {
    const all = [...this.peers]
    for (const p of all) p.drop()
    return all.length
  }

  /** How many rooms hold state now. */
  get roomCount(): number {
    return this.rooms.size
  }

  setControl(roomId: string, patch: Partial<RoomControl>): RoomControl {
    const c = Object.assign(this.controls.get(roomId) ?? defaultControl(), patch)
    this.controls.set(roomId, c)
    const room = this.rooms.get(roomId)
    if (room) this.restartBots(room)
    return c
  }

  stats(roomId: string): { members: number; botLines: number; history: number } {
    const room = this.rooms.get(roomId)
    return { members: room?.members.size ?? 0, botLines: room?.botLines ?? 0, history: room?.history.length ?? 0 }
  }

  /** The code of a forced outcome, using one of its times up; null when none is set. */
  private forced(roomId: string, which: 'join' | 'send'): number | 'drop' | null {
    const c = this.controls.get(roomId)
    const o = c?.[which]
    if (!c || !o) return null
    if (o.times !== null) {
      o.times -= 1
      if (o.times <= 0) c[which] = null
    }
    return o.code
  }

  join(peer: ChatPeer, roomId: string, count: number, create: boolean): number | 'drop' {
    if (!peer.connected) return ImCode.notConnected
    const forced = this.forced(roomId, 'join')
    if (forced !== null) return forced
    let room = this.rooms.get(roomId)
    if (!room) {
      if (!create) return ImCode.noRoom
      room = { id: roomId, members: new Set(), history: [], timer: null, rng: new SeededRandom(this.roomSeed(roomId)), botLines: 0 }
      this.rooms.set(roomId, room)
    }
    room.members.add(peer)
    peer.rooms.add(roomId)
    this.restartBots(room)
    const earlier = count > 0 ? room.history.slice(-Math.min(count, HISTORY)) : []
    // After the join's answer, as the kit hands out a joined room's earlier messages.
    queueMicrotask(() => {
      for (const message of earlier) peer.send({ op: 'message', message })
    })
    return ImCode.ok
  }

  quit(peer: ChatPeer, roomId: string): void {
    peer.rooms.delete(roomId)
    const room = this.rooms.get(roomId)
    if (!room) return
    room.members.delete(peer)
    // An empty room keeps nothing: its history and bots go with its last member.
    if (room.members.size === 0) {
      this.stopBots(room)
      this.rooms.delete(roomId)
    }
  }

  leaveAll(peer: ChatPeer): void {
    for (const roomId of [...peer.rooms]) this.quit(peer, roomId)
  }

  /** A member's text line; delivered to everyone else in the room. */
  send(peer: ChatPeer, roomId: string, text: string): { code: number | 'drop'; message?: WireMessage } {
    if (!peer.connected) return { code: ImCode.notConnected }
    const forced = this.forced(roomId, 'send')
    if (forced !== null) return { code: forced }
    const room = this.rooms.get(roomId)
    if (!room || !room.members.has(peer)) return { code: ImCode.notInRoom }
    if (peer.userId === null) return { code: ImCode.guest }
    if (!this.withinRate(peer)) return { code: ImCode.tooFast }
    const refused = this.refusalOf(peer.userId, text)
    if (refused !== null) return { code: refused }
    const message = this.post(room, String(peer.userId), { kind: 'text', text }, peer)
    return { code: ImCode.ok, message }
  }

  /** Counts a send; false once the connection has sent its share of the last second. */
  private withinRate(peer: ChatPeer): boolean {
    const now = this.now()
    const recent = (peer.sendTimes ?? []).filter((t) => t > now - 1000 && t <= now)
    recent.push(now)
    peer.sendTimes = recent
    return recent.length <= SENDS_PER_SECOND
  }

  /**
   * Why a line of `userId` is refused, or null: it must be the app's chat
   * object with the sender's own id and nickname, a text of at most
   * `CHAT_TEXT_MAX` units and no banned word.
   */
  private refusalOf(userId: number, text: string): number | null {
    let line: unknown
    try {
      line = JSON.parse(text)
    } catch {
      return ImCode.notSender
    }
    if (line === null || typeof line !== 'object' || Array.isArray(line)) return ImCode.notSender
    const { userId: claimedId, nickname, content } = line as Record<string, unknown>
    const idOk = claimedId === String(userId) || claimedId === userId
    if (!idOk || typeof nickname !== 'string' || nickname !== this.directory.nicknameOf(userId)) return ImCode.notSender
    if (content !== undefined && content !== null && typeof content !== 'string') return ImCode.notSender
    const words = typeof content === 'string' ? content : ''
    if (words.length > CHAT_TEXT_MAX) return ImCode.tooLong
    if (this.directory.bannedWords().some((w) => w !== '' && words.includes(w))) return ImCode.bannedWord
    return null
  }

  /** Puts a line into a room as a bot would (tests: a chosen line at a chosen moment). */
  say(roomId: string, line: BotLine): WireMessage | null {
    const room = this.rooms.get(roomId)
    return room ? this.post(room, '', line, null) : null
  }

  private post(room: Room, senderId: string, line: BotLine, from: ChatPeer | null): WireMessage {
    const message: WireMessage = {
      uid: `${this.now().toString(36)}-${(this.nextUid++).toString(36)}-${randomBytes(3).toString('hex')}`,
      sentTime: this.now(),
      roomId: room.id,
      senderId,
      kind: line.kind,
      ...(line.kind === 'text' ? { text: line.text } : {}),
    }
    room.history.push(message)
    if (room.history.length > HISTORY) room.history.shift()
    for (const m of room.members) if (m !== from) m.send({ op: 'message', message })
    return message
  }

  private roomSeed(roomId: string): number {
    let h = this.seed >>> 0
    for (const ch of roomId) h = (Math.imul(h, 31) + ch.charCodeAt(0)) >>> 0
    return h
  }

  private restartBots(room: Room): void {
    this.stopBots(room)
    const { rate, mix } = this.control(room.id)
    if (room.members.size === 0 || rate <= 0) return
    const topic = this.topicOf(room.id)
    const every = 1000 / rate
    // Lines are due by the clock, so a busy event loop catches up instead of falling behind.
    const started = Date.now()
    let due = 0
    const tick = () => {
      const owed = Math.floor((Date.now() - started) / every) - due
      for (let i = 0; i < owed; i++) {
        due++
        room.botLines++
        this.post(room, '', nextBotLine(room.rng, topic, mix), null)
      }
    }
    room.timer = setInterval(tick, Math.max(10, Math.min(every, 1000)))
  }

  private stopBots(room: Room): void {
    if (room.timer) clearInterval(room.timer)
    room.timer = null
  }

  reset(): void {
    for (const peer of this.peers) peer.sendTimes = []
    for (const room of this.rooms.values()) {
      this.stopBots(room)
      room.history = []
      room.botLines = 0
    }
    this.controls.clear()
    for (const room of this.rooms.values()) this.restartBots(room)
  }

  close(): void {
    for (const room of this.rooms.values()) this.stopBots(room)
    this.rooms.clear()
  }
}
