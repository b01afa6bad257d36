/*
 * Drives WsImEngine over real WebSockets against a sample server listening on a loopback port,
 * apart from one test that feeds it a fake socket. An engine connects with a token fetched over
 * HTTP, joins a room, and then sends or receives through callbacks, which the tests turn into
 * promises or collect in arrays. One server lasts for the whole run, so each test that joins uses
 * rooms no other test joins.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { WebSocket } from 'ws'
import type { ImMessage } from '../../src/base/im/im_client'
import { imSocketUrl, SOCKET_LOST, WsImEngine } from '../../src/base/im/ws_im_client'
import { call, loginToken, testServer } from '../lib/test_client'

// The app's browser client of the chat service, against the sample backend.

let app: FastifyInstance
let base: string

beforeAll(async () => {
  app = await testServer()
  // Port 0 lets the system pick a free port, and listen returns the resulting address. A real port
  // is needed because the ws client opens a network connection, which inject does not offer.
  base = await app.listen({ host: '127.0.0.1', port: 0 })
})
afterAll(async () => app.close())

/**
 * Fetches a connect token for the given login, or as a guest when token is undefined, and resolves
 * only once the connect has answered 0, so callers may join at once. The url field of the reply
 * carries the token for connect; the socket address comes from base.
 */
async function engine(token?: string): Promise<WsImEngine> {
  const d = (await call(app, 'api/verification/RongCloudCToken', {}, token)).data as { app_id: string; url: string }
  const e = new WsImEngine(d.app_id, imSocketUrl(base), (u) => new WebSocket(u) as unknown as globalThis.WebSocket)
  const code = await new Promise<number | null>((resolve) => e.connect(d.url, 0, { onConnected: resolve }))
  expect(code).toBe(0)
  return e
}

/** A line of the sample fan 10001 under their own id and nickname. */
const LINE = JSON.stringify({ userId: '10001', nickname: '绿茵追风者', content: '好球', type: 0 })

const join = (e: WsImEngine, room: string) => new Promise<number | null>((resolve) => e.joinChatRoom(room, 50, true, resolve))

describe('the browser chat client', () => {
  it('joins, sends with the service\'s id and time, and receives the other member\'s line', async () => {
    await call(app, '/__control/chat', { roomId: 'c1', rate: 0 })
    const fan = await engine(await loginToken(app))
    const guest = await engine()
    const got: ImMessage[] = []
    guest.onMessageReceived = (m) => m && got.push(m)
    expect(await join(fan, 'c1')).toBe(0)
    expect(await join(guest, 'c1')).toBe(0)
    const message = fan.createTextMessage('c1', null, LINE)!
    const [code, sent] = await new Promise<[number | null, ImMessage | null]>((resolve) => fan.sendMessage(message, (c, m) => resolve([c, m])))
    expect(code).toBe(0)
    expect(sent).toMatchObject({ kind: 'text', text: LINE, targetId: 'c1', messageUId: expect.any(String), sentTime: expect.any(Number) })
    // The guest's copy travels over another socket than the fan's answer, so it may arrive after
    // sendMessage has resolved.
    await expect.poll(() => got.length).toBe(1)
    expect(got[0]).toMatchObject({ messageUId: sent!.messageUId, targetId: 'c1' })
    fan.disconnect()
    guest.disconnect()
  })

  it('hands the lines of one frame to the receive slot one by one, in order, each with the number still to come', () => {
    // A socket that is open at once and takes the frames the test gives it.
    const socket = Object.assign(new EventTarget(), { readyState: 1, send: () => {}, close: () => {} })
    const e = new WsImEngine('k', 'ws://t/ws/im', () => socket as unknown as globalThis.WebSocket)
    e.connect('t', 0, { onConnected: () => {} })
    const got: [string | null, number][] = []
    e.onMessageReceived = (m, left) => m && got.push([m.text, left])
    const wire = (text: string, i: number) => ({ uid: `u${i}`, sentTime: i, roomId: 'c5', senderId: '', kind: 'text', text })
    const messages = ['一', '二', '三'].map(wire)
    // dispatchEvent runs its listeners before it returns, so the result is checked without
    // polling. Of the three lines in the frame, the first comes with 2 left and the last with 0.
    socket.dispatchEvent(new MessageEvent('message', { data: JSON.stringify({ op: 'messages', messages }) }))
    expect(got).toEqual([
      ['一', 2],
      ['二', 1],
      ['三', 0],
    ])
  })

  it('a dropped socket answers the open join with a code to retry, and a new connect works', async () => {
    // With times at 1 the drop is spent on the first join, so the second join of the same room,
    // after the reconnect, gets 0.
    await call(app, '/__control/chat', { roomId: 'c2', rate: 0, join: { code: 'drop', times: 1 } })
    const e = await engine()
    expect(await join(e, 'c2')).toBe(SOCKET_LOST)
    const d = (await call(app, 'api/verification/RongCloudCToken', {})).data as { url: string }
    expect(await new Promise((resolve) => e.connect(d.url, 0, { onConnected: resolve }))).toBe(0)
    expect(await join(e, 'c2')).toBe(0)
    e.disconnect()
  })

  it('asks nothing of a closed socket: the answer is at once', async () => {
    const e = await engine()
    e.disconnect()
    expect(await join(e, 'c3')).toBe(SOCKET_LOST)
  })

  it('tells of a connection the service closes, and not of one it closes itself', async () => {
    const dropped = await engine()
    const closed = await engine()
    const lost: string[] = []
    dropped.onConnectionLost = () => lost.push('dropped')
    closed.onConnectionLost = () => lost.push('closed')
    // Closing this one before the drop hook runs leaves only the other engine to report a loss.
    closed.disconnect()
    await call(app, '/__control/chatDrop', {})
    await expect.poll(() => lost).toEqual(['dropped'])
    // A socket that never got its connect accepted is not a lost connection: the connect's answer says so.
    const e = new WsImEngine('wrong', imSocketUrl(base), (u) => new WebSocket(u) as unknown as globalThis.WebSocket)
    e.onConnectionLost = () => lost.push('refused')
    expect(await new Promise((resolve) => e.connect('t', 0, { onConnected: resolve }))).toBe(31002)
    await call(app, '/__control/chatDrop', {})
    expect(await join(e, 'c4')).toBe(SOCKET_LOST)
    // Checked again at the end, since a late report from the closed or the refused engine would
    // have added a second entry.
    expect(lost).toEqual(['dropped'])
  })
})
