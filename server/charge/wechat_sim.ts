import { createHash } from 'node:crypto'
import type { Settings } from '../lib/settings'
import { ORDER_FAILED, ORDER_PAID, type ChargeOrder, type Orders } from './orders'

export type PayResult = 'success' | 'fail' | 'cancel'
export const PAY_RESULTS: readonly PayResult[] = ['success', 'fail', 'cancel']

/** The WeChat "app pay" parameters of an order, signed the way WeChat signs them (MD5, upper case). */
export function wechatOrderJson(order: ChargeOrder, settings: Settings): Record<string, unknown> {
  const fields: Record<string, string> = {
    appid: settings.wechatAppId,
    noncestr: order.nonce,
    package: 'Sign=WXPay',
    partnerid: settings.wechatPartnerId,
    prepayid: `wx${order.charge_id.slice(2, 16)}${order.nonce.slice(0, 16)}`,
    timestamp: String(order.req_time),
  }
  const plain = Object.keys(fields).sort().map((k) => `${k}=${fields[k]}`).join('&')
  const sign = createHash('md5').update(`${plain}&key=${settings.wechatPayKey}`).digest('hex').toUpperCase()
  return {
    openid: 0, url_qrcode: '', url: '', errcode: 0, errmsg: '', hash: '',
    charge_id: order.charge_id, orderNo: order.charge_id, ...fields, sign, signType: 'MD5', pay_type: 2,
  }
}

/** What the WeChat kit answers the app: 0 paid, -2 cancelled, anything else failed. */
export interface WechatAnswer {
  errCode: number
  errStr: string
}

/**
 * The user pays (or not) in the simulated WeChat. Without a given result the
 * amount decides: the pack priced SAMPLE_PAY_FAIL_PRICE fails, the others succeed.
 * The order's final state arrives `delayMs` later, as WeChat's notification would.
 */
export function simulatePay(
  orders: Orders, order: ChargeOrder, settings: Settings, result: PayResult | undefined, delayMs: number,
): WechatAnswer {
  if (order.state === ORDER_PAID || order.state === ORDER_FAILED) return { errCode: -1, errStr: '订单已关闭' }
  // Paid (or refused) already and waiting for the notification: WeChat answers what it decided then.
  if (order.paidInWechat !== null) return answerOf(order.paidInWechat)
  const outcome = result ?? (order.charge_amount === settings.payFailPrice ? 'fail' : 'success')
  if (outcome === 'cancel') return { errCode: -2, errStr: '用户取消支付' }
  orders.notifyLater(order, outcome === 'success', delayMs)
  return answerOf(outcome === 'success')
}

function answerOf(paid: boolean): WechatAnswer {
  return paid ? { errCode: 0, errStr: '' } : { errCode: -1, errStr: '余额不足，支付失败' }
}
