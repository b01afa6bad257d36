import { Strict, isJsonObject, JsonReadError, type JsonObject } from '@/utils/json_strict'

/**
 * An integer, or a text holding a decimal integer; anything else (a real
 * number included) is 0. JSON 12.0 parses to the same number as 12, so only
 * reals with a fraction can be told apart here.
 */
function intOf(map: JsonObject, key: string): number {
  const v = map[key]
  if (typeof v === 'number') return Number.isInteger(v) ? v : 0
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim())) return Number.parseInt(v.trim(), 10)
  return 0
}

/** A number, or a text holding one; anything else is 0.0. */
function realOf(map: JsonObject, key: string): number {
  const v = map[key]
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
  return 0
}

/** One bought prediction of "我的AI分析". */
export class MatchInfo {
  constructor(
    readonly matchId = 0,
    readonly sportType = 0,
    readonly leagueName = '',
    readonly hostTeamName = '',
    readonly guestTeamName = '',
    readonly hostTeamScore = 0,
    readonly guestTeamScore = 0,
    readonly status = 0,
    readonly matchTime = '',
    readonly aiType = 0,
    readonly aiMatchType = 0,
    readonly aiConfidenceScore = 0,
    /** A fraction: 0.584 shows as 58 %. */
    readonly aiRate = 0,
    readonly aiPrice = 0,
    /** Live hit rate in percent; 0 means no hit yet. */
    readonly aiHitCount = 0,
    /** Return rate in percent. */
    readonly aiWinRate = 0,
  ) {}

  static fromJson(value: unknown): MatchInfo {
    if (!isJsonObject(value)) throw new JsonReadError('条目应为对象')
    Strict.str(value, 'fullLeagueName')
    Strict.bool(value, 'isHot')
    return new MatchInfo(
      intOf(value, 'id'),
      intOf(value, 'sport_type'),
      Strict.str(value, 'leagueName'),
      Strict.str(value, 'hostTeamName').trim(),
      Strict.str(value, 'guestTeamName'),
      intOf(value, 'hostTeamScore'),
      intOf(value, 'guestTeamScore'),
      intOf(value, 'status'),
      Strict.str(value, 'matchTime'),
      intOf(value, 'ai_type'),
      intOf(value, 'ai_match_type'),
      intOf(value, 'ai_confidence_score'),
      realOf(value, 'ai_rate'),
      intOf(value, 'ai_price'),
      intOf(value, 'ai_hit_count'),
      realOf(value, 'ai_win_rate'),
    )
  }
}
