import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { WebSocket as WebSocketClient, type WebSocket } from 'ws'
import type { ServerFrame } from '../../src/wire/im_wire'
import { call, loginToken, testServer } from '../lib/test_client'

let app: FastifyInstance

let base: string

beforeAll(async () => {
  app = await testServer()
  base = await app.listen({ host: '127.0.0.1', port: 0 })
})
afterAll(async () => app.close())

/** A socket on the chat service with the frames it received. */
async function open(overNetwork = false): Promise<{ ws: WebSocket; frames: ServerFrame[]; ask: (f: object) => Promise<ServerFrame> }> {
  // The frame cap is the socket server's: only a socket over the network meets it.
  const ws = overNetwork ? await networkSocket() : ((await (app as unknown as { injectWS(path: string): Promise<WebSocket> }).injectWS('/ws/im')) as WebSocket)
  const frames: ServerFrame[] = []
  const waiting = new Map<number, (f: ServerFrame) => void>()
  ws.on('message', (d) => {
    const f = JSON.parse(d.toString()) as ServerFrame
    frames.push(f)
    if ('seq' in f) waiting.get(f.seq)?.(f)
  })
  let seq = 0
  const ask = (f: object) =>
    new Promise<ServerFrame>((resolve) => {
      const s = ++seq
      waiting.set(s, resolve)
      ws.send(JSON.stringify({ ...f, seq: s }))
    })
  return { ws, frames, ask }
}

async function imKey(token?: string): Promise<{ key: string; token: string }> {
  const r = await call(app, 'api/verification/RongCloudCToken', {}, token)
  const d = r.data as { app_id: string; url: string }
  return { key: d.app_id, token: d.url }
}

async function networkSocket(): Promise<WebSocket> {
  const ws = new WebSocketClient(`${base.replace('http', 'ws')}/ws/im`)
  await new Promise((resolve) => ws.once('open', resolve))
  return ws
}

const settle = () => new Promise((r) => setTimeout(r, 30))

/** The sample fan 10001 as the service knows them. */
const FAN = { userId: '10001', nickname: '绿茵追风者' }

/** A chat line as the app writes it. */
const lineOf = (content: string, who: Record<string, unknown> = FAN) =>
  JSON.stringify({ wealthLevel: 0, nobleLevel: 0, ...who, headUrl: '', identity: 0, content, isLink: 0, sign: '', sendTime: 0, pushTime: 0, type: 0, messageUId: '', platform: 188 })

describe('the chat service', () => {
  it('connects with the key and a handed-out token, and refuses a wrong key, an unknown token and a second connect', async () => {
    const { key, token } = await imKey()
    const a = await open()
    expect(await a.ask({ op: 'connect', key: 'nope', token })).toMatchObject({ code: 31002 })
    expect(await a.ask({ op: 'connect', key, token: 'im_unknown' })).toMatchObject({ code: 31004 })
    expect(await a.ask({ op: 'connect', key, token })).toMatchObject({ code: 0 })
    expect(await a.ask({ op: 'connect', key, token })).toMatchObject({ code: 34001 })
    a.ws.terminate()
  })

  it('delivers a line to the other members with the id, time and sender it knows, never back to the sender', async () => {
    await call(app, '/__control/chat', { roomId: 'r1', rate: 0 })
    const fan = await imKey(await loginToken(app))
    const guest = await imKey()
    const a = await open()
    const b = await open()
    await a.ask({ op: 'connect', ...fan })
    await b.ask({ op: 'connect', ...guest })
    expect(await a.ask({ op: 'join', roomId: 'r1', count: 50, create: true })).toMatchObject({ code: 0 })
    expect(await b.ask({ op: 'join', roomId: 'r1', count: 50, create: true })).toMatchObject({ code: 0 })
    const sent = await a.ask({ op: 'send', roomId: 'r1', text: lineOf('hi') })
    expect(sent).toMatchObject({ code: 0, message: { roomId: 'r1', senderId: '10001', kind: 'text', text: lineOf('hi') } })
    // Not a member: refused.
    expect(await a.ask({ op: 'send', roomId: 'elsewhere', text: lineOf('x') })).toMatchObject({ code: 23406 })
    await settle()
    expect(b.frames.filter((f) => f.op === 'message')).toHaveLength(1)
    expect(a.frames.filter((f) => f.op === 'message')).toHaveLength(0)
    // A later joiner gets the room's earlier messages.
    const c = await open()
    await c.ask({ op: 'connect', ...guest })
    await c.ask({ op: 'join', roomId: 'r1', count: 50, create: true })
    await settle()
    expect(c.frames.filter((f) => f.op === 'message').map((f) => (f as { message: { text?: string } }).message.text)).toEqual([lineOf('hi')])
    for (const s of [a, b, c]) s.ws.terminate()
  })

  it('takes a line only from a user, under their own id and nickname, of at most 200 units, without a banned word', async () => {
    await call(app, '/__control/chat', { roomId: 'r5', rate: 0 })
    const fan = await open()
    const guest = await open()
    const other = await open()
    await fan.ask({ op: 'connect', ...(await imKey(await loginToken(app))) })
    await guest.ask({ op: 'connect', ...(await imKey()) })
    await other.ask({ op: 'connect', ...(await imKey()) })
    for (const s of [fan, guest, other]) await s.ask({ op: 'join', roomId: 'r5', count: 0, create: true })
    const cases: [string, string, number][] = [
      ['another user\'s id', lineOf('我是本人', { userId: '10002', nickname: FAN.nickname }), 23415],
      ['another nickname', lineOf('我是本人', { userId: '10001', nickname: '篮下老炮' }), 23415],
      ['no user fields', JSON.stringify({ content: 'hi' }), 23415],
      ['not the chat object', '纯文本', 23415],
      ['201 units of text', lineOf('球'.repeat(201)), 30016],
      ['a banned word', lineOf('来这里赌博'), 21501],
      ['200 units, the id as a number', lineOf('球'.repeat(198) + '😀', { userId: 10001, nickname: FAN.nickname }), 0],
      ['an own line', lineOf('好球'), 0],
    ]
    const got = []
    // A second apart, so that the cap on lines a second stays out of the way.
    for (const [i, [name, text]] of cases.entries()) {
      await call(app, '/__control/clock', { offsetMs: 2000 * (i + 1) })
      got.push([name, text, ((await fan.ask({ op: 'send', roomId: 'r5', text })) as { code: number }).code])
    }
    await call(app, '/__control/clock', { offsetMs: 0 })
    expect(got).toEqual(cases)
    expect(await guest.ask({ op: 'send', roomId: 'r5', text: lineOf('好球') })).toEqual({ op: 'sent', seq: expect.any(Number), code: 23414 })
    await settle()
    // Only the two accepted lines reached the room.
    expect(other.frames.filter((f) => f.op === 'message')).toHaveLength(2)
    for (const s of [fan, guest, other]) s.ws.terminate()
  })

  it('closes a socket that sends a frame over 4 KB, before the line reaches anyone', async () => {
    await call(app, '/__control/chat', { roomId: 'r6', rate: 0 })
    const fan = await open(true)
    const other = await open()
    await fan.ask({ op: 'connect', ...(await imKey(await loginToken(app))) })
    await other.ask({ op: 'connect', ...(await imKey()) })
    for (const s of [fan, other]) await s.ask({ op: 'join', roomId: 'r6', count: 0, create: true })
    const closed = new Promise<number>((resolve) => fan.ws.on('close', (code) => resolve(code)))
    fan.ws.send(JSON.stringify({ op: 'send', seq: 99, roomId: 'r6', text: lineOf('x', { ...FAN, pad: 'x'.repeat(5000) }) }))
    expect(await closed).toBe(1009)
    await settle()
    expect(other.frames.filter((f) => f.op === 'message')).toHaveLength(0)
    other.ws.terminate()
  })

  it('drops a room\'s history and members with its last member, and every socket on the drop hook', async () => {
    await call(app, '/__control/chat', { roomId: 'r7', rate: 0 })
    const rooms = async () => (await app.inject({ method: 'GET', url: '/__control/chatStats?roomId=r7' })).json<{ data: { rooms: number; members: number; history: number } }>().data
    const a = await open()
    await a.ask({ op: 'connect', ...(await imKey(await loginToken(app))) })
    await a.ask({ op: 'join', roomId: 'r7', count: 0, create: true })
    await a.ask({ op: 'join', roomId: 'r7b', count: 0, create: true })
    await a.ask({ op: 'send', roomId: 'r7', text: lineOf('留言') })
    const full = await rooms()
    expect(full).toMatchObject({ members: 1, history: 1 })
    await a.ask({ op: 'quit', roomId: 'r7' })
    expect(await rooms()).toEqual({ rooms: full.rooms - 1, members: 0, botLines: 0, history: 0 })
    const b = await open()
    await b.ask({ op: 'connect', ...(await imKey()) })
    await b.ask({ op: 'join', roomId: 'r7', count: 50, create: true })
    await settle()
    expect(b.frames.filter((f) => f.op === 'message')).toHaveLength(0)
    const closed = Promise.all([a, b].map((s) => new Promise((resolve) => s.ws.on('close', resolve))))
    await call(app, '/__control/chatDrop', {})
    await closed
    await settle()
    expect(await rooms()).toMatchObject({ rooms: full.rooms - 2, members: 0 })
  })

  it('forgets every connect token and closes every socket on the forget hook, as a restart does', async () => {
    const fan = await imKey(await loginToken(app))
    const a = await open()
    expect(await a.ask({ op: 'connect', ...fan })).toMatchObject({ code: 0 })
    const closed = new Promise((resolve) => a.ws.on('close', resolve))
    expect((await call(app, '/__control/chatForget', {})).data).toMatchObject({ dropped: 1 })
    await closed
    const b = await open()
    expect(await b.ask({ op: 'connect', ...fan })).toMatchObject({ code: 31004 })
    expect(await b.ask({ op: 'connect', ...(await imKey()) })).toMatchObject({ code: 0 })
    b.ws.terminate()
  })

  it('gives the forced join and send outcomes, for the times asked', async () => {
    const guest = await imKey()
    const fan = await imKey(await loginToken(app))
    await call(app, '/__control/chat', { roomId: 'r2', rate: 0, join: { code: 23409, times: 1 }, send: 22408 })
    const a = await open()
    await a.ask({ op: 'connect', ...fan })
    expect(await a.ask({ op: 'join', roomId: 'r2', count: 50, create: true })).toMatchObject({ code: 23409 })
    expect(await a.ask({ op: 'join', roomId: 'r2', count: 50, create: true })).toMatchObject({ code: 0 })
    expect(await a.ask({ op: 'send', roomId: 'r2', text: lineOf('x') })).toEqual({ op: 'sent', seq: expect.any(Number), code: 22408 })
    const b = await open()
    await b.ask({ op: 'connect', ...guest })
    expect(await b.ask({ op: 'join', roomId: 'nowhere', count: 50, create: false })).toMatchObject({ code: 23410 })
    a.ws.terminate()
    b.ws.terminate()
  })

  it('has bots that talk in an occupied room at the rate asked', async () => {
    await call(app, '/__control/chat', { roomId: 'r3', rate: 50, mix: 'clean' })
    const a = await open()
    await a.ask({ op: 'connect', ...(await imKey()) })
    await a.ask({ op: 'join', roomId: 'r3', count: 0, create: true })
    await new Promise((r) => setTimeout(r, 400))
    const lines = a.frames.filter((f) => f.op === 'message')
    expect(lines.length).toBeGreaterThan(10)
    const first = JSON.parse((lines[0] as { message: { text: string } }).message.text) as Record<string, unknown>
    expect(first).toMatchObject({ type: 0, isLink: 0 })
    a.ws.terminate()
  })
})

describe('the text filter and the ad', () => {
  it('passes clean text and refuses a banned word', async () => {
    expect((await call(app, 'api/app/TxtFilter', { text: '好球', chatId: 'r' })).data).toEqual({ pass: 1 })
    expect((await call(app, 'api/app/TxtFilter', { text: '来赌博', chatId: 'r' })).data).toEqual({ pass: 0 })
  })

  it('serves the ad until a control changes it', async () => {
    expect((await call(app, '/api/app/Ad', { channel: 'yingyongbao', key: 'anchorAd' })).data).toMatchObject({ status: 1, delay_enable: 0, channel: 'yingyongbao' })
    await call(app, '/__control/chatAd', { data: { status: 1, content: '延时', delay_enable: 1, delay_time: 5 } })
    expect((await call(app, '/api/app/Ad', {})).data).toMatchObject({ content: '延时', delay_time: 5 })
    await call(app, '/__control/reset')
    expect((await call(app, '/api/app/Ad', {})).data).toMatchObject({ delay_enable: 0 })
  })
})
