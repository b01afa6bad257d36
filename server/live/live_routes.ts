/**
 * Live rooms: a match with video has rooms of its streamers (the same 1 to 4
 * the booked list names), live while the match is, and each streamer has a
 * show of their own (shows.ts). "api/live/List" pages over the rooms on air,
 * hottest first; "liveGroupId" keeps one category, "leagueId" (a match id)
 * one match's rooms, "excludeId" drops a match's rooms.
 */
import type { FastifyInstance } from 'fastify'
import type { RouteModule, ServerContext } from '../lib/context'
import { fail, ok } from '../lib/envelope'
import { api, intParam, originOf, textParam } from '../lib/routes'
import { matchWorldOf } from '../match'
import { liveCatalogOf } from './catalog'
import { categoryFits } from './categories'
import { allRooms, liveWorldOf, roomsOf } from './live_world'
import { registerLiveWorldRoutes } from './world_routes'

function register(app: FastifyInstance, ctx: ServerContext): void {
  const world = matchWorldOf(ctx)
  const catalog = liveCatalogOf(ctx.seed)
  const liveWorld = liveWorldOf(ctx)
  api(app, 'api/live/List', (req, params) => {
    const size = Math.min(Math.max(intParam(params, 'size', 20), 1), 100)
    const page = Math.max(intParam(params, 'page', 1), 1)
    const leagueId = textParam(params, 'leagueId').trim()
    const excludeId = textParam(params, 'excludeId').trim()
    const group = params.liveGroupId
    if (group !== undefined && group !== null && !Number.isInteger(typeof group === 'string' ? Number(group) : group)) return fail(400, 'liveGroupId 应为整数')
    const origin = originOf(req)
    let rooms: Record<string, unknown>[]
    if (leagueId) {
      const live = /^\d{1,15}$/.test(leagueId) ? world.find(Number(leagueId)) : null
      rooms = live ? roomsOf(live, origin, catalog) : []
    } else {
      rooms = allRooms(world, origin, catalog)
    }
    if (group !== undefined && group !== null) rooms = rooms.filter((r) => categoryFits(Number(group), r))
    if (excludeId) rooms = rooms.filter((r) => String(r.matchId) !== excludeId)
    const followed = liveWorld.followedBy(ctx.userIdOf(req))
    const list = rooms.slice((page - 1) * size, page * size).map((r) => ({ ...r, isAttention: followed.has(r.userId as number) }))
    return ok({ list, total: rooms.length, page, size })
  })
  registerLiveWorldRoutes(app, ctx, liveWorld)

}

/** The live room lists, and the rest of the live world (world_routes.ts). */
export const registerLiveListRoutes: RouteModule = (app, ctx) => register(app, ctx)
