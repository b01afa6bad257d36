// The whole road of a coin payment against the sample backend, served in
// process: order, WeChat hand-off through the browser stand-in, the backend's
// delayed notification, and the poll that confirms it.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest'
import { Get } from '@/base/controller'
import { XXDomainManager } from '@/base/domain/xx_domain_manager'
import { HttpManager, HttpMethod } from '@/base/http'
import { ChargeService } from './service/charge_service'
import { OverlayNotice } from '@/utils/overlay_notice'
import { WechatPayUtils } from '@/base/pay/wechat_pay_utils'
import { testServer, SAMPLE } from '../../../server/lib/test_client'
import { freshApp, TEST_HOST, teardownFakes } from '@/test_support/fake_backend'
import { UserLogic } from '@/base/user/user_logic'
import { XXUserManager } from '@/base/user/xx_user_manager'

// The factory stands in for the toast's style module, so that module is never loaded. Vitest
// hoists `vi.mock` above the imports, which is why it takes effect for the modules imported above
// it.
vi.mock('vant/es/toast/style/index', () => ({}))

let server: FastifyInstance

beforeAll(async () => {
  server = await testServer({ settings: { payNotifyMs: 3000 } })
})
afterAll(async () => {
  await server.close()
})

beforeEach(async () => {
  await freshApp()
  XXUserManager.resetForTest()
  WechatPayUtils.resetForTest()
  // App requests keep their path and query but lose their host, since `inject` calls the server
  // without a socket. A body that is not a string is passed on as no payload at all.
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input))
    const headers: Record<string, string> = {}
    // Going through `Headers` brings every form `init.headers` may take to one plain object with
    // lower-case names, which `inject` accepts.
    new Headers(init.headers).forEach((v, k) => (headers[k] = v))
    const res = await server.inject({
      method: (init.method ?? 'GET') as 'GET' | 'POST',
      url: url.pathname + url.search,
      payload: typeof init.body === 'string' ? init.body : undefined,
      headers,
    })
    return new Response(res.body, { status: res.statusCode, headers: { 'content-type': String(res.headers['content-type'] ?? 'text/plain') } })
  })
  // The only host on offer is TEST_HOST, and the function given first answers at once with code
  // 400, without touching the network.
  const m = new XXDomainManager(async (_h, cb) => cb({ code: 400 } as never), { hosts: () => [TEST_HOST], aiDomain: () => TEST_HOST })
  XXDomainManager._resetForTest(m)
  m.requestDomain()
})

it('confirms a WeChat payment by polling, once, and shows the new balance', async () => {
  const notices: string[] = []
  vi.spyOn(OverlayNotice, 'success').mockImplementation((t) => void notices.push(t))
  vi.spyOn(OverlayNotice, 'error').mockImplementation((t) => void notices.push(t))
  const session = await XXUserManager.init()
  const login = await HttpManager.request('api/app/Login', HttpMethod.post, {
    params: { country_code: 86, mobile: SAMPLE.mobile, pwd: SAMPLE.password, login_type: 1 },
  })
  const { token, user_info } = login.data as { token: string; user_info: Record<string, unknown> }
  session.saveUser(token, user_info)
  const logic = Get.put(new UserLogic())
  // The starting balance is read only after the profile has arrived. Read earlier, `before` might
  // not be the account's balance, and the +12 checked below would be measured from the wrong
  // start.
  await vi.waitFor(() => expect(UserLogic.profile.value).not.toBeNull())
  const before = logic.diamond.value

  // The switch comes before the order is made, so global timers set from here on run on the faked
  // clock, the in-process server's included. `shouldAdvanceTime` lets that clock also move with
  // real time, so waits that nobody advances by hand still end.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  const order = await ChargeService.requestWechatPay(101)
  expect(order?.chargeId).toMatch(/^CZ/)
  await WechatPayUtils.init()
  // True says only that the hand-off was accepted. The balance is checked after the poll has run,
  // not here.
  await expect(
    WechatPayUtils.pay({
      appId: order!.appId!,
      nonceStr: order!.nonceStr!,
      packageValue: order!.package!,
      partnerId: order!.partnerId!,
      prepayId: order!.prepayId!,
      sign: order!.sign!,
      timeStamp: order!.timeStamp!,
    }),
  ).resolves.toBe(true)
  logic.beginChargeTimer(order!)
  // 20 seconds lie well beyond the 3000 ms set for the server above, which leaves the poll time to
  // ask again after the payment has gone through.
  await vi.advanceTimersByTimeAsync(20_000)
  await vi.waitFor(() => expect(logic.diamond.value).toBe(before + 12))
  // Success and error notices land in the same list, so this exact match fails on a second success
  // notice as well as on any error.
  expect(notices).toEqual(['支付成功'])
  expect(logic.chargePollState).toBe('idle')

  Get.reset()
  teardownFakes()
  XXUserManager.resetForTest()
})
