import { JsonReadError, Strict, type JsonObject } from '@/utils/json_strict'

function idOf(map: JsonObject): number {
  const v = map.id
  if (v === undefined || v === null) return 0
  if (typeof v !== 'string') throw new JsonReadError(`字段 "id" 应为 text，实际为 ${typeof v}`)
  if (!/^[+-]?\d+$/.test(v.trim())) throw new JsonReadError(`字段 "id" 不是整数: ${v}`)
  return Number.parseInt(v.trim(), 10)
}

/** One predicted match of the AI lists (home tab, search, past predictions). */
export class HotMatchEntity {
  constructor(
    readonly id = 0,
    readonly leagueName = '',
    readonly hostTeamName = '',
    readonly guestTeamName = '',
    readonly hostTeamScore = 0,
    readonly guestTeamScore = 0,
    /** 1 not started, 2 in play, 3 finished. */
    readonly status = 1,
    /** Kick-off as "yyyy-MM-dd HH:mm[:ss]" (or with "T"). */
    readonly matchTime = '',
    /** 1 offered before the match, 2 in play, 3 reviewed after it. */
    readonly ai_type = 1,
    readonly ai_confidence_score = 1,
    /** Win rate in percent. */
    readonly ai_rate = 0,
    readonly ai_price = 6,
    readonly sport_type = 1,
    readonly ai_type_hit = 0,
    /** 1 the over/under model, anything else the handicap model. */
    readonly ai_match_type = 0,
  ) {}

  /** Strict: a present value of another JSON type fails the whole reply. */
  static fromJson(value: unknown): HotMatchEntity {
    const map = Strict.object(value, 'match')
    // Checked, not kept: a wrong type still makes the reply unreadable.
    const v = map.odds
    if (v !== undefined && v !== null) Strict.object(v, 'odds')
    Strict.bool(map, 'isHot')
    Strict.int(map, 'ai_hit_count')
    Strict.num(map, 'ai_win_rate')
    return new HotMatchEntity(
      idOf(map),
      Strict.str(map, 'leagueName'),
      Strict.str(map, 'hostTeamName').trim(),
      Strict.str(map, 'guestTeamName'),
      Strict.int(map, 'hostTeamScore'),
      Strict.int(map, 'guestTeamScore'),
      Strict.int(map, 'status', 1),
      Strict.str(map, 'matchTime'),
      Strict.int(map, 'ai_type', 1),
      Strict.int(map, 'ai_confidence_score', 1),
      Strict.num(map, 'ai_rate', 0),
      Strict.int(map, 'ai_price', 6),
      Strict.int(map, 'sport_type', 1),
      Strict.int(map, 'ai_type_hit'),
      Strict.int(map, 'ai_match_type'),
    )
  }

  /** Every item of a reply list; one bad item fails the list. */
  static listFromJson(value: unknown): HotMatchEntity[] {
    if (!Array.isArray(value)) throw new JsonReadError('列表应为数组')
    return value.map((e) => HotMatchEntity.fromJson(e))
  }
}
