/**
 * Followed streamers: one store per user, keyed by the streamer's user id.
 * "api/live/AttentionAnchors" lists them with the 36 keys of the app's
 * record; "api/live/UnAttention" ends a follow by the streamer's anchor id
 * (the follow list) or by a room id of that streamer (the live room). Room
 * and anchor ids do not overlap.
 */
import type { FastifyInstance } from 'fastify'
import type { RouteModule, ServerContext } from '../lib/context'
import { fail, ok } from '../lib/envelope'
import { api, intParam, originOf, textParam } from '../lib/routes'
import { matchWorldOf, type Origin } from '../match'
import { liveCatalogOf, type LiveCatalog, type Streamer } from './catalog'
import { allRooms } from './routes_live'

const NOT_LOGGED_IN = () => fail(401, '请先登录')
/** The sample user 13800138000. */
const SAMPLE_FAN_ID = 10001

const FOLLOW_KEYS = [
  'anchorHot', 'anchorId', 'animationUrl', 'avatar', 'blackId', 'chatId', 'dqId', 'dqSort', 'headImageUrl', 'hotCount',
  'hotDesc', 'isAttention', 'isEnvelope', 'isGreenLive', 'isGuessing', 'isHide', 'isHot', 'isRobot', 'labelTag',
  'leagueId', 'liveImage', 'liveType', 'liveTypeName', 'matchId', 'matchType', 'nickName', 'profile', 'roomId',
  'roomImg', 'roomSource', 'screenShotUrl', 'shuntSwitch', 'sort', 'status', 'title', 'userId',
] as const

function absolute(address: string, origin: Origin): string {
  return address.startsWith('/') ? `${origin}${address}` : address
}

/** A followed streamer with every key of the app's record; the ones this list does not fill are null. */
export function followJson(s: Streamer, origin: Origin): Record<string, unknown> {
  const avatar = absolute(s.avatar, origin)
  const filled: Record<string, unknown> = {
    anchorId: s.anchorId, userId: s.userId, avatar, headImageUrl: avatar, nickName: s.nickname,
    hotCount: s.fansCount, isAttention: true,
  }
  return Object.fromEntries(FOLLOW_KEYS.map((k) => [k, filled[k] ?? null]))
}

/** The sample fan follows the streaming sample account and three generated streamers, popular and not. */
function sampleFollows(catalog: LiveCatalog): number[] {
  const generated = catalog.streamers.filter((s) => s.userId !== 10003)
  const popular = generated.filter((s) => s.fansCount > 10000).slice(0, 2)
  const small = generated.filter((s) => s.fansCount <= 10000).slice(0, 1)
  return [10003, ...popular, ...small].map((s) => (typeof s === 'number' ? s : s.userId))
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  const catalog = liveCatalogOf(ctx.seed)
  const world = matchWorldOf(ctx)
  const follows = new Map<number, number[]>()
  const reset = () => {
    follows.clear()
    follows.set(SAMPLE_FAN_ID, sampleFollows(catalog))
  }
  reset()
  ctx.onReset?.(reset)

  api(app, 'api/live/AttentionAnchors', (req, params) => {
    const userId = ctx.userIdOf(req)
    if (userId === null) return NOT_LOGGED_IN()
    const size = Math.min(Math.max(intParam(params, 'size', 20), 1), 999)
    const page = Math.max(intParam(params, 'page', 1), 1)
    const origin = originOf(req)
    const all = (follows.get(userId) ?? []).map((id) => catalog.streamerById(id)).filter((s): s is Streamer => s !== undefined)
    return ok({ list: all.slice((page - 1) * size, page * size).map((s) => followJson(s, origin)), total: all.length, page, size })
  })

  api(app, 'api/live/UnAttention', (req, params) => {
    const userId = ctx.userIdOf(req)
    if (userId === null) return NOT_LOGGED_IN()
    const id = Number(textParam(params, 'attention_id'))
    const mine = follows.get(userId) ?? []
    const byAnchor = catalog.streamers.find((s) => s.anchorId === id)?.userId
    const room = byAnchor === undefined ? allRooms(world, originOf(req), catalog).find((r) => r.roomId === id) : undefined
    const streamer = byAnchor ?? (room ? (room.userId as number) : undefined)
    if (streamer === undefined || !mine.includes(streamer)) return fail(400, '未关注该主播')
    follows.set(userId, mine.filter((s) => s !== streamer))
    return ok(null, '已取消关注')
  })
}

export const registerFollowRoutes: RouteModule = (app, ctx) => register(app, ctx)
