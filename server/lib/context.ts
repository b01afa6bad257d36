import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Accounts } from '../account/accounts'
import type { Orders } from '../charge/orders'
import type { AppState } from '../core/app_state'
import type { Journal } from '../core/journal'
import type { Misbehaviour } from '../core/misbehaviour'
import type { Settings } from './settings'

/**
 * What every route module of the sample backend gets: one per server, made
 * by `createContext` in the composition root (server/app.ts). `reset` puts
 * all of it, and every module's state registered with `onReset`, back to the
 * start.
 */
export interface ServerContext {
  settings: Settings
  /** Seed of the generated data (SAMPLE_SEED, default 42). */
  seed: number
  /** Milliseconds since the epoch; the clock test hook shifts it. */
  now(): number
  /** The shift of `now` from the machine's clock. */
  clock: { offsetMs: number }
  /** The logged-in user id of a request (from its "Token" header), or null for a guest. */
  userIdOf(req: FastifyRequest): number | null
  /** The user id behind an IM connect token from "api/verification/RongCloudCToken"; null for a guest or an unknown token. */
  imUserIdOf(connectToken: string): number | null
  /**
   * Registers work to run on `POST /__control/reset`, so a module's in-memory
   * state goes back to its start together with the rest of the server.
   */
  onReset(fn: () => void): void
  accounts: Accounts
  orders: Orders
  appState: AppState
  journal: Journal
  misbehaviour: Misbehaviour
  reset(): void
  close(): void
}

/** The one signature of a route module: it registers its paths on the server. */
export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>
