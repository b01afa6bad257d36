/**
 * Match ids carry their day, sport and place in the day, so any match can be
 * found again without an index: (day number × 10 + sport slot) × 10000 + n.
 */
export const MAX_DAY_COUNT = 9999

/** Sport slots: football, basketball, then the esports titles. */
export const SLOT_FOOTBALL = 1
export const SLOT_BASKETBALL = 2
const ES_SLOTS: Record<number, number> = { 102: 3, 104: 4, 101: 5, 103: 6 }
const ES_OF_SLOT: Record<number, number> = { 3: 102, 4: 104, 5: 101, 6: 103 }

export function esSlotOf(titleId: number): number {
  return ES_SLOTS[titleId] ?? 0
}

export function esTitleOfSlot(slot: number): number {
  return ES_OF_SLOT[slot] ?? 0
}

export function matchIdOf(dayNumber: number, slot: number, index: number): number {
  return (dayNumber * 10 + slot) * 10_000 + index + 1
}

export function decodeMatchId(id: number): { day: number; slot: number; index: number } | null {
  if (!Number.isSafeInteger(id) || id <= 0) return null
  const index = (id % 10_000) - 1
  const slot = Math.floor(id / 10_000) % 10
  const day = Math.floor(id / 100_000)
  if (index < 0 || slot < 1 || slot > 6) return null
  return { day, slot, index }
}

/** Esports games: the match id × 10 + the game's number (1 to 7). */
export function battleIdOf(matchId: number, game: number): number {
  return matchId * 10 + game
}

export function decodeBattleId(bid: number): { matchId: number; game: number } | null {
  if (!Number.isSafeInteger(bid) || bid <= 0) return null
  const game = bid % 10
  return game >= 1 && game <= 7 ? { matchId: Math.floor(bid / 10), game } : null
}
