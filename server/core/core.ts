/*
 * Builds the ServerContext that ties one server's parts together and resolves a request's token to
 * an account. The parts share one clock: now adds its offset to the real time and is handed to
 * accounts, orders and the journal. Coins flow from orders to the account through a callback, and
 * removing an account removes its orders.
 */
import type { FastifyRequest } from 'fastify'
import { Accounts, type UserRecord } from '../account/accounts'
import { Orders } from '../charge/orders'
import type { ServerContext } from '../lib/context'
import { fail, type Envelope } from '../lib/envelope'
import type { Settings } from '../lib/settings'
import { AppState } from './app_state'
import { Journal } from './journal'
import { Misbehaviour } from './misbehaviour'

/** The login token of a request (its "Token" header). */
export function sessionTokenOf(req: FastifyRequest): string | undefined {
  const t = req.headers.token
  return typeof t === 'string' ? t : undefined
}

/** The context of one server. */
export function createContext(settings: Settings): ServerContext {
  const clock = { offsetMs: 0 }
  const now = () => Date.now() + clock.offsetMs
  const resetHandlers: (() => void)[] = []
  // The code is passed as a function, so it is read from settings when asked for. The session
  // length goes in as milliseconds: 30 days would be 2,592,000,000.
  const accounts = new Accounts(settings.samplePassword, now, () => settings.smsCode, settings.sessionDays * 86_400_000)
  const orders = new Orders(settings.seed, now, (userId, coins) => {
    const user = accounts.byId(userId)
    if (user) user.ball_diamond += coins
  })
  accounts.onRemove((user) => orders.removeUser(user.id))
  const ctx: ServerContext = {
    settings,
    seed: settings.seed,
    now,
    clock,
    userIdOf: (req) => accounts.userIdOfToken(sessionTokenOf(req)),
    imUserIdOf: (token) => accounts.imUserIdOf(token),
    onReset: (fn) => void resetHandlers.push(fn),
    accounts,
    orders,
    appState: new AppState(),
    journal: new Journal(now),
    misbehaviour: new Misbehaviour(),
    // The clock goes back first, so the later steps see real time if they ask now. Handlers added
    // through onReset run last, in the order they were added, and stay registered for the next
    // reset.
    reset() {
      clock.offsetMs = 0
      ctx.misbehaviour.reset()
      ctx.journal.reset()
      ctx.appState.reset()
      accounts.reset()
      orders.reset()
      for (const fn of resetHandlers) fn()
    },
    close() {
      orders.close()
    },
  }
  return ctx
}

export const NOT_LOGGED_IN = (): Envelope => fail(401, '请先登录')

/** The account behind the request's token, or null for a guest or a stale token. */
export function userOf(ctx: ServerContext, req: FastifyRequest): UserRecord | null {
  const id = ctx.userIdOf(req)
  return id === null ? null : (ctx.accounts.byId(id) ?? null)
}
