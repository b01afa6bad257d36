/*
 * Sends requests to one in-process sample server and checks the app-level paths: reply envelope,
 * method and CORS handling, page configuration, version, notices, install reports and the hooks
 * that override them. Requests go through call, which gives the HTTP status together with the
 * envelope's code, msg and data, or through app.inject where headers, the method or the raw body
 * matter. The server keeps its state between requests, so overrides set by a hook show in the app
 * path read after it.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { call, testServer } from '../lib/test_client'
import { INSTALL_CHANNEL_MAX, INSTALLS_KEEP } from './app_routes'
import { JOURNAL_PARAMS_MAX } from './journal'

let app: FastifyInstance
beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())
// The arrow function returns the promise, so the test starts only after the reset is done. Without
// it install reports, overrides and a shifted clock would carry over into the next test.
beforeEach(() => call(app, '/__control/reset'))

type Shape = 'object' | 'array' | 'null'
/**
 * Null is tested first because typeof null is 'object' as well. Whatever is neither null nor an
 * array comes out as 'object', a text or a number included.
 */
const shapeOf = (v: unknown): Shape => (v === null ? 'null' : Array.isArray(v) ? 'array' : 'object')

describe('envelope of the app paths', () => {
  it.each<[string, unknown, Shape]>([
    ['api/app/PageConfig', { channel: 'yingyongbao' }, 'object'],
    ['api/app/VersionCheck', { name: 'yingyongbao' }, 'object'],
    ['api/app/Install', { channel: { path: '', uri: '', channel: 'yingyongbao' }, reportType: 1 }, 'null'],
    ['/api/app/Notice', { key: 'appHomePage' }, 'array'],
    ['api/verification/RongCloudCToken', {}, 'object'],
    ['/api/app/CommunityList', {}, 'array'],
    ['api/charge/List', {}, 'array'],
  ])('%s answers code 200 with %s data', async (path, body, shape) => {
    const r = await call(app, path, body)
    expect(r).toMatchObject({ status: 200, code: 200 })
    expect(typeof r.msg).toBe('string')
    expect(shapeOf(r.data)).toBe(shape)
  })

  // The doubled leading slash and the trailing slash must reach the same route as the plain path.
  it.each(['/api/app/Speed', '//api/app/Speed', '/api/app/Speed/'])('the host probe answers GET %s', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.json()).toMatchObject({ code: 200 })
  })

  it.each([
    ['GET', '/api/verification/Code?country_code=86&mobile=13512345678', 'POST'],
    ['GET', '/api/app/UserFeedback?content=%E5%A5%BD&phone=13512345678', 'POST'],
    ['PUT', '/api/app/Login', 'POST'],
    ['DELETE', '/api/charge/WeChatSend', 'POST'],
    ['POST', '/api/app/Speed', 'GET'],
    ['POST', '/api/matches/hot?sport_type=1&date=2026-06-10&ai_match_type=0', 'GET'],
    ['PATCH', '/api/match/GetBuyAnalysisList', 'GET'],
    ['GET', '/api/match/StreamBuyRealAnalysis?match_id=1', 'POST'],
    ['TRACE', '/api/app/Login', 'POST'],
    ['PROPFIND', '/api/app/UserInfo', 'POST'],
    ['MKCOL', '/api/matches/hot', 'GET'],
    ['GET', '/__control/reset', 'POST'],
    ['SEARCH', '/__control/state', 'GET'],
    ['GET', '/dlna/action', 'POST'],
    ['GET', '/crash/report', 'POST'],
  ] as const)('%s %s gets a 405 in the envelope; the path takes %s only', async (method, url, own) => {
    // The cast only satisfies inject's types; the row's own method is what gets sent. GET and
    // TRACE go without a body, the others carry an empty object.
    const res = await app.inject({ method: method as 'GET', url, payload: method === 'GET' || method === 'TRACE' ? undefined : {} })
    expect(res.statusCode).toBe(405)
    expect(res.headers.allow).toBe(own)
    expect(res.json()).toEqual({ code: 405, msg: `该接口只接受 ${own} 请求`, data: null })
  })

  it('a HEAD of a POST path is refused too, while one of a GET path is answered', async () => {
    const post = await app.inject({ method: 'HEAD', url: '/api/app/Login' })
    // A HEAD reply carries no body, so the status and the Allow header have to show the refusal.
    expect([post.statusCode, post.headers.allow]).toEqual([405, 'POST'])
    expect((await app.inject({ method: 'HEAD', url: '/api/app/Speed' })).statusCode).toBe(200)
  })

  it('a plain link neither sends a code nor files feedback', async () => {
    await app.inject({ method: 'GET', url: '/api/verification/Code?country_code=86&mobile=13512345678' })
    await app.inject({ method: 'GET', url: '/api/app/UserFeedback?content=%E5%A5%BD&phone=13512345678' })
    const state = (await app.inject({ method: 'GET', url: '/__control/state' })).json() as { data: { feedbackCount: number } }
    expect(state.data.feedbackCount).toBe(0)
    // No code went out: the number may ask for one at once even with an interval, and a code login finds none.
    const login = await call(app, 'api/app/Login', { country_code: 86, mobile: '13512345678', v_code: '123456', login_type: 0 })
    expect(login.msg).toBe('验证码已失效，请重新获取')
  })

  it('an unknown API path answers an envelope with code 404', async () => {
    expect(await call(app, 'api/app/NoSuchPath')).toMatchObject({ status: 404, code: 404, msg: '接口不存在' })
  })

  it('an empty POST body reads as no parameters, a broken one is refused', async () => {
    // A raw text payload with a JSON content type leaves the parsing to the server, which must
    // tell an empty body from one that is cut off.
    const empty = await app.inject({ method: 'POST', url: '/api/charge/List', headers: { 'content-type': 'application/json' }, payload: '' })
    expect(empty.json()).toMatchObject({ code: 200 })
    const broken = await app.inject({ method: 'POST', url: '/api/charge/List', headers: { 'content-type': 'application/json' }, payload: '{"a":' })
    expect(broken.json()).toMatchObject({ code: 400, msg: '请求参数格式错误' })
  })
})

describe('CORS', () => {
  // The last origin begins with a loopback address but is a host under example.com, so a rule that
  // compared only the start of the origin would let it in.
  it.each([
    ['http://127.0.0.1:5180', true],
    ['http://localhost:5173', true],
    ['https://example.com', false],
    ['http://127.0.0.1.example.com', false],
  ])('a preflight from %s is allowed: %s', async (origin, allowed) => {
    const res = await app.inject({
      method: 'OPTIONS', url: '/api/app/UserInfo',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,token,deviceid' },
    })
    // An allowed origin is echoed exactly; a refused one gets no such header, which reads as
    // undefined here.
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined)
    if (allowed) expect(String(res.headers['access-control-allow-headers']).split(/,\s*/)).toEqual(['Content-Type', 'Token', 'DeviceId', 'Cache-Control'])
  })

  it('lets a page on the other loopback name open the analysis stream, which sends Cache-Control', async () => {
    const res = await app.inject({
      method: 'OPTIONS', url: '/api/match/StreamBuyRealAnalysis',
      headers: { origin: 'http://127.0.0.1:5180', 'access-control-request-method': 'POST', 'access-control-request-headers': 'cache-control,content-type,deviceid,token' },
    })
    expect(res.statusCode).toBe(204)
    // Header names are case-insensitive, so the list is lower-cased before the comparison.
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)
    for (const h of ['cache-control', 'content-type', 'deviceid', 'token']) expect(allowed).toContain(h)
  })
})

describe('page configuration', () => {
  it('starts with the screens\' switches on and shows the delayed and off forms', async () => {
    const android = ((await call(app, 'api/app/PageConfig', { channel: 'x' })).data as { android: Record<string, unknown> }).android
    expect(android).toMatchObject({ live: { status: 1 }, has_payment: { status: 1 }, verify_ai: { status: 0 }, liveYouliao: false })
    expect(android.youliao).toEqual({ status: 1, delay_enable: 1, delay_seconds: 86400 })
  })

  // The rows cover the hook's branches. An object is laid over the defaults, so live keeps its
  // default beside the changed has_payment; with merge false the object is stored alone; an array
  // cannot be merged and replaces the value whole.
  it.each([
    [{ android: { has_payment: false } }, { has_payment: false, live: { status: 1, delay_enable: 0, delay_seconds: 0 } }],
    [{ android: { live: false }, merge: false }, { live: false }],
    [{ android: [1, 2] }, [1, 2]],
  ])('the control hook %j sets the android value', async (hook, expected) => {
    await call(app, '/__control/pageConfig', hook)
    const data = (await call(app, 'api/app/PageConfig', {})).data as { android: unknown }
    // A full replacement must equal the given value exactly, whereas a merged one also holds the
    // other defaults, so only the named keys are compared.
    if (Array.isArray(expected) || (hook as { merge?: boolean }).merge === false) expect(data.android).toEqual(expected)
    else expect(data.android).toMatchObject(expected)
  })
})

describe('version check and update package', () => {
  it('reports no newer version until a test asks for one', async () => {
    const before = await call(app, 'api/app/VersionCheck', { name: 'yingyongbao' })
    expect(before.data).toMatchObject({ android_version: '1.0.0', force: false })
    // No android_url is given, so the hook stores null and VersionCheck builds the https address
    // from the request's host and UPDATE_PATH.
    await call(app, '/__control/version', { android_version: '1.2.0', force: true })
    const after = (await call(app, 'api/app/VersionCheck', {})).data as Record<string, unknown>
    expect(after).toMatchObject({ android_version: '1.2.0', force: true })
    expect(after.android_url).toMatch(/^https:\/\/.+\/media\/core\/update\.apk$/)
  })

  it('takes the download address a test gives', async () => {
    await call(app, '/__control/version', { android_url: 'http://127.0.0.1:5180/download/update.apk' })
    expect((await call(app, 'api/app/VersionCheck', {})).data).toMatchObject({ android_url: 'http://127.0.0.1:5180/download/update.apk' })
  })

  it.each([
    ['/download/update.apk?size=40000', '40000'],
    ['/media/core/update.apk?size=40000&nolength=1', undefined],
  ])('serves %s with length header %s', async (url, length) => {
    // The changed setting needs a server of its own, which the test also closes; the shared one
    // keeps its settings.
    const fast = await testServer({ settings: { downloadChunkMs: 0 } })
    const res = await fast.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.rawPayload.length).toBe(40000)
    expect(res.headers['content-length']).toBe(length)
    await fast.close()
  })
})

describe('notices and reports', () => {
  it('lists an expired, an incomplete and, last, the one valid notice', async () => {
    const list = (await call(app, '/api/app/Notice', { key: 'appHomePage' })).data as Record<string, unknown>[]
    // An entry counts as valid with status 1, a non-empty title and content, and a numeric id.
    // Comparing the result with list[2].id checks at once that just one of the three passes and
    // that it is the last.
    const valid = list.filter((n) => n.status === 1 && n.title && n.content && typeof n.id === 'number')
    expect(list).toHaveLength(3)
    expect(valid.map((n) => n.id)).toEqual([list[2].id])
  })

  it('keeps the install report and refuses one without a channel object', async () => {
    const channel = { path: '/open', uri: 'app://open', channel: 'yingyongbao' }
    expect((await call(app, 'api/app/Install', { channel, reportType: 1 })).code).toBe(200)
    expect((await call(app, 'api/app/Install', { reportType: 1 })).code).toBe(400)
    const state = (await app.inject({ method: 'GET', url: '/__control/state' })).json().data
    // Matching against a one-element array also fixes the length, so the refused report must not
    // have been stored.
    expect(state.installs).toMatchObject([{ channel, reportType: 1 }])
  })

  it('keeps only the newest install reports, and refuses a channel too large to keep', async () => {
    const installs = async () => ((await app.inject({ method: 'GET', url: '/__control/state' })).json().data as { installs: { channel: { n: number } }[] }).installs
    // The loop runs INSTALLS_KEEP + 1 times: with a limit of 100, reports 0 to 100 are sent,
    // number 0 is dropped, and 1 to 100 remain.
    for (let n = 0; n <= INSTALLS_KEEP; n++) expect((await call(app, 'api/app/Install', { channel: { n }, reportType: 1 })).code).toBe(200)
    const kept = await installs()
    expect([kept.length, kept[0].channel.n, kept.at(-1)!.channel.n]).toEqual([INSTALLS_KEEP, 1, INSTALLS_KEEP])
    // The limit applies to the JSON text: 4096 letters plus 10 characters for braces, key, colon
    // and quotes make 4106, just over it.
    const big = { uri: 'x'.repeat(INSTALL_CHANNEL_MAX) }
    expect(await call(app, 'api/app/Install', { channel: big, reportType: 1 })).toMatchObject({ status: 200, code: 400, msg: '安装渠道信息过长' })
    expect((await installs()).at(-1)!.channel.n).toBe(INSTALLS_KEEP)
  })

  it('journals the keys of a large body, not its content', async () => {
    // The one string already has JOURNAL_PARAMS_MAX characters, so the body's JSON is longer than
    // that. Its entry keeps the top-level keys with '…' for each value, even the short reportType,
    // while the small second body is journalled whole.
    const channel = { uri: 'y'.repeat(JOURNAL_PARAMS_MAX), path: '/open' }
    await call(app, 'api/app/Install', { channel, reportType: 1 })
    await call(app, 'api/app/Install', { channel: { path: '/open' }, reportType: 1 })
    const entries = (await app.inject({ method: 'GET', url: '/__control/requests?path=api/app/Install' })).json().data as { params: Record<string, unknown> }[]
    expect(entries.map((e) => e.params)).toEqual([{ channel: '…', reportType: '…' }, { channel: { path: '/open' }, reportType: 1 }])
  })

  it('hands out the IM key and a connect token to guests too', async () => {
    const data = (await call(app, 'api/verification/RongCloudCToken')).data as Record<string, string>
    expect(data.app_id).not.toBe('')
    expect(data.url).toMatch(/^im_/)
  })
})

describe('the community reply set by a test', () => {
  // Each row is an argument list, so [[{ name: 'x' }]] passes an array and [{ name: 'x' }] an
  // object. The null row works because the hook wraps data in an object, which keeps a null reply
  // apart from no override.
  it.each([[[{ name: 'x' }]], [{ name: 'x' }], ['[]'], ['https://example.com/q.png'], [12], [null]])('answers %j verbatim until the reset', async (data) => {
    await call(app, '/__control/community', { data })
    expect((await call(app, '/api/app/CommunityList')).data).toEqual(data)
    await call(app, '/__control/reset')
    expect(Array.isArray((await call(app, '/api/app/CommunityList')).data)).toBe(true)
  })

  it('refuses a hook call without data', async () => {
    expect((await call(app, '/__control/community', {})).status).toBe(400)
  })
})

describe('the clock hook', () => {
  it('sets the instant the server shows and runs on from; reset puts it back', async () => {
    // Months count from 0, so this is 31 December 2026, 23:59 local time.
    const at = new Date(2026, 11, 31, 23, 59).getTime()
    const r = await call(app, '/__control/clock', { at })
    // The hook stores the instant as an offset from real time, so the answer runs ahead of it only
    // by the time the call itself takes.
    expect((r.data as { now: number }).now - at).toBeLessThan(1000)
    expect(await call(app, '/__control/clock', { at: 'soon' })).toMatchObject({ status: 400, code: 400 })
    await call(app, '/__control/reset')
    const state = (await app.inject({ method: 'GET', url: '/__control/state' })).json() as { data: { now: number } }
    expect(Math.abs(state.data.now - Date.now())).toBeLessThan(1000)
  })
})
