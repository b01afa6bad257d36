/**
 * The streamers, fixed for one seed, and the room covers: what the live lists,
 * the search and the public profiles all show of them, so a streamer found in
 * one place is the same in the others. The rooms themselves are those of the
 * matches on air (live_routes.ts).
 */
import { avatarPath } from '../account/accounts'
import { PROFILE_NICKS } from '../account/sample_users'
import { rngFor } from '../match'

export interface Streamer {
  userId: number
  /** The streamer's own id in the live system (not the user id). */
  anchorId: number
  nickname: string
  /** A path of this server or an absolute address. */
  avatar: string
  level: number
  fansCount: number
  followCount: number
}

export interface LiveCatalog {
  streamers: readonly Streamer[]
  streamerById(userId: number): Streamer | undefined
}

/** User ids of the generated streamers (the sample account 10003 streams too). */
export const FIRST_STREAMER_ID = 20_001
export const STREAMER_COUNT = 50
export const COVER_COUNT = 12
export const coverPath = (n: number) => `/media/live/cover/${((n - 1) % COVER_COUNT) + 1}.svg`

const NICK_TAILS = ['', '·阿杰', '·小宇', '·大鹏', '·南哥', '·小北']

function streamerNick(i: number): string {
  return `${PROFILE_NICKS[i % PROFILE_NICKS.length]}${NICK_TAILS[Math.floor(i / PROFILE_NICKS.length)] ?? `·${i}`}`
}

function buildCatalog(seed: number): LiveCatalog {
  const r = rngFor(seed, 'live-catalog')
  const streamers: Streamer[] = [
    { userId: 10003, anchorId: 9001, nickname: '电竞小鹿', avatar: avatarPath(3), level: 18, fansCount: 15600, followCount: 16 },
  ]
  for (let i = 0; i < STREAMER_COUNT; i++) {
    const userId = FIRST_STREAMER_ID + i
    streamers.push({
      userId, anchorId: 9002 + i, nickname: streamerNick(i), avatar: avatarPath(userId),
      level: r.int(1, 30), fansCount: r.int(50, 200_000), followCount: r.int(0, 300),
    })
  }
  const byId = new Map(streamers.map((s) => [s.userId, s]))
  return { streamers, streamerById: (userId) => byId.get(userId) }
}

const catalogs = new Map<number, LiveCatalog>()

/** The one catalog of a seed. */
export function liveCatalogOf(seed: number): LiveCatalog {
  let c = catalogs.get(seed)
  if (!c) {
    c = buildCatalog(seed)
    catalogs.set(seed, c)
  }
  return c
}

/** A drawn room cover: a pitch in the room's colour with a play mark. */
export function coverSvg(n: number): string {
  const h = (n * 53) % 360
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 340 172">`
    + `<rect width="340" height="172" fill="hsl(${h},45%,38%)"/>`
    + `<rect x="20" y="16" width="300" height="140" rx="6" fill="none" stroke="hsl(${h},40%,70%)" stroke-width="3"/>`
    + `<line x1="170" y1="16" x2="170" y2="156" stroke="hsl(${h},40%,70%)" stroke-width="3"/>`
    + `<circle cx="170" cy="86" r="30" fill="none" stroke="hsl(${h},40%,70%)" stroke-width="3"/>`
    + `<circle cx="170" cy="86" r="20" fill="rgba(255,255,255,0.85)"/>`
    + `<path d="M163 74l20 12-20 12z" fill="hsl(${h},45%,38%)"/></svg>`
}
