/*
 * Checks which requests the server turns away: control hooks called from a foreign page, under a
 * foreign host name or with a body type other than JSON, and malformed or oversized requests on
 * any path. Where a hook would change data, the tests also read the data back, since a status
 * alone would not show that a refused request had no effect. Most requests are injected; those
 * with unusual request lines or repeated headers go over a real socket to the same server. The
 * reset before each test restores the data these checks compare with.
 */
import { connect } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { call, testServer } from '../lib/test_client'
import { MAX_BODY_BYTES, MAX_QUERY_LENGTH } from './request_guard'

let app: FastifyInstance
beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())
beforeEach(() => call(app, '/__control/reset'))

const SELF = 'http://127.0.0.1:5180'
/**
 * Requests name a loopback host unless a case overrides it; the caller's headers are spread last,
 * so theirs win.
 */
const inject = (opts: { method?: 'GET' | 'POST'; url: string; payload?: string; headers?: Record<string, string> }) =>
  app.inject({ method: opts.method ?? 'POST', url: opts.url, payload: opts.payload, headers: { host: '127.0.0.1:5180', ...opts.headers } })

describe('the test hooks under /__control/', () => {
  // The origin is judged before the content type: text/plain from another origin gets 403, and the
  // same type without Origin gets 415. The port is part of an origin, so another port on the same
  // machine is foreign, and so is the literal "null".
  it.each([
    ['a JSON POST without Origin (a tool)', 200, { 'content-type': 'application/json' }],
    ["a JSON POST from the app's own page", 200, { 'content-type': 'application/json', origin: SELF }],
    ['a JSON POST from another origin', 403, { 'content-type': 'application/json', origin: 'https://evil.example' }],
    ['a JSON POST from another port of the same machine', 403, { 'content-type': 'application/json', origin: 'http://127.0.0.1:9999' }],
    ['a JSON POST from a sandboxed page', 403, { 'content-type': 'application/json', origin: 'null' }],
    ['a text/plain POST from another origin', 403, { 'content-type': 'text/plain', origin: 'https://evil.example' }],
    ['a text/plain POST without Origin', 415, { 'content-type': 'text/plain' }],
    ['a form POST', 415, { 'content-type': 'application/x-www-form-urlencoded' }],
  ] as const)('%s → %i', async (_what, status, headers) => {
    // Gives the reset something to undo. With the sample notices still in place, the last check
    // could not tell a reset that ran from one that was refused.
    await call(app, '/__control/notices', { list: [] })
    const res = await inject({ url: '/__control/reset', payload: '{}', headers })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject({ code: status })
    // A reset brings the sample notices back; a refused one changed nothing.
    const notices = (await call(app, '/api/app/Notice', { key: 'appHomePage' })).data as unknown[]
    expect(notices.length > 0).toBe(status === 200)
  })

  it('refuses a cross-origin read of the state, and one spelt with escapes', async () => {
    expect((await inject({ method: 'GET', url: '/__control/state', headers: { origin: 'https://evil.example' } })).statusCode).toBe(403)
    // %5F is an escaped underscore, so this path spells /__control/state. The rules have to hold
    // for the decoded path, or the escapes would lead around them.
    expect((await inject({ method: 'GET', url: '/%5F%5Fcontrol/state', headers: { origin: 'https://evil.example' } })).statusCode).toBe(403)
    expect((await inject({ url: '/%5F%5Fcontrol/reset', payload: 'x', headers: { 'content-type': 'text/plain' } })).statusCode).toBe(415)
  })

  it.each([
    ['127.0.0.1:5180', 200],
    ['localhost:8080', 200],
    ['[::1]:5180', 200],
    ['LOCALHOST', 200],
    ['evil.example:5180', 403],
    ['127.0.0.1.evil.example:5180', 403],
    ['localhost@evil.example', 403],
    ['192.168.1.20:5180', 403],
  ])('answers the hooks only on a loopback Host: %s → %i', async (host, status) => {
    // Origin repeats the tested host, so that for ordinary names the two agree and the Host itself
    // decides the outcome.
    const res = await inject({ url: '/__control/user', payload: JSON.stringify({ id: 10002, set: { ball_diamond: 99999 } }), headers: { host, origin: `http://${host}`, 'content-type': 'application/json' } })
    expect(res.statusCode).toBe(status)
    // Read under the default loopback host, so the state can be fetched even when the tested host
    // was refused.
    const state = await inject({ method: 'GET', url: '/__control/state' })
    const users = (state.json() as { data: { users: { id: number; ball_diamond: number }[] } }).data.users
    expect(users.find((u) => u.id === 10002)?.ball_diamond === 99999).toBe(status === 200)
  })

  it('the API answers any Host, and a Host named in the settings reaches the hooks', async () => {
    expect((await inject({ method: 'GET', url: '/api/app/Speed', headers: { host: 'phone-lan.example:5180' } })).json()).toMatchObject({ code: 200 })
    // A second server is needed because the setting is passed in when the server is made. The name
    // has capitals here and none in the request, which shows that case does not matter. The shared
    // cleanup closes only `app`, so this one is closed at the end of the test.
    const named = await testServer({ settings: { controlHosts: ['Lab-Box'] } })
    const reset = (host: string) => named.inject({ method: 'POST', url: '/__control/reset', payload: '{}', headers: { host, 'content-type': 'application/json' } })
    expect((await reset('lab-box:5180')).statusCode).toBe(200)
    expect((await reset('other-box:5180')).statusCode).toBe(403)
    await named.close()
  })

  it('lists the users with their phone numbers masked as the app masks them', async () => {
    const res = await inject({ method: 'GET', url: '/__control/state' })
    const users = (res.json() as { data: { users: { mobile: string }[] } }).data.users
    expect(users.length).toBeGreaterThan(0)
    expect(users.map((u) => u.mobile)).toContain('138****8000')
    for (const u of users) expect(u.mobile).toMatch(/^\d{3}\*{4}\d{4}$/)
  })
})

describe('the host a request names, over a raw socket', () => {
  /** Sends `head` (the request line and headers, without the blank line) with a JSON body and gives the status and body of the reply. */
  async function raw(port: number, head: string, body = '{}'): Promise<{ status: number; body: string }> {
    // Written by hand because the cases need two Host headers or a full URL in the request line.
    // The length is counted in bytes, which differs from the string length once the body holds
    // non-ASCII text.
    const text = await new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () =>
        socket.end(`${head}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`),
      )
      let out = ''
      socket.on('data', (d) => (out += d.toString()))
      // "Connection: close" asks the server to close the socket after its reply, so the collected
      // text is complete at this point.
      socket.on('close', () => resolve(out))
      socket.on('error', reject)
    })
    // The body starts after the first blank line, hence the 4 characters skipped. A reply without
    // a status line gives NaN, which fails the comparison with the expected status.
    return { status: Number(/^HTTP\/1\.1 (\d+)/.exec(text)?.[1]), body: text.slice(text.indexOf('\r\n\r\n') + 4) }
  }

  const coins = async () => {
    const state = await inject({ method: 'GET', url: '/__control/state' })
    return (state.json() as { data: { users: { id: number; ball_diamond: number }[] } }).data.users.find((u) => u.id === 10002)?.ball_diamond
  }
  const setCoins = JSON.stringify({ id: 10002, set: { ball_diamond: 99999 } })
  let port = 0
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, which is then read from the returned address.
    // Injected requests keep working while the server listens.
    port = Number(new URL(await app.listen({ host: '127.0.0.1', port: 0 })).port)
  })

  // The host in a full-URL target outranks the Host header: a loopback header does not help a
  // foreign target, and a foreign header does not hurt a loopback one. Two Host headers get 400 in
  // either order, so neither is picked over the other.
  it.each([
    ['an absolute-form target naming another host', 403, 'POST http://evil.example/__control/user HTTP/1.1\r\nHost: 127.0.0.1'],
    ['an absolute-form target naming another host, without Host', 403, 'POST http://evil.example:80/__control/user HTTP/1.1\r\nHost: evil.example'],
    ['two Host headers, loopback first', 400, 'POST /__control/user HTTP/1.1\r\nHost: 127.0.0.1\r\nHost: evil.example'],
    ['two Host headers, loopback last', 400, 'POST /__control/user HTTP/1.1\r\nHost: evil.example\r\nhost: 127.0.0.1'],
    ['an absolute-form target with user info', 400, 'POST http://evil.example@127.0.0.1/__control/user HTTP/1.1\r\nHost: 127.0.0.1'],
    ['an absolute-form target of another scheme', 400, 'POST ftp://127.0.0.1/__control/user HTTP/1.1\r\nHost: 127.0.0.1'],
    ['an absolute-form target naming loopback', 200, 'POST http://127.0.0.1/__control/user HTTP/1.1\r\nHost: evil.example'],
  ])('%s → %i', async (_what, status, head) => {
    const res = await raw(port, head, setCoins)
    expect(res.status).toBe(status)
    expect(JSON.parse(res.body)).toMatchObject({ code: status })
    // Depends on the reset before each test having put the balance back; a value left by an
    // accepted case would make a later refusal look like a change.
    expect((await coins()) === 99999).toBe(status === 200)
  })

  it('an absolute-form target reaches the API like any other, under the host it names', async () => {
    const res = await raw(port, 'POST http://phone-lan.example:5180/api/app/CommunityList HTTP/1.1\r\nHost: 127.0.0.1')
    expect(res.status).toBe(200)
    const data = (JSON.parse(res.body) as { data: { qrcode_url: string }[] }).data
    expect(data[0].qrcode_url.startsWith('http://phone-lan.example:5180/media/')).toBe(true)
  })
})

describe('bad requests get a 400 in the envelope', () => {
  // Only the last sample fails to parse; the others are valid JSON of the wrong kind, and both
  // sorts must get the same answer.
  it.each(['[1,2]', '"x"', '12', 'null', 'true', '{bad'])('a JSON body %s that is not an object', async (payload) => {
    const res = await inject({ url: '/api/match/List', payload, headers: { 'content-type': 'application/json' } })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, msg: '请求参数格式错误', data: null })
  })

  it('a body past the limit, while the largest crash report the app sends fits', async () => {
    // The email alone is as long as the limit, so the JSON around it always pushes the body past
    // it.
    const res = await inject({ url: '/api/app/UserFeedback', payload: JSON.stringify({ content: '好', email: 'x'.repeat(MAX_BODY_BYTES) }), headers: { 'content-type': 'application/json' } })
    expect(res.statusCode).toBe(413)
    expect(res.json()).toEqual({ code: 413, msg: '请求内容过大', data: null })
    // The text lengths equal the most the crash route keeps of a message and a stack. Each of
    // these characters takes 3 bytes in UTF-8, so 9,000 characters make 27,000 bytes, and a limit
    // worked out in characters would be too low.
    const report = { appId: 'a', message: '错'.repeat(1_000), stack: '栈'.repeat(8_000), route: '/matchDetail', appVersion: '1.0.0', time: 1, source: 'vue' }
    expect((await inject({ url: '/crash/report', payload: JSON.stringify(report), headers: { 'content-type': 'application/json' } })).statusCode).toBe(200)
  })

  it('a query string that is too long', async () => {
    // The repeated piece is 15 characters long, so rounding up and adding one more goes at least
    // 15 past the limit, whatever its value.
    const query = 'day=2026-06-10&'.repeat(Math.ceil(MAX_QUERY_LENGTH / 15) + 1)
    const res = await inject({ url: `/api/match/List?${query}` })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, msg: '请求参数过长', data: null })
    // The same parameter sent once is accepted, so the refusal above comes from the length and not
    // from the content.
    expect((await inject({ url: '/api/match/List?day=2026-06-10' })).json()).toMatchObject({ code: 200 })
  })

  // Each path holds a percent escape that is cut short or not hexadecimal, so it cannot be
  // decoded. The API, control and media prefixes must all answer with the same JSON envelope.
  it.each(['/api/app/%E0%A4%A', '/api/match/List%', '/__control/%ZZreset', '/media/logo/%'])('a malformed path %s', async (url) => {
    const res = await inject({ method: 'GET', url })
    expect(res.statusCode).toBe(400)
    expect(res.headers['content-type']).toContain('application/json')
    expect(res.json()).toEqual({ code: 400, msg: '请求地址格式错误', data: null })
  })
})
