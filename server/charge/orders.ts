import { randomBytes } from 'node:crypto'
import { SeededRandom } from '../lib/random'
import { CHARGE_PACKS, type ChargePack } from './packs'

/** Order states as the app reads them: 0 paying, 1 paid, 2 failed, 3 waiting for WeChat's notification. */
export const ORDER_PENDING = 0
export const ORDER_PAID = 1
export const ORDER_FAILED = 2
export const ORDER_NOTIFYING = 3

/** Orders kept per user, newest first; an older one leaves the records (a payment under way still credits its coins). */
export const ORDERS_PER_USER = 200

/** The sample user whose records show every state. */
export const EVERY_STATE_USER_ID = 10002

export interface ChargeOrder {
  id: number
  charge_user_id: string
  charge_id: string
  charge_channel: number
  charge_amount: number
  req_time: number
  res_time: number
  notify_time: number
  state: number
  userId: number
  coinNum: number
  nonce: string
  credited: boolean
  /** Whether the payment made in WeChat went through, once it was made; the notification settles the order so. */
  paidInWechat: boolean | null
}

/** The record form of an order ("api/charge/Detail", "api/charge/Record"). */
export function orderJson(o: ChargeOrder): Record<string, unknown> {
  return {
    id: o.id, charge_user_id: o.charge_user_id, charge_id: o.charge_id, charge_channel: o.charge_channel,
    charge_amount: o.charge_amount, req_time: o.req_time, res_time: o.res_time, notify_time: o.notify_time,
    state: o.state,
  }
}

function stamp(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`
}

/**
 * Recharge orders in memory. A settled order credits its coins exactly once,
 * to the user who placed it.
 */
export class Orders {
  private orders: ChargeOrder[] = []
  private timers = new Set<ReturnType<typeof setTimeout>>()
  private nextId = 1
  /** The history is made on first use after a reset, so it lies before the clock a test sets after the reset. */
  private seeded = false

  constructor(
    private readonly seed: number,
    private readonly now: () => number,
    private readonly credit: (userId: number, coins: number) => void,
  ) {
    this.reset()
  }

  reset(): void {
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
    this.orders = []
    this.nextId = 1
    this.seeded = false
  }

  private all(): ChargeOrder[] {
    if (!this.seeded) {
      this.seeded = true
      this.seedHistory()
    }
    return this.orders
  }

  /** Drops a deleted account's orders. */
  removeUser(userId: number): void {
    this.orders = this.all().filter((o) => o.userId !== userId)
  }

  /** A few settled orders of the sample users, so their records page is not empty. */
  private seedHistory(): void {
    const rnd = new SeededRandom(this.seed)
    const history: [number, number][] = [[10001, 4], [10003, 7], [10004, 1]]
    for (const [userId, count] of history) {
      for (let i = 0; i < count; i++) {
        const pack = rnd.pick(CHARGE_PACKS)
        const at = this.now() - rnd.int(1, 60) * 86400_000 - rnd.int(0, 86399) * 1000
        const order = this.make(userId, pack, at)
        order.state = rnd.next() < 0.8 ? ORDER_PAID : ORDER_FAILED
        order.credited = true
        order.res_time = order.req_time + rnd.int(5, 40)
        order.notify_time = order.res_time + rnd.int(1, 5)
      }
    }
    this.seedEveryState()
    this.orders.sort((a, b) => b.req_time - a.req_time)
  }

  /**
   * One sample user (13900139000) has an order in every state, so the records
   * page shows each state's text without a purchase: paying, waiting for the
   * notification, paid, failed (newest first).
   */
  private seedEveryState(): void {
    const states: [number, number, number][] = [
      [ORDER_PENDING, 6, 3600_000],
      [ORDER_NOTIFYING, 30, 86400_000],
      [ORDER_PAID, 68, 3 * 86400_000],
      [ORDER_FAILED, 128, 7 * 86400_000],
    ]
    for (const [state, price, ago] of states) {
      const order = this.make(EVERY_STATE_USER_ID, CHARGE_PACKS.find((p) => p.cny_price === price)!, this.now() - ago)
      order.state = state
      order.credited = state !== ORDER_PENDING && state !== ORDER_NOTIFYING
      if (state !== ORDER_PENDING) order.res_time = order.req_time + 12
      if (order.credited) order.notify_time = order.res_time + 2
    }
  }

  private make(userId: number, pack: ChargePack, atMs: number): ChargeOrder {
    const order: ChargeOrder = {
      id: this.nextId++,
      charge_user_id: String(userId),
      charge_id: `CZ${stamp(atMs)}${String(100000 + Math.floor(Math.random() * 900000))}`,
      charge_channel: 1,
      charge_amount: pack.cny_price,
      req_time: Math.floor(atMs / 1000),
      res_time: 0,
      notify_time: 0,
      state: ORDER_PENDING,
      userId,
      coinNum: pack.coinNum,
      nonce: randomBytes(16).toString('hex'),
      credited: false,
      paidInWechat: null,
    }
    this.orders.push(order)
    return order
  }

  create(userId: number, pack: ChargePack): ChargeOrder {
    this.all()
    const order = this.make(userId, pack, this.now())
    this.orders.sort((a, b) => b.req_time - a.req_time || b.id - a.id)
    const older = this.forUser(userId).slice(ORDERS_PER_USER)
    if (older.length > 0) this.orders = this.orders.filter((o) => !older.includes(o))
    return order
  }

  byChargeId(chargeId: string): ChargeOrder | undefined {
    return this.all().find((o) => o.charge_id === chargeId)
  }

  forUser(userId: number): ChargeOrder[] {
    return this.all().filter((o) => o.userId === userId)
  }

  /** Final state of an order; a paid order credits its coins once. */
  settle(order: ChargeOrder, paid: boolean): void {
    if (order.state === ORDER_PAID || order.state === ORDER_FAILED) return
    const at = Math.floor(this.now() / 1000)
    order.state = paid ? ORDER_PAID : ORDER_FAILED
    order.res_time = order.res_time || at
    order.notify_time = at
    this.creditOnce(order)
  }

  private creditOnce(order: ChargeOrder): void {
    if (order.state !== ORDER_PAID || order.credited) return
    order.credited = true
    this.credit(order.userId, order.coinNum)
  }

  /** The payment was made in WeChat: the order waits for the notification, which settles it after `delayMs`. */
  notifyLater(order: ChargeOrder, paid: boolean, delayMs: number): void {
    if (order.state === ORDER_PAID || order.state === ORDER_FAILED) return
    if (order.paidInWechat !== null) return
    order.paidInWechat = paid
    order.state = ORDER_NOTIFYING
    order.res_time = Math.floor(this.now() / 1000)
    if (delayMs <= 0) return this.settle(order, paid)
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      this.settle(order, paid)
    }, delayMs)
    this.timers.add(timer)
  }

  /** Sets a state directly (tests); 1 credits the coins like a real payment. */
  force(order: ChargeOrder, state: number): void {
    order.state = state
    if (state === ORDER_PENDING) order.paidInWechat = null
    if (state === ORDER_PAID || state === ORDER_FAILED) order.notify_time = Math.floor(this.now() / 1000)
    this.creditOnce(order)
  }

  close(): void {
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
  }
}
