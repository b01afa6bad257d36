import { Strict, type JsonObject } from '@/utils/json_strict'
import { XDateUtils } from '@/utils/x_date_utils'

export interface LiveMatchFields {
  catName: string
  /** Kick-off in milliseconds since the epoch. */
  matchTime: number
  hostTeamName: string
  hostTeamLogo: string
  guestTeamName: string
  guestTeamLogo: string
  guestTeamScore: number
  hostTeamScore: number
  leagueName: string
  list: unknown
  matchId: number
  /** The server's sport id. */
  sportType: number
  status: number
  statusCode: number
  statusLable: string
  timePlayed: number
  /** The user has booked the match; changed in place by the booking button. */
  userIsAppointment: boolean
  w1: unknown
  w2: unknown
}

type Kind = 'int' | 'str' | 'bool' | 'any'

/** Keys in the server's order with their fields and JSON types. */
const KEYS = [
  ['cat_name', 'catName', 'str'],
  ['matchTime', 'matchTime', 'int'],
  ['hostTeamName', 'hostTeamName', 'str'],
  ['hostTeamLogo', 'hostTeamLogo', 'str'],
  ['guestTeamName', 'guestTeamName', 'str'],
  ['guestTeamLogo', 'guestTeamLogo', 'str'],
  ['guestTeamScore', 'guestTeamScore', 'int'],
  ['hostTeamScore', 'hostTeamScore', 'int'],
  ['leagueName', 'leagueName', 'str'],
  ['list', 'list', 'any'],
  ['matchId', 'matchId', 'int'],
  ['sportType', 'sportType', 'int'],
  ['status', 'status', 'int'],
  ['statusCode', 'statusCode', 'int'],
  ['statusLable', 'statusLable', 'str'],
  ['timePlayed', 'timePlayed', 'int'],
  ['userIsAppointment', 'userIsAppointment', 'bool'],
  ['w_1', 'w1', 'any'],
  ['w_2', 'w2', 'any'],
] as const satisfies ReadonlyArray<readonly [string, keyof LiveMatchFields, Kind]>

/** The day and time lines of a kick-off: "-" and "-" without one, "今天" for today. */
export function matchTimeTexts(matchTime: number, now: number): { dayText: string; timeText: string } {
  if (matchTime <= 0) return { dayText: '-', timeText: '-' }
  const [day, time] = XDateUtils.calcDateString(matchTime, 'MM-dd HH:mm').split(' ')
  return { dayText: day === XDateUtils.calcDateString(now, 'MM-dd') ? '今天' : day, timeText: time ?? '' }
}

/** One hot match of the live tab's strip. */
export class LiveMatchEntity implements LiveMatchFields {
  catName = ''
  matchTime = 0
  hostTeamName = ''
  hostTeamLogo = ''
  guestTeamName = ''
  guestTeamLogo = ''
  guestTeamScore = 0
  hostTeamScore = 0
  leagueName = ''
  list: unknown = null
  matchId = 0
  sportType = 0
  status = 0
  statusCode = 0
  statusLable = ''
  timePlayed = 0
  userIsAppointment = false
  w1: unknown = null
  w2: unknown = null
  readonly dayText: string
  readonly timeText: string

  constructor(fields: Partial<LiveMatchFields> = {}, now: number = Date.now()) {
    Object.assign(this, fields)
    const { dayText, timeText } = matchTimeTexts(this.matchTime, now)
    this.dayText = dayText
    this.timeText = timeText
  }

  /** Strict: a present value of another JSON type than its key's makes the match unreadable. */
  static fromJson(value: unknown, now: number = Date.now()): LiveMatchEntity {
    const json = Strict.object(value, 'data[]')
    const fields: Record<string, unknown> = {}
    for (const [key, field, kind] of KEYS) {
      fields[field] =
        kind === 'int' ? Strict.int(json, key) : kind === 'str' ? Strict.str(json, key) : kind === 'bool' ? Strict.bool(json, key) : (json[key] ?? null)
    }
    return new LiveMatchEntity(fields as Partial<LiveMatchFields>, now)
  }

  /** The same keys in the same order. */
  toJson(): JsonObject {
    const out: JsonObject = {}
    for (const [key, field] of KEYS) out[key] = this[field]
    return out
  }
}
