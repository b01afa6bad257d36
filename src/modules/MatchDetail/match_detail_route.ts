import { ESportId } from '@/domain/esport_id'
import { SportType } from '@/domain/sport_type'
import type { PlatformPage } from '@/utils/platform_page'

/** What the detail page reads from its route. */
export interface DetailRoute {
  /** The match id as text; null when the argument is neither a non-empty text nor a whole number. */
  matchId: string | null
  /** The "sportId" parameter; 0 when it is missing or not a decimal number. */
  sportId: number
  sportType: SportType
  /** Only for "esportId" 101 to 104. */
  esportId: ESportId | null
}

const DECIMAL = /^\d{1,9}$/

function decimal(text: string | undefined): number | null {
  return text !== undefined && DECIMAL.test(text) ? Number(text) : null
}

function matchIdOf(argument: unknown): string | null {
  if (typeof argument === 'string') return argument.trim() === '' ? null : argument.trim()
  if (typeof argument === 'number' && Number.isSafeInteger(argument) && argument >= 0) return String(argument)
  return null
}

export function parseDetailRoute(argument: unknown, parameters: Readonly<Record<string, string>>): DetailRoute {
  const sportId = decimal(parameters.sportId) ?? 0
  const esport = decimal(parameters.esportId)
  return {
    matchId: matchIdOf(argument),
    sportId,
    sportType: SportType.fromCode(sportId),
    esportId: esport === null ? null : ESportId.fromSportId(esport),
  }
}

/** The tab titles, fixed when the page is first built; a switch turned on or off later changes nothing. */
export function detailTabTitles(sportType: SportType, page: PlatformPage): string[] {
  const on = (title: string, yes: boolean) => (yes ? [title] : [])
  if (sportType === SportType.football || sportType === SportType.basketball) {
    return ['赛况', ...on('聊球', page.matchChat), ...on('AI分析', page.hasAi), ...on('直播', page.matchLive), '阵容', ...on('指数', page.matchOdds), '分析']
  }
  if (sportType === SportType.esport) return ['赛况', ...on('聊球', page.matchChat), ...on('直播', page.matchLive), '阵容']
  if (sportType === SportType.Baseball || sportType === SportType.Tennis) return ['赛况', ...on('聊球', page.matchChat), ...on('直播', page.matchLive)]
  return []
}
