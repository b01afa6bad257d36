/**
 * What "api/app/Search" looks through: the league and team names of the match
 * world's served days, the nicknames of the live catalog's streamers and the
 * titles of the rooms on air.
 * The names of a day are indexed once (a day's matches are fixed for its
 * count), so a search does not rebuild days the world's cache has dropped.
 */
import { liveCatalogOf, type Streamer } from '../live/catalog'
import { allRooms } from '../live/live_world'
import { DAY_MS, dayTextOf, KITS, WINDOW_DAYS, type AnyMatch, type Kit, type Live, type MatchWorld, type Origin } from '../match'

export const MAX_MATCHES = 30
export const MAX_STREAMERS = 20
export const MAX_ROOMS = 20

interface Entry {
  kit: Kit
  m: AnyMatch
  /** League, home and away names in lower case, joined by a character no name holds. */
  text: string
}

export interface SearchHits {
  matches: Live[]
  streamers: Streamer[]
  /** Rooms as "api/live/List" sends them. */
  rooms: Record<string, unknown>[]
}

export class SearchIndex {
  private readonly days = new Map<string, { count: number; entries: Entry[] }>()

  constructor(private readonly world: MatchWorld) {}

  /** The served days, today first, then outwards (tomorrow, yesterday, …). */
  private daysAround(): string[] {
    const now = this.world.now()
    const out = [dayTextOf(now)]
    for (let d = 1; d <= WINDOW_DAYS; d++) out.push(dayTextOf(now + d * DAY_MS), dayTextOf(now - d * DAY_MS))
    return out
  }

  private entriesOf(kit: Kit, day: string): Entry[] {
    const key = `${kit.slot}|${day}`
    const count = this.world.countOf(kit, day)
    const hit = this.days.get(key)
    if (hit && hit.count === count) return hit.entries
    const entries = this.world.matchesOf(kit, day).map((m) => ({
      kit, m, text: [m.comp.name, m.home.name, m.away.name].join('\u0000').toLowerCase(),
    }))
    this.days.set(key, { count, entries })
    return entries
  }

  /** Drops the days that have left the window. */
  private prune(served: Set<string>): void {
    for (const key of this.days.keys()) if (!served.has(key.slice(key.indexOf('|') + 1))) this.days.delete(key)
  }

  /** Matches nearest to today first, at most `MAX_MATCHES`, then in kick-off order. */
  matches(word: string): Live[] {
    const days = this.daysAround()
    this.prune(new Set(days))
    const found: Entry[] = []
    for (const day of days) {
      for (const kit of KITS) {
        for (const e of this.entriesOf(kit, day)) {
          if (!e.text.includes(word)) continue
          found.push(e)
          if (found.length >= MAX_MATCHES) break
        }
        if (found.length >= MAX_MATCHES) break
      }
      if (found.length >= MAX_MATCHES) break
    }
    const now = this.world.now()
    return found
      .sort((a, b) => a.m.kickoff - b.m.kickoff || a.m.id - b.m.id)
      .map((e) => e.kit.live(e.m, now))
  }

  search(keyWord: string, seed: number, origin: Origin): SearchHits {
    const word = keyWord.trim().toLowerCase()
    if (word === '') return { matches: [], streamers: [], rooms: [] }
    const live = liveCatalogOf(seed)
    return {
      matches: this.matches(word),
      streamers: live.streamers.filter((s) => s.nickname.toLowerCase().includes(word)).slice(0, MAX_STREAMERS),
      rooms: allRooms(this.world, origin, live).filter((r) => String(r.title).toLowerCase().includes(word)).slice(0, MAX_ROOMS),
    }
  }
}
