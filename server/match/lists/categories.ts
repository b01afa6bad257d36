/** The category tabs of each sport: groups of leagues, passed back as "leagueId". */
import type { Catalog, Competition } from '../world/catalog'

export interface Category {
  id: number
  sorted: number
  leagueIds: string
  content: string
}

const idsOf = (comps: Competition[], names: string[]) =>
  names.map((n) => comps.find((c) => c.name === n)?.id).filter((id): id is number => id !== undefined).join(',')

function categories(comps: Competition[], groups: [string, string[]][]): Category[] {
  return groups.map(([content, names], i) => ({ id: i + 1, sorted: i + 1, leagueIds: idsOf(comps, names), content }))
}

export function footballCategories(cat: Catalog): Category[] {
  const hot = cat.football.filter((c) => c.hot).map((c) => c.name)
  return categories(cat.football, [['热门', hot], ['英超', ['英超']], ['西甲', ['西甲']], ['意甲', ['意甲']], ['德甲', ['德甲']], ['中超', ['中超']]])
}

export function basketballCategories(cat: Catalog): Category[] {
  return categories(cat.basketball, [['NBA', ['NBA']], ['CBA', ['CBA']], ['欧篮联', ['欧篮联']], ['NCAA', ['NCAA']]])
}

/**
 * Esports tabs carry the title id and no league ids: the esports lists ask by
 * title, and an empty value keeps them in step with the 10-second refresh.
 */
export function esportCategories(): Category[] {
  return [
    { id: 102, sorted: 1, leagueIds: '', content: '英雄联盟' },
    { id: 103, sorted: 2, leagueIds: '', content: '王者荣耀' },
    { id: 104, sorted: 3, leagueIds: '', content: 'DOTA2' },
    { id: 101, sorted: 4, leagueIds: '', content: 'CSGO' },
  ]
}
