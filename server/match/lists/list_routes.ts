/** Match lists, follows ("关注"), bookings and the booked list, and categories. */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../../lib/context'
import { fail, ok } from '../../lib/envelope'
import { PackedReplies } from '../../lib/packed_replies'
import { api, intParam, originOf, textParam, type Params } from '../../lib/routes'
import { basketballCategories, esportCategories, footballCategories } from './categories'
import { SLOT_BASKETBALL, SLOT_FOOTBALL } from '../world/ids'
import { isEsportSlot, kitOfSport, type Kit, type Live } from '../world/kits'
import { teamLogo, type Origin } from '../media/media'
import { listRows, parseListQuery } from './query'
import { streamersOf } from '../media/streamers'
import type { MatchWorld } from '../world/world'

const NOT_LOGGED_IN = () => fail(401, '请先登录')
/**
 * Shared by the follow and booking handlers; like the login refusal it is a function, so the reply
 * is built when a handler needs it.
 */
const NO_MATCH = () => fail(404, '比赛不存在')

/** One booked match as the booked-matches page lists it, with the streamers showing it. */
function bookedMatchJson(live: Live, origin: Origin): Record<string, unknown> {
  const { m } = live
  // Each streamer entry repeats the match id; a match without video gets an empty list here.
  const list = streamersOf(m, origin).map((s) => ({ ...s, matchId: m.id }))
  return {
    catName: m.comp.name, guestTeamLogo: teamLogo(origin, m.away.id), guestTeamName: m.away.name,
    hostTeamLogo: teamLogo(origin, m.home.id), hostTeamName: m.home.name, leagueName: m.comp.name,
    list, matchId: m.id, matchTime: m.kickoff, sportType: live.sport === 'football' ? 1 : live.sport === 'basketball' ? 2 : 7,
    timePlayed: live.sport === 'esport' ? live.s.timePlayed : 0, userIsAppointment: true,
  }
}

/**
 * Sort rank of each status in the followed list: live (2) first, then not started (1), finished
 * (3) and cancelled (4).
 */
const STATUS_ORDER: Record<number, number> = { 2: 0, 1: 1, 3: 2, 4: 3 }

/** Does a match of this kit belong to the server sport id of a follow request (7 = every esports title)? */
function sportFits(kit: Kit, sportId: number): boolean {
  // A single title id such as 102 fits no kit here: an esports match has to be followed with 7, or
  // the request ends in a 400.
  if (sportId === 7) return isEsportSlot(kit.slot)
  return (sportId === 1 && kit.slot === SLOT_FOOTBALL) || (sportId === 2 && kit.slot === SLOT_BASKETBALL)
}

export function registerListRoutes(app: FastifyInstance, ctx: ServerContext, world: MatchWorld): void {
  // Fifty fans polling the same list every ten seconds get one packed reply.
  const packed = new PackedReplies()

  const list = (path: string, sportOf: (params: Params) => number) => {
    api(app, path, (req, params) => {
      const kit = kitOfSport(sportOf(params))
      if (!kit) return fail(400, '不支持的赛事类型')
      // The parser hands back either a query or an error text, and the typeof check below tells
      // them apart.
      const q = parseListQuery(params, world.today())
      if (typeof q === 'string') return fail(400, q)
      const userId = ctx.userIdOf(req)
      const origin = originOf(req)
      // Sorting a copy of the set makes "8,3" and "3,8" share one packed reply; '*' stands for no
      // league filter.
      const leagues = q.leagues ? [...q.leagues].sort((a, b) => a - b).join(',') : '*'
      // The key must hold everything the rows depend on apart from the world itself. The user id
      // is in it because of the favourite marks, the origin because of the logo addresses. A new
      // query field that changes the rows has to be added too.
      const key = `${kit.slot}|${q.day}|${q.state}|${q.filter}|${leagues}|${q.page}|${userId}|${origin}`
      return ok(packed.get(key, world.stamp(), () => listRows(world, kit, q, userId, origin)))
    })
  }
  list('api/match/List', () => 1)
  list('api/match/BasketList', () => 2)
  // Without "as const" the pairs would widen to string | number, and title could not be passed on
  // as a number.
  for (const [path, title] of [['LOL', 102], ['DoTa2', 104], ['CSGO', 101], ['KOG', 103]] as const) {
    list(`api/match/${path}`, () => title)
  }

  api(app, 'api/match/FavoriteList', (req, params) => {
    const userId = ctx.userIdOf(req)
    const sportId = intParam(params, 'sportId', 0)
    // A guest gets an empty list and not a 401. It still goes through packed, so the client can
    // unpack it like any other list.
    if (userId === null) return ok(packed.get('followed|guest', '', () => []))
    const origin = originOf(req)
    // Follows whose match is not found, or which belong to another sport, drop out. The rest sort
    // by status rank and then by kick-off, and the final true marks each row as a favourite.
    const rows = () =>
      [...world.followed(userId)]
        .map((id) => world.find(id))
        .filter((live) => live !== null && sportFits(live.kit, sportId))
        .map((live) => live!)
        .sort((a, b) => STATUS_ORDER[a.s.status] - STATUS_ORDER[b.s.status] || a.m.kickoff - b.m.kickoff)
        .map((live) => world.rowOf(live, origin, true))
    return ok(packed.get(`followed|${sportId}|${userId}|${origin}`, world.stamp(), rows))
  })

  // Builds the handler for both following and unfollowing. The checks run in the order login,
  // match, sport, so an unknown match gives 404 even when the sport id is wrong as well.
  const follow = (on: boolean) => (req: FastifyRequest, params: Params) => {
    const userId = ctx.userIdOf(req)
    if (userId === null) return NOT_LOGGED_IN()
    const live = world.find(intParam(params, 'matchId', 0))
    if (!live) return NO_MATCH()
    if (!sportFits(live.kit, intParam(params, 'sportId', 0))) return fail(400, '赛事类型与比赛不符')
    world.setFollow(userId, live.m.id, on)
    return ok(null, on ? '关注成功' : '已取消关注')
  }
  api(app, 'api/match/Favorite', follow(true))
  api(app, 'api/match/CancelFavorite', follow(false))

  api(app, 'api/match/Appointment', (req, params) => {
    const userId = ctx.userIdOf(req)
    if (userId === null) return NOT_LOGGED_IN()
    const live = world.find(Number(textParam(params, 'matchId')))
    if (!live) return NO_MATCH()
    // Only finished and cancelled matches are refused, so a match already being played can still
    // be booked.
    if (live.s.status === 3) return fail(400, '比赛已结束，无法预约')
    if (live.s.status === 4) return fail(400, '比赛已取消，无法预约')
    world.setBooking(userId, live.m.id, true)
    return ok(null, '预约成功')
  })
  api(app, 'api/match/UnAppointment', (req, params) => {
    const userId = ctx.userIdOf(req)
    if (userId === null) return NOT_LOGGED_IN()
    const live = world.find(Number(textParam(params, 'matchId')))
    if (!live) return NO_MATCH()
    // There is no status check here, so a booking can still be taken back after the match has
    // ended.
    world.setBooking(userId, live.m.id, false)
    return ok(null, '已取消预约')
  })

  api(app, 'api/match/AppointmentList', (req, params) => {
    const userId = ctx.userIdOf(req)
    if (userId === null) return NOT_LOGGED_IN()
    // Out-of-range values are pulled in and not refused: size 500 becomes 100, size 0 becomes 1,
    // and on the next line page 0 becomes 1.
    const size = Math.min(Math.max(intParam(params, 'size', 20), 1), 100)
    const page = Math.max(intParam(params, 'page', 1), 1)
    const all = [...world.booked(userId)]
      .map((id) => world.find(id))
      .filter((live) => live !== null)
      .map((live) => live!)
      .sort((a, b) => a.m.kickoff - b.m.kickoff)
    const origin = originOf(req)
    // Page 2 with size 20 takes entries 20 to 39, and a page past the end is empty. The total
    // below counts all bookings found, not just this page.
    const list = all.slice((page - 1) * size, page * size).map((live) => bookedMatchJson(live, origin))
    return ok({ list, total: all.length, page, size })
  })

  api(app, 'api/match/FootballCat', () => ok(footballCategories(world.catalog)))
  api(app, 'api/match/BasketballCat', () => ok(basketballCategories(world.catalog)))
  api(app, 'api/match/ESportsCat', () => ok(esportCategories()))
}
