import type { ServerContext } from '../lib/context'
import type { FastifyInstance } from 'fastify'
import { NOT_LOGGED_IN, userOf } from '../core/core'
import { fail, ok } from '../lib/envelope'
import { api, textParam, wholeParam } from '../lib/routes'
import { orderJson } from './orders'
import { CHARGE_PACKS, packById } from './packs'
import { PAY_RESULTS, simulatePay, wechatOrderJson, type PayResult } from './wechat_sim'

export function payResultOf(value: unknown): PayResult | undefined | null {
  if (value === undefined || value === null || value === '') return undefined
  return PAY_RESULTS.includes(value as PayResult) ? (value as PayResult) : null
}

/** Coin packs, WeChat orders, order state, and the path the WeChat stand-in pays through. */
export function registerChargeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { orders, settings, appState } = ctx

  api(app, 'api/charge/List', () => ok(CHARGE_PACKS))

  api(app, 'api/charge/WeChatSend', (req, params, reply) => {
    const user = userOf(ctx, req)
    if (!user) return NOT_LOGGED_IN()
    const coinId = wholeParam(params, 'coinId', 0)
    if (coinId === null) {
      reply.code(400)
      return fail(400, '充值档位编号必须是整数')
    }
    const pack = packById(coinId)
    if (!pack) return fail(500, '该充值档位不存在，请刷新后重试')
    return ok(wechatOrderJson(orders.create(user.id, pack), settings), '下单成功')
  })

  // An order is visible to its owner only.
  api(app, 'api/charge/Detail', (req, params) => {
    const user = userOf(ctx, req)
    if (!user) return NOT_LOGGED_IN()
    const order = orders.byChargeId(textParam(params, 'charge_id'))
    if (!order || order.userId !== user.id) return fail(500, '订单不存在')
    return ok(orderJson(order))
  })

  // Called by the app's WeChat stand-in in place of the WeChat app, with the
  // session of the user who placed the order: no one else pays, fails or
  // cancels it, and another user's order reads as unknown.
  api(app, '/api/__sim/wechat/pay', (req, params) => {
    const user = userOf(ctx, req)
    if (!user) return NOT_LOGGED_IN()
    const order = orders.byChargeId(textParam(params, 'charge_id'))
    if (!order || order.userId !== user.id) return fail(500, '订单不存在')
    const result = payResultOf(params.result ?? appState.nextPayResults.shift())
    if (result === null) return fail(400, '支付结果只能是 success、fail 或 cancel')
    return ok(simulatePay(orders, order, settings, result, settings.payNotifyMs))
  })
}
