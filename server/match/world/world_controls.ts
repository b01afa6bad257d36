/** Test hooks that set up the match world. */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../lib/context'
import { fail, ok } from '../../lib/envelope'
import { intParam, paramsOf, textParam } from '../../lib/routes'
import { parseDay } from './dates'
import { kitOfSport } from './kits'
import type { MatchWorld } from './world'

export function registerWorldControls(app: FastifyInstance, ctx: ServerContext, world: MatchWorld): void {
  // Test hook: make a day hold exactly `count` matches of a sport (1, 2 or an esports title 101 to 104).
  app.post('/__control/matchDay', async (req) => {
    const params = paramsOf(req)
    const kit = kitOfSport(intParam(params, 'sportId', 0))
    const date = textParam(params, 'date')
    const count = intParam(params, 'count', -1)
    if (!kit) return fail(400, 'sportId 应为 1、2 或 101 到 104')
    if (!parseDay(date)) return fail(400, 'date 应为 yyyy-MM-dd')
    if (count < 0) return fail(400, 'count 应为非负整数')
    return ok({ sportId: kit.sportId, date, count: world.setCount(kit, date, count) })
  })

  // Test hook: a goal in a live football match `inSeconds` from now (home side unless `away`).
  app.post('/__control/goal', async (req, reply) => {
    const params = paramsOf(req)
    const id = intParam(params, 'matchId', 0)
    const inSeconds = intParam(params, 'inSeconds', -1)
    if (inSeconds < 0) return reply.code(400).send(fail(400, 'inSeconds 应为非负整数'))
    const r = world.addGoal(id, ctx.now() + inSeconds * 1000, params.away === true)
    if ('error' in r) return reply.code(400).send(fail(400, r.error))
    return ok({ matchId: id, second: r.second })
  })
}
