/**
 * Live rooms: a match with video has rooms of its streamers (the same 1 to 4
 * the booked list names), live while the match is. "api/live/List" pages
 * over them, hottest first; "leagueId" (a match id) keeps one match's rooms,
 * "excludeId" drops them.
 */
import type { FastifyInstance } from 'fastify'
import type { RouteModule, ServerContext } from '../lib/context'
import { fail, ok } from '../lib/envelope'
import { api, intParam, textParam } from '../lib/routes'
import { animPageUrl } from '../match/anim_page'
import { dayTextOf, DAY_MS } from '../match/dates'
import { KITS, type Live } from '../match/kits'
import type { Origin } from '../match/media'
import { originOf } from '../match/routes_list'
import { roomIdOf, streamersOf } from '../match/streamers'
import { matchWorldOf, type MatchWorld } from '../match/world'

const NICK_HEADS = ['老', '小', '阿', '大', '球评', '解说', '懂球', '夜猫', '铁杆', '看台']
const NICK_TAILS = ['飞哥', '云帆', '凯文', '米粒', '老周', '阿杰', '北辰', '晴天', '大圣', '柠檬']
const LIVE_TYPES: Record<Live['sport'], { id: number; name: string }> = {
  football: { id: 1, name: '足球' },
  basketball: { id: 2, name: '篮球' },
  esport: { id: 7, name: '电竞' },
}

export const COVER_ROUTE = '/media/live/cover/:file'

export function streamerNick(anchorId: number): string {
  return NICK_HEADS[anchorId % NICK_HEADS.length] + NICK_TAILS[Math.floor(anchorId / NICK_HEADS.length) % NICK_TAILS.length]
}

/** Every room of one live match with video, all 34 keys. */
export function roomsOf(live: Live, origin: Origin): Record<string, unknown>[] {
  const { m } = live
  if (live.s.status !== 2) return []
  const type = LIVE_TYPES[live.sport]
  const heat = live.sport === 'esport' ? live.s.heat : live.s.fans
  return streamersOf(m, origin).map((st, i) => {
    const roomId = roomIdOf(m.id, i)
    const nickName = streamerNick(st.anchorId)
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
      liveImage: `${origin}/media/live/cover/${roomId}.svg`,
      liveType: type.id,
      liveTypeName: type.name,
      matchId: m.id,
      matchType: type.id,
      nickName,
      roomId,
      roomImg: `${origin}/media/live/cover/${roomId}.svg`,
      roomSource: 0,
      screenShotUrl: '',
      shuntSwitch: 0,
      sort: i,
      status: 1,
      title: `${m.home.name} vs ${m.away.name}`,
      userId: st.anchorId,
      dq_sort: 0,
      label_tag: m.comp.labelTag,
      hot_desc: m.comp.hot ? '热门' : '',
      notice: `欢迎来到${nickName}的直播间`,
    }
  })
}

/** The live rooms of matches that began today or yesterday (a late match runs past midnight). */
function allRooms(world: MatchWorld, origin: Origin): Record<string, unknown>[] {
  const now = world.now()
  const rooms: Record<string, unknown>[] = []
  for (const kit of KITS) {
    for (const day of [dayTextOf(now - DAY_MS), dayTextOf(now)]) {
      for (const item of world.items(kit, day, origin)) {
        if (item.status !== 2 || !item.row.has_vid) continue
        const live = world.find(item.id)
        if (live) rooms.push(...roomsOf(live, origin))
      }
    }
  }
  return rooms.sort((a, b) => (b.anchorHot as number) - (a.anchorHot as number) || (a.roomId as number) - (b.roomId as number))
}

/** A cover picture of a room: the match's colours behind a play symbol. */
function coverSvg(roomId: number): string {
  const hue = (roomId * 37) % 360
  return `<svg xmlns="http://www.w3.org/2000/svg" width="340" height="172" viewBox="0 0 340 172">`
    + `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},55%,42%)"/>`
    + `<stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,22%)"/></linearGradient></defs>`
    + `<rect width="340" height="172" fill="url(#g)"/>`
    + `<circle cx="170" cy="86" r="30" fill="#fff" opacity="0.2"/><path d="M160 70 L186 86 L160 102 Z" fill="#fff" opacity="0.85"/></svg>`
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  const world = matchWorldOf(ctx)
  api(app, 'api/live/List', (req, params) => {
    const size = Math.min(Math.max(intParam(params, 'size', 20), 1), 100)
    const page = Math.max(intParam(params, 'page', 1), 1)
    const leagueId = textParam(params, 'leagueId').trim()
    const excludeId = textParam(params, 'excludeId').trim()
    if (params.liveGroupId !== undefined && !Number.isInteger(Number(params.liveGroupId))) return fail(400, 'liveGroupId 应为整数')
    const origin = originOf(ctx, req)
    let rooms: Record<string, unknown>[]
    if (leagueId) {
      const live = /^\d{1,15}$/.test(leagueId) ? world.find(Number(leagueId)) : null
      rooms = live ? roomsOf(live, origin) : []
    } else {
      rooms = allRooms(world, origin)
    }
    if (excludeId) rooms = rooms.filter((r) => String(r.matchId) !== excludeId)
    return ok({ list: rooms.slice((page - 1) * size, page * size), total: rooms.length, page, size })
  })

  app.get<{ Params: { file: string } }>(COVER_ROUTE, async (req, reply) => {
    const match = /^(\d{1,17})\.svg$/.exec(req.params.file)
    if (!match) return reply.code(404).send('')
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(coverSvg(Number(match[1])))
  })
}

/** The live room lists. */
export const registerLiveListRoutes: RouteModule = (app, ctx) => register(app, ctx)
