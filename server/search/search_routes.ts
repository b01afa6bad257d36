import type { FastifyInstance } from 'fastify'
import { liveCatalogOf, type LiveCatalog, type Streamer } from '../live/catalog'
import type { ServerContext } from '../lib/context'
import { ok } from '../lib/envelope'
import { api, intParam, originOf, textParam } from '../lib/routes'
import { leagueLogo, matchWorldOf, roomIdOf, teamLogo, type Live, type Origin } from '../match'
import { SearchIndex } from './search_index'

/** The sport id the search sends for a match: 1, 2, or 7 for every esports title. */
const ESPORT_SPORT_ID = 7

function absolute(address: string, origin: Origin): string {
  return address.startsWith('/') ? `${origin}${address}` : address
}

export function searchMatchJson(live: Live, origin: Origin): Record<string, unknown> {
  const { m, s } = live
  const [homeGrades, awayGrades] = live.sport === 'esport' ? [live.s.hostScore, live.s.awayScore] : [live.s.home, live.s.away]
  const sportId = live.sport === 'football' ? 1 : live.sport === 'basketball' ? 2 : ESPORT_SPORT_ID
  const hasVid = m.hasVid === 1
  // The search names a postponed match by its detailed state under "not begun": 41 延期 or 42 推迟.
  const postponed = m.off === 1
  const statusCode = postponed ? (m.id % 2 === 0 ? 41 : 42) : s.statusCode
  const status = postponed ? 1 : s.status
  const text = postponed ? (statusCode === 41 ? '延期' : '推迟') : s.text
  return {
    core: {
      matchId: m.id, sportId, leagueName: m.comp.name, leagueLogo: leagueLogo(origin, m.comp.id),
      home: { name: m.home.name, logo: teamLogo(origin, m.home.id) },
      away: { name: m.away.name, logo: teamLogo(origin, m.away.id) },
      homeGrades, awayGrades, matchTime: m.kickoff, matchStatusTxt: text,
      hasLive: hasVid && status === 2 ? 1 : 0, hasVid: m.hasVid, status, statusCode,
    },
    // The first streamer's room while the match is on air, as the live lists number it.
    ext: { roomId: hasVid && status === 2 ? roomIdOf(m.id, 0) : 0 },
  }
}

export function anchorJson(a: Streamer, origin: Origin): Record<string, unknown> {
  return {
    userId: a.userId, anchorId: a.anchorId, nickname: a.nickname, avatar: absolute(a.avatar, origin),
    level: a.level, fansCount: a.fansCount, followCount: a.followCount,
  }
}

/** A room of "api/live/List" as the search sends it. */
export function liveJson(room: Record<string, unknown>, catalog: LiveCatalog, origin: Origin): Record<string, unknown> {
  const anchor = catalog.streamerById(room.userId as number)
  return {
    roomInfo: { roomId: room.roomId, title: room.title, cover: room.liveImage, hotCount: room.hotCount, status: room.status },
    anchorInfo: anchor
      ? anchorJson(anchor, origin)
      : { userId: room.userId, anchorId: room.anchorId, nickname: room.nickName, avatar: room.avatar, level: 0, fansCount: 0, followCount: 0 },
  }
}

/**
 * "api/app/Search", open to guests: `searchType` 0 fills all three lists,
 * 1 only the streamers, 2 only the rooms, 3 only the matches.
 */
export function registerSearchRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const index = new SearchIndex(matchWorldOf(ctx))
  const catalog = liveCatalogOf(ctx.seed)
  api(app, 'api/app/Search', (req, params) => {
    const type = intParam(params, 'searchType')
    const origin = originOf(req)
    const hits = index.search(textParam(params, 'keyWord'), ctx.seed, origin)
    const wants = (t: number) => type === 0 || type === t
    return ok({
      matchList: wants(3) ? hits.matches.map((l) => searchMatchJson(l, origin)) : [],
      anchorList: wants(1) ? hits.streamers.map((a) => anchorJson(a, origin)) : [],
      liveList: wants(2) ? hits.rooms.map((r) => liveJson(r, catalog, origin)) : [],
    })
  })
}
