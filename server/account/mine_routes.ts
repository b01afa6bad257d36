import type { ServerContext } from '../lib/context'
import type { FastifyInstance } from 'fastify'
import { orderJson } from '../charge/orders'
import { userOf } from '../core/core'
import { fail, ok } from '../lib/envelope'
import { api, intParam, originOf, textParam } from '../lib/routes'
import { liveWorldOf } from '../live/live_world'
import { generatedProfileJson, publicProfileJson, userInfoJson } from './user_views'

export const DAY_TAKE_COINS = 10
const FEEDBACK_MAX = 500
/** The contact fields of a feedback: the app sends at most 11 digits and a name of 30 characters. */
export const FEEDBACK_PHONE_MAX = 20
export const FEEDBACK_EMAIL_MAX = 100

function localDay(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/** The me-area paths: own profile, public profile, feedback, free daily coins and recharge records. */
export function registerMineRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { accounts, orders } = ctx
  const expired = () => fail(401, '登录已失效，请重新登录')

  const live = liveWorldOf(ctx)
  // The Mine counters as their pages list them: the followed streamers of the
  // follow store, and no messages (the message pages have no source).
  const counters = (userId: number) => {
    const follow = [...live.followedBy(userId)].filter((id) => live.catalog.streamerById(id) !== undefined).length
    return { follow, followCount: follow, message: 0 }
  }

  // The profile is the token's user; a "userId" in the body cannot read someone else's.
  api(app, 'api/app/UserInfo', (req) => {
    const user = userOf(ctx, req)
    return user ? ok({ ...userInfoJson(user, originOf(req)), ...counters(user.id) }) : expired()
  })

  api(app, 'api/app/UserProfile', (req, params) => {
    const userId = intParam(params, 'userId')
    if (userId <= 0) return fail(500, '用户不存在')
    const user = accounts.byId(userId)
    const origin = originOf(req)
    return ok(user ? publicProfileJson(user, origin) : generatedProfileJson(userId, ctx.seed, origin))
  })

  api(app, 'api/app/UserFeedback', (req, params) => {
    const content = textParam(params, 'content')
    if (content.trim() === '') return fail(500, '请填写反馈内容')
    if (content.length > FEEDBACK_MAX) return fail(500, '反馈内容最多500字')
    const phone = textParam(params, 'phone')
    const email = textParam(params, 'email')
    if (phone.length > FEEDBACK_PHONE_MAX) return fail(500, `联系电话最多${FEEDBACK_PHONE_MAX}个字符`)
    if (email.length > FEEDBACK_EMAIL_MAX) return fail(500, `联系方式最多${FEEDBACK_EMAIL_MAX}个字符`)
    accounts.addFeedback({ userId: ctx.userIdOf(req), content, phone, email, at: ctx.now() })
    return ok(null, '反馈成功')
  })

  api(app, 'api/charge/DayTake', (req) => {
    const user = userOf(ctx, req)
    if (!user) return expired()
    const today = localDay(ctx.now())
    if (user.lastDayTake === today) return fail(500, '今日已领取，明天再来吧')
    user.lastDayTake = today
    user.ball_diamond += DAY_TAKE_COINS
    return ok({ ball_diamond: DAY_TAKE_COINS }, '领取成功')
  })

  api(app, 'api/charge/Record', (req, params) => {
    const user = userOf(ctx, req)
    if (!user) return expired()
    const size = Math.min(Math.max(intParam(params, 'size', 20), 1), 100)
    const page = Math.max(intParam(params, 'page', 1), 1)
    const all = orders.forUser(user.id)
    return ok({ list: all.slice((page - 1) * size, page * size).map(orderJson), total: all.length, page, size })
  })
}
