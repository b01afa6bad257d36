/**
 * The match detail paths: the football and basketball detail and the esports
 * detail, built from the list row's state at that moment (so live details
 * move with the clock), and a test hook that overrides keys of one match's
 * `data` on one path until the next reset.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from '../../lib/context'
import { fail, ok } from '../../lib/envelope'
import { api, originOf, type Params, paramsOf, textParam } from '../../lib/routes'
import { animPageUrl } from '../media/anim_page'
import { clockTextOf } from '../world/dates'
import { battleIdsOf } from '../world/esports'
import type { Live } from '../world/kits'
import { leagueLogo, teamLogo, teamObject, type Origin } from '../media/media'
import { roomIdOf, streamUrlOf, streamersOf } from '../media/streamers'
import type { MatchWorld } from '../world/world'

/**
 * These paths carry no leading slash. The test hook compares against them only after taking one
 * leading slash off its own `path` value, so a constant written with a slash would never match
 * there.
 */
export const FOOTBALL_DETAIL = 'api/v2/match/FootballDetail'
export const BASKETBALL_DETAIL = 'api/v2/match/BasketballDetail'
export const ESPORT_DETAIL = 'api/match/ESDetail'
const DETAIL_PATHS = [FOOTBALL_DETAIL, BASKETBALL_DETAIL, ESPORT_DETAIL]

const NO_MATCH = () => fail(404, '比赛不存在')

/**
 * Picking the union member by its `sport` keeps match and state typed as a pair, so a builder
 * cannot be handed one sport's match with another's state.
 */
type FbLive = Extract<Live, { sport: 'football' }>
type BbLive = Extract<Live, { sport: 'basketball' }>
type EsLive = Extract<Live, { sport: 'esport' }>

/** The match id of a request: decimal digits only (a text or a whole number). */
export function matchIdParam(params: Params): number | null {
  // The limit of 15 digits keeps Number exact, since 999999999999999 is still below 2^53. Empty
  // text, a sign or a decimal point gives null, while leading zeros pass: "007" becomes 7.
  const text = textParam(params, 'matchId').trim()
  return /^\d{1,15}$/.test(text) ? Number(text) : null
}

/**
 * An absent animation or stream becomes an empty text rather than a missing key. The room id hangs
 * on the streamer list and not on `hasVid`: with no streamers it is 0.
 */
function media(m: { id: number; hasVid: number; hasAnim: number }, origin: Origin) {
  return {
    anim: m.hasAnim ? animPageUrl(origin, m.id) : '',
    stream: m.hasVid ? streamUrlOf(origin, m.id) : '',
    roomId: streamersOf(m, origin).length ? roomIdOf(m.id, 0) : 0,
  }
}

export function footballDetail(live: FbLive, origin: Origin): Record<string, unknown> {
  const { m, s } = live
  const md = media(m, origin)
  // The first half's score from kick-off on: the score so far until the break, then the half-time score.
  const half = s.status === 2 || s.status === 3 ? [s.halfHome, s.halfAway] : []
  // `half_score` is an empty list outside statuses 2 and 3, while `full_score` is a pair in every
  // status. `has_lineup` follows the status alone: 0 in status 1, otherwise 1.
  return {
    id: m.id,
    sportId: 1,
    match_id: String(m.id),
    leagueId: String(m.comp.id),
    title: m.comp.name,
    time: clockTextOf(m.kickoff),
    matchTime: m.kickoff,
    home_team: teamObject(origin, m.home),
    guest_team: teamObject(origin, m.away),
    home_grades: s.home,
    away_grades: s.away,
    status: s.status,
    status_code: s.statusCode,
    match_status_txt: s.text,
    half_score: half,
    full_score: [s.home, s.away],
    corner: s.corner,
    fans: s.fans,
    animUrl: md.anim,
    liveFlvUrl: '',
    liveM3u8Url: md.stream,
    liveRtcUrl: '',
    is_hot: m.comp.hot ? 1 : 0,
    hot_desc: m.comp.hot ? '热门' : '',
    room_id: md.roomId,
    has_vid: m.hasVid,
    has_anim: m.hasAnim,
    has_lineup: s.status === 1 ? 0 : 1,
    w_1: null,
    w_2: null,
  }
}

export function basketballDetail(live: BbLive, origin: Origin): Record<string, unknown> {
  const { m, s } = live
  const md = media(m, origin)
  // The half-time score exists once the second quarter is over.
  const halfDone = s.status === 3 || s.homeSections.length > 2 || s.text === '中场休息'
  // Sums the first two sections, counting a missing one as 0: with sections 25, 30 and 12 the
  // half-time score is 55. With just 25 and 30 it stays 0 until the break text appears, because
  // the second section may still be growing.
  const half = (sections: number[]) => (halfDone ? (sections[0] ?? 0) + (sections[1] ?? 0) : 0)
  // The two difference fields mirror each other: 80 to 75 gives 5 and -5. Section scores go out as
  // texts although the totals are numbers, and `is_hot` passes the competition's own value instead
  // of the 1 or 0 of the football detail.
  return {
    id: m.id,
    sportId: 2,
    match_id: String(m.id),
    leagueId: String(m.comp.id),
    leagueName: m.comp.name,
    league_logo: leagueLogo(origin, m.comp.id),
    matchTime: m.kickoff,
    match_status: s.status,
    match_status_code: s.statusCode,
    match_status_txt: s.text,
    home_team: teamObject(origin, m.home),
    guest_team: teamObject(origin, m.away),
    home_total_score: s.home,
    guest_total_score: s.away,
    home_half_score: half(s.homeSections),
    guest_half_score: half(s.awaySections),
    home_diff_score: s.home - s.away,
    guest_diff_score: s.away - s.home,
    homeSectionScore: s.homeSections.map(String),
    guestSectionScore: s.awaySections.map(String),
    countDown: s.countDown,
    matchCount: m.periods.length,
    fans: s.fans,
    animation: md.anim,
    liveFlvUrl: '',
    liveM3u8Url: md.stream,
    liveRtcUrl: '',
    rtmpUrl: '',
    anchor_pic: streamersOf(m, origin)[0]?.headImageUrl ?? '',
    is_hot: m.comp.hot,
    hot_desc: m.comp.hot ? '热门' : '',
    room_id: md.roomId,
    has_vid: m.hasVid,
    has_anim: m.hasAnim,
    has_lineup: s.status === 1 ? 0 : 1,
    w_1: null,
    w_2: null,
  }
}

/** The esports detail, with the same state as the esports list row. */
export function esportDetail(live: EsLive, origin: Origin): Record<string, unknown> {
  const { m, s } = live
  const md = media(m, origin)
  // The last id in this list is taken as the current battle, so its order matters; an empty list
  // gives a current id of 0.
  const battleIds = battleIdsOf(m, s)
  // Scores, status, played time and battle ids come from the live state. The battle scores, gold
  // leads, sides and odds below are constants and do not move with the clock.
  return {
    matchId: m.id,
    sportId: m.titleId,
    leagueId: m.comp.id,
    leagueName: m.comp.name,
    matchTime: m.kickoff,
    bo: m.bo,
    home_team: { id: String(m.home.id), name: m.home.name, logo: teamLogo(origin, m.home.id) },
    guest_team: { id: String(m.away.id), name: m.away.name, logo: teamLogo(origin, m.away.id) },
    hostScore: s.hostScore,
    awayScore: s.awayScore,
    status: s.status,
    statusCode: s.statusCode,
    statusText: s.text,
    timePlayed: s.timePlayed,
    battleIds,
    currBattleId: battleIds[battleIds.length - 1] ?? 0,
    currBattleTime: s.timePlayed,
    hostBattleScore: 0,
    awayBattleScore: 0,
    hostGoldLead: 0,
    awayGoldLead: 0,
    hostSide: 1,
    awaySide: 2,
    hasFollow: 0,
    hostAchieveList: [],
    awayAchieveList: [],
    hostOdds: 1.85,
    awayOdds: 1.95,
    animationUrl: md.anim,
    pushUrl1: md.stream,
    bliveUrl: '',
    has_anim: m.hasAnim,
    has_vid: m.hasVid,
  }
}

/** Keys of one match's `data` on one path that a test replaced or removed. */
class DetailOverrides {
  /**
   * The key joins path and match id, so overriding a match on one path leaves its other paths
   * alone.
   */
  private readonly byKey = new Map<string, { set: Params; remove: string[] }>()

  /**
   * A second call for the same path and match replaces the first one whole. Setting `status` and
   * then, in another call, `fans` leaves just `fans` overridden.
   */
  put(path: string, matchId: number, set: Params, remove: string[]): void {
    this.byKey.set(`${path}|${matchId}`, { set, remove })
  }

  apply(path: string, matchId: number, data: Record<string, unknown>): Record<string, unknown> {
    const o = this.byKey.get(`${path}|${matchId}`)
    if (!o) return data
    // Works on a shallow copy, so a set key such as `home_team` replaces the whole nested object.
    // Removal runs after setting, which means that a key named in both ends up absent.
    const out = { ...data, ...o.set }
    for (const k of o.remove) delete out[k]
    return out
  }

  reset(): void {
    this.byKey.clear()
  }
}

/**
 * `typeof` also answers "object" for null and for arrays, so both are ruled out separately.
 */
function isObject(v: unknown): v is Params {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

export function registerDetailRoutes(app: FastifyInstance, ctx: ServerContext, world: MatchWorld): void {
  // One store serves the three detail paths and the test hook, and emptying it on reset keeps one
  // test's overrides from reaching the next.
  const overrides = new DetailOverrides()
  ctx.onReset(() => overrides.reset())

  // A builder returns null when the match belongs to another sport, which gives the same 404 as an
  // unknown id.
  const detail = (path: string, build: (live: Live, origin: Origin) => Record<string, unknown> | null) => {
    api(app, path, (req: FastifyRequest, params: Params) => {
      const id = matchIdParam(params)
      // A malformed id skips the lookup and ends in the 404 too, unlike on the esports path below.
      const live = id === null ? null : world.find(id)
      const data = live && build(live, originOf(req))
      // Overrides are applied last, on the finished data, so they win over the values built from
      // the live state.
      return live && data ? ok(overrides.apply(path, live.m.id, data)) : NO_MATCH()
    })
  }
  detail(FOOTBALL_DETAIL, (live, origin) => (live.sport === 'football' ? footballDetail(live, origin) : null))
  detail(BASKETBALL_DETAIL, (live, origin) => (live.sport === 'basketball' ? basketballDetail(live, origin) : null))
  // The esports detail tells a malformed id (400) from an unknown match (404).
  api(app, ESPORT_DETAIL, (req: FastifyRequest, params: Params) => {
    const id = matchIdParam(params)
    if (id === null) return fail(400, '比赛编号不正确')
    const live = world.find(id)
    return live?.sport === 'esport' ? ok(overrides.apply(ESPORT_DETAIL, live.m.id, esportDetail(live, originOf(req)))) : NO_MATCH()
  })

  // Test hook: {"path", "matchId", "set": {key: value}, "remove": [key]} until the next reset.
  app.post('/__control/detailOverride', async (req, reply: FastifyReply) => {
    const p = paramsOf(req)
    // The value found is the constant itself, so the override is stored under the same text that
    // the detail routes look up, with or without a leading slash in the request.
    const path = DETAIL_PATHS.find((d) => d === textParam(p, 'path').replace(/^\//, ''))
    const matchId = matchIdParam(p)
    // Entries that are not texts are dropped silently, and a `remove` that is no array counts as
    // an empty list.
    const remove = Array.isArray(p.remove) ? p.remove.filter((k): k is string => typeof k === 'string') : []
    if (!path) return reply.code(400).send(fail(400, `path 只能是 ${DETAIL_PATHS.join('、')}`))
    if (matchId === null) return reply.code(400).send(fail(400, 'matchId 应为比赛编号'))
    // Leaving `set` out is allowed and means that nothing is replaced, as when a test just removes
    // keys. An explicit null is refused, because isObject rejects it.
    if (p.set !== undefined && !isObject(p.set)) return reply.code(400).send(fail(400, 'set 应为对象'))
    overrides.put(path, matchId, isObject(p.set) ? p.set : {}, remove)
    return ok({ path, matchId })
  })
}
