/*
 * Serves listing, booking and cancelling matches from a map of user id to bookings held in the
 * closure of the register function. A booking stores just the match id and time; teams, league and
 * streamers are drawn again from the seed at each listing. The map is filled at registration and
 * refilled on a reset, which drops later changes.
 */
import type { FastifyInstance } from 'fastify'
import { NOT_LOGGED_IN, originOf, userOf, type Core } from '../core/core'
import { fail, ok } from '../lib/envelope'
import { SeededRandom } from '../lib/random'
import { apiUnlessServed, intParam, textParam } from '../lib/routes'
import { avatarPath } from './accounts'

/**
 * A team's position in its list plus one is its badge number, so reordering teams changes their
 * logos.
 */
const FOOTBALL = [
  ['英超', ['曼城', '阿森纳', '利物浦', '切尔西', '热刺', '曼联']],
  ['西甲', ['皇家马德里', '巴塞罗那', '马德里竞技', '皇家社会']],
  ['中超', ['上海海港', '山东泰山', '北京国安', '成都蓉城', '上海申花']],
] as const

interface Booking {
  matchId: number
  matchTime: number
}

/** One booked match as the booked-matches page lists it. */
function bookMatchJson(b: Booking, seed: number, origin: string): Record<string, unknown> {
  // Seeding by world seed and match id gives a booking the same teams on each request. The order
  // of the draws below matters too: a draw added in between changes what follows.
  const rnd = new SeededRandom(seed * 31 + b.matchId)
  const [league, teams] = rnd.pick(FOOTBALL)
  const host = rnd.int(0, teams.length - 1)
  // The offset is at least 1 and below the team count, so a team never meets itself: with 4 teams,
  // host 3 and offset 2 give (3 + 2) % 4 = 1.
  const guest = (host + rnd.int(1, teams.length - 1)) % teams.length
  const anchors = Array.from({ length: rnd.int(0, 5) }, (_, i) => ({
    anchorId: 20001 + ((b.matchId + i) % 50),
    headImageUrl: `${origin}${avatarPath(b.matchId + i)}`,
    matchId: b.matchId,
  }))
  return {
    catName: league, guestTeamLogo: `${origin}/media/core/badge/${guest + 1}.svg`, guestTeamName: teams[guest],
    hostTeamLogo: `${origin}/media/core/badge/${host + 1}.svg`, hostTeamName: teams[host], leagueName: league,
    list: anchors, matchId: b.matchId, matchTime: b.matchTime, sportType: 1, timePlayed: 0, userIsAppointment: true,
  }
}

/**
 * Bookings for the booked-matches page, served only when the match world does
 * not serve these paths itself (it owns the matches being booked).
 */
export function registerBookingFallback(app: FastifyInstance, core: Core): string[] {
  const { ctx } = core
  const bookings = new Map<number, Booking[]>()
  const seedBookings = () => {
    bookings.clear()
    const now = ctx.now()
    bookings.set(10001, [
      { matchId: 3900101, matchTime: now + 3 * 3600_000 },
      { matchId: 3900102, matchTime: now + 27 * 3600_000 },
    ])
  }
  seedBookings()
  ctx.onReset(seedBookings)
  const listOf = (userId: number) => bookings.get(userId) ?? []
  const served: string[] = []

  if (apiUnlessServed(app, 'api/match/AppointmentList', (req, params) => {
    const user = userOf(core, req)
    if (!user) return NOT_LOGGED_IN()
    // Size is held within 1 to 100 and page starts at 1: page 2 of size 20 is slice(20, 40), and a
    // page past the end is an empty list with the full total.
    const size = Math.min(Math.max(intParam(params, 'size', 20), 1), 100)
    const page = Math.max(intParam(params, 'page', 1), 1)
    const all = listOf(user.id)
    const list = all.slice((page - 1) * size, page * size).map((b) => bookMatchJson(b, ctx.seed, originOf(req)))
    return ok({ list, total: all.length, page, size })
  })) served.push('api/match/AppointmentList')

  if (apiUnlessServed(app, 'api/match/Appointment', (req, params) => {
    const user = userOf(core, req)
    if (!user) return NOT_LOGGED_IN()
    const matchId = Number(textParam(params, 'matchId'))
    // Empty text converts to 0 and "abc" to NaN; both are refused here.
    if (!Number.isInteger(matchId) || matchId <= 0) return fail(500, '比赛不存在')
    const list = listOf(user.id)
    // Booking a match again keeps the first entry with its time and still answers success.
    if (!list.some((b) => b.matchId === matchId)) {
      bookings.set(user.id, [...list, { matchId, matchTime: ctx.now() + 6 * 3600_000 }])
    }
    return ok(null, '预约成功')
  })) served.push('api/match/Appointment')

  if (apiUnlessServed(app, 'api/match/UnAppointment', (req, params) => {
    const user = userOf(core, req)
    if (!user) return NOT_LOGGED_IN()
    const matchId = Number(textParam(params, 'matchId'))
    const list = listOf(user.id)
    // An id that is no number becomes NaN, which equals no booking, so it ends here as well.
    if (!list.some((b) => b.matchId === matchId)) return fail(500, '未找到该场比赛的预约')
    bookings.set(user.id, list.filter((b) => b.matchId !== matchId))
    return ok(null, '取消预约成功')
  })) served.push('api/match/UnAppointment')

  return served
}
