import type { MatchPlayerFBEventEntity, MatchPlayerFBInfoEntity } from '../entity/match_player_entity'

const WHOLE = /^\d+$/

/**
 * The rows of one half of the pitch, goalkeeper row first for the host and
 * last for the guest (whose players are mirrored). Starters are dealt to the
 * rows in order; when they run out the rest of the rows stay empty, and
 * starters beyond the last row are not shown. A formation shorter than three
 * characters, or with a part that is not a whole positive number, leaves the
 * half empty.
 */
export function buildFormationWidgetArr(formation: string, starters: readonly MatchPlayerFBInfoEntity[], isHost: boolean): MatchPlayerFBInfoEntity[][] {
  if (formation.length < 3 || starters.length === 0) return []
  const parts = `1-${formation}`.split('-')
  if (!parts.every((p) => WHOLE.test(p) && Number(p) > 0)) return []
  const sizes = parts.map(Number)
  const players = starters.slice()
  if (!isHost) {
    sizes.reverse()
    players.reverse()
  }
  let next = 0
  return sizes.map((size) => {
    const row = players.slice(next, next + size)
    next += row.length
    return row
  })
}

export const EVENT_MARKS: Readonly<Record<number, string>> = {
  1: 'match/icon_jinqiu-16',
  2: 'match/icon_dianqiu-16',
  4: 'match/icon_wulongqiu-16',
  5: 'match/icon_zhugong-16',
  6: 'match/icon_huangpai-16',
  7: 'match/icon_hongpai-16',
  8: 'match/icon_huanren_up-16',
  9: 'match/icon_huanren_down-16',
}

export interface EventMark {
  icon: string
  /** The minute of a substitution ("75'"); null for other events. */
  minute: string | null
}

/** A player's marks in event order; events of unknown kinds give none. */
export function eventMarks(events: readonly MatchPlayerFBEventEntity[]): EventMark[] {
  return events.flatMap((e) => {
    const icon = EVENT_MARKS[e.resetTypeId]
    if (!icon) return []
    const sub = e.resetTypeId === 8 || e.resetTypeId === 9
    return [{ icon, minute: sub ? `${Math.floor(e.time / 60)}'` : null }]
  })
}

/** The bar heights of a leader pair: the larger 30, the other in proportion; equal values both 30. */
export function leaderBarHeights(home: number, away: number, full = 30): [number, number] {
  if (home === away) return [full, full]
  const top = Math.max(home, away)
  if (top <= 0) return [full, full]
  return [(full * Math.max(0, home)) / top, (full * Math.max(0, away)) / top]
}
