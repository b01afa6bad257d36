/*
 * Serves the drawn covers by number, with or without the .svg ending; anything but a whole number
 * from 1 to COVER_COUNT gets an empty 404.
 */
import type { FastifyInstance } from 'fastify'
import { COVER_COUNT, coverSvg } from './catalog'

/** The drawn room covers of the live catalog. */
export function registerLiveCoverRoutes(app: FastifyInstance): void {
  app.get<{ Params: { n: string } }>('/media/live/cover/:n', async (req, reply) => {
    const n = Number(req.params.n.replace(/\.svg$/, ''))
    if (!Number.isInteger(n) || n < 1 || n > COVER_COUNT) return reply.code(404).send('')
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(coverSvg(n))
  })
}
