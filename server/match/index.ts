import type { RouteModule } from '../lib/context'
import { fail, ok } from '../lib/envelope'
import { intParam, paramsOf, textParam } from '../lib/routes'
import { parseDay } from './dates'
import { kitOfSport } from './kits'
import { LOGO_ROUTE, badgeSvg } from './media'
import { registerAnimPage } from './anim_page'
import { registerDetailRoutes } from './routes_detail'
import { registerStatusRoutes } from './routes_status'
import { registerEsportGameRoutes } from './routes_esports'
import { registerListRoutes } from './routes_list'
import { matchWorldOf } from './world'

/** Match lists, categories, follows, bookings and the per-game esports paths. */
export const registerMatchRoutes: RouteModule = (app, ctx) => {
  const world = matchWorldOf(ctx)
  registerListRoutes(app, ctx, world)
  registerEsportGameRoutes(app, ctx, world)
  registerDetailRoutes(app, ctx, world)
  registerStatusRoutes(app, ctx, world)
  registerAnimPage(app, world)

  app.get<{ Params: { file: string } }>(LOGO_ROUTE, async (req, reply) => {
    const svg = badgeSvg(world.catalog, req.params.file)
    if (svg === null) return reply.code(404).send(fail(404, '图片不存在'))
    return reply.type('image/svg+xml; charset=utf-8').header('Cache-Control', 'public, max-age=86400').send(svg)
  })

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

export { matchWorldOf, MatchWorld } from './world'
export type { Live } from './kits'
export { buildFootballDay, footballRow, footballState, buildFootballSkeleton } from './football'
export { battleIdsOf } from './esports'
