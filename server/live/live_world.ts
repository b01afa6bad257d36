/**
 * The live world of one server beside the match world: each user's followed
 * streamers (the one follow store, read by the live lists, the room and the
 * followed-streamer list) and the room reports. A follow is kept by
 * streamer, so a room shows as followed when its streamer is, whichever
 * match it shows.
 */
import type { ServerContext } from '../lib/context'
import { matchWorldOf, streamersOf, type Live, type MatchWorld } from '../match'
import { liveCatalogOf, type LiveCatalog, type Streamer } from './catalog'
import { FIRST_SHOW_ROOM, showsOf, type Show } from './shows'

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
    w = made
  }
  return w
}
