/**
 * The chat service of the sample backend, standing in for the IM service:
 * connections that prove themselves with the app key and a connect token,
 * rooms made on join with their last 50 messages and dropped with their last
 * member, delivery to every other member, and bots that talk while a room
 * has members.
 *
 * What one connection or user can make it hold or do is bounded: a
 * connection is in at most `ROOMS_PER_PEER` rooms (a further join leaves the
 * one joined longest ago) and asks for at most `JOINS_PER_WINDOW` joins in
 * `JOIN_WINDOW_MS`; a user sends at most `SENDS_PER_SECOND` lines a second
 * over all their connections, counted when the lines arrive.
 *
 * A line is taken only from a connection with a user whose login session is
 * still on and who may speak, under the sender's own id and nickname (see
 * `takeLine`). Lines reach a room's members in frames of several, at most
 * one frame every `FLUSH_EVERY_MS` per room. A room forwards at most
 * `FORWARD_PER_SECOND` lines a second (in bursts of up to `FORWARD_BURST`):
 * what a busier room says beyond that is kept in its history but not
 * forwarded. Tests steer a room through `control`: its bots' rate and mix,
 * and the outcome of the next joins and sends.
 */
import { randomBytes } from 'node:crypto'
import { ImCode, type ServerFrame, type WireMessage } from '../../src/wire/im_wire'
import { guarded } from '../lib/guarded'
import { SeededRandom } from '../lib/random'
import { nextBotLine, type BotLine, type BotMix, type Topic } from './chat_bots'
import { takeLine } from './chat_line'

/** What a connection needs of its socket. */
export interface ChatPeer {
  send(frame: ServerFrame): void
  /** A frame already written out, the same for many members. */
  sendEncoded(frame: Buffer): void
  /** Closes the socket as a lost network would. */
  drop(): void
  /** The user behind the connect token once connected; null for a guest. */
  userId: number | null
  /** The login session the connect token was handed out in; null for a guest. */
  session: string | null
  connected: boolean
  /** The rooms joined, the one joined longest ago first. */
  rooms: Set<string>
  /** When the latest joins came, for their cap. */
  joinTimes: number[]
}

/** What the service knows of users and of the words it refuses. */
export interface ChatDirectory {
  nicknameOf(userId: number): string | null
  /** The user of a login session while it lasts; null once it has ended. */
  sessionUser(session: string): number | null
  /** Whether a user may not speak in chat rooms. */
  muted(userId: number): boolean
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

/** A line on its way to a room's members. */
interface Outgoing {
  json: string
  seq: number
  from: ChatPeer | null
}

interface Room {
  id: string
  /** Each member with the number of the room's last line when it joined. */
  members: Map<ChatPeer, number>
  /** The last `HISTORY` lines, written out. */
  history: string[]
  /** Numbers the room's lines. */
  seq: number
  outbox: Outgoing[]
  flushTimer: NodeJS.Timeout | null
  lastFlush: number
  /** Lines the room may forward now, and when that was counted. */
  allowance: number
  allowanceAt: number
  timer: NodeJS.Timeout | null
  rng: SeededRandom
  /** Bot lines put into the room since the last reset. */
  botLines: number
}

const HISTORY = 50
export const DEFAULT_RATE = 0.5
/** Lines one user may send within a second, over all their connections. */
export const SENDS_PER_SECOND = 5
/** The largest frame the service reads; a line the app sends stays well under it. */
export const FRAME_MAX_BYTES = 4096
/** Rooms one connection is in at once. */
export const ROOMS_PER_PEER = 4
/** Joins one connection may ask for within `JOIN_WINDOW_MS`. */
export const JOINS_PER_WINDOW = 10
export const JOIN_WINDOW_MS = 10_000
/** The shortest time between two frames of lines to a room's members. */
export const FLUSH_EVERY_MS = 100
/** Lines a room forwards a second at most, and at most at once. */
export const FORWARD_PER_SECOND = 500
export const FORWARD_BURST = 100
/** Users whose recent sends are counted at most; past it the stale counts go. */
const SENDERS_MAX = 10_000

const defaultControl = (): RoomControl => ({ rate: DEFAULT_RATE, mix: 'sample', join: null, send: null })

/** The frame of `lines`, each already written out. */
function messagesFrame(lines: readonly string[]): Buffer {
  return Buffer.from(`{"op":"messages","messages":[${lines.join(',')}]}`)
}

/** Counts an event at `at` into `times`, keeping those of the last `windowMs`; false past `max`. */
function counted(times: number[], at: number, windowMs: number, max: number): boolean {
  const recent = times.filter((t) => t > at - windowMs && t <= at)
  const within = recent.length < max
  if (within) recent.push(at)
  times.splice(0, times.length, ...recent)
  return within
}

export class ChatHub {
  private rooms = new Map<string, Room>()
  /** Only rooms a test has steered; any other room runs on the defaults. */
  private controls = new Map<string, RoomControl>()
  private peers = new Set<ChatPeer>()
  /** Per user, when their lines of the last second arrived. */
  private sendTimes = new Map<number, number[]>()
  private nextUid = 1

  constructor(
    private readonly now: () => number,
    private readonly seed: number,
    /** The two sides the bots of a room talk about, and the state of its match. */
    private readonly topicOf: (roomId: string) => Topic,
    private readonly directory: ChatDirectory = { nicknameOf: () => null, sessionUser: () => null, muted: () => false, bannedWords: () => [] },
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

  /** A join asked for at `at`; `roomId` is a checked id. */
  join(peer: ChatPeer, roomId: string, count: number, create: boolean, at: number = this.now()): number | 'drop' {
    if (!peer.connected) return ImCode.notConnected
    if (!counted(peer.joinTimes, at, JOIN_WINDOW_MS, JOINS_PER_WINDOW)) return ImCode.tooFast
    const forced = this.forced(roomId, 'join')
    if (forced !== null) return forced
    let room = this.rooms.get(roomId)
    if (!room) {
      if (!create) return ImCode.noRoom
      room = {
        id: roomId, members: new Map(), history: [], seq: 0, outbox: [], flushTimer: null, lastFlush: -Infinity,
        allowance: FORWARD_BURST, allowanceAt: performance.now(), timer: null, rng: new SeededRandom(this.roomSeed(roomId)), botLines: 0,
      }
      this.rooms.set(roomId, room)
    }
    // The newest room goes last; one joined longest ago makes room for it.
    peer.rooms.delete(roomId)
    while (peer.rooms.size >= ROOMS_PER_PEER) this.quit(peer, peer.rooms.values().next().value!)
    peer.rooms.add(roomId)
    room.members.set(peer, room.seq)
    this.restartBots(room)
    const earlier = count > 0 ? room.history.slice(-Math.min(count, HISTORY)) : []
    // After the join's answer, as the kit hands out a joined room's earlier messages.
    if (earlier.length > 0) queueMicrotask(guarded('聊天室历史消息', () => peer.sendEncoded(messagesFrame(earlier))))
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
      if (room.flushTimer) clearTimeout(room.flushTimer)
      this.rooms.delete(roomId)
    }
  }

  leaveAll(peer: ChatPeer): void {
    for (const roomId of [...peer.rooms]) this.quit(peer, roomId)
  }

  /** A member's text line, arrived at `at`; delivered to everyone else in the room. */
  send(peer: ChatPeer, roomId: string, text: string, at: number = this.now()): { code: number | 'drop'; message?: WireMessage } {
    if (!peer.connected) return { code: ImCode.notConnected }
    const forced = this.forced(roomId, 'send')
    if (forced !== null) return { code: forced }
    const room = this.rooms.get(roomId)
    if (!room || !room.members.has(peer)) return { code: ImCode.notInRoom }
    const userId = peer.userId
    if (userId === null) return { code: ImCode.guest }
    // A session that has ended takes its connection's right to speak with it.
    if (peer.session === null || this.directory.sessionUser(peer.session) !== userId) return { code: ImCode.wrongToken }
    if (!this.withinRate(userId, at)) return { code: ImCode.tooFast }
    if (this.directory.muted(userId)) return { code: ImCode.muted }
    const taken = takeLine(text, { userId, nickname: this.directory.nicknameOf(userId) }, this.directory.bannedWords())
    if ('code' in taken) return { code: taken.code }
    const message = this.post(room, String(userId), { kind: 'text', text: taken.line }, peer)
    return { code: ImCode.ok, message }
  }

  /** Counts a line of `userId`; false once they have sent their share of the second before it arrived. */
  private withinRate(userId: number, at: number): boolean {
    let times = this.sendTimes.get(userId)
    if (!times) {
      if (this.sendTimes.size >= SENDERS_MAX) this.forgetIdleSenders(at)
      times = []
      this.sendTimes.set(userId, times)
    }
    return counted(times, at, 1000, SENDS_PER_SECOND)
  }

  private forgetIdleSenders(at: number): void {
    for (const [id, times] of this.sendTimes) if (!times.some((t) => t > at - 1000 && t <= at)) this.sendTimes.delete(id)
    // All of them busy this very second: the one counted longest ago goes.
    while (this.sendTimes.size >= SENDERS_MAX) this.sendTimes.delete(this.sendTimes.keys().next().value!)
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
    const json = JSON.stringify(message)
    room.history.push(json)
    if (room.history.length > HISTORY) room.history.shift()
    room.seq += 1
    if (this.mayForward(room)) {
      room.outbox.push({ json, seq: room.seq, from })
      this.scheduleFlush(room)
    }
    return message
  }

  /** Uses up one line of the room's allowance; false when none is left. */
  private mayForward(room: Room): boolean {
    const t = performance.now()
    room.allowance = Math.min(FORWARD_BURST, room.allowance + ((t - room.allowanceAt) * FORWARD_PER_SECOND) / 1000)
    room.allowanceAt = t
    if (room.allowance < 1) return false
    room.allowance -= 1
    return true
  }

  private scheduleFlush(room: Room): void {
    if (room.flushTimer) return
    const wait = Math.max(0, room.lastFlush + FLUSH_EVERY_MS - performance.now())
    room.flushTimer = setTimeout(
      guarded('聊天室消息分发', () => this.flush(room)),
      wait,
    )
  }

  /** Hands the room's waiting lines to its members: one frame for all, or one without the lines a member sent or joined after. */
  private flush(room: Room): void {
    room.flushTimer = null
    room.lastFlush = performance.now()
    const batch = room.outbox
    if (batch.length === 0) return
    room.outbox = []
    const senders = new Set(batch.map((o) => o.from))
    const firstSeq = batch[0]!.seq
    let all: Buffer | null = null
    for (const [member, joinedAt] of room.members) {
      if (!senders.has(member) && joinedAt < firstSeq) {
        all ??= messagesFrame(batch.map((o) => o.json))
        member.sendEncoded(all)
        continue
      }
      const own = batch.filter((o) => o.from !== member && o.seq > joinedAt)
      if (own.length > 0) member.sendEncoded(messagesFrame(own.map((o) => o.json)))
    }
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
    room.timer = setInterval(guarded('聊天室机器人', tick), Math.max(10, Math.min(every, 1000)))
  }

  private stopBots(room: Room): void {
    if (room.timer) clearInterval(room.timer)
    room.timer = null
  }

  reset(): void {
    this.sendTimes.clear()
    for (const peer of this.peers) peer.joinTimes = []
    for (const room of this.rooms.values()) {
      this.stopBots(room)
      room.history = []
      room.outbox = []
      room.botLines = 0
    }
    this.controls.clear()
    for (const room of this.rooms.values()) this.restartBots(room)
  }

  close(): void {
    for (const room of this.rooms.values()) {
      this.stopBots(room)
      if (room.flushTimer) clearTimeout(room.flushTimer)
    }
    this.rooms.clear()
  }
}
