import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import type { ServerFrame } from '../../src/wire/im_wire'
import { call, loginToken, testServer } from '../lib/test_client'

let app: FastifyInstance

beforeAll(async () => {
  app = await testServer()
})
afterAll(async () => app.close())

/** A socket on the chat service with the frames it received. */
async function open(): Promise<{ ws: WebSocket; frames: ServerFrame[]; ask: (f: object) => Promise<ServerFrame> }> {
  const ws = (await (app as unknown as { injectWS(path: string): Promise<WebSocket> }).injectWS('/ws/im')) as WebSocket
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

const settle = () => new Promise((r) => setTimeout(r, 30))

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
    const sent = await a.ask({ op: 'send', roomId: 'r1', text: '{"content":"hi"}' })
    expect(sent).toMatchObject({ code: 0, message: { roomId: 'r1', senderId: '10001', kind: 'text', text: '{"content":"hi"}' } })
    // A guest's line has no sender the service knows.
    expect(await b.ask({ op: 'send', roomId: 'r1', text: 'x' })).toMatchObject({ code: 0, message: { senderId: '' } })
    // Not a member: refused.
    expect(await b.ask({ op: 'send', roomId: 'elsewhere', text: 'x' })).toMatchObject({ code: 23406 })
    await settle()
    expect(b.frames.filter((f) => f.op === 'message')).toHaveLength(1)
    expect(a.frames.filter((f) => f.op === 'message')).toHaveLength(1)
    // A later joiner gets the room's earlier messages.
    const c = await open()
    await c.ask({ op: 'connect', ...guest })
    await c.ask({ op: 'join', roomId: 'r1', count: 50, create: true })
    await settle()
    expect(c.frames.filter((f) => f.op === 'message').map((f) => (f as { message: { text?: string } }).message.text)).toEqual(['{"content":"hi"}', 'x'])
    for (const s of [a, b, c]) s.ws.terminate()
  })

  it('gives the forced join and send outcomes, for the times asked', async () => {
    const guest = await imKey()
    const fan = await imKey(await loginToken(app))
    await call(app, '/__control/chat', { roomId: 'r2', rate: 0, join: { code: 23409, times: 1 }, send: 22408 })
    const a = await open()
    await a.ask({ op: 'connect', ...fan })
    expect(await a.ask({ op: 'join', roomId: 'r2', count: 50, create: true })).toMatchObject({ code: 23409 })
    expect(await a.ask({ op: 'join', roomId: 'r2', count: 50, create: true })).toMatchObject({ code: 0 })
    expect(await a.ask({ op: 'send', roomId: 'r2', text: 'x' })).toEqual({ op: 'sent', seq: expect.any(Number), code: 22408 })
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
