/*
 * Turns one room object of a server list into a typed entity and back again. A single key table
 * drives both directions: reading walks it to check each value and rename its key, and writing
 * walks it again to restore the server's names and order. Fields that nobody supplies keep the
 * zero, empty or false defaults of the class.
 */
import { Strict, type JsonObject } from '@/utils/json_strict'

type Kind = 'int' | 'str' | 'bool'

/**
 * The keys of a room in the server's order, with the field each one fills and
 * the JSON type a present value must have.
 */
const KEYS = [
  ['anchorHot', 'anchorHot', 'int'],
  ['anchorId', 'anchorId', 'int'],
  ['uid', 'uid', 'str'],
  ['animationUrl', 'animationUrl', 'str'],
  ['avatar', 'avatar', 'str'],
  ['headImageUrl', 'headImageUrl', 'str'],
  ['hotCount', 'hotCount', 'int'],
  ['isAttention', 'isAttention', 'bool'],
  ['isEnvelope', 'isEnvelope', 'int'],
  ['isGreenLive', 'isGreenLive', 'int'],
  ['isGuessing', 'isGuessing', 'int'],
  ['isHide', 'isHide', 'int'],
  ['isHot', 'isHot', 'bool'],
  ['isRobot', 'isRobot', 'int'],
  ['leagueId', 'leagueId', 'int'],
  ['liveImage', 'liveImage', 'str'],
  ['liveType', 'liveType', 'int'],
  ['liveTypeName', 'liveTypeName', 'str'],
  ['matchId', 'matchId', 'int'],
  ['matchType', 'matchType', 'int'],
  ['nickName', 'nickName', 'str'],
  ['roomId', 'roomId', 'int'],
  ['roomImg', 'roomImg', 'str'],
  ['roomSource', 'roomSource', 'int'],
  ['screenShotUrl', 'screenShotUrl', 'str'],
  ['shuntSwitch', 'shuntSwitch', 'int'],
  ['sort', 'sort', 'int'],
  ['status', 'status', 'int'],
  ['title', 'title', 'str'],
  ['userId', 'userId', 'int'],
  ['dq_sort', 'dqSort', 'int'],
  ['label_tag', 'labelTag', 'int'],
  ['hot_desc', 'hotDesc', 'str'],
  ['notice', 'notice', 'str'],
] as const satisfies ReadonlyArray<readonly [string, keyof LiveListFields, Kind]>

/**
 * A new field needs a row in KEYS as well as a default in the class. The compiler rejects a row
 * naming an unknown field, but not a field without a row, which would keep its default on reading
 * and be left out of toJson.
 */
export interface LiveListFields {
  anchorHot: number
  anchorId: number
  uid: string
  animationUrl: string
  avatar: string
  headImageUrl: string
  hotCount: number
  isAttention: boolean
  isEnvelope: number
  isGreenLive: number
  isGuessing: number
  isHide: number
  isHot: boolean
  isRobot: number
  leagueId: number
  liveImage: string
  liveType: number
  liveTypeName: string
  matchId: number
  matchType: number
  nickName: string
  roomId: number
  roomImg: string
  roomSource: number
  screenShotUrl: string
  shuntSwitch: number
  sort: number
  /** 1 while the stream is live. */
  status: number
  title: string
  userId: number
  dqSort: number
  labelTag: number
  hotDesc: string
  notice: string
}

/** One live room of a list; also the route argument of the live room. */
export class LiveListEntity implements LiveListFields {
  anchorHot = 0
  anchorId = 0
  uid = ''
  animationUrl = ''
  avatar = ''
  headImageUrl = ''
  hotCount = 0
  isAttention = false
  isEnvelope = 0
  isGreenLive = 0
  isGuessing = 0
  isHide = 0
  isHot = false
  isRobot = 0
  leagueId = 0
  liveImage = ''
  liveType = 0
  liveTypeName = ''
  matchId = 0
  matchType = 0
  nickName = ''
  roomId = 0
  roomImg = ''
  roomSource = 0
  screenShotUrl = ''
  shuntSwitch = 0
  sort = 0
  status = 0
  title = ''
  userId = 0
  dqSort = 0
  labelTag = 0
  hotDesc = ''
  notice = ''

  /**
   * The field defaults are set before this body runs, so the assignment overrides just the keys
   * present in `fields`. A key present with the value undefined still replaces its default.
   */
  constructor(fields: Partial<LiveListFields> = {}) {
    Object.assign(this, fields)
  }

  /** Strict: a present value of another JSON type than its key's makes the room unreadable. */
  static fromJson(value: unknown): LiveListEntity {
    const json = Strict.object(value, 'list[]')
    const fields: Record<string, number | string | boolean> = {}
    for (const [key, field, kind] of KEYS) {
      // The row's kind picks the reader, so `dq_sort` goes through Strict.int and lands in
      // `dqSort`.
      fields[field] = kind === 'int' ? Strict.int(json, key) : kind === 'str' ? Strict.str(json, key) : Strict.bool(json, key)
    }
    // The cast hides the value types from the compiler, so a kind in KEYS must agree with the
    // declared type of its field.
    return new LiveListEntity(fields as Partial<LiveListFields>)
  }

  /** The same keys in the same order. */
  toJson(): JsonObject {
    const out: JsonObject = {}
    // Renames back on the way out: a `labelTag` of 3 is written as `label_tag` 3.
    for (const [key, field] of KEYS) out[key] = this[field]
    return out
  }
}
