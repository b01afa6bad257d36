/** The list requests: their parameters and the rows they select. */
import { intParam, textParam, type Params } from '../../lib/routes'
import { dayNumberOf, dayTextOfNumber, parseDay } from '../world/dates'
import { isEsportSlot, type DayItem, type Kit } from '../world/kits'
import type { Origin } from '../media/media'
import type { MatchWorld } from '../world/world'

/** Status codes of the list parameter "state". */
export const STATE_HOT = 100
export const STATE_ALL = 101
export const STATE_FOLLOW = -1
export const FILTER_HOT = 9

export interface ListQuery {
  day: string
  state: number
  filter: number
  /** League ids of a category; null means every league. */
  leagues: Set<number> | null
  page: number
}

/** The query of a list request, or an error text for the reply. */
export function parseListQuery(params: Params, today: string): ListQuery | string {
  const dayText = textParam(params, 'day').trim()
  if (dayText !== '' && !parseDay(dayText)) return '日期格式不正确，应为yyyy-MM-dd'
  const leagueText = textParam(params, 'leagueId').trim()
  const ids = leagueText === '' ? [] : leagueText.split(',').map((s) => Number(s.trim()))
  if (ids.some((n) => !Number.isInteger(n) || n <= 0)) return '联赛参数不正确'
  return {
    day: dayText || today,
    state: intParam(params, 'state', STATE_ALL),
    filter: intParam(params, 'filter', -1),
    leagues: ids.length ? new Set(ids) : null,
    page: intParam(params, 'page', 1),
  }
}

function keep(q: ListQuery, kit: Kit, followed: ReadonlySet<number>): (it: DayItem) => boolean {
  const hotOnly = q.filter === FILTER_HOT || q.state === STATE_HOT
  const leagues = isEsportSlot(kit.slot) ? null : q.leagues
  return (it) => {
    if (hotOnly && !it.hot) return false
    if (leagues && !leagues.has(it.compId)) return false
    if (q.state === STATE_FOLLOW) return followed.has(it.id)
    return q.state >= 1 && q.state <= 4 ? it.status === q.state : true
  }
}

/** The rows of one list reply, unencoded. A guest's followed list is empty. */
export function listRows(world: MatchWorld, kit: Kit, q: ListQuery, userId: number | null, origin: Origin): Record<string, unknown>[] {
  if (q.page > 1 || !world.serves(kit, q.day)) return []
  if (q.state === STATE_FOLLOW && userId === null) return []
  const followed = userId === null ? new Set<number>() : world.followed(userId)
  const test = keep(q, kit, followed)
  let items = world.items(kit, q.day, origin).filter(test)
  if (q.state === 2 && q.day === world.today()) {
    // Late kick-offs of yesterday are still being played after midnight.
    const yesterday = dayTextOfNumber(dayNumberOf(q.day) - 1)
    if (world.serves(kit, yesterday)) items = world.items(kit, yesterday, origin).filter(test).concat(items)
  }
  // Results read best latest first.
  if (q.state === 3) items = items.slice().reverse()
  return items.map((it) => (followed.has(it.id) ? { ...it.row, is_favorite: 1 } : it.row))
}
