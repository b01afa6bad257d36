/**
 * The live world of one server beside the match world: each user's followed
 * streamers (the one follow store, read by the live lists, the room and the
 * followed-streamer list) and the room reports. A follow is kept by
 * streamer, so a room shows as followed when its streamer is, whichever
 * match it shows.
 */
import type { ServerContext } from '../lib/context'
import { animPageUrl, DAY_MS, dayTextOf, KITS, matchWorldOf, roomIdOf, streamersOf, type Live, type MatchWorld, type Origin } from '../match'
import { coverPath, liveCatalogOf, type LiveCatalog, type Streamer } from './catalog'
import { FIRST_SHOW_ROOM, showRoomJson, showsOf, type Show } from './shows'

export const LIVE_TYPES: Record<Live['sport'], { id: number; name: string }> = {
  football: { id: 1, name: '足球' },
  basketball: { id: 2, name: '篮球' },
  esport: { id: 3, name: '电竞' },
}

/** The room of the i-th streamer of a match, all 34 keys; live while the match is. */
export function matchRoomJson(live: Live, i: number, origin: Origin, catalog: LiveCatalog): Record<string, unknown> {
  const { m } = live
  const st = streamersOf(m, origin)[i]
  const type = LIVE_TYPES[live.sport]
  const heat = live.sport === 'esport' ? live.s.heat : live.s.fans
  const roomId = roomIdOf(m.id, i)
  const nickName = catalog.streamerById(st.anchorId)?.nickname ?? `主播${st.anchorId}`
  const cover = `${origin}${coverPath(roomId)}`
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
    liveImage: cover,
    liveType: type.id,
    liveTypeName: type.name,
    matchId: m.id,
    matchType: type.id,
    nickName,
    roomId,
    roomImg: cover,
    roomSource: 0,
    screenShotUrl: '',
    shuntSwitch: 0,
    sort: i,
    status: live.s.status === 2 ? 1 : 0,
    title: `${m.home.name} vs ${m.away.name}`,
    userId: st.anchorId,
    dq_sort: 0,
    label_tag: m.comp.labelTag,
    hot_desc: m.comp.hot ? '热门' : '',
    notice: `欢迎来到${nickName}的直播间`,
  }
}

/** Every room of one live match with video; none once it is not live. */
export function roomsOf(live: Live, origin: Origin, catalog: LiveCatalog): Record<string, unknown>[] {
  if (live.s.status !== 2) return []
  return streamersOf(live.m, origin).map((_, i) => matchRoomJson(live, i, origin, catalog))
}

/**
 * The rooms on air: those of the matches with video that began today or
 * yesterday (a late match runs past midnight) and the streamers' shows on
 * air, hottest first.
 */
export function allRooms(world: MatchWorld, origin: Origin, catalog: LiveCatalog): Record<string, unknown>[] {
  const now = world.now()
  const rooms: Record<string, unknown>[] = []
  for (const kit of KITS) {
    for (const day of [dayTextOf(now - DAY_MS), dayTextOf(now)]) {
      for (const item of world.items(kit, day, origin)) {
        if (item.status !== 2 || !item.row.has_vid) continue
        const live = world.find(item.id)
        if (live) rooms.push(...roomsOf(live, origin, catalog))
      }
    }
  }
  for (const show of showsOf(world.seed, catalog)) if (show.onAir) rooms.push(showRoomJson(show, now, origin))
  return rooms.sort((a, b) => (b.anchorHot as number) - (a.anchorHot as number) || (a.roomId as number) - (b.roomId as number))
}

export interface RoomReport {
  roomId: number
  reportType: number
  userId: number | null
  at: number
}

/** A room found by its id: a streamer's show, or the room of a match's i-th streamer. */
export type RoomRef =
  | { kind: 'show'; roomId: number; show: Show; streamer: Streamer }
  | { kind: 'match'; roomId: number; live: Live; index: number; streamer: Streamer }

/** The sample user 13800138000. */
const SAMPLE_FAN_ID = 10001
/** Besides, the sample fan follows the streamers of these shows (two on air, one off air). */
const SAMPLE_FAN_ROOMS = [FIRST_SHOW_ROOM + 1, FIRST_SHOW_ROOM + 2, FIRST_SHOW_ROOM + 46]

/** The sample fan follows the streaming sample account and three generated streamers, popular and not. */
function sampleStreamers(catalog: LiveCatalog): number[] {
  const generated = catalog.streamers.filter((s) => s.userId !== 10003)
  const popular = generated.filter((s) => s.fansCount > 10000).slice(0, 2)
  const small = generated.filter((s) => s.fansCount <= 10000).slice(0, 1)
  return [10003, ...[...popular, ...small].map((s) => s.userId)]
}

export class LiveWorld {
  readonly catalog: LiveCatalog
  readonly shows: Show[]
  private readonly follows = new Map<number, Set<number>>()
  private reports: RoomReport[] = []

  constructor(
    readonly world: MatchWorld,
    seed: number,
  ) {
    this.catalog = liveCatalogOf(seed)
    this.shows = showsOf(seed, this.catalog)
    this.reset()
  }

  reset(): void {
    this.follows.clear()
    this.reports = []
    for (const streamerId of sampleStreamers(this.catalog)) this.setFollow(SAMPLE_FAN_ID, streamerId, true)
    for (const roomId of SAMPLE_FAN_ROOMS) {
      const room = this.roomById(roomId)
      if (room) this.setFollow(SAMPLE_FAN_ID, room.streamer.userId, true)
    }
  }

  /** The streamers (user ids) a user follows, in the order followed; none for a guest. */
  followedBy(userId: number | null): ReadonlySet<number> {
    return (userId !== null && this.follows.get(userId)) || new Set()
  }

  setFollow(userId: number, streamerId: number, on: boolean): void {
    const set = this.follows.get(userId) ?? new Set<number>()
    if (on) set.add(streamerId)
    else set.delete(streamerId)
    this.follows.set(userId, set)
  }

  /** Drops a deleted account's follows. */
  forgetUser(userId: number): void {
    this.follows.delete(userId)
  }

  showOf(streamerId: number): Show | undefined {
    return this.shows.find((s) => s.streamer.userId === streamerId)
  }

  roomById(roomId: number): RoomRef | null {
    if (!Number.isSafeInteger(roomId) || roomId <= 0) return null
    const show = this.shows[roomId - FIRST_SHOW_ROOM]
    if (show) return { kind: 'show', roomId, show, streamer: show.streamer }
    const index = (roomId % 10) - 1
    const live = index < 0 ? null : this.world.find(Math.floor(roomId / 10))
    if (!live) return null
    const st = streamersOf(live.m, '')[index]
    const streamer = st && this.catalog.streamerById(st.anchorId)
    return streamer ? { kind: 'match', roomId, live, index, streamer } : null
  }

  /** A streamer by the id the followed-streamer list sends (user id or the live system's anchor id). */
  streamerById(id: number): Streamer | undefined {
    return this.catalog.streamerById(id) ?? this.catalog.streamers.find((s) => s.anchorId === id)
  }

  report(r: RoomReport): void {
    this.reports.push(r)
    if (this.reports.length > 500) this.reports.shift()
  }

  roomReports(): readonly RoomReport[] {
    return this.reports
  }
}

const worlds = new WeakMap<ServerContext, LiveWorld>()

export function liveWorldOf(ctx: ServerContext): LiveWorld {
  let w = worlds.get(ctx)
  if (!w) {
    const made = new LiveWorld(matchWorldOf(ctx), ctx.seed)
    worlds.set(ctx, made)
    ctx.onReset?.(() => made.reset())
    ctx.accounts?.onRemove((user) => made.forgetUser(user.id))
    w = made
  }
  return w
}
