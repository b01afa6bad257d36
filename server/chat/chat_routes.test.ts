/*
 * Drives one shared server from the client's side: chat sockets exchange frames with it, while
 * HTTP hooks under /__control set up rooms, move the clock and read figures. The usual path is to
 * fetch a key and token with imKey, open a socket, connect, join a room, and then compare either
 * the answers to the socket's own requests or the frames pushed to other members. The server, its
 * clock and its rooms outlive a single test, so tests take room ids of their own and put back the
 * clock, user flags or ad they change. Pushed lines come in batches, which is why checks on them
 * first settle or poll.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Socket } from 'node:net'
import { WebSocket as WebSocketClient, type WebSocket } from 'ws'
import type { ServerFrame } from '../../src/wire/im_wire'
import { call, loginToken, testServer } from '../lib/test_client'

let app: FastifyInstance

/**
 * The address with the port the server really got. Injected sockets bypass the network and do not
 * need it; networkSocket does.
 */
let base: string

beforeAll(async () => {
  app = await testServer()
  // Port 0 lets the system pick a free port, so test runs side by side do not collide.
  base = await app.listen({ host: '127.0.0.1', port: 0 })
})
afterAll(async () => app.close())

/** A socket on the chat service with the frames it received. */
async function open(overNetwork = false): Promise<{ ws: WebSocket; frames: ServerFrame[]; ask: (f: object) => Promise<ServerFrame> }> {
  // The frame cap is the socket server's: only a socket over the network meets it.
  const ws = overNetwork ? await networkSocket() : ((await (app as unknown as { injectWS(path: string): Promise<WebSocket> }).injectWS('/ws/im')) as WebSocket)
  const frames: ServerFrame[] = []
  // The resolver of each request made with ask, by the request's seq.
  const waiting = new Map<number, (f: ServerFrame) => void>()
  ws.on('message', (d) => {
    const f = JSON.parse(d.toString()) as ServerFrame
    frames.push(f)
    // A frame with a seq answers the request of that number. One without a seq, or with a seq
    // nobody waits for, is only recorded in frames.
    if ('seq' in f) waiting.get(f.seq)?.(f)
  })
  let seq = 0
  // Numbers the requests of one socket from 1 and resolves with the matching answer. The spread
  // comes first, so this seq wins over one in f. Nothing rejects the promise: if the socket closes
  // unanswered, it stays pending until the test times out. Tests that expect a close therefore
  // send on ws directly.
  const ask = (f: object) =>
    new Promise<ServerFrame>((resolve) => {
      const s = ++seq
      waiting.set(s, resolve)
      ws.send(JSON.stringify({ ...f, seq: s }))
    })
  return { ws, frames, ask }
}

/**
 * Without a login token this gives a guest's connect token, which can connect and join but whose
 * lines are refused. With one, the connect token stands for that user and login session. The
 * result has the field names of a connect frame, so callers spread it straight into one.
 */
async function imKey(token?: string): Promise<{ key: string; token: string }> {
  const r = await call(app, 'api/verification/RongCloudCToken', {}, token)
  const d = r.data as { app_id: string; url: string }
  return { key: d.app_id, token: d.url }
}

async function networkSocket(): Promise<WebSocket> {
  // replace changes just the first match, which is the scheme, so http becomes ws and the rest of
  // the address stays.
  const ws = new WebSocketClient(`${base.replace('http', 'ws')}/ws/im`)
  // A ws client throws on a send while it is still connecting, so the socket is handed out after
  // it has opened.
  await new Promise((resolve) => ws.once('open', resolve))
  return ws
}

// Past the next frame of lines a room sends.
const settle = () => new Promise((r) => setTimeout(r, 150))

/** The messages among a socket's frames, in the order they came. */
const messagesIn = (frames: ServerFrame[]) => frames.flatMap((f) => (f.op === 'messages' ? f.messages : []))

/** The sample fan 10001 as the service knows them. */
const FAN = { userId: '10001', nickname: '绿茵追风者' }

/** A chat line as the app writes it. */
const lineOf = (content: string, who: Record<string, unknown> = FAN) =>
  JSON.stringify({ wealthLevel: 0, nobleLevel: 0, ...who, headUrl: '', identity: 0, content, isLink: 0, sign: '', sendTime: 0, pushTime: 0, type: 0, messageUId: '', platform: 188 })

describe('the chat service', () => {
  it('connects with the key and a handed-out token, and refuses a wrong key, an unknown token and a second connect', async () => {
    const { key, token } = await imKey()
    const a = await open()
    // A refused connect leaves the socket usable, so the attempts can follow each other on one
    // socket. The key is checked before the token; once a connect has succeeded, the
    // already-connected check comes before both, and the same valid frame gives 34001.
    expect(await a.ask({ op: 'connect', key: 'nope', token })).toMatchObject({ code: 31002 })
    expect(await a.ask({ op: 'connect', key, token: 'im_unknown' })).toMatchObject({ code: 31004 })
    expect(await a.ask({ op: 'connect', key, token })).toMatchObject({ code: 0 })
    expect(await a.ask({ op: 'connect', key, token })).toMatchObject({ code: 34001 })
    // terminate skips the closing handshake. The server's close listener then takes the peer out
    // of the hub, which later tests share.
    a.ws.terminate()
  })

  it('delivers a line to the other members with the id, time and sender it knows, never back to the sender', async () => {
    // Rate 0 keeps the bots quiet, so that the exact message counts below cover members' lines
    // alone.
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
    // The sender learns the id, time and final text of its line from this answer, as the room's
    // push leaves it out.
    expect(sent).toMatchObject({ code: 0, message: { roomId: 'r1', senderId: '10001', kind: 'text', text: lineOf('hi') } })
    // Not a member: refused.
    expect(await a.ask({ op: 'send', roomId: 'elsewhere', text: lineOf('x') })).toMatchObject({ code: 23406 })
    await settle()
    expect(messagesIn(b.frames)).toHaveLength(1)
    expect(messagesIn(a.frames)).toHaveLength(0)
    // A later joiner gets the room's earlier messages.
    const c = await open()
    await c.ask({ op: 'connect', ...guest })
    // This socket joined after the line was sent, so the line can reach it only as part of the 50
    // earlier messages it asks for.
    await c.ask({ op: 'join', roomId: 'r1', count: 50, create: true })
    await settle()
    expect(messagesIn(c.frames).map((m) => m.text)).toEqual([lineOf('hi')])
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
    // Each row holds a label, the line and the code expected. Length counts UTF-16 units: 198
    // characters plus an emoji of two units make exactly 200 and pass, while 201 are refused. That
    // same row shows that the id 10001 matches as a number too.
    const cases: [string, string, number][] = [
      ['another user\'s id', lineOf('我是本人', { userId: '10002', nickname: FAN.nickname }), 23415],
      ['another nickname', lineOf('我是本人', { userId: '10001', nickname: '篮下老炮' }), 23415],
      ['no user fields', JSON.stringify({ content: 'hi' }), 23415],
      ['not the chat object', '纯文本', 23415],
      ['201 units of text', lineOf('球'.repeat(201)), 30016],
      ['a banned word', lineOf('来这里赌博'), 21501],
      ['a banned word behind a zero-width space', lineOf('来这里赌\u200b博'), 21501],
      ['a banned word in its traditional form', lineOf('來這裡賭博'), 21501],
      ['a level written as text', lineOf('好球', { ...FAN, wealthLevel: '3' }), 23415],
      ['200 units, the id as a number', lineOf('球'.repeat(198) + '😀', { userId: 10001, nickname: FAN.nickname }), 0],
      ['an own line', lineOf('好球'), 0],
    ]
    // Rebuilds the rows with the codes received, so one comparison shows every mismatch next to
    // its label.
    const got = []
    // A second apart, so that the cap on lines a second stays out of the way.
    for (const [i, [name, text]] of cases.entries()) {
      // Moves the server's clock instead of waiting: the 11 cases run at offsets of 2000, 4000 and
      // so on up to 22000 ms. The server stamps a frame from this clock when it comes in.
      await call(app, '/__control/clock', { offsetMs: 2000 * (i + 1) })
      got.push([name, text, ((await fan.ask({ op: 'send', roomId: 'r5', text })) as { code: number }).code])
    }
    await call(app, '/__control/clock', { offsetMs: 0 })
    expect(got).toEqual(cases)
    // The line itself is one a user may send, so the refusal is down to the guest. toEqual also
    // proves that a refused line is answered without a message.
    expect(await guest.ask({ op: 'send', roomId: 'r5', text: lineOf('好球') })).toEqual({ op: 'sent', seq: expect.any(Number), code: 23414 })
    await settle()
    // Only the two accepted lines reached the room.
    await settle()
    expect(messagesIn(other.frames)).toHaveLength(2)
    for (const s of [fan, guest, other]) s.ws.terminate()
  })

  it('passes on a line with its documented fields only, each as it was written', async () => {
    await call(app, '/__control/chat', { roomId: 'r8', rate: 0 })
    const fan = await open()
    const other = await open()
    await fan.ask({ op: 'connect', ...(await imKey(await loginToken(app))) })
    await other.ask({ op: 'connect', ...(await imKey()) })
    for (const s of [fan, other]) await s.ask({ op: 'join', roomId: 'r8', count: 0, create: true })
    const documented = { ...(JSON.parse(lineOf('好球')) as object), isLink: true, experienceLevel: 3 }
    const sent = await fan.ask({ op: 'send', roomId: 'r8', text: JSON.stringify({ ...documented, onclick: 'steal()', extra: { deep: 1 } }) })
    // Comparing the serialized text checks the order of the fields as well as their values. isLink
    // must stay true rather than become 0 or 1, and the two unknown fields must be gone.
    expect(sent).toMatchObject({ code: 0, message: { text: JSON.stringify(documented) } })
    await settle()
    expect(messagesIn(other.frames).map((m) => m.text)).toEqual([JSON.stringify(documented)])
    for (const s of [fan, other]) s.ws.terminate()
  })

  it('answers a request field of the wrong type with 33003, closes a frame that is no request, and keeps serving', async () => {
    const { key } = await imKey()
    // Long, yet short enough to keep the whole frame under the 4 KB cap; a bigger frame would
    // close the socket instead of getting an answer.
    const HUGE = 'x'.repeat(3000)
    // Values that a plain string conversion would mishandle: it throws on the object, whose
    // toString is no function, and quietly turns [1] into "1" and null into "null". 7 is a valid
    // count, hence the single 0 in the table below.
    const values: unknown[] = [{ toString: 1 }, [1], null, 7, HUGE]
    // A well-formed request for each op, of which the loop replaces one field at a time. The
    // connect token is unknown on purpose: if a connect succeeded, the socket's next ones would
    // give 34001.
    const requests: Record<string, object> = {
      connect: { key, token: 'im_nope' },
      join: { roomId: 'hostile', count: 0, create: true },
      quit: { roomId: 'hostile' },
      send: { roomId: 'hostile', text: lineOf('x') },
    }
    // The answer to each of `values` in each field (an object, an array, null, a number, a huge
    // string): a connect on a socket not connected yet, the rest from a fan's connected socket.
    const expected: Record<string, number[]> = {
      'connect.key': [33003, 33003, 33003, 33003, 31002],
      'connect.token': [33003, 33003, 33003, 33003, 31004],
      'join.roomId': [33003, 33003, 33003, 33003, 33003],
      'join.count': [33003, 33003, 33003, 0, 33003],
      'join.create': [33003, 33003, 33003, 33003, 33003],
      'quit.roomId': [33003, 33003, 33003, 33003, 33003],
      'send.roomId': [33003, 33003, 33003, 33003, 33003],
      'send.text': [33003, 33003, 33003, 33003, 23415],
    }
    // Over the network, where an error in the socket's handler would end the process.
    const fresh = await open(true)
    const fan = await open(true)
    await fan.ask({ op: 'connect', ...(await imKey(await loginToken(app))) })
    const got: Record<string, number[]> = {}
    // The order of the keys matters. The join with count 7 succeeds and makes the fan a member of
    // "hostile", and the quits after it are all refused, so the fan is still a member when the
    // huge text is sent and judged as a line.
    for (const name of Object.keys(expected)) {
      const [op, field] = name.split('.') as [string, string]
      got[name] = []
      for (const v of values) got[name].push(((await (op === 'connect' ? fresh : fan).ask({ op, ...requests[op], [field]: v })) as { code: number }).code)
    }
    expect(got).toEqual(expected)
    // The frame that once ended the server, from a socket without a login.
    fresh.ws.send('{"op":"join","seq":1000,"roomId":{"toString":1}}')
    // The frame went out as raw text without ask, so its answer is looked up among the recorded
    // frames. The ten connects before it used seq 1 to 10, so 1000 cannot be mistaken for one of
    // theirs.
    await expect.poll(() => fresh.frames.find((f) => 'seq' in f && f.seq === 1000)).toMatchObject({ code: 33003 })
    for (const c of [fresh, fan]) c.ws.terminate()

    // Frames that are no request: the socket closes, with 1003 for what is not JSON text.
    const noRequests: [string | Buffer, number][] = [
      ['不是 JSON', 1003],
      [Buffer.from([1, 2, 3]), 1003],
      ...values.map((v): [string, number] => [JSON.stringify({ op: v, seq: 1 }), 1008]),
      ...values.filter((v) => v !== 7).map((v): [string, number] => [JSON.stringify({ op: 'quit', seq: v, roomId: 'x' }), 1008]),
      ['[1]', 1008],
      ['null', 1008],
    ]
    // A close ends the socket, so each frame gets a new one. A Buffer goes out as a binary frame
    // and is refused before any parsing. 7 is left out of the bad seq values because it is a valid
    // one and would be answered.
    const closes: number[] = []
    for (const [frame] of noRequests) {
      const c = await open(true)
      // Listening starts before the frame is sent, so the close cannot be missed.
      const closed = new Promise<number>((resolve) => c.ws.on('close', (code) => resolve(code)))
      c.ws.send(frame)
      closes.push(await closed)
    }
    expect(closes).toEqual(noRequests.map(([, code]) => code))
    expect((await app.inject({ method: 'GET', url: '/api/app/Speed' })).statusCode).toBe(200)
    const after = await open()
    expect(await after.ask({ op: 'connect', ...(await imKey()) })).toMatchObject({ code: 0 })
    after.ws.terminate()
  })

  it('refuses the lines of a muted user and of a user blocked from posting with 22408', async () => {
    await call(app, '/__control/chat', { roomId: 'r9', rate: 0 })
    // The service refuses lines when ban_speak is not 0 or black_id is above 0. This hook gives
    // 10002 the second condition; 10004 is used as the sample data has it.
    await call(app, '/__control/user', { id: 10002, set: { black_id: 3 } })
    const cases: [string, string, Record<string, unknown>][] = [
      ['13600136000', 'muted', { userId: '10004', nickname: '禁言测试号' }],
      ['13900139000', 'blocked', { userId: '10002', nickname: '篮下老炮' }],
    ]
    const got: [string, number][] = []
    for (const [mobile, name, who] of cases) {
      const s = await open()
      await s.ask({ op: 'connect', ...(await imKey(await loginToken(app, mobile))) })
      // Neither condition keeps a user out of the room; they can read but not post.
      expect(await s.ask({ op: 'join', roomId: 'r9', count: 0, create: true })).toMatchObject({ code: 0 })
      got.push([name, ((await s.ask({ op: 'send', roomId: 'r9', text: lineOf('我要说话', who) })) as { code: number }).code])
      s.ws.terminate()
    }
    // Put back before the comparison, so that a mismatch there does not leave the user blocked for
    // later tests.
    await call(app, '/__control/user', { id: 10002, set: { black_id: 0 } })
    expect(got).toEqual([
      ['muted', 22408],
      ['blocked', 22408],
    ])
  })

  it('ends a connect token with its login session: no new connect, and no more lines from a socket open since', async () => {
    await call(app, '/__control/chat', { roomId: 'r10', rate: 0 })
    const fan = await imKey(await loginToken(app))
    const a = await open()
    expect(await a.ask({ op: 'connect', ...fan })).toMatchObject({ code: 0 })
    await a.ask({ op: 'join', roomId: 'r10', count: 0, create: true })
    expect(await a.ask({ op: 'send', roomId: 'r10', text: lineOf('会话还在') })).toMatchObject({ code: 0 })
    const HOUR = 3_600_000
    try {
      // Connected with every 20 hours, the token stays fresh for the session's 30 days.
      for (let h = 20; h < 30 * 24; h += 20) {
        await call(app, '/__control/clock', { offsetMs: h * HOUR })
        const s = await open()
        expect(await s.ask({ op: 'connect', ...fan })).toMatchObject({ code: 0 })
        s.ws.terminate()
      }
      await call(app, '/__control/clock', { offsetMs: (30 * 24 + 1) * HOUR })
      // This socket has been connected and in the room since the start, so the refusal shows that
      // the session is checked for a line too, not just on connect.
      expect(await a.ask({ op: 'send', roomId: 'r10', text: lineOf('会话过期了') })).toMatchObject({ code: 31004 })
      const b = await open()
      expect(await b.ask({ op: 'connect', ...fan })).toMatchObject({ code: 31004 })
      // A new login's token connects and speaks.
      expect(await b.ask({ op: 'connect', ...(await imKey(await loginToken(app))) })).toMatchObject({ code: 0 })
      await b.ask({ op: 'join', roomId: 'r10', count: 0, create: true })
      expect(await b.ask({ op: 'send', roomId: 'r10', text: lineOf('重新登录') })).toMatchObject({ code: 0 })
      b.ws.terminate()
    } finally {
      // In finally, because a clock left a month ahead would carry over into the tests that
      // follow.
      await call(app, '/__control/clock', { offsetMs: 0 })
      a.ws.terminate()
    }
  })

  it('drops a member whose socket holds over 1 MB it has not read, and keeps serving the others', async () => {
    await call(app, '/__control/chat', { roomId: 'r11', rate: 0 })
    // Must be a real network socket: pausing its TCP stream below stops the reading, the system's
    // buffers fill up, and what the server cannot hand over piles up in its bufferedAmount.
    const stalled = await open(true)
    const reader = await open()
    for (const s of [stalled, reader]) {
      await s.ask({ op: 'connect', ...(await imKey()) })
      await s.ask({ op: 'join', roomId: 'r11', count: 0, create: true })
    }
    ;(stalled.ws as unknown as { _socket: Socket })._socket.pause()
    const members = async () => (await app.inject({ method: 'GET', url: '/__control/chatStats?roomId=r11' })).json<{ data: { members: number } }>().data.members
    // Lines of 60 KB (the hooks take bodies of up to 64 KB), 20 to a frame, until the network's
    // buffers are full and 1 MB waits in the server's own.
    const big = 'x'.repeat(60_000)
    // A round adds 20 times 60,000 characters, about 1.2 MB, and 40 rounds at most bound the test
    // at about 48 MB. The server looks at what is already waiting before it adds a frame, so the
    // drop comes with a write after the backlog has passed the limit, not with the one that passes
    // it.
    for (let i = 0; i < 40 && (await members()) === 2; i++) {
      await Promise.all(Array.from({ length: 20 }, () => call(app, '/__control/chatSay', { roomId: 'r11', text: big })))
      // Leaves time for the round's lines to go out, and for a closed socket to leave the member
      // count, before the next look.
      await new Promise((r) => setTimeout(r, 110))
    }
    expect(await members()).toBe(1)
    await call(app, '/__control/chatSay', { roomId: 'r11', text: '还在' })
    await expect.poll(() => messagesIn(reader.frames).at(-1)?.text).toBe('还在')
    stalled.ws.terminate()
    reader.ws.terminate()
  })

  it('closes a socket that sends a frame over 4 KB, before the line reaches anyone', async () => {
    await call(app, '/__control/chat', { roomId: 'r6', rate: 0 })
    const fan = await open(true)
    const other = await open()
    await fan.ask({ op: 'connect', ...(await imKey(await loginToken(app))) })
    await other.ask({ op: 'connect', ...(await imKey()) })
    for (const s of [fan, other]) await s.ask({ op: 'join', roomId: 'r6', count: 0, create: true })
    const closed = new Promise<number>((resolve) => fan.ws.on('close', (code) => resolve(code)))
    // The content is a single x; the pad field alone makes the frame too big. Sent without ask,
    // since a closed socket gives no answer and the promise would never settle.
    fan.ws.send(JSON.stringify({ op: 'send', seq: 99, roomId: 'r6', text: lineOf('x', { ...FAN, pad: 'x'.repeat(5000) }) }))
    expect(await closed).toBe(1009)
    await settle()
    expect(messagesIn(other.frames)).toHaveLength(0)
    other.ws.terminate()
  })

  it('drops a room\'s history and members with its last member, and every socket on the drop hook', async () => {
    await call(app, '/__control/chat', { roomId: 'r7', rate: 0 })
    const rooms = async () => (await app.inject({ method: 'GET', url: '/__control/chatStats?roomId=r7' })).json<{ data: { rooms: number; members: number; history: number } }>().data
    const a = await open()
    await a.ask({ op: 'connect', ...(await imKey(await loginToken(app))) })
    await a.ask({ op: 'join', roomId: 'r7', count: 0, create: true })
    // A second room, to follow the room count: full.rooms includes r7 and r7b, quitting r7 takes
    // one off, b's join brings it back, and dropping both sockets removes the two, hence
    // full.rooms - 2 at the end.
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
    // b asked for 50 earlier messages, so an empty result means the line left in r7 went away with
    // the room and did not wait for the next member.
    expect(messagesIn(b.frames)).toHaveLength(0)
    const closed = Promise.all([a, b].map((s) => new Promise((resolve) => s.ws.on('close', resolve))))
    await call(app, '/__control/chatDrop', {})
    await closed
    // A client can see its close before the server's own listener has removed the peer, so the
    // figures are read a moment later.
    await settle()
    expect(await rooms()).toMatchObject({ rooms: full.rooms - 2, members: 0 })
  })

  it('forgets every connect token and closes every socket on the forget hook, as a restart does', async () => {
    const fan = await imKey(await loginToken(app))
    const a = await open()
    expect(await a.ask({ op: 'connect', ...fan })).toMatchObject({ code: 0 })
    const closed = new Promise((resolve) => a.ws.on('close', resolve))
    // The count covers the whole service, so it is 1 only if the earlier tests have ended their
    // sockets.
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
    // The two forms of a forced outcome: an object may limit how often it applies, here once, so
    // the second join succeeds; a bare code becomes an outcome whose times is null.
    await call(app, '/__control/chat', { roomId: 'r2', rate: 0, join: { code: 23409, times: 1 }, send: 22408 })
    const a = await open()
    await a.ask({ op: 'connect', ...fan })
    expect(await a.ask({ op: 'join', roomId: 'r2', count: 50, create: true })).toMatchObject({ code: 23409 })
    expect(await a.ask({ op: 'join', roomId: 'r2', count: 50, create: true })).toMatchObject({ code: 0 })
    expect(await a.ask({ op: 'send', roomId: 'r2', text: lineOf('x') })).toEqual({ op: 'sent', seq: expect.any(Number), code: 22408 })
    const b = await open()
    await b.ask({ op: 'connect', ...guest })
    // Nobody has made this room, and create false keeps the join from making it.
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
    const lines = messagesIn(a.frames)
    // A floor, not the expected number, which varies with timers and with how lines fall into
    // batches.
    expect(lines.length).toBeGreaterThan(10)
    const first = JSON.parse(lines[0]!.text!) as Record<string, unknown>
    expect(first).toMatchObject({ type: 0, isLink: 0 })
    a.ws.terminate()
  })
})

describe('the bots of a room', () => {
  // An evening of the sample world, when football, basketball and esports rooms are on air.
  const EVENING = new Date('2026-06-10T20:00:00').getTime()

  /** The chat id of the first room on air of a live type (1 football, 2 basketball, 3 esports), as the app finds it. */
  async function chatOfRoom(liveType: number): Promise<string> {
    const rooms = (await call(app, 'api/live/List', { page: 1, size: 100 })).data as { list: { roomId: number; liveType: number }[] }
    const room = rooms.list.find((r) => r.liveType === liveType)
    // Reports a sample schedule without such a room in plain words, before the lookup below would
    // fail on undefined.
    expect(room, `a room of live type ${liveType} on air`).toBeDefined()
    return ((await call(app, 'api/live/Detail', { roomId: String(room!.roomId) })).data as { chat_id: string }).chat_id
  }

  /** What the bots of a room say in a second at a high rate, as a member reads it. */
  async function botTalk(chatId: string): Promise<string[]> {
    await call(app, '/__control/chat', { roomId: chatId, rate: 40, mix: 'clean' })
    const member = await open()
    await member.ask({ op: 'connect', ...(await imKey()) })
    await member.ask({ op: 'join', roomId: chatId, count: 0, create: true })
    await new Promise((r) => setTimeout(r, 1000))
    member.ws.terminate()
    return messagesIn(member.frames).flatMap((m) => {
      // A message without text becomes an empty string, which JSON.parse refuses, so it is skipped
      // like text that is not JSON or has no string content.
      try {
        const content = (JSON.parse(m.text ?? '') as { content?: unknown }).content
        return typeof content === 'string' ? [content] : []
      } catch {
        return []
      }
    })
  }

  it('talk of their room’s own sport, never twice the same line in a row', async () => {
    // EVENING is written without a zone and so means 20:00 in the local time of the process that
    // runs the tests.
    await call(app, '/__control/clock', { at: EVENING })
    try {
      const esports = await botTalk(await chatOfRoom(3))
      const football = await botTalk(await chatOfRoom(1))
      for (const said of [esports, football]) {
        expect(said.length).toBeGreaterThan(10)
        // Compares neighbours only: a line may come back later, just not directly after itself.
        expect(said.filter((line, i) => line === said[i - 1])).toEqual([])
      }
      // Words that give a sport away. Each list must match some lines of its own room and none of
      // the other's, so a word both sports' bots use belongs in neither.
      const FOOTBALL_TALK = /看球|门将|前锋|射门|踢|判罚|边路|反击/
      const ESPORTS_TALK = /看比赛|选手|BP|这局|团战|运营|节奏|操作|系列赛/
      expect(esports.filter((line) => FOOTBALL_TALK.test(line))).toEqual([])
      expect(football.filter((line) => ESPORTS_TALK.test(line))).toEqual([])
      // Each room also has lines only its own sport has.
      expect(esports.some((line) => ESPORTS_TALK.test(line))).toBe(true)
      expect(football.some((line) => FOOTBALL_TALK.test(line))).toBe(true)
    } finally {
      // Beyond the clock, a reset also clears the chat hub and any ad set through a hook.
      await call(app, '/__control/reset', {})
    }
  })
})

describe('the text filter and the ad', () => {
  it('passes clean text and refuses a banned word however it is written', async () => {
    // The last column is the pass flag, 1 for clean and 0 for refused. Entities have to be decoded
    // more than once: "&amp;#x8D4C;博" first becomes "&#x8D4C;博" and only then "赌博". A single
    // character of a banned word must still pass.
    const cases: [string, string, number][] = [
      ['clean text', '好球', 1],
      ['one character of a word', '赌一把好球', 1],
      ['the word', '来赌博', 0],
      ['a zero-width space', '赌\u200b博', 0],
      ['a zero-width joiner', '赌\u200d博', 0],
      ['a word joiner', '赌\u2060博', 0],
      ['a soft hyphen', '赌\u00ad博', 0],
      ['a bidi mark', '赌\u200e博', 0],
      ['a bidi override', '\u202e赌博', 0],
      ['a variation selector', '赌\ufe0f博', 0],
      ['a combining mark', '赌\u0301博', 0],
      ['a space', '赌 博', 0],
      ['an ideographic space', '赌\u3000博', 0],
      ['an HTML entity', '赌&#21338;', 0],
      ['an entity written as entities', '&amp;#x8D4C;博', 0],
      ['the traditional form', '賭博', 0],
      ['full-width forms of another word', '违禁词Ｘ', 0],
    ]
    const got = []
    for (const [name, text] of cases) got.push([name, text, ((await call(app, 'api/app/TxtFilter', { text, chatId: 'r' })).data as { pass: number }).pass])
    expect(got).toEqual(cases)
  })

  it('serves the ad until a control changes it', async () => {
    expect((await call(app, '/api/app/Ad', { channel: 'yingyongbao', key: 'anchorAd' })).data).toMatchObject({ status: 1, delay_enable: 0, channel: 'yingyongbao' })
    // The data given here replaces the default ad as a whole; nothing is merged into it, and the
    // channel asked for no longer matters.
    await call(app, '/__control/chatAd', { data: { status: 1, content: '延时', delay_enable: 1, delay_time: 5 } })
    expect((await call(app, '/api/app/Ad', {})).data).toMatchObject({ content: '延时', delay_time: 5 })
    // A reset forgets the ad that was set, so the next request builds the default again.
    await call(app, '/__control/reset')
    expect((await call(app, '/api/app/Ad', {})).data).toMatchObject({ delay_enable: 0 })
  })
})
