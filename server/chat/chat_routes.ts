/**
 * The chat of the sample backend: the IM stand-in over WebSocket ("/ws/im"),
 * the text filter, the chat ad, and the test hooks that steer them.
 *
 * Connecting proves the app key and a connect token of
 * "api/verification/RongCloudCToken"; the sender of a line is the user the
 * service knows from that token, never what the line claims.
 */
import websocket from '@fastify/websocket'
import type { FastifyInstance } from 'fastify'
import type { RawData, WebSocket } from 'ws'
import { ImCode, IM_SOCKET_PATH, type ClientFrame, type ServerFrame } from '../../src/wire/im_wire'
import type { ServerContext } from '../lib/context'
import { fail, ok } from '../lib/envelope'
import { guarded } from '../lib/guarded'
import { api, intParam, paramsOf, textParam, type Params } from '../lib/routes'
import { liveWorldOf } from '../live/live_world'
import { matchWorldOf, type Live } from '../match'
import { roomSportOf, type Phase, type Topic } from './chat_bots'
import { holdsBannedWord } from './banned_words'
import { readFrame } from './chat_frames'
import { ChatHub, FRAME_MAX_BYTES, type ChatPeer, type Outcome, type RoomControl } from './chat_hub'

/** A member whose socket holds more than this, unsent, reads too slowly for the room and is dropped. */
export const SEND_BUFFER_MAX = 1 << 20

const GENERIC_NAMES = { home: '主队', away: '客队' }

/** Where a match stands, as its chat talks about it. */
export function phaseOf(live: Pick<Live, 'sport'> & { s: { status: number; statusCode: number; text: string } }): Phase {
  const { status, statusCode, text } = live.s
  if (status === 1) return 'pre'
  if (status === 3) return 'over'
  if (status !== 2) return 'none'
  switch (live.sport) {
    case 'football':
      return statusCode === 2 ? 'first' : statusCode === 3 ? 'break' : 'second'
    case 'basketball':
      // The code is the running period plus one; half time follows the second quarter.
      return text === '中场休息' ? 'break' : statusCode <= 3 ? 'first' : 'second'
    default:
      return 'play'
  }
}

/** The match behind a chat room now: a match room's or a match's own chat; null for a show or an unknown room. */
function matchOf(ctx: ServerContext, roomId: string): Live | null {
  const live = /^live_(\d+)$/.exec(roomId)
  if (live) {
    const room = liveWorldOf(ctx).roomById(Number(live[1]))
    return room?.kind === 'match' ? room.live : null
  }
  return /^\d+$/.test(roomId) ? matchWorldOf(ctx).find(Number(roomId)) : null
}

function topicOf(ctx: ServerContext, roomId: string): Topic {
  const phase = (): Phase => {
    try {
      const m = matchOf(ctx, roomId)
      return m ? phaseOf(m) : 'none'
    } catch {
      return 'none'
    }
  }
  try {
    const live = /^live_(\d+)$/.exec(roomId)
    const room = live ? liveWorldOf(ctx).roomById(Number(live[1])) : null
    if (room?.kind === 'show') return { home: room.show.title, away: '对手', sport: 'show', phase }
    const m = matchOf(ctx, roomId)
    return { ...(m ? namesOf(m.m) : GENERIC_NAMES), sport: roomSportOf(m), phase }
  } catch {
    return { ...GENERIC_NAMES, phase }
  }
}

function namesOf(m: unknown): { home: string; away: string } {
  const t = m as { home?: { name?: unknown }; away?: { name?: unknown } }
  const home = typeof t.home?.name === 'string' ? t.home.name : GENERIC_NAMES.home
  const away = typeof t.away?.name === 'string' ? t.away.name : GENERIC_NAMES.away
  return { home, away }
}

export function defaultAd(channel: string, now: number): Record<string, unknown> {
  const day = new Date(now).toISOString().slice(0, 10)
  return {
    id: 1,
    channel,
    ad_key: 'anchorAd',
    status: 1,
    content: '【官方】下载App看高清直播，关注主播每日领球钻！',
    delay_enable: 0,
    delay_time: 0,
    start_time: `${day} 00:00:00`,
    end_time: `${day} 23:59:59`,
    created_at: `${day} 08:00:00`,
    updated_at: `${day} 08:00:00`,
  }
}

function outcomeOf(v: unknown): Outcome | null | undefined {
  if (v === undefined) return undefined
  if (v === null) return null
  const o = (typeof v === 'object' ? v : { code: v }) as Params
  const code = o.code === 'drop' ? 'drop' : intParam(o, 'code')
  const times = o.times === undefined || o.times === null ? null : Math.max(1, intParam(o, 'times', 1))
  return { code, times }
}

export function registerChatRoutes(app: FastifyInstance, ctx: ServerContext): void | Promise<void> {
  const hub = new ChatHub(ctx.now, ctx.seed, (roomId) => topicOf(ctx, roomId), {
    nicknameOf: (id) => ctx.accounts.byId(id)?.nick ?? null,
    sessionUser: (session) => ctx.accounts.userIdOfToken(session),
    // Muted, or blocked from posting.
    muted: (id) => {
      const u = ctx.accounts.byId(id)
      return u !== undefined && (u.ban_speak !== 0 || u.black_id > 0)
    },
    bannedWords: () => ctx.settings.bannedWords,
  })
  let ad: { code: number; data: unknown } | null = null
  ctx.onReset(() => {
    hub.reset()
    ad = null
  })
  app.addHook('onClose', async () => hub.close())

  api(app, 'api/app/TxtFilter', (_req, params) => {
    return ok({ pass: holdsBannedWord(textParam(params, 'text'), ctx.settings.bannedWords) ? 0 : 1 })
  })

  api(app, '/api/app/Ad', (_req, params) => {
    if (ad) return ad.code === 200 ? ok(ad.data) : fail(ad.code, '广告不存在')
    return ok(defaultAd(textParam(params, 'channel'), ctx.now()))
  })

  // Test hooks: a room's bots and forced outcomes, a chosen line, the room's figures, the ad.
  app.post('/__control/chat', async (req, reply) => {
    const p = paramsOf(req)
    const roomId = textParam(p, 'roomId')
    if (!roomId) {
      reply.code(400)
      return fail(400, '缺少 roomId')
    }
    const patch: Partial<RoomControl> = {}
    if (p.rate !== undefined) patch.rate = Math.max(0, Number(p.rate) || 0)
    if (p.mix === 'clean' || p.mix === 'sample') patch.mix = p.mix
    const join = outcomeOf(p.join)
    if (join !== undefined) patch.join = join
    const send = outcomeOf(p.send)
    if (send !== undefined) patch.send = send
    return ok(hub.setControl(roomId, patch))
  })
  app.post('/__control/chatSay', async (req, reply) => {
    const p = paramsOf(req)
    const roomId = textParam(p, 'roomId')
    const text = typeof p.text === 'string' ? p.text : p.message !== undefined ? JSON.stringify(p.message) : null
    const message = hub.say(roomId, text === null ? { kind: 'image' } : { kind: 'text', text })
    if (!message) {
      reply.code(404)
      return fail(404, '聊天室没有成员')
    }
    return ok(message)
  })
  app.get('/__control/chatStats', async (req) => ok({ ...hub.stats(textParam(paramsOf(req), 'roomId')), rooms: hub.roomCount }))
  // Every chat socket closes at once, as a lost network would close them.
  app.post('/__control/chatDrop', async () => ok({ dropped: hub.dropAll() }))
  // A restart of the chat service: every connect token is forgotten and every socket closes.
  app.post('/__control/chatForget', async () => ok({ forgotten: ctx.accounts.forgetImTokens(), dropped: hub.dropAll() }))
  app.post('/__control/chatAd', async (req) => {
    const p = paramsOf(req)
    ad = p.reset === true ? null : { code: p.code === undefined ? 200 : intParam(p, 'code'), data: p.data ?? null }
    return ok(ad)
  })

  return (async () => {
    // A bigger frame is no line of the app's: the socket is closed before anything is parsed.
    await app.register(websocket, { options: { maxPayload: FRAME_MAX_BYTES } })
    app.get(IM_SOCKET_PATH, { websocket: true }, (socket: WebSocket) => servePeer(socket, hub, ctx))
  })()
}

function servePeer(socket: WebSocket, hub: ChatHub, ctx: ServerContext): void {
  const write = (data: string | Buffer) => {
    if (socket.readyState !== socket.OPEN) return
    if (socket.bufferedAmount > SEND_BUFFER_MAX) return socket.terminate()
    socket.send(data, { binary: false })
  }
  const peer: ChatPeer = {
    userId: null,
    session: null,
    connected: false,
    rooms: new Set(),
    joinTimes: [],
    send: (frame: ServerFrame) => write(JSON.stringify(frame)),
    sendEncoded: write,
    drop() {
      socket.terminate()
    },
  }
  hub.addPeer(peer)
  socket.on('close', guarded('聊天连接关闭', () => hub.removePeer(peer)))
  socket.on(
    'message',
    guarded(
      '聊天帧',
      (data: RawData, isBinary: boolean) => {
        // When the frame came in: the cap on lines a second counts by it.
        const at = ctx.now()
        if (isBinary) return socket.close(1003, '只收文本帧')
        const read = readFrame(data.toString())
        if ('close' in read) return socket.close(read.close, read.reason)
        if ('answer' in read) return peer.send(read.answer)
        serveFrame(read.frame, peer, hub, ctx, at)
      },
      () => socket.close(1011, '服务出错'),
    ),
  )
}

function serveFrame(frame: ClientFrame, peer: ChatPeer, hub: ChatHub, ctx: ServerContext, at: number): void {
  switch (frame.op) {
    case 'connect': {
      if (peer.connected) return peer.send({ op: 'connected', seq: frame.seq, code: ImCode.alreadyConnected })
      if (frame.key !== ctx.settings.imAppKey) return peer.send({ op: 'connected', seq: frame.seq, code: ImCode.wrongKey })
      const holder = ctx.accounts.imTokenHolder(frame.token)
      if (!holder) return peer.send({ op: 'connected', seq: frame.seq, code: ImCode.wrongToken })
      peer.connected = true
      peer.userId = holder.userId
      peer.session = holder.session
      return peer.send({ op: 'connected', seq: frame.seq, code: ImCode.ok })
    }
    case 'join': {
      const code = hub.join(peer, frame.roomId, frame.count, frame.create, at)
      if (code === 'drop') return peer.drop()
      return peer.send({ op: 'joined', seq: frame.seq, code })
    }
    case 'quit':
      hub.quit(peer, frame.roomId)
      return peer.send({ op: 'quitted', seq: frame.seq, code: ImCode.ok })
    case 'send': {
      const { code, message } = hub.send(peer, frame.roomId, frame.text, at)
      if (code === 'drop') return peer.drop()
      return peer.send({ op: 'sent', seq: frame.seq, code, ...(message ? { message } : {}) })
    }
  }
}
