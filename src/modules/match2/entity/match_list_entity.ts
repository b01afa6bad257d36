/*
 * Turns one element of a list reply into a typed football, basketball or esports row. Each
 * fromJson insists on an object, copies the keys it keeps into a fresh entity, and finally runs
 * the keys it does not keep through checkDropped, so a wrong type in either group fails the row.
 * Missing keys fall back to zero, empty text, an empty list or an empty object. The kick-off clock
 * is not stored but worked out from the row's time at each read.
 */
import { JsonReadError, Strict, type JsonObject } from '@/utils/json_strict'
import { XDateUtils } from '@/utils/x_date_utils'

/** Base of the three kinds of list row; views pick the card by the row's class. */
export abstract class MatchListEntity {
  /** 1 when the user follows the match; set on every load from the favourites list. */
  abstract favoriteFlag: number
  /** Text for football and basketball rows, an integer for esports rows. */
  abstract readonly matchId: string | number
}

const { int, str } = Strict
const double = Strict.num
const asObject = (v: unknown) => Strict.object(v, 'row')
/**
 * The element reader is the identity: only the list itself is checked and its elements stay
 * unknown.
 */
const list = (o: JsonObject, k: string): unknown[] => Strict.list(o, k, (e) => e)
/**
 * A missing object becomes a new {}, so callers can look up keys without a null check.
 */
const obj = (o: JsonObject, k: string): JsonObject => Strict.obj(o, k, (v) => v) ?? {}
/**
 * Stricter than list: one bad element throws instead of being skipped. For corner [1, '2'] the
 * message names "corner"[1], the position of the text.
 */
function intList(o: JsonObject, k: string): number[] {
  return Strict.list(o, k, (e, i) => {
    if (typeof e === 'number' && Number.isInteger(e)) return e
    throw new JsonReadError(`字段 "${k}"[${i}] 应为 int`)
  })
}

/** The clock part of a kick-off in milliseconds, or "-" without one. */
function clockText(ms: number): string {
  // Written as a negated comparison so that NaN gives "-" too, along with the 0 of a missing time.
  if (!(ms > 0)) return '-'
  const text = XDateUtils.calcDateString(ms, 'yyyy-MM-dd HH:mm')
  // Keeps what follows the first space: "2025-03-01 20:05" gives 20:05.
  return text.slice(text.indexOf(' ') + 1)
}

/** Reads keys the row does not keep, so that a value of the wrong type still fails the row. */
function checkDropped(o: JsonObject, ints: readonly string[], strs: readonly string[], lists: readonly string[], objs: readonly string[] = [], doubles: readonly string[] = []): void {
  // The results are thrown away; only the exceptions matter. The arrays are all plain key names,
  // so the compiler does not notice two swapped arguments, which would check keys against the
  // wrong type.
  for (const k of ints) int(o, k)
  for (const k of strs) str(o, k)
  for (const k of lists) list(o, k)
  for (const k of objs) obj(o, k)
  for (const k of doubles) double(o, k)
}

const FB_DROPPED_INT = ['id', 'matchTime', 'status_code', 'uid', 'class_id', 'room_id', 'filter'] as const
const FB_DROPPED_STR = ['leagueId', 'home_team_logo', 'away_team_logo', 'hot_desc', 'anchor_pic'] as const
/**
 * Used by the basketball reader as well, so a change here affects both kinds of row.
 */
const FB_DROPPED_LIST = ['w_1', 'w_2'] as const
const FB_DROPPED_OBJ = ['home_team', 'guest_team'] as const

/** One football row of a list reply. */
export class MatchFbListEntity extends MatchListEntity {
  sportId = 0
  homeTeamName = ''
  awayTeamName = ''
  title = ''
  time = ''
  homeGrades = 0
  awayGrades = 0
  status = 0
  matchStatusTxt = ''
  /** Home corners, away corners, home and away yellow cards, home and away red cards. */
  corner: number[] = [0, 0, 0, 0, 0, 0]
  fans = 0
  matchId = ''
  labelTag = 0
  halfScore: number[] = [0, 0]
  /**
   * Left empty when there is no full score, unlike halfScore, so readers must check the length
   * before indexing.
   */
  fullTimeScore: number[] = []
  hasVid = 0
  hasAnim = 0
  favoriteFlag = 0

  /** The clock part of `time` ("2025-03-01 19:30" gives 19:30), or "-". */
  get kickOffTime(): string {
    if (this.time.length <= 10) return '-'
    const last = this.time.slice(this.time.lastIndexOf(' ') + 1)
    // Five characters drop any seconds: 19:30:45 gives 19:30.
    return last.slice(0, 5)
  }

  static fromJson(json: unknown): MatchFbListEntity {
    const o = asObject(json)
    const e = new MatchFbListEntity()
    e.sportId = int(o, 'sportId')
    e.homeTeamName = str(o, 'home_team_name')
    e.awayTeamName = str(o, 'away_team_name')
    e.title = str(o, 'title')
    e.time = str(o, 'time')
    e.homeGrades = int(o, 'home_grades')
    e.awayGrades = int(o, 'away_grades')
    e.status = int(o, 'status')
    e.matchStatusTxt = str(o, 'match_status_txt')
    const corner = intList(o, 'corner')
    // Only an empty list is replaced. A shorter one such as [5, 3] keeps its length and is not
    // filled up to six.
    e.corner = corner.length ? corner : [0, 0, 0, 0, 0, 0]
    e.fans = int(o, 'fans')
    e.matchId = str(o, 'match_id')
    e.labelTag = int(o, 'label_tag')
    const half = intList(o, 'half_score')
    e.halfScore = half.length ? half : [0, 0]
    e.fullTimeScore = intList(o, 'full_score')
    e.hasVid = int(o, 'has_vid')
    e.hasAnim = int(o, 'has_anim')
    e.favoriteFlag = int(o, 'is_favorite')
    // Runs before the return, so a caller gets either a fully checked row or an exception.
    checkDropped(o, FB_DROPPED_INT, FB_DROPPED_STR, FB_DROPPED_LIST, FB_DROPPED_OBJ)
    return e
  }
}

const BB_DROPPED_INT = ['match_status_code', 'match_count', 'home_diff_score', 'guest_diff_score', 'count_down', 'room_id'] as const
const BB_DROPPED_STR = ['league_id', 'league_logo', 'hot_desc', 'anchor_pic'] as const

/** One basketball row of a list reply. */
export class MatchBbListEntity extends MatchListEntity {
  sportId = 0
  leagueName = ''
  matchId = ''
  /** Kick-off, milliseconds since the epoch. */
  matchTime = 0
  matchStatus = 0
  matchStatusTxt = ''
  /**
   * Kept as raw JSON: only the object itself is checked, not the values inside it.
   */
  homeTeam: JsonObject = {}
  guestTeam: JsonObject = {}
  /** Quarter scores, elements as the server sends them. */
  homeSectionScore: unknown[] = []
  homeTotal = 0
  guestSectionScore: unknown[] = []
  guestTotal = 0
  fans = 0
  labelTag = 0
  hasVid = 0
  hasAnim = 0
  favoriteFlag = 0

  get kickOffTime(): string {
    return clockText(this.matchTime)
  }

  static fromJson(json: unknown): MatchBbListEntity {
    const o = asObject(json)
    const e = new MatchBbListEntity()
    // The key is sport_id here but sportId in football and esports rows.
    e.sportId = int(o, 'sport_id')
    e.leagueName = str(o, 'league_name')
    e.matchId = str(o, 'match_id')
    e.matchTime = int(o, 'match_time')
    e.matchStatus = int(o, 'match_status')
    e.matchStatusTxt = str(o, 'match_status_txt')
    e.homeTeam = obj(o, 'home_team')
    e.guestTeam = obj(o, 'guest_team')
    // Read with list because intList would refuse the empty text in scores such as [22, '', 25].
    e.homeSectionScore = list(o, 'home_section_score')
    e.homeTotal = int(o, 'home_total_score')
    e.guestSectionScore = list(o, 'guest_section_score')
    e.guestTotal = int(o, 'guest_total_score')
    e.fans = int(o, 'fans')
    e.labelTag = int(o, 'label_tag')
    e.hasVid = int(o, 'has_vid')
    e.hasAnim = int(o, 'has_anim')
    e.favoriteFlag = int(o, 'is_favorite')
    checkDropped(o, BB_DROPPED_INT, BB_DROPPED_STR, FB_DROPPED_LIST)
    return e
  }
}

const ES_DROPPED_INT = [
  'anchorId', 'awayBattleScore', 'awayId', 'hasAnchor', 'hasFollow', 'hasLive', 'hostBattleScore', 'hostId',
  'lmtMode', 'statusCode', 'timePlayed', 'tournamentId', 'winner', 'has_lineup', 'room_id',
] as const
const ES_DROPPED_STR = ['awayLogo', 'headImgUrl', 'hostLogo', 'hot_desc', 'tournamentLogo'] as const
const ES_DROPPED_LIST = ['awayAchieveList', 'hostAchieveList'] as const
/**
 * Whole numbers pass as doubles: 1 and 1.5 are accepted, the text "1.5" throws.
 */
const ES_DROPPED_DOUBLE = ['awayValue', 'awayValue0', 'homeValue', 'homeValue0'] as const

/** One esports row of a list reply. */
export class ESportMatch extends MatchListEntity {
  awayName = ''
  awayScore = 0
  /** Best-of count. */
  bo = 0
  hostName = ''
  hostScore = 0
  hot = 0
  labelTag = 0
  /**
   * A number here but text in the other two kinds, so comparing ids across kinds needs a
   * conversion: 55 !== '55'.
   */
  matchId = 0
  matchTime = 0
  /** The title's id, 101 to 104. */
  sportId = 0
  status = 0
  tournamentName = ''
  matchStatusTxt = ''
  hasAnim = 0
  hasVid = 0
  favoriteFlag = 0

  get kickOffTime(): string {
    return clockText(this.matchTime)
  }

  static fromJson(json: unknown): ESportMatch {
    const o = asObject(json)
    const e = new ESportMatch()
    e.awayName = str(o, 'awayName')
    e.awayScore = int(o, 'awayScore')
    e.bo = int(o, 'bo')
    e.hostName = str(o, 'hostName')
    e.hostScore = int(o, 'hostScore')
    e.hot = int(o, 'hot')
    // Esports keys are mostly camelCase, but this one, match_status_txt, has_anim, has_vid and
    // is_favorite use underscores. A misspelt key reads as missing and silently gives the default,
    // so keep each spelling exactly.
    e.labelTag = int(o, 'label_tag')
    e.matchId = int(o, 'matchId')
    e.matchTime = int(o, 'matchTime')
    e.sportId = int(o, 'sportId')
    e.status = int(o, 'status')
    e.tournamentName = str(o, 'tournamentName')
    e.matchStatusTxt = str(o, 'match_status_txt')
    e.hasAnim = int(o, 'has_anim')
    e.hasVid = int(o, 'has_vid')
    e.favoriteFlag = int(o, 'is_favorite')
    // The empty array fills the place of the object keys, so that the last list lands in the
    // doubles parameter.
    checkDropped(o, ES_DROPPED_INT, ES_DROPPED_STR, ES_DROPPED_LIST, [], ES_DROPPED_DOUBLE)
    return e
  }
}
