/**
 * The match world of one server: generated days (cached), the counts the
 * test hooks asked for, and each user's follows and bookings in memory.
 */
import type { ServerContext } from '../../lib/context'
import { catalogOf, type Catalog } from './catalog'
import { dayNumberOf, dayTextOf, dayTextOfNumber } from './dates'
import { MAX_DAY_COUNT, decodeMatchId } from './ids'
import { KITS, itemOf, kitOfSlot, rowOf, type AnyMatch, type DayItem, type Kit, type Live } from './kits'
import type { FbMatch } from './football'
import type { Origin } from '../media/media'

/** Days served around today. */
export const WINDOW_DAYS = 7

const STATUS_ORDER: Record<number, number> = { 2: 0, 1: 1, 3: 2, 4: 3 }

interface DayCache {
  count: number
  matches: AnyMatch[]
  /** Rows of the last second asked for. */
  second?: number
  origin?: Origin
  items?: DayItem[]
}

export class MatchWorld {
  readonly catalog: Catalog
  private readonly days = new Map<string, DayCache>()
  private readonly counts = new Map<string, number>()
  private readonly follows = new Map<number, Set<number>>()
  private readonly bookings = new Map<number, Set<number>>()
  /** Goals a test hook added, by match id: packed events as in a football timeline. */
  private readonly addedGoals = new Map<number, number[]>()
  /** The generated timeline of a match that got added goals. */
  private readonly drawnEvents = new WeakMap<FbMatch, number[]>()
  /** Counts the changes that time alone does not bring (counts, follows, bookings, added goals, reset). */
  private revision = 0

  constructor(readonly seed: number, private readonly clock: () => number) {
    this.catalog = catalogOf(seed)
  }

  now(): number {
    return this.clock()
  }

  today(): string {
    return dayTextOf(this.now())
  }

  /**
   * Names the state the lists are built from: rows are fixed for a second
   * (see `items`) and change within it only through the setters here. Code
   * that changes what a list shows in another way calls `touch`.
   */
  stamp(): string {
    return `${Math.floor(this.now() / 1000)}|${this.revision}`
  }

  touch(): void {
    this.revision++
  }

  /** Days within a week of today, and days a test hook filled. */
  serves(kit: Kit, day: string): boolean {
    return Math.abs(dayNumberOf(day) - dayNumberOf(this.today())) <= WINDOW_DAYS || this.counts.has(`${kit.slot}|${day}`)
  }

  countOf(kit: Kit, day: string): number {
    return this.counts.get(`${kit.slot}|${day}`) ?? kit.defaultCount(this.seed, day)
  }

  setCount(kit: Kit, day: string, count: number): number {
    const n = Math.max(0, Math.min(MAX_DAY_COUNT, Math.floor(count)))
    this.counts.set(`${kit.slot}|${day}`, n)
    this.touch()
    return n
  }

  matchesOf(kit: Kit, day: string): AnyMatch[] {
    return this.dayCache(kit, day).matches
  }

  private dayCache(kit: Kit, day: string): DayCache {
    const key = `${kit.slot}|${day}`
    const count = this.countOf(kit, day)
    let hit = this.days.get(key)
    if (!hit || hit.count !== count) {
      hit = { count, matches: kit.build(this.seed, day, count) }
      if (kit.sportId === 1) for (const m of hit.matches) this.withAddedGoals(m as FbMatch)
      if (this.days.size >= 60) this.days.delete(this.days.keys().next().value as string)
      this.days.set(key, hit)
    }
    return hit
  }

  /** The day's rows as they stand now: live first, then upcoming, finished, called off; each by kick-off. */
  items(kit: Kit, day: string, origin: Origin): DayItem[] {
    const cache = this.dayCache(kit, day)
    const now = this.now()
    const second = Math.floor(now / 1000)
    if (cache.items && cache.second === second && cache.origin === origin) return cache.items
    const items = cache.matches.map((m) => itemOf(kit.live(m, now), origin))
    items.sort((a, b) => STATUS_ORDER[a.status] - STATUS_ORDER[b.status] || a.kickoff - b.kickoff || a.id - b.id)
    Object.assign(cache, { second, origin, items })
    return items
  }

  /** A match by id with its state now, or null when no served day holds it. */
  find(id: number): (Live & { kit: Kit }) | null {
    const parts = decodeMatchId(id)
    const kit = parts && kitOfSlot(parts.slot)
    if (!parts || !kit) return null
    const day = dayTextOfNumber(parts.day)
    if (!this.serves(kit, day)) return null
    const m = this.matchesOf(kit, day)[parts.index]
    return m ? { ...kit.live(m, this.now()), kit } : null
  }

  /** The list row of a match now, as the list paths send it. */
  rowOf(live: Live, origin: Origin, favorite: boolean): Record<string, unknown> {
    return rowOf(live, origin, favorite)
  }

  /**
   * Puts a goal into a live football match at `atMs` (home side unless `away`).
   * Gives the match's kick-off-relative second of the goal, or an error text.
   */
  addGoal(id: number, atMs: number, away: boolean): { second: number } | { error: string } {
    const live = this.find(id)
    if (!live || live.sport !== 'football') return { error: '没有这场足球比赛' }
    const second = Math.floor((atMs - live.m.start) / 1000)
    if (live.s.status !== 2 || second >= live.m.end) return { error: '比赛不在进行中' }
    const packed = second * 8 + (away ? 1 : 0)
    this.addedGoals.set(id, [...(this.addedGoals.get(id) ?? []), packed])
    this.withAddedGoals(live.m)
    // The rows of the current second were read before the goal.
    for (const cache of this.days.values()) cache.second = undefined
    this.touch()
    return { second }
  }

  private withAddedGoals(m: FbMatch): void {
    const added = this.addedGoals.get(m.id)
    if (!added) return
    const drawn = this.drawnEvents.get(m) ?? m.ev
    this.drawnEvents.set(m, drawn)
    m.ev = [...drawn, ...added].sort((a, b) => a - b)
  }

  followed(userId: number): ReadonlySet<number> {
    return this.follows.get(userId) ?? new Set()
  }

  setFollow(userId: number, matchId: number, on: boolean): void {
    setMember(this.follows, userId, matchId, on)
    this.touch()
  }

  booked(userId: number): ReadonlySet<number> {
    return this.bookings.get(userId) ?? new Set()
  }

  isBooked(userId: number, matchId: number): boolean {
    return this.booked(userId).has(matchId)
  }

  setBooking(userId: number, matchId: number, on: boolean): void {
    setMember(this.bookings, userId, matchId, on)
    this.touch()
  }

  /** Drops a deleted account's follows and bookings. */
  forgetUser(userId: number): void {
    this.follows.delete(userId)
    this.bookings.delete(userId)
  }

  reset(): void {
    this.days.clear()
    this.counts.clear()
    this.follows.clear()
    this.bookings.clear()
    this.addedGoals.clear()
    this.touch()
  }
}

function setMember(map: Map<number, Set<number>>, userId: number, matchId: number, on: boolean): void {
  const set = map.get(userId) ?? new Set<number>()
  if (on) set.add(matchId)
  else set.delete(matchId)
  map.set(userId, set)
}

const worlds = new WeakMap<ServerContext, MatchWorld>()

/** The one match world of a server context (other route modules read bookings and matches through it). */
export function matchWorldOf(ctx: ServerContext): MatchWorld {
  let world = worlds.get(ctx)
  if (!world) {
    world = new MatchWorld(ctx.seed, () => ctx.now())
    worlds.set(ctx, world)
    const w = world
    ctx.onReset(() => w.reset())
  }
  return world
}

export { KITS }
