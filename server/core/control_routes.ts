/*
 * Registers the HTTP hooks with which tests drive the sample server. POST hooks go through the
 * local post helper, which hands each handler the parameters and the reply; a handler answers
 * through bad when a parameter is unusable, and otherwise acts on shared objects of the
 * ServerContext such as appState, orders, accounts or the clock. The app's routes read the same
 * objects, so an override shows from the next request on. The GET hooks only list journal entries,
 * orders and overall state.
 */
import type { ServerContext } from '../lib/context'
import type { FastifyInstance, FastifyReply } from 'fastify'
// The app's own rule, so the listing masks numbers exactly as the app's reports do.
import { maskPhone } from '../../src/wire/mask_phone'
import type { UserRecord } from '../account/accounts'
import { payResultOf } from '../charge/charge_routes'
import { orderJson } from '../charge/orders'
import { simulatePay } from '../charge/wechat_sim'
import { fail, ok, type Envelope } from '../lib/envelope'
import { intParam, paramsOf, textParam, type Params } from '../lib/routes'
import { MISBEHAVE_MODES, type MisbehaveMode } from './misbehaviour'
import { defaultAndroidConfig } from './page_config'

/** Fields of an account that `POST /__control/user` may set. */
const SETTABLE_NUMBERS = [
  'sys_level', 'ball_diamond', 'ball_ticket', 'follow', 'message', 'ban_speak', 'ban_speak_time', 'black_id',
  'videoCount', 'predictions', 'isAnchor', 'isExpert', 'like_count', 'followCount', 'followerCount',
  'followOtherCount', 'ai_count',
] as const
const SETTABLE_TEXTS = ['nick', 'face', 'introduction'] as const

/**
 * Null and arrays are excluded by hand, since typeof gives 'object' for both; the merge in
 * pageConfig and the field lookups in user rely on that.
 */
function isObject(v: unknown): v is Params {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

function bad(reply: FastifyReply, msg: string): Envelope {
  reply.code(400)
  return fail(400, msg)
}

function userSummary(u: UserRecord): Record<string, unknown> {
  return { id: u.id, mobile: u.mobile, nick: u.nick, ball_diamond: u.ball_diamond, ai_count: u.ai_count }
}

/** Test hooks under /__control/: misbehaviour, reset, and the state tests want to set or read. */
export function registerControlRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { misbehaviour, appState, accounts, orders, settings } = ctx
  const post = (path: string, handler: (params: Params, reply: FastifyReply) => Envelope) =>
    app.post(`/__control/${path}`, async (req, reply) => handler(paramsOf(req), reply))

  post('misbehave', (p, reply) => {
    const path = textParam(p, 'path')
    const mode = textParam(p, 'mode') as MisbehaveMode
    if (!path) return bad(reply, '缺少 path')
    if (!MISBEHAVE_MODES.includes(mode)) return bad(reply, `mode 只能是 ${MISBEHAVE_MODES.join('、')}`)
    // Leaving times out is passed on as null, which skips the minimum; a given number must be at
    // least 1.
    const times = p.times === undefined ? null : intParam(p, 'times', 0)
    if (times !== null && times < 1) return bad(reply, 'times 至少为 1')
    const delayMs = p.delayMs === undefined ? undefined : Math.max(intParam(p, 'delayMs'), 0)
    const host = textParam(p, 'host') || null
    return ok(misbehaviour.set({ path, mode, delayMs, times, host }))
  })

  post('reset', () => {
    ctx.reset()
    return ok(null, '已重置')
  })

  post('pageConfig', (p, reply) => {
    if (!('android' in p)) return bad(reply, '缺少 android')
    const merge = p.merge !== false
    // The merge is shallow: { live: { status: 0 } } replaces the whole live entry, delay fields
    // included, and leaves the other defaults. A value that is no plain object, such as false or
    // an array, is stored as it is, whatever merge says.
    appState.pageConfig = merge && isObject(p.android) ? { ...defaultAndroidConfig(), ...p.android } : p.android
    return ok(appState.pageConfig)
  })

  post('version', (p) => {
    if (p.newer === false) {
      appState.version = null
      return ok(null)
    }
    // An empty android_version falls back to 1.1.0, but an empty android_desc is kept, as only its
    // type is checked. A null android_url makes VersionCheck build the address from the request's
    // host.
    appState.version = {
      android_version: textParam(p, 'android_version') || '1.1.0',
      android_desc: typeof p.android_desc === 'string' ? p.android_desc : '1. 新增 AI 赛事分析\n2. 直播间支持投屏\n3. 修复已知问题，提升稳定性',
      android_url: typeof p.android_url === 'string' ? p.android_url : null,
      force: p.force === true,
    }
    return ok(appState.version)
  })

  // The community reply's data, verbatim: an array, an object, a text, a number or null.
  post('community', (p, reply) => {
    // Asks for the key and not the value, so that null can be set as the reply.
    if (!('data' in p)) return bad(reply, '缺少 data')
    appState.community = { data: p.data }
    return ok(null)
  })

  post('notices', (p, reply) => {
    if (!('list' in p)) return bad(reply, '缺少 list')
    appState.notices = p.list
    return ok(null)
  })

  post('wechatPay', (p, reply) => {
    const order = orders.byChargeId(textParam(p, 'charge_id'))
    if (!order) return bad(reply, '订单不存在')
    const result = payResultOf(p.result)
    if (result === null) return bad(reply, 'result 只能是 success、fail 或 cancel')
    const delayMs = p.delayMs === undefined ? settings.payNotifyMs : Math.max(intParam(p, 'delayMs'), 0)
    return ok(simulatePay(orders, order, settings, result, delayMs))
  })

  post('wechatNext', (p, reply) => {
    const result = payResultOf(p.result)
    if (!result) return bad(reply, 'result 只能是 success、fail 或 cancel')
    const times = Math.max(intParam(p, 'times', 1), 1)
    // New results line up behind those already waiting: 'fail' with times 2 after a queued
    // 'success' gives success, fail, fail.
    for (let i = 0; i < times; i++) appState.nextPayResults.push(result)
    return ok({ next: appState.nextPayResults })
  })

  post('chargeState', (p, reply) => {
    const order = orders.byChargeId(textParam(p, 'charge_id'))
    if (!order) return bad(reply, '订单不存在')
    orders.force(order, intParam(p, 'state'))
    return ok(orderJson(order))
  })

  // Either a shift from the real time ("offsetMs") or the instant the clock
  // shows now ("at", milliseconds since the epoch) and runs on from.
  post('clock', (p, reply) => {
    if (p.at !== undefined) {
      const at = intParam(p, 'at', NaN)
      if (!Number.isSafeInteger(at) || at <= 0) return bad(reply, 'at 应为自 1970 年起的毫秒数')
      // ctx.now() adds this offset to Date.now(), so storing the difference makes the clock show
      // the given instant and keep running. An instant one minute ahead gives 60000.
      ctx.clock.offsetMs = at - Date.now()
    } else ctx.clock.offsetMs = intParam(p, 'offsetMs')
    return ok({ now: ctx.now() })
  })

  post('user', (p, reply) => {
    const user = p.id !== undefined ? accounts.byId(intParam(p, 'id')) : accounts.byMobile(textParam(p, 'mobile'))
    if (!user) return bad(reply, '用户不存在')
    const set = isObject(p.set) ? p.set : {}
    // Only listed keys with a numeric value are written; anything else in set is ignored.
    // Fractions are cut toward zero, so 12.9 becomes 12.
    for (const key of SETTABLE_NUMBERS) if (typeof set[key] === 'number') user[key] = Math.trunc(set[key] as number)
    for (const key of SETTABLE_TEXTS) if (typeof set[key] === 'string') user[key] = set[key] as string
    return ok(userSummary(user))
  })

  app.get<{ Querystring: { path?: string } }>('/__control/requests', async (req) => ok(ctx.journal.find(req.query.path)))

  app.get<{ Querystring: { userId?: string } }>('/__control/orders', async (req) => {
    // An absent userId becomes NaN, which is no integer, so the answer is an empty list and not an
    // error.
    const userId = Number(req.query.userId)
    return ok(Number.isInteger(userId) ? orders.forUser(userId).map(orderJson) : [])
  })

  // In each user entry the masked mobile has to come after the spread, or the full number from
  // userSummary would overwrite it.
  app.get('/__control/state', async () =>
    ok({
      misbehaviour: misbehaviour.list(),
      hanging: misbehaviour.hangingCount,
      // A listing of everyone: the numbers masked (the user hook answers for a number it is given).
      users: accounts.all().map((u) => ({ ...userSummary(u), mobile: maskPhone(u.mobile) })),
      installs: appState.installs,
      feedbackCount: accounts.feedback.length,
      now: ctx.now(),
    }),
  )
}
