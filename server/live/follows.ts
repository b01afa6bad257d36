/**
 * Followed streamers as the followed-streamer list shows them:
 * "api/live/AttentionAnchors" lists the user's follows of the live world's
 * one follow store with the 36 keys of the app's record. Following and
 * unfollowing ("api/live/Attention", "api/live/UnAttention") are the live
 * world's (world_routes.ts).
 */
import type { FastifyInstance } from 'fastify'
import type { RouteModule, ServerContext } from '../lib/context'
import { fail, ok } from '../lib/envelope'
import { api, intParam, originOf } from '../lib/routes'
import type { Origin } from '../match'
import type { Streamer } from './catalog'
import { liveWorldOf } from './live_world'

const NOT_LOGGED_IN = () => fail(401, '请先登录')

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

function register(app: FastifyInstance, ctx: ServerContext): void {
  const lw = liveWorldOf(ctx)
  api(app, 'api/live/AttentionAnchors', (req, params) => {
    const userId = ctx.userIdOf(req)
    if (userId === null) return NOT_LOGGED_IN()
    const size = Math.min(Math.max(intParam(params, 'size', 20), 1), 999)
    const page = Math.max(intParam(params, 'page', 1), 1)
    const origin = originOf(req)
    const all = [...lw.followedBy(userId)].map((id) => lw.catalog.streamerById(id)).filter((s): s is Streamer => s !== undefined)
    return ok({ list: all.slice((page - 1) * size, page * size).map((s) => followJson(s, origin)), total: all.length, page, size })
  })
}

export const registerFollowRoutes: RouteModule = (app, ctx) => register(app, ctx)
