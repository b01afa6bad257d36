/*
 * Sends requests without a network to one running server over a small built app, and checks the
 * policy, caching and framing headers that come back. The server and the login token are shared by
 * the tests of the first group and exist only once the setup hook has run, so requests are built
 * inside the tests. The second group calls the helpers that compute the policy's hosts directly,
 * with Host values and settings in place of requests.
 */
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, loginToken, smallBuiltApp, testServer } from '../lib/test_client'
import { loopbackTwin, settingOrigins } from './security_headers'

let app: FastifyInstance
let token: string
const built = smallBuiltApp()
beforeAll(async () => {
  app = await testServer({ staticDir: built.dir })
  token = await loginToken(app)
})
afterAll(async () => {
  await app.close()
  built.remove()
})

const HOST = '127.0.0.1:5180'
const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers: { host: HOST, ...headers } })
const post = (url: string, payload: object = {}, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url, payload, headers: { host: HOST, ...headers } })

/** The directives of a Content-Security-Policy header, by name. */
function directives(header: unknown): Record<string, string[]> {
  // A missing header fails here instead of at the split. "img-src 'self' data:" becomes {
  // 'img-src': ["'self'", 'data:'] }; the trim also drops the space left at the end when a Host
  // has no twin.
  expect(typeof header).toBe('string')
  return Object.fromEntries((header as string).split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]))
}

describe('the headers of every reply', () => {
  // A function, because the describe body runs before beforeAll has set app and token. Calling it
  // again sends a fresh set of requests.
  const replies = () => [
    ['the app page', get('/')],
    ['the floating window', get('/floating.html')],
    ['a built file', get('/assets/app.js')],
    ['the profile', post('/api/app/UserInfo', {}, { token })],
    ['the login', post('/api/app/Login', { mobile: '13800138000', login_type: 1, pwd: 'abc123456' })],
    ['the charge records', post('/api/charge/Record', { page: 1, size: 20 }, { token })],
    ['the bought analyses', post('/api/match/GetBuyRealAnalysisList', { page: 1, size: 20 }, { token })],
    ['a test hook', get('/__control/state')],
    ['a picture', get('/media/core/avatar/1.svg')],
    ['a path that does not exist', get('/api/app/Nothing')],
  ] as const

  it('forbid sniffing and framing by other origins, and carry the policy', async () => {
    for (const [what, reply] of replies()) {
      const res = await reply
      expect(res.headers['x-content-type-options'], what).toBe('nosniff')
      expect(res.headers['x-frame-options'], what).toBe('SAMEORIGIN')
      const csp = directives(res.headers['content-security-policy'])
      expect(csp['frame-ancestors'], what).toEqual(["'self'", 'http://localhost:5180'])
      expect(csp['script-src'], what).toEqual(["'self'"])
      expect(csp['object-src'], what).toEqual(["'none'"])
      // An opener policy would give every start a fresh process, and so a cold cache.
      expect(res.headers['cross-origin-opener-policy'], what).toBeUndefined()
    }
  })

  it('keep every personal reply out of caches', async () => {
    for (const [what, reply] of replies()) {
      const res = await reply
      // These names must match the labels in replies() exactly, or a page would be expected to be
      // personal. The missing path under /api/ counts as personal, since the prefix decides and
      // not whether a route exists.
      const personal = !['the app page', 'the floating window', 'a built file', 'a picture'].includes(what)
      if (personal) expect(res.headers['cache-control'], what).toBe('no-store')
      else expect(res.headers['cache-control'], what).not.toBe('no-store')
    }
    // A request with a session is personal wherever it goes.
    expect((await post('/api/app/Speed', {}, { token })).headers['cache-control']).toBe('no-store')
  })

  it('the analysis stream, which writes its own head, is personal too', async () => {
    // The no-store value is set with reply.header, which Fastify holds until its own send. A route
    // that writes the raw head has to carry it over itself, or it is lost.
    const res = await post('/api/match/StreamBuyRealAnalysis', { match_id: 1, match_type: 1 }, { token })
    expect(res.headers['cache-control']).toBe('no-store')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it('let the app reach this server under its other loopback name, and nothing else', async () => {
    const csp = directives((await get('/')).headers['content-security-policy'])
    // 'self' covers only the name the page was opened under, so the twin is listed for both http
    // and ws. Origins from the build settings would be added here, so the exact list also needs
    // those settings to be unset.
    expect(csp['connect-src']).toEqual(["'self'", 'blob:', 'http://localhost:5180', 'ws://localhost:5180'])
    expect(csp['img-src']).toEqual(["'self'", 'data:', 'blob:', 'http://localhost:5180'])
    expect(csp['media-src']).toEqual(["'self'", 'blob:', 'http://localhost:5180'])
    expect(csp['worker-src']).toEqual(["'self'", 'blob:'])
    const lan = directives((await get('/', { host: '192.168.1.20:5180' })).headers['content-security-policy'])
    expect(lan['connect-src']).toEqual(["'self'", 'blob:'])
  })

  it('let the animation page run its own script, and only that one', async () => {
    const hot = (await call(app, '/api/live/Recommend')).data as { matchId: number }[]
    const res = await get(`/media/anim/${hot[0].matchId}`)
    expect(res.statusCode).toBe(200)
    // The hash covers the text between the tags to the byte, white space included, so nothing may
    // be trimmed.
    const script = /<script>([\s\S]*)<\/script>/.exec(res.body)![1]
    const hash = `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`
    expect(directives(res.headers['content-security-policy'])['script-src']).toEqual(["'self'", hash])
  })
})

describe('the hosts the policy names', () => {
  // The port is copied as text, so ":80" stays although it is the default for http. A Host with a
  // space, semicolon or quote fails the pattern and never becomes part of the header; evil.example
  // passes the pattern but has no twin.
  it.each([
    ['127.0.0.1:5180', 'http://localhost:5180'],
    ['localhost', 'http://127.0.0.1'],
    ['LOCALHOST:80', 'http://127.0.0.1:80'],
    ['192.168.1.20:5180', null],
    ['evil.example', null],
    ["127.0.0.1:5180; script-src 'unsafe-inline'", null],
    ['127.0.0.1:5180 https://evil.example', null],
    [undefined, null],
  ])('the loopback twin of Host %j is %j', (host, twin) => {
    expect(loopbackTwin(host)).toBe(twin)
  })

  it('takes the origins of the http(s) addresses the build settings name', () => {
    const env = { VITE_API_HOSTS: 'https://api.example/x/, ftp://files.example, not an address', VITE_AI_HOST: 'http://ai.example:8080' }
    // The path "/x/" is cut off and port 8080 is kept. The ftp address parses but has the wrong
    // scheme, the plain words do not parse, and the unset VITE_IM_HOST reads as an empty list.
    expect(settingOrigins(env, ['VITE_API_HOSTS', 'VITE_AI_HOST', 'VITE_IM_HOST'])).toEqual(['https://api.example', 'http://ai.example:8080'])
  })
})
