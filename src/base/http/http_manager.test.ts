/*
 * Runs HttpManager.request against a fake fetch and checks the URL, headers and body that go out,
 * the envelope that comes back, and the lines written to the log. Before each test a domain
 * manager with one host, a session provider and a console spy are installed, since request reads
 * its host and session from shared state. A test registers its answer on the fake, sends, and then
 * inspects the recorded calls or the collected lines. The clean-up puts the shared state back so
 * that one test cannot influence the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { XXDomainManager } from '../domain/xx_domain_manager'
import { createFakeFetch, jsonResponse, textResponse, type FakeFetch } from './fake_fetch'
import { HttpManager } from './http_manager'
import { HttpMethod } from './http_result_entity'
import { failureReason } from './request_failure'

const HOST = 'http://127.0.0.1:5199'
/**
 * The AI host differs from the main one by its port, so an asserted URL shows which of the two was
 * chosen.
 */
const AI = 'http://127.0.0.1:5299'
let fake: FakeFetch
let lines: string[]

/**
 * Replaces the shared domain manager by one whose own host request is answered with code 400, so
 * the hosts in use come from the given list. An empty list leaves currentDomain() without an
 * entry.
 */
function useHosts(hosts: string[]): void {
  const m = new XXDomainManager(async (_h, cb) => cb({ code: 400 } as never), { hosts: () => hosts, aiDomain: () => AI })
  XXDomainManager._resetForTest(m)
  m.requestDomain()
}

beforeEach(() => {
  fake = createFakeFetch()
  vi.stubGlobal('fetch', fake.fetch)
  lines = []
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)))
  useHosts([HOST])
  HttpManager.setHeaderProvider(() => ({ token: 'tok-123', deviceId: 'dev-9' }))
})
// The header provider and the domain manager live at module level and outlast a test. Passing null
// brings back the provider that gives an empty token and device id.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  HttpManager.setHeaderProvider(null)
  XXDomainManager._resetForTest()
})

describe('HttpManager.request: the road of a request', () => {
  // On the main host a missing leading slash is added, while the AI host and the path are joined
  // as they are, so an AI path has to bring its own slash.
  it.each([
    ['api/app/UserInfo', false, `${HOST}/api/app/UserInfo`],
    ['/api/app/Speed', false, `${HOST}/api/app/Speed`],
    ['/api/matches/list', true, `${AI}/api/matches/list`],
  ])('sends %s (AI host: %s) to %s', async (path, useAiDomain, url) => {
    fake.on('http://', () => jsonResponse({ code: 200 }))
    await HttpManager.request(path, HttpMethod.post, { useAiDomain })
    expect(fake.calls[0]!.url).toBe(url)
  })

  // For a GET the body stays undefined and null parameters add nothing to the URL; for a POST
  // missing parameters become an empty map, sent as "{}".
  it('sends a GET without parameters with no query and no body, a POST without parameters with {}', async () => {
    fake.on(HOST, () => jsonResponse({ code: 200 }))
    await HttpManager.request('api/a', HttpMethod.get, { params: null })
    await HttpManager.request('api/b', HttpMethod.post)
    expect(fake.calls[0]).toMatchObject({ url: `${HOST}/api/a`, method: 'GET', body: null })
    expect(fake.calls[1]).toMatchObject({ url: `${HOST}/api/b`, method: 'POST', body: '{}' })
  })

  it('sends GET parameters as the query and POST parameters as the JSON body', async () => {
    fake.on(HOST, () => jsonResponse({ code: 200 }))
    // A list is written as one pair per element under the same name, so ids [3, 4] becomes
    // "ids=3&ids=4".
    await HttpManager.request('api/match/List', HttpMethod.get, { params: { sportId: 1, date: '2024-01-02', ids: [3, 4] } })
    await HttpManager.request('api/app/Notice', HttpMethod.post, { params: { page: 1, name: '张三' } })
    expect(fake.calls[0]!.url).toBe(`${HOST}/api/match/List?sportId=1&date=2024-01-02&ids=3&ids=4`)
    expect(JSON.parse(fake.calls[1]!.body!)).toEqual({ page: 1, name: '张三' })
  })

  it('adds the content type and the session headers as they are at the time of each request', async () => {
    fake.on(HOST, () => jsonResponse({ code: 200 }))
    await HttpManager.request('api/a', HttpMethod.post)
    // getHeader calls the provider again for each request, so a changed session takes effect
    // without a new client. An empty token is still sent as a header, not left out.
    HttpManager.setHeaderProvider(() => ({ token: '', deviceId: 'dev-9' }))
    await HttpManager.request('api/a', HttpMethod.post)
    expect(fake.calls[0]!.headers).toMatchObject({ 'content-type': 'application/json; charset=utf-8', token: 'tok-123', deviceid: 'dev-9' })
    expect(fake.calls[1]!.headers.token).toBe('')
  })

  // The host is looked up before the headers, the log and the client, so this outcome returns
  // early and no call reaches the fake.
  it('answers 500 "域名异常" without sending anything when no host is known', async () => {
    useHosts([])
    const r = await HttpManager.request('api/a', HttpMethod.post)
    expect([r.code, r.msg, r.data]).toEqual([500, '域名异常', null])
    expect(fake.calls).toHaveLength(0)
  })
})

describe('HttpManager.request: the envelope of every outcome', () => {
  // Columns are the case, the expected code, msg and data, and the answer. A 2xx reply that holds
  // no readable envelope keeps its status as the code, 204 for instance, except that 200 becomes
  // -1 so it cannot pass for success. Where the client itself rejects, as for a bad status,
  // malformed JSON or no connection, the code is 400.
  it.each<[string, number, string, unknown, () => Response | Error]>([
    ['a full envelope', 200, 'ok', { a: 1 }, () => jsonResponse({ code: 200, msg: 'ok', data: { a: 1 } })],
    ['an envelope holding only code 200', 200, '', null, () => jsonResponse({ code: 200 })],
    ['an envelope without code', -1, 'x', null, () => jsonResponse({ msg: 'x' })],
    ['a server failure code', 1001, '参数错误', null, () => jsonResponse({ code: 1001, msg: '参数错误' })],
    ['code 200 written as text', -1, '网络请求异常', null, () => jsonResponse({ code: '200', data: 1 })],
    ['a non-text msg', -1, '网络请求异常', null, () => jsonResponse({ code: 200, msg: 5 })],
    ['an HTML page with status 200', -1, '网络请求异常', null, () => textResponse('<html></html>')],
    ['a JSON list', -1, '网络请求异常', null, () => jsonResponse([1, 2])],
    ['an empty 204 reply', 204, '网络请求异常', null, () => new Response(null, { status: 204 })],
    ['a non-JSON 201 reply', 201, '网络请求异常', null, () => textResponse('created', 201)],
    ['malformed JSON', 400, '请求异常', null, () => textResponse('{"code": 2', 200, 'application/json')],
    ['status 404 with an envelope', 400, '请求异常', null, () => jsonResponse({ code: 200 }, 404)],
    ['status 500', 400, '请求异常', null, () => jsonResponse({ code: 500, msg: 'boom' }, 500)],
    ['a network failure', 400, '请求异常', null, () => new TypeError('Failed to fetch')],
  ])('gives %s as code %d "%s"', async (_name, code, msg, data, answer) => {
    fake.on(HOST, answer)
    const r = await HttpManager.request('api/a', HttpMethod.post)
    expect([r.code, r.msg, r.data]).toEqual([code, msg, data])
  })

  it('gives up after 30 seconds without a reply with 400 "请求异常"', async () => {
    vi.useFakeTimers()
    fake.on(HOST, 'never')
    let done = false
    const pending = HttpManager.request('api/a', HttpMethod.post).then((r) => ((done = true), r))
    // The asynchronous advance also runs pending promises; request awaits its headers before the
    // client is called, so the limit is not yet running when request returns. One millisecond
    // short of 30 seconds it must still be pending.
    await vi.advanceTimersByTimeAsync(29_999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((await pending).code).toBe(400)
  })

  it('turns a cancelled request into 400 "请求异常"', async () => {
    fake.on(HOST, 'never')
    const ctrl = new AbortController()
    const pending = HttpManager.request('api/a', HttpMethod.post, { signal: ctrl.signal })
    // request is still awaiting its headers here, so the client receives a signal that is already
    // aborted. No abort event follows for such a signal, which is why Exchange checks
    // caller.aborted in its constructor.
    ctrl.abort()
    expect((await pending).msg).toBe('请求异常')
  })

  // Several of these cases share one code and msg, so the failure beside the envelope is what
  // tells them apart. Its reason reads as kind, then the HTTP status if there was one, then the
  // message.
  it.each<[string, string | null, () => Response | Error]>([
    ['a server envelope, failing or not', null, () => jsonResponse({ code: 1001, msg: '参数错误' })],
    ['a status outside 2xx', 'status 500: HTTP 500', () => jsonResponse({ code: 500, msg: 'boom' }, 500)],
    ['no connection', 'network: Failed to fetch', () => new TypeError('Failed to fetch')],
    ['malformed JSON', 'unreadable 200: 返回数据格式错误', () => textResponse('{"code": 2', 200, 'application/json')],
    ['an envelope whose code is text', 'unreadable 200: "code" 不是整数', () => jsonResponse({ code: '200' })],
    ['a body that is no envelope', 'unreadable 200: 返回内容不是应答信封', () => textResponse('<html></html>')],
  ])('keeps the reason of %s beside the envelope', async (_name, reason, answer) => {
    fake.on(HOST, answer)
    const r = await HttpManager.request('api/a', HttpMethod.post)
    // An envelope sent by the server has failure null, and the && passes that null on as the
    // expected value.
    expect(r.failure && failureReason(r)).toBe(reason)
  })

  // Both requests end in the same 400 envelope; only failure.kind separates them, and isCancelled
  // is derived from it.
  it('tells a time-out and a cancel apart', async () => {
    vi.useFakeTimers()
    fake.on(HOST, 'never')
    const ctrl = new AbortController()
    const cancelled = HttpManager.request('api/a', HttpMethod.post, { signal: ctrl.signal })
    const timedOut = HttpManager.request('api/b', HttpMethod.post)
    ctrl.abort()
    await vi.advanceTimersByTimeAsync(30_000)
    expect([(await cancelled).failure?.kind, (await cancelled).isCancelled]).toEqual(['cancel', true])
    expect([(await timedOut).failure?.kind, (await timedOut).isCancelled]).toEqual(['timeout', false])
  })

  it('turns parameters that cannot be sent as JSON into 400 instead of an exception', async () => {
    fake.on(HOST, () => jsonResponse({ code: 200 }))
    // JSON.stringify throws on a bigint. The log catches that and prints a plain text instead, so
    // the error arises when the body is built for sending, still inside the try of request.
    const r = await HttpManager.request('api/a', HttpMethod.post, { params: { n: 1n } })
    expect(r.code).toBe(400)
  })
})

describe('HttpManager.request: the request log', () => {
  // Runs after the outer beforeEach, which has just created the fake. The token in the reply
  // serves the analysis test below.
  beforeEach(() => fake.on(HOST, () => jsonResponse({ code: 200, data: { token: 'srv-secret' } })))

  it('logs a request as one block under the tag "http"', async () => {
    await HttpManager.request('api/app/UserInfo', HttpMethod.post, { params: { userId: 7 } })
    // Comparing the whole array fixes the order and shows that the reply is not logged. The query
    // of a POST is null and is printed as "{}".
    expect(lines).toEqual([
      'I [http]=== HTTP请求详情 ===',
      `I [http]请求URL: ${HOST}/api/app/UserInfo`,
      'I [http]请求方法: POST',
      'I [http]请求头: {"Content-Type":"application/json; charset=utf-8","Token":"***","DeviceId":"dev-9"}',
      'I [http]请求参数: {}',
      'I [http]请求数据: {"userId":7}',
      'I [http]==================',
    ])
  })

  it('never writes tokens, passwords, codes, signatures or keys', async () => {
    const params = { mobile: '13800000000', pwd: 'p@ss', v_code: '123456', passwd: '654321', sign: 'SIG', paySign: 'PSIG', signingKey: 'SKEY', password: 'np', key: 'appHomePage', um_key: 'umk,yingyongbao' }
    await HttpManager.request('api/app/Login', HttpMethod.post, { params })
    // As a GET the same parameters pass through the query line instead of the data line. The
    // logged URL is the one without its query string, which would otherwise show them in plain
    // text.
    await HttpManager.request('api/app/Login', HttpMethod.get, { params })
    const log = lines.join('\n')
    // "np" is searched with its quotes because two bare letters could also turn up inside
    // unrelated text.
    for (const secret of ['tok-123', 'p@ss', '123456', '654321', 'SIG', 'PSIG', 'SKEY', '"np"']) expect(log).not.toContain(secret)
    // The number only masked, the rest of the request as it was sent.
    expect(log).not.toContain('13800000000')
    expect(log).toContain('"mobile":"138****0000"')
    // What is not secret stays readable, so that a failed request can be read from the log.
    expect(log).toContain('"key":"appHomePage"')
    expect(log).toContain('"um_key":"umk,yingyongbao"')
  })

  it.each(['/api/app/Speed', 'api/match/List', 'api/v2/match/BasketList', 'api/match/ListByDay'])('leaves %s out of the log', async (path) => {
    await HttpManager.request(path, HttpMethod.post)
    expect(lines).toEqual([])
  })

  // The filter is case-sensitive: "api/MATCH/list" does not match the unlogged "api/match/List".
  it('logs the same path in other letter case', async () => {
    await HttpManager.request('api/MATCH/list', HttpMethod.post)
    expect(lines[0]).toBe('I [http]=== HTTP请求详情 ===')
  })

  it('writes the analysis blocks only for a request that asks for them', async () => {
    // The same path as in the next test, so the analysisLog option alone decides about the extra
    // blocks.
    await HttpManager.request('api/match/BuyRealAnalysis', HttpMethod.post, { params: { matchId: '9' } })
    expect(lines).not.toContain('I [http]=== Analysis请求详情 ===')
    expect(lines[0]).toBe('I [http]=== HTTP请求详情 ===')
  })

  it('logs analysis requests and replies in blocks of their own, with secrets hidden', async () => {
    await HttpManager.request('api/match/BuyRealAnalysis', HttpMethod.post, { params: { matchId: '9' }, analysisLog: true })
    expect(lines).toContain('I [http]=== Analysis请求详情 ===')
    expect(lines).toContain('I [http]=== Analysis响应详情 ===')
    expect(lines).toContain('I [http]响应状态码: 200')
    expect(lines).toContain('I [http]响应数据类型: object')
    // The whole envelope is printed, and redact reaches the token nested under "data".
    expect(lines.join('\n')).not.toContain('srv-secret')
  })
})
