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
import { animPageUrl, DAY_MS, dayTextOf, KITS, matchWorldOf, roomIdOf, streamersOf, type Live, type MatchWorld, type Origin } from '../match'
import { coverPath, liveCatalogOf, type LiveCatalog } from './catalog'
import { categoryFits } from './categories'
import { liveWorldOf } from './live_world'
import { registerLiveWorldRoutes } from './routes_world'
import { showRoomJson, showsOf } from './shows'

export const LIVE_TYPES: Record<Live['sport'], { id: number; name: string }> = {
  football: { id: 1, name: '足球' },
  basketball: { id: 2, name: '篮球' },
  esport: { id: 3, name: '电竞' },
}

/** The room of the i-th streamer of a match, all 34 keys; live while the match is. */
export function matchRoomJson(live: Live, i: number, origin: Origin, catalog: LiveCatalog): Record<string, unknown> {
  const { m } = live
  const st = streamersOf(m, origin)[i]
  const type = LIVE_TYPES[live.sport]
  const heat = live.sport === 'esport' ? live.s.heat : live.s.fans
  const roomId = roomIdOf(m.id, i)
  const nickName = catalog.streamerById(st.anchorId)?.nickname ?? `主播${st.anchorId}`
  const cover = `${origin}${coverPath(roomId)}`
  return {
    anchorHot: heat * (9 - i * 2) + (st.anchorId % 97) * 13,
    anchorId: st.anchorId,
    uid: String(st.anchorId),
    animationUrl: m.hasAnim ? animPageUrl(origin, m.id) : '',
    avatar: st.headImageUrl,
    headImageUrl: st.headImageUrl,
    hotCount: Math.floor(heat / 10) + i,
    isAttention: false,
    isEnvelope: 0,
    isGreenLive: 0,
    isGuessing: 0,
    isHide: 0,
    isHot: m.comp.hot,
    isRobot: 0,
    leagueId: m.comp.id,
    liveImage: cover,
    liveType: type.id,
    liveTypeName: type.name,
    matchId: m.id,
    matchType: type.id,
    nickName,
    roomId,
    roomImg: cover,
    roomSource: 0,
    screenShotUrl: '',
    shuntSwitch: 0,
    sort: i,
    status: live.s.status === 2 ? 1 : 0,
    title: `${m.home.name} vs ${m.away.name}`,
    userId: st.anchorId,
    dq_sort: 0,
    label_tag: m.comp.labelTag,
    hot_desc: m.comp.hot ? '热门' : '',
    notice: `欢迎来到${nickName}的直播间`,
  }
}

/** Every room of one live match with video; none once it is not live. */
export function roomsOf(live: Live, origin: Origin, catalog: LiveCatalog): Record<string, unknown>[] {
  if (live.s.status !== 2) return []
  return streamersOf(live.m, origin).map((_, i) => matchRoomJson(live, i, origin, catalog))
}

/**
 * The rooms on air: those of the matches with video that began today or
 * yesterday (a late match runs past midnight) and the streamers' shows on
 * air, hottest first.
 */
export function allRooms(world: MatchWorld, origin: Origin, catalog: LiveCatalog): Record<string, unknown>[] {
  const now = world.now()
  const rooms: Record<string, unknown>[] = []
  for (const kit of KITS) {
    for (const day of [dayTextOf(now - DAY_MS), dayTextOf(now)]) {
      for (const item of world.items(kit, day, origin)) {
        if (item.status !== 2 || !item.row.has_vid) continue
        const live = world.find(item.id)
        if (live) rooms.push(...roomsOf(live, origin, catalog))
      }
    }
  }
  for (const show of showsOf(world.seed, catalog)) if (show.onAir) rooms.push(showRoomJson(show, now, origin))
  return rooms.sort((a, b) => (b.anchorHot as number) - (a.anchorHot as number) || (a.roomId as number) - (b.roomId as number))
}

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

/** The live room lists, and the rest of the live world (routes_world.ts). */
export const registerLiveListRoutes: RouteModule = (app, ctx) => register(app, ctx)
