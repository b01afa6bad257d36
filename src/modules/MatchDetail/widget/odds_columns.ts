import { MatchOddType } from '@/domain/match_odd_type'
import type { MatchOddsLocalEntity } from '../entity/match_odds_entity'

/** Basketball win/lose prices have no draw: four wider columns instead of six. */
export function isTwoWay(sportId: number, oddType: MatchOddType): boolean {
  return sportId === 2 && oddType === MatchOddType.ouzhi
}

/** Width of one value column in design points. */
export function valueWidth(sportId: number, oddType: MatchOddType): number {
  return isTwoWay(sportId, oddType) ? 72 : 48
}

/** The value headers of a kind, left to right: three initial, then three current. */
export function oddHeaders(sportId: number, oddType: MatchOddType): string[] {
  if (oddType === MatchOddType.rangqiu) return ['主', '初', '客', '主', '即', '客']
  if (oddType === MatchOddType.ouzhi) {
    if (sportId === 1) return ['胜', '平', '负', '胜', '平', '负']
    if (sportId === 2) return ['主胜', '客胜', '主胜', '客胜']
    return ['主胜', '平', '客胜', '主胜', '平', '客胜']
  }
  return ['大', '初', '小', '大', '即', '小']
}

/** A row's texts as received: [initial…] and [current…], the middle values left out for two-way prices. */
export function oddValues(entity: MatchOddsLocalEntity, sportId: number, oddType: MatchOddType): { initial: string[]; current: string[] } {
  const o = entity.odds
  const withDraw = o.typeId === 2
  const initial = [o.value0ForType1, withDraw ? o.value0ForTypeX : o.ovalue0, o.value0ForType2]
  const current = [o.valueForType1, withDraw ? o.valueForTypeX : o.ovalue, o.valueForType2]
  if (isTwoWay(sportId, oddType)) return { initial: [initial[0], initial[2]], current: [current[0], current[2]] }
  return { initial, current }
}
