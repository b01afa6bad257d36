import type { FastifyInstance, FastifyRequest } from 'fastify'

/** What every route module of the sample backend gets. */
export interface ServerContext {
  /** Seed of the generated data (SAMPLE_SEED, default 42). */
  seed: number
  /** Milliseconds since the epoch; tests may shift it. */
  now(): number
  /** The logged-in user id of a request (from its "Token" header), or null for a guest. */
  userIdOf(req: FastifyRequest): number | null
}

export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>
