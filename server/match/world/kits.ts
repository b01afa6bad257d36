/**
 * The same few operations for every sport slot, so the world can treat
 * football, basketball and each esports title alike.
 */
import { basketballDayCount, basketballRow, basketballState, buildBasketballSkeleton, type BbMatch, type BbState } from './basketball'
import { buildEsportSkeleton, esportDayCount, esportRow, esportState, type EsMatch, type EsState } from './esports'
import { buildFootballSkeleton, footballDayCount, footballRow, footballState, type FbMatch, type FbState } from './football'
import { SLOT_BASKETBALL, SLOT_FOOTBALL, esSlotOf, esTitleOfSlot } from './ids'
import type { Origin } from '../media/media'

/**
 * The `sport` tag fixes which match and state types go together, so a switch on it narrows `m` and
 * `s` at once.
 */
export type Live =
  | { sport: 'football'; m: FbMatch; s: FbState }
  | { sport: 'basketball'; m: BbMatch; s: BbState }
  | { sport: 'esport'; m: EsMatch; s: EsState }

export type AnyMatch = FbMatch | BbMatch | EsMatch

/** One row of a day list with what the filters look at. */
export interface DayItem {
  id: number
  status: number
  hot: boolean
  compId: number
  kickoff: number
  row: Record<string, unknown>
}

export interface Kit {
  slot: number
  /** The server's sport id: 1, 2, or the esports title id. */
  sportId: number
  /**
   * Each match's place in the returned list is part of its id, so the same seed, day and count
   * must be used to find an id again.
   */
  build(seed: number, day: string, count: number): AnyMatch[]
  /**
   * `m` must come from the same kit's `build`: the implementations cast it without checking its
   * sport.
   */
  live(m: AnyMatch, nowMs: number): Live
  /** The matches the calendar holds on a day. */
  defaultCount(seed: number, day: string): number
}

const football: Kit = {
  slot: SLOT_FOOTBALL,
  sportId: 1,
  build: buildFootballSkeleton,
  live: (m, now) => ({ sport: 'football', m: m as FbMatch, s: footballState(m as FbMatch, now) }),
  defaultCount: footballDayCount,
}

const basketball: Kit = {
  slot: SLOT_BASKETBALL,
  sportId: 2,
  build: buildBasketballSkeleton,
  live: (m, now) => ({ sport: 'basketball', m: m as BbMatch, s: basketballState(m as BbMatch, now) }),
  defaultCount: basketballDayCount,
}

function esportKit(titleId: number): Kit {
  // The builders take the title id as an extra argument, so the closures bind it here to fit the
  // common signatures.
  return {
    slot: esSlotOf(titleId),
    sportId: titleId,
    build: (seed, day, count) => buildEsportSkeleton(seed, titleId, day, count),
    live: (m, now) => ({ sport: 'esport', m: m as EsMatch, s: esportState(m as EsMatch, now) }),
    defaultCount: (seed, day) => esportDayCount(seed, titleId, day),
  }
}

/**
 * Listed in slot order 1 to 6: title 102 has slot 3, 104 slot 4, 101 slot 5, 103 slot 6. A title
 * added here also needs entries in both slot tables of ids, or it gets slot 0, which
 * `decodeMatchId` rejects.
 */
export const KITS: Kit[] = [football, basketball, ...[102, 104, 101, 103].map(esportKit)]

export function kitOfSlot(slot: number): Kit | undefined {
  return KITS.find((k) => k.slot === slot)
}

/** The kit of a server sport id (1, 2, 101 to 104). */
export function kitOfSport(sportId: number): Kit | undefined {
  return KITS.find((k) => k.sportId === sportId)
}

export function isEsportSlot(slot: number): boolean {
  // Football, basketball and unknown slots have no title and come back as 0, hence false.
  return esTitleOfSlot(slot) !== 0
}

export function rowOf(live: Live, origin: Origin, favorite: boolean): Record<string, unknown> {
  switch (live.sport) {
    case 'football':
      // Passed whole because `footballRow` takes match and state as one object; the other two take
      // them apart.
      return footballRow(live, origin, favorite)
    case 'basketball':
      return basketballRow(live.m, live.s, origin, favorite)
    default:
      return esportRow(live.m, live.s, origin, favorite)
  }
}

export function itemOf(live: Live, origin: Origin): DayItem {
  // The row is built with `is_favorite` 0, as no viewer is known here.
  return { id: live.m.id, status: live.s.status, hot: live.m.comp.hot, compId: live.m.comp.id, kickoff: live.m.kickoff, row: rowOf(live, origin, false) }
}

