/*
 * Reads the basketball reply into a record that MatchDetailEntity2.fromEntity3 then maps onto the
 * shared model. Single values are converted through the tolerant helpers, so only shape can fail:
 * the reply must be an object, and so must a team that is present. Both failures throw
 * JsonReadError before a record is returned.
 */
import { BoolValue, IntValue, StringValue } from '@/utils/app_extension'
import { JsonReadError, isJsonObject, type JsonObject } from '@/utils/json_strict'

/** One team of the basketball detail; every value is read as text. */
export class TeamInfo {
  /**
   * With no arguments this is the empty team, whose three texts are ''.
   */
  constructor(
    readonly id = '',
    readonly name = '',
    readonly logo = '',
  ) {}

  static fromJson(json: JsonObject): TeamInfo {
    return new TeamInfo(StringValue.getString(json, 'id'), StringValue.getString(json, 'name'), StringValue.getString(json, 'logo'))
  }
}

/** A missing team counts as an empty one; a present value that is no object makes the reply unreadable. */
function teamOf(data: JsonObject, key: string): TeamInfo {
  const v = data[key]
  // The football reader refuses a missing team; here it gives an empty one, so the match still
  // opens with blank names.
  if (v === undefined || v === null) return new TeamInfo()
  // A list such as ['广东'] ends up here, because it is present but not an object.
  if (!isJsonObject(v)) throw new JsonReadError(`字段 "${key}" 应为 object`)
  return TeamInfo.fromJson(v)
}

/**
 * The basketball detail reply, read leniently; the fields keep the server's
 * key names. Only some of them feed the shared match model.
 */
export class MatchDetailEntity3 {
  animation = ''
  guest_half_score = 0
  home_half_score = 0
  /**
   * Starting with empty teams lets fromEntity3 read home_team.name without a null check.
   */
  guest_team = new TeamInfo()
  home_team = new TeamInfo()
  guest_total_score = 0
  home_total_score = 0
  has_anim = 0
  has_vid = 0
  leagueName = ''
  liveFlvUrl = ''
  liveM3u8Url = ''
  matchTime = 0
  match_id = ''
  match_status = 0
  match_status_txt = ''
  sportId = 0
  /**
   * The fields from here down are filled by fromJson but not copied by fromEntity3.
   */
  fans = 0
  has_lineup = 0
  id = 0
  match_status_code = 0
  room_id = 0
  hot_desc = ''
  leagueId = ''
  liveRtcUrl = ''
  is_hot = false
  w_1: unknown = null
  w_2: unknown = null

  static fromJson(value: unknown): MatchDetailEntity3 {
    if (!isJsonObject(value)) throw new JsonReadError('字段 "data" 应为 object')
    const d = value
    const e = new MatchDetailEntity3()
    const int = (k: string) => IntValue.getInt(d, k)
    const str = (k: string) => StringValue.getString(d, k)
    e.animation = str('animation')
    // The two half-time scores arrive under separate keys; fromEntity3 joins them as [home,
    // guest].
    e.guest_half_score = int('guest_half_score')
    e.home_half_score = int('home_half_score')
    e.guest_team = teamOf(d, 'guest_team')
    e.home_team = teamOf(d, 'home_team')
    e.guest_total_score = int('guest_total_score')
    e.home_total_score = int('home_total_score')
    e.has_anim = int('has_anim')
    e.has_vid = int('has_vid')
    e.leagueName = str('leagueName')
    e.liveFlvUrl = str('liveFlvUrl')
    e.liveM3u8Url = str('liveM3u8Url')
    e.matchTime = int('matchTime')
    e.match_id = str('match_id')
    // Becomes `status` in the shared model, which football fills from "status" instead.
    e.match_status = int('match_status')
    e.match_status_txt = str('match_status_txt')
    e.sportId = int('sportId')
    e.fans = int('fans')
    e.has_lineup = int('has_lineup')
    e.id = int('id')
    e.match_status_code = int('match_status_code')
    e.room_id = int('room_id')
    e.hot_desc = str('hot_desc')
    e.leagueId = str('leagueId')
    e.liveRtcUrl = str('liveRtcUrl')
    e.is_hot = BoolValue.getBool(d, 'is_hot')
    // Kept as it came, without conversion; an absent value becomes null.
    e.w_1 = d['w_1'] ?? null
    e.w_2 = d['w_2'] ?? null
    return e
  }
}
