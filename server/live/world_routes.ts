/**
 * The live tab's other paths: categories, the hot matches to book, the
 * followed rooms, following, the room detail and the room reports (with a
 * test hook that reads them).
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../lib/context'
import { fail, ok } from '../lib/envelope'
import { api, intParam, originOf, textParam, type Params } from '../lib/routes'
import { animPageUrl, clockTextOf, DAY_MS, dayTextOf, KITS, streamersOf, teamLogo, type Live, type Origin } from '../match'
import { categoriesJson } from './categories'
import { allRooms, matchRoomJson, type LiveWorld, type RoomRef } from './live_world'
import { showRoomJson } from './shows'

const NOT_LOGGED_IN = () => fail(401, '请先登录')
const NO_ROOM = () => fail(404, '直播间不存在')
/** Hot matches the strip offers at most. */
const HOT_MATCHES = 10

/** A whole positive id from a text or a number, else null. */
function idParam(params: Params, key: string): number | null {
  const text = textParam(params, key).trim()
  return /^\d{1,15}$/.test(text) && Number(text) > 0 ? Number(text) : null
}

function roomJson(ref: RoomRef, lw: LiveWorld, origin: Origin): Record<string, unknown> {
  return ref.kind === 'show' ? showRoomJson(ref.show, lw.world.now(), origin) : matchRoomJson(ref.live, ref.index, origin, lw.catalog)
}

/** The show on air whose only address is no web address (an RTMP one). */
export const NON_WEB_ADDRESS_ROOM = 30_008

/**
 * Where a room's stream is played: FLV for most rooms, HLS only for every
 * fifth, none for one show on air, and an RTMP address only for another.
 */
export function playAddrOf(roomId: number, origin: Origin): Record<string, string> {
  const addr: Record<string, string> = {}
  for (const q of ['hd', 'ld', 'ori', 'sd', 'ud']) for (const p of ['flv', 'm3u8', 'rtmp']) addr[`${q}_${p}`] = ''
  if (roomId === 30_006) return addr
  if (roomId === NON_WEB_ADDRESS_ROOM) {
    addr.ori_flv = `rtmp://${new URL(origin).host}/live/${roomId}`
    return addr
  }
  const hlsOnly = roomId % 5 === 0
  addr.ori_flv = hlsOnly ? '' : `${origin}/media/stream/room/${roomId}.flv`
  addr.ori_m3u8 = `${origin}/media/stream/room/${roomId}/index.m3u8`
  return addr
}

function matchInfoJson(live: Live, origin: Origin): Record<string, unknown> {
  const { m, s } = live
  const sportId = live.sport === 'football' ? 1 : live.sport === 'basketball' ? 2 : 7
  const [home, away] = live.sport === 'esport' ? [live.s.hostScore, live.s.awayScore] : [live.s.home, live.s.away]
  // As the football detail sends it: the first half's score from kick-off on (the app reads a missing one as 0-0).
  const half = live.sport === 'football' && (s.status === 2 || s.status === 3) ? [String(live.s.halfHome), String(live.s.halfAway)] : undefined
  return {
    match_id: m.id, sportId, matchTime: m.kickoff,
    home_team: { name: m.home.name, logo: teamLogo(origin, m.home.id) },
    guest_team: { name: m.away.name, logo: teamLogo(origin, m.away.id) },
    home_team_name: m.home.name, away_team_name: m.away.name,
    title: m.comp.name, home_grades: home, away_grades: away, status: s.status, match_status_txt: s.text,
    animation: m.hasAnim ? animPageUrl(origin, m.id) : '',
    ...(half ? { half_score: half } : {}),
    is_hot: m.comp.hot ? 1 : 0, id: m.id, status_code: s.statusCode, fans: live.sport === 'esport' ? live.s.heat : live.s.fans,
    has_lineup: s.status === 1 ? 0 : 1, leagueId: String(m.comp.id), time: clockTextOf(m.kickoff), hot_desc: m.comp.hot ? '热门' : '',
    full_score: [home, away], corner: live.sport === 'football' ? live.s.corner : [], w_1: null, w_2: null,
    league_name: m.comp.name, timeInt: Math.floor(m.kickoff / 1000),
  }
}

/** The room detail: streamer, match (rooms of matches only), stream, chat room and notice. */
function detailJson(ref: RoomRef, lw: LiveWorld, userId: number | null, origin: Origin): Record<string, unknown> {
  const room = roomJson(ref, lw, origin)
  const { streamer, roomId } = ref
  const live = room.status === 1
  const canPlay = live && (ref.kind === 'match' || ref.show.canPlay)
  const anchor: Record<string, unknown> = {
    leagueId: room.leagueId, matchId: room.matchId, sportId: ref.kind === 'match' ? room.liveType : 0, anchorId: room.anchorId,
    nickname: streamer.nickname, headImageUrl: room.headImageUrl, profile: `${streamer.nickname}，陪你看球`, level: streamer.level,
    levelImg: '', roomId, userId: streamer.userId, isShow: 1, status: room.status, fans: streamer.fansCount,
    anchorHot: room.anchorHot, hotCount: room.hotCount, h5addr: '', shareUrl: '', stb: '', fansType: 0, roomRecordId: 0,
    liveType: room.liveType, isRobot: 0, isAttention: lw.followedBy(userId).has(streamer.userId),
  }
  // Every third streamer has no notice.
  if (roomId % 3 !== 0) anchor.systemDesc = `${streamer.nickname}：每晚八点准时开播，欢迎关注！`
  const stream = {
    animUrl: room.animationUrl, chatId: `live_${roomId}`, isShow: 1, leagueId: room.leagueId, liveTitle: room.title,
    matchId: room.matchId, nickName: streamer.nickname, cid: '', playAddr: playAddrOf(roomId, origin), pushAddr: '',
    pushStreamFlag: live, roomRecordId: 0, status: live ? 1 : 0, canPlay,
  }
  // Rooms 6k have a notice long enough to fold, rooms 6k+3 a short one.
  const notice = roomId % 2 === 0 ? '本直播间每晚八点准时开播，关注主播不迷路；聊天请文明发言、理性讨论，禁止发布广告与违规内容，违者将被禁言。' : '文明观赛，理性发言'
  const ad = roomId % 3 === 0 ? { adPlace: 1, adText: notice } : roomId % 3 === 1 ? { adPlace: 2, adText: '直播间活动即将开始' } : undefined
  return {
    anchor_info: anchor,
    ...(ref.kind === 'match' ? { match_info: matchInfoJson(ref.live, origin) } : {}),
    stream_info: stream,
    chat_id: `live_${roomId}`,
    ...(ad ? { live_ad: ad } : {}),
  }
}

/** The hot matches of today and tomorrow still to begin, soonest first: the ones a fan can book. */
function hotMatches(lw: LiveWorld, userId: number | null, origin: Origin): Record<string, unknown>[] {
  const { world } = lw
  const now = world.now()
  const out: Record<string, unknown>[] = []
  for (const kit of KITS.slice(0, 2)) {
    for (const day of [dayTextOf(now), dayTextOf(now + DAY_MS)]) {
      for (const item of world.items(kit, day, origin)) {
        if (!item.hot || item.status !== 1 || item.kickoff < now) continue
        const live = world.find(item.id)
        if (live) out.push(hotMatchJson(live, userId !== null && world.isBooked(userId, live.m.id), origin))
      }
    }
  }
  return out.sort((a, b) => (a.matchTime as number) - (b.matchTime as number)).slice(0, HOT_MATCHES)
}

function hotMatchJson(live: Live, booked: boolean, origin: Origin): Record<string, unknown> {
  const { m, s } = live
  const [home, away] = live.sport === 'esport' ? [live.s.hostScore, live.s.awayScore] : [live.s.home, live.s.away]
  return {
    cat_name: m.comp.name, matchTime: m.kickoff, hostTeamName: m.home.name, hostTeamLogo: teamLogo(origin, m.home.id),
    guestTeamName: m.away.name, guestTeamLogo: teamLogo(origin, m.away.id), guestTeamScore: away, hostTeamScore: home,
    leagueName: m.comp.name, list: streamersOf(m, origin).map((st) => ({ ...st, matchId: m.id })), matchId: m.id,
    sportType: live.sport === 'football' ? 1 : 2, status: s.status, statusCode: s.statusCode, statusLable: s.text,
    timePlayed: 0, userIsAppointment: booked, w_1: null, w_2: null,
  }
}

/** Per followed streamer: their rooms on air, or their own show's room when none is. */
function followedRooms(lw: LiveWorld, userId: number, origin: Origin): Record<string, unknown>[] {
  const followed = lw.followedBy(userId)
  const onAir = allRooms(lw.world, origin, lw.catalog)
  const out: Record<string, unknown>[] = []
  for (const streamerId of [...followed].sort((a, b) => a - b)) {
    const own = onAir.filter((r) => r.userId === streamerId)
    const show = lw.showOf(streamerId)
    if (own.length) out.push(...own)
    else if (show) out.push(showRoomJson(show, lw.world.now(), origin))
  }
  return out.map((r) => ({ ...r, isAttention: true }))
}

export function registerLiveWorldRoutes(app: FastifyInstance, ctx: ServerContext, lw: LiveWorld): void {
  const userOf = (req: FastifyRequest) => ctx.userIdOf(req)

  api(app, 'api/live/Category', () => ok(categoriesJson()))

  api(app, 'api/live/Recommend', (req) => ok(hotMatches(lw, userOf(req), originOf(req))))

  api(app, 'api/live/AttentionRooms', (req, params) => {
    const userId = userOf(req)
    if (userId === null) return NOT_LOGGED_IN()
    const size = Math.min(Math.max(intParam(params, 'size', 20), 1), 100)
    const page = Math.max(intParam(params, 'page', 1), 1)
    const all = followedRooms(lw, userId, originOf(req))
    return ok({ list: all.slice((page - 1) * size, page * size), total: all.length, page, size })
  })

  // A room id from the room; a streamer's user or anchor id from the followed-streamer list.
  const streamerOf = (params: Params) => {
    const id = idParam(params, 'attention_id')
    return id === null ? undefined : (lw.roomById(id)?.streamer ?? lw.streamerById(id))
  }
  api(app, 'api/live/Attention', (req, params) => {
    const userId = userOf(req)
    if (userId === null) return NOT_LOGGED_IN()
    const streamer = streamerOf(params)
    if (!streamer) return NO_ROOM()
    lw.setFollow(userId, streamer.userId, true)
    return ok(null, '关注成功')
  })
  api(app, 'api/live/UnAttention', (req, params) => {
    const userId = userOf(req)
    if (userId === null) return NOT_LOGGED_IN()
    const streamer = streamerOf(params)
    if (!streamer || !lw.followedBy(userId).has(streamer.userId)) return fail(400, '未关注该主播')
    lw.setFollow(userId, streamer.userId, false)
    return ok(null, '已取消关注')
  })

  api(app, 'api/live/Detail', (req, params) => {
    const id = idParam(params, 'roomId')
    const ref = id === null ? null : lw.roomById(id)
    if (!ref) return NO_ROOM()
    return ok(detailJson(ref, lw, userOf(req), originOf(req)))
  })

  api(app, 'api/live/RoomReport', (req, params) => {
    const roomId = params.roomId
    const reportType = params.reportType
    if (typeof roomId !== 'number' || !Number.isSafeInteger(roomId) || roomId <= 0) return fail(400, 'roomId 应为正整数')
    if (reportType !== 1 && reportType !== 2) return fail(400, 'reportType 应为 1 或 2')
    if (!lw.roomById(roomId)) return NO_ROOM()
    lw.report({ roomId, reportType, userId: userOf(req), at: lw.world.now() })
    return ok(null)
  })

  // Test hook: the room reports received since the last reset, oldest first.
  app.route({ method: ['GET', 'POST'], url: '/__control/roomReports', handler: async () => ok(lw.roomReports()) })
}
