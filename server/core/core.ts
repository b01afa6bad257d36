import type { FastifyRequest } from 'fastify'
import { Accounts, type UserRecord } from '../account/accounts'
import { Orders } from '../charge/orders'
import type { ServerContext } from '../lib/context'
import { fail, type Envelope } from '../lib/envelope'
import type { Settings } from '../lib/settings'
import { AppState } from './app_state'
import { Journal } from './journal'
import { Misbehaviour } from './misbehaviour'

/** Everything the core routes share; `reset` puts it all back to the start. */
export interface Core {
  settings: Settings
  ctx: Required<ServerContext>
  accounts: Accounts
  orders: Orders
  appState: AppState
  journal: Journal
  misbehaviour: Misbehaviour
  clock: { offsetMs: number }
  reset(): void
  close(): void
}

export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`
}

export function createCore(settings: Settings): Core {
  const clock = { offsetMs: 0 }
  const now = () => Date.now() + clock.offsetMs
  const resetHandlers: (() => void)[] = []
  const accounts = new Accounts(settings.samplePassword, now, () => settings.smsCode)
  const orders = new Orders(settings.seed, now, (userId, coins) => {
    const user = accounts.byId(userId)
    if (user) user.ball_diamond += coins
  })
  const tokenOf = (req: FastifyRequest) => {
    const t = req.headers.token
    return typeof t === 'string' ? t : undefined
  }
  const ctx: Required<ServerContext> = {
    seed: settings.seed,
    now,
    userIdOf: (req) => accounts.userIdOfToken(tokenOf(req)),
    onReset: (fn) => void resetHandlers.push(fn),
    imUserIdOf: (token) => accounts.imUserIdOf(token),
    originOf,
  }
  const core: Core = {
    settings,
    ctx,
    accounts,
    orders,
    appState: new AppState(),
    journal: new Journal(now),
    misbehaviour: new Misbehaviour(),
    clock,
    reset() {
      clock.offsetMs = 0
      core.misbehaviour.reset()
      core.journal.reset()
      core.appState.reset()
      accounts.reset()
      orders.reset()
      for (const fn of resetHandlers) fn()
    },
    close() {
      orders.close()
    },
  }
  return core
}

export const NOT_LOGGED_IN = (): Envelope => fail(401, '请先登录')

/** The account behind the request's token, or null for a guest or a stale token. */
export function userOf(core: Core, req: FastifyRequest): UserRecord | null {
  const id = core.ctx.userIdOf(req)
  return id === null ? null : (core.accounts.byId(id) ?? null)
}
