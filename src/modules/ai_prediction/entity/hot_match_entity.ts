import { entityOf, Field, record, type FieldRead } from '@/utils/json_table'
import { JsonReadError, Strict } from '@/utils/json_strict'

const { str, int, num, bool } = Field

/** The id is sent as a text holding a decimal integer. */
const idOf: FieldRead<number> = (map) => {
  const v = map.id
  if (v === undefined || v === null) return 0
  if (typeof v !== 'string') throw new JsonReadError(`字段 "id" 应为 text，实际为 ${typeof v}`)
  if (!/^[+-]?\d+$/.test(v.trim())) throw new JsonReadError(`字段 "id" 不是整数: ${v}`)
  return Number.parseInt(v.trim(), 10)
}

/** Checked, not kept: odds of another type than an object still make the reply unreadable. */
const checkOdds: FieldRead<void> = (map) => {
  const v = map.odds
  if (v !== undefined && v !== null) Strict.object(v, 'odds')
}

const HOT_MATCH = record({
  id: idOf,
  leagueName: str('leagueName'),
  hostTeamName: Field.map(str('hostTeamName'), (s) => s.trim()),
  guestTeamName: str('guestTeamName'),
  hostTeamScore: int('hostTeamScore'),
  guestTeamScore: int('guestTeamScore'),
  /** 1 not started, 2 in play, 3 finished. */
  status: int('status', 1),
  /** Kick-off as "yyyy-MM-dd HH:mm[:ss]" (or with "T"). */
  matchTime: str('matchTime'),
  /** 1 offered before the match, 2 in play, 3 reviewed after it. */
  ai_type: int('ai_type', 1),
  ai_confidence_score: int('ai_confidence_score', 1),
  /** Win rate in percent. */
  ai_rate: num('ai_rate'),
  ai_price: int('ai_price', 6),
  sport_type: int('sport_type', 1),
  ai_type_hit: int('ai_type_hit'),
  /** 1 the over/under model, anything else the handicap model. */
  ai_match_type: int('ai_match_type'),
}, { what: 'match', check: [checkOdds, bool('isHot'), int('ai_hit_count'), num('ai_win_rate')] })

/** One predicted match of the AI lists (home tab, search, past predictions). */
export class HotMatchEntity extends entityOf(HOT_MATCH) {
  /** Strict: a present value of another JSON type fails the whole reply. */
  static fromJson(value: unknown): HotMatchEntity {
    return new HotMatchEntity(HOT_MATCH.fromJson(value))
  }

  /** Every item of a reply list; one bad item fails the list. */
  static listFromJson(value: unknown): HotMatchEntity[] {
    if (!Array.isArray(value)) throw new JsonReadError('列表应为数组')
    return value.map((e) => HotMatchEntity.fromJson(e))
  }
}
