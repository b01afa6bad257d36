/*
 * Reads a live room's match object into a record that MatchDetailEntity2.fromMatchDetailEntity
 * later copies from. Team names and logos can arrive inside a team object or under flat keys;
 * fromJson stores both and the getters choose between them on access. A wrong type in a key read
 * through Strict or as a list throws, whereas "match_id" and "is_hot" fall back to a default.
 */
import { JsonReadError, Strict, type JsonObject } from '@/utils/json_strict'

/** The team object's name or logo when it has one (present and not null), else the flat key's value. */
function teamName(team: JsonObject, fallback: string, key: 'name' | 'logo'): string {
  const v = team[key]
  // An empty text counts as present: a team with name '' and a flat name 'B' gives ''.
  return v === undefined || v === null ? fallback : Strict.str(team, key)
}

function matchIdText(v: unknown): string {
  // 77 becomes '77'. A fraction, or an integer too large to be held exactly, gives empty text
  // instead of an id with wrong digits.
  if (typeof v === 'number' && Number.isSafeInteger(v)) return String(v)
  return typeof v === 'string' ? v : ''
}

function isHot(v: unknown): boolean {
  if (typeof v === 'boolean') return v
  // Whole numbers from 1 up count as hot, so 2 is true, while 0, 1.5 and the text '1' are false.
  return typeof v === 'number' && Number.isInteger(v) && v >= 1
}

function list(json: JsonObject, key: string): unknown[] | null {
  const v = json[key]
  // Null tells the caller that the list was absent, so each field can pick its own default; an
  // empty list stays empty.
  if (v === undefined || v === null) return null
  if (!Array.isArray(v)) throw new JsonReadError(`字段 "${key}" 应为 list`)
  // Copied so that the record does not share the array with the reply. The elements are not
  // checked.
  return [...v]
}

/**
 * The match of a live room ("match_info" of the room's detail), read
 * strictly: a present value of another JSON type makes it unreadable. Fields
 * keep the server's key names.
 */
export class MatchDetailEntity {
  match_id = ''
  sportId = 0
  matchTime = 0
  home_team: JsonObject = {}
  guest_team: JsonObject = {}
  home_team_name = ''
  away_team_name = ''
  home_team_logo = ''
  away_team_logo = ''
  title = ''
  home_grades = 0
  away_grades = 0
  status = 0
  match_status_txt = ''
  animation = ''
  half_score: unknown[] = ['0', '0']
  is_hot = false
  id = 0
  status_code = 0
  fans = 0
  has_lineup = 0
  leagueId = ''
  time = ''
  hot_desc = ''
  full_score: unknown[] | null = null
  corner: unknown[] | null = null
  w_1: unknown = null
  w_2: unknown = null

  get matchId(): string {
    return this.match_id
  }

  /** The team object's name when it has one, else the flat key. */
  get homeName(): string {
    return teamName(this.home_team, this.home_team_name, 'name')
  }

  get awayName(): string {
    return teamName(this.guest_team, this.away_team_name, 'name')
  }

  get homeLogo(): string {
    return teamName(this.home_team, this.home_team_logo, 'logo')
  }

  get awayLogo(): string {
    return teamName(this.guest_team, this.away_team_logo, 'logo')
  }

  static fromJson(value: unknown): MatchDetailEntity {
    const json = Strict.object(value, 'match_info')
    const e = new MatchDetailEntity()
    e.match_id = matchIdText(json['match_id'])
    // Only an absent "sportId" leads to "sport_id"; a null one is still read under its own key.
    e.sportId = json['sportId'] === undefined ? Strict.int(json, 'sport_id') : Strict.int(json, 'sportId')
    e.matchTime = Strict.int(json, 'matchTime')
    // An absent team becomes an empty object, which makes the getters use the flat keys.
    e.home_team = Strict.obj(json, 'home_team', (o) => ({ ...o })) ?? {}
    e.guest_team = Strict.obj(json, 'guest_team', (o) => ({ ...o })) ?? {}
    // The team objects' own name and logo must be texts too.
    for (const team of [e.home_team, e.guest_team]) {
      // The results are discarded; reading them here makes a bad name fail in fromJson and not
      // later in a getter.
      Strict.str(team, 'name')
      Strict.str(team, 'logo')
    }
    e.home_team_name = Strict.str(json, 'home_team_name')
    e.away_team_name = Strict.str(json, 'away_team_name')
    e.home_team_logo = Strict.str(json, 'home_team_logo')
    e.away_team_logo = Strict.str(json, 'away_team_logo')
    e.title = Strict.str(json, 'title')
    e.home_grades = Strict.int(json, 'home_grades')
    e.away_grades = Strict.int(json, 'away_grades')
    e.status = Strict.int(json, 'status')
    e.match_status_txt = Strict.str(json, 'match_status_txt')
    e.animation = Strict.str(json, 'animation')
    e.half_score = list(json, 'half_score') ?? ['0', '0']
    e.is_hot = isHot(json['is_hot'])
    e.id = Strict.int(json, 'id')
    e.status_code = Strict.int(json, 'status_code')
    e.fans = Strict.int(json, 'fans')
    e.has_lineup = Strict.int(json, 'has_lineup')
    e.leagueId = Strict.str(json, 'leagueId')
    e.time = Strict.str(json, 'time')
    e.hot_desc = Strict.str(json, 'hot_desc')
    e.full_score = list(json, 'full_score')
    e.corner = list(json, 'corner')
    e.w_1 = json['w_1'] ?? null
    e.w_2 = json['w_2'] ?? null
    // These keys are not stored, yet a wrong type in one of them still rejects the match.
    for (const k of ['league_name', 'league_logo', 'anchor_pic']) Strict.str(json, k)
    for (const k of ['timeInt', 'uid', 'class_id', 'label_tag']) Strict.int(json, k)
    return e
  }
}
