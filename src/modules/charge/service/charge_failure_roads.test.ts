// The recharge calls against the sample backend, served in process, while it
// misbehaves on request: every failure reaches the caller as its failure
// payload, and no call is left without an answer.
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { XXDomainManager } from '@/base/domain/xx_domain_manager'
import { HttpManager, HttpMethod } from '@/base/http'
import { freshApp, TEST_HOST, teardownFakes } from '@/test_support/fake_backend'
import { XXUserManager } from '@/base/user/xx_user_manager'
import { MineService } from '@/modules/me/service/mine_service'
import { call, SAMPLE, testServer } from '../../../../server/lib/test_client'
import { ChargeService } from './charge_service'

let server: FastifyInstance
beforeAll(async () => {
  // One server serves the whole file, so what a test changes in it would outlast that test; hence
  // the reset both before and after each one.
  server = await testServer()
})
afterAll(() => server.close())

/** `fetch` answered by the in-process server; an aborted request rejects as a browser's would. */
function serveInProcess(): void {
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input))
    const headers: Record<string, string> = {}
    new Headers(init.headers).forEach((v, k) => (headers[k] = v))
    // A promise settles once, so whichever comes first wins: the server's reply or the abort. A
    // reply that arrives after an abort is ignored.
    return new Promise<Response>((resolve, reject) => {
      // For a request the server never answers, this is the only way the promise can settle.
      // Without it the hanging case would wait for ever.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      server
        .inject({ method: (init.method ?? 'GET') as 'GET' | 'POST', url: url.pathname + url.search, payload: typeof init.body === 'string' ? init.body : undefined, headers })
        .then((res) => resolve(new Response(res.body, { status: res.statusCode, headers: { 'content-type': String(res.headers['content-type'] ?? 'text/plain') } })))
        .catch(reject)
    })
  })
}

/**
 * The `api/charge/Detail` call reads this when it runs, not when CALLS is built, so it gets the
 * order made for the current test.
 */
let chargeId = ''
beforeEach(async () => {
  await freshApp()
  await call(server, '/__control/reset')
  XXUserManager.resetForTest()
  // The stub has to be in place before the login and the order below, which already go through
  // `fetch`.
  serveInProcess()
  const m = new XXDomainManager(async (_h, cb) => cb({ code: 400 } as never), { hosts: () => [TEST_HOST], aiDomain: () => TEST_HOST })
  XXDomainManager._resetForTest(m)
  m.requestDomain()
  const session = await XXUserManager.init()
  const login = await HttpManager.request('api/app/Login', HttpMethod.post, {
    params: { country_code: 86, mobile: SAMPLE.mobile, pwd: SAMPLE.password, login_type: 1 },
  })
  const { token, user_info } = login.data as { token: string; user_info: Record<string, unknown> }
  session.saveUser(token, user_info)
  // The order is made while the server still behaves, so the detail call has a real order to ask
  // about. If none comes back, reading `chargeId` of null throws here and the setup fails, not a
  // later expectation.
  chargeId = (await ChargeService.requestWechatPay(101))!.chargeId
})
afterEach(async () => {
  await call(server, '/__control/reset')
  teardownFakes()
  XXUserManager.resetForTest()
})

/** Each call as the app makes it, reduced to what its caller sees. */
const CALLS = {
  'api/charge/List': () =>
    new Promise<string>((r) => void ChargeService.requestChargeList((ok, list) => r(ok ? `packs:${list.length}` : 'failed'))),
  'api/charge/WeChatSend': async () => ((await ChargeService.requestWechatPay(102)) ? 'order' : 'no order'),
  'api/charge/Detail': () =>
    new Promise<string>((r) => void ChargeService.requestChargeDetail(chargeId, (ok, d) => r(ok ? `state:${d?.state}` : 'failed'))),
  'api/charge/Record': () =>
    new Promise<string>((r) => void MineService.requestCharge((ok, list) => r(ok ? `records:${list.length > 0}` : 'failed'))),
} as const

/**
 * The order from the setup is never paid, so its state reads 0. The records are reduced to whether
 * there are any, which keeps their exact number out of the expectation.
 */
const FINE = { 'api/charge/List': 'packs:6', 'api/charge/WeChatSend': 'order', 'api/charge/Detail': 'state:0', 'api/charge/Record': 'records:true' }
const FAILED = { 'api/charge/List': 'failed', 'api/charge/WeChatSend': 'no order', 'api/charge/Detail': 'failed', 'api/charge/Record': 'failed' }

describe.each(Object.keys(CALLS) as (keyof typeof CALLS)[])('%s', (path) => {
  it.each([
    ['fail', FAILED[path]],
    ['slow', FINE[path]],
    ['notobject', FAILED[path]],
    ['malformed', FAILED[path]],
  ])('misbehaving "%s" reaches the caller as %s', async (mode, outcome) => {
    // With `times: 1` only the next call to this path is disturbed. The first expectation sees the
    // failure, or for "slow" a good answer some 30 ms late, and the second shows that the same
    // call works again afterwards.
    await call(server, '/__control/misbehave', { path, mode, delayMs: mode === 'slow' ? 30 : undefined, times: 1 })
    expect(await CALLS[path]()).toBe(outcome)
    expect(await CALLS[path]()).toBe(FINE[path])
  })

  it('a request that hangs fails at the time-out', async () => {
    await call(server, '/__control/misbehave', { path, mode: 'hang', times: 1 })
    // Faked only after the control call and before the request, so that the request's time-out is
    // set on the faked clock.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // Not awaited yet: the request has to be pending while the clock is moved on. The test passes
    // only if the time-out falls within those 31 seconds.
    const answer = CALLS[path]()
    await vi.advanceTimersByTimeAsync(31_000)
    expect(await answer).toBe(FAILED[path])
    // Real timers return before the clean-up, which calls the server again.
    vi.useRealTimers()
  })
})
