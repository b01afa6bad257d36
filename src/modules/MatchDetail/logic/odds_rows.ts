import { MatchOddType } from '@/domain/match_odd_type'
import { MatchOddsLocalEntity, type MatchOddsEntity } from '../entity/match_odds_entity'

export type OddsMap = Map<MatchOddType, MatchOddsLocalEntity[]>

/**
 * The rows of every kind from a reply: the major companies' lines of the
 * kinds the tab shows, in reply order (companies first, then their lines);
 * a kind without lines has an empty list.
 */
export function handleOddsData(list: readonly MatchOddsEntity[]): OddsMap {
  const map: OddsMap = new Map(MatchOddType.values.map((t) => [t, []]))
  for (const company of list) {
    if (!company.majorFlag) continue
    for (const odds of company.coOddsWithMatchList) {
      const kind = MatchOddType.fromTypeId(odds.typeId)
      if (kind) map.get(kind)!.push(new MatchOddsLocalEntity(odds, company.bookName))
    }
  }
  return map
}
