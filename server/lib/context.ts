import type { FastifyInstance, FastifyRequest } from 'fastify'

/** What every route module of the sample backend gets. */
export interface ServerContext {
  /** Seed of the generated data (SAMPLE_SEED, default 42). */
  seed: number
  /** Milliseconds since the epoch; tests may shift it. */
  now(): number
  /** The logged-in user id of a request (from its "Token" header), or null for a guest. */
  userIdOf(req: FastifyRequest): number | null
  /**
   * Registers work to run on `POST /__control/reset`, so a module's in-memory
   * state goes back to its start together with the rest of the server.
   */
  onReset?(fn: () => void): void
  /** The user id behind an IM connect token from "api/verification/RongCloudCToken"; null for a guest or an unknown token. */
  imUserIdOf?(connectToken: string): number | null
  /** "http://host:port" of a request as the client addressed it, for absolute picture and media addresses. */
  originOf?(req: FastifyRequest): string
}

export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>
