import { entityOf, Field, record, type FieldRead } from '@/utils/json_table'
import { JsonReadError, isJsonObject } from '@/utils/json_strict'

const { str, bool } = Field

/**
 * An integer, or a text holding a decimal integer; anything else (a real
 * number included) is 0. JSON 12.0 parses to the same number as 12, so only
 * reals with a fraction can be told apart here.
 */
const intOf = (key: string): FieldRead<number> => (map) => {
  const v = map[key]
  if (typeof v === 'number') return Number.isInteger(v) ? v : 0
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim())) return Number.parseInt(v.trim(), 10)
  return 0
}

/** A number, or a text holding one; anything else is 0.0. */
const realOf = (key: string): FieldRead<number> => (map) => {
  const v = map[key]
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
  return 0
}

const MATCH_INFO = record({
  matchId: intOf('id'),
  sportType: intOf('sport_type'),
  leagueName: str('leagueName'),
  hostTeamName: Field.map(str('hostTeamName'), (s) => s.trim()),
  guestTeamName: str('guestTeamName'),
  hostTeamScore: intOf('hostTeamScore'),
  guestTeamScore: intOf('guestTeamScore'),
  status: intOf('status'),
  matchTime: str('matchTime'),
  aiType: intOf('ai_type'),
  aiMatchType: intOf('ai_match_type'),
  aiConfidenceScore: intOf('ai_confidence_score'),
  /** A fraction: 0.584 shows as 58 %. */
  aiRate: realOf('ai_rate'),
  aiPrice: intOf('ai_price'),
  /** Live hit rate in percent; 0 means no hit yet. */
  aiHitCount: intOf('ai_hit_count'),
  /** Return rate in percent. */
  aiWinRate: realOf('ai_win_rate'),
}, { check: [str('fullLeagueName'), bool('isHot')] })

/** One bought prediction of "我的AI分析". */
export class MatchInfo extends entityOf(MATCH_INFO) {
  static fromJson(value: unknown): MatchInfo {
    if (!isJsonObject(value)) throw new JsonReadError('条目应为对象')
    return new MatchInfo(MATCH_INFO.read(value))
  }
}
