/*
 * Reads followed streamers from JSON, driven by one table of keys and kinds. The table yields the
 * static field types and also steers fromJson at run time, so a key added there is typed, read,
 * defaulted to null and written without further code. The constructor fills in the missing keys
 * and freezes the result, which the getters and toJson then read.
 */
import { JsonReadError, Strict, type JsonObject } from '@/utils/json_strict'

type Kind = 'int' | 'text' | 'bool'

/** The 36 keys of a followed streamer, in declaration order, with their kinds. */
const FIELDS = {
  anchorHot: 'int', anchorId: 'int', animationUrl: 'text', avatar: 'text', blackId: 'int', chatId: 'text',
  dqId: 'int', dqSort: 'int', headImageUrl: 'text', hotCount: 'int', hotDesc: 'text', isAttention: 'bool',
  isEnvelope: 'int', isGreenLive: 'int', isGuessing: 'int', isHide: 'int', isHot: 'bool', isRobot: 'int',
  labelTag: 'int', leagueId: 'int', liveImage: 'text', liveType: 'int', liveTypeName: 'text', matchId: 'int',
  matchType: 'int', nickName: 'text', profile: 'text', roomId: 'int', roomImg: 'text', roomSource: 'int',
  screenShotUrl: 'text', shuntSwitch: 'int', sort: 'int', status: 'int', title: 'text', userId: 'int',
} as const satisfies Record<string, Kind>

type FieldName = keyof typeof FIELDS
/**
 * Maps a kind to its value type, so hotCount, an 'int', becomes number | null below. The -readonly
 * there undoes the readonly that "as const" puts on the table's keys.
 */
type ValueOf<K extends Kind> = K extends 'int' ? number : K extends 'text' ? string : boolean
export type FollowAnchorFields = { -readonly [F in FieldName]: ValueOf<(typeof FIELDS)[F]> | null }

/**
 * Absent and null give null for every kind; a present value must match its kind or the read
 * throws.
 */
function read(map: JsonObject, key: string, kind: Kind): number | string | boolean | null {
  const v = map[key]
  if (v === undefined || v === null) return null
  if (kind === 'int') {
    // Fractions are cut towards zero, so 3.9 gives 3; numeric text is not converted.
    if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v)
    throw new JsonReadError(`字段 "${key}" 应为 number`)
  }
  return kind === 'text' ? Strict.str(map, key) : Strict.bool(map, key)
}

/** One followed streamer of "api/live/AttentionAnchors"; every field optional, numbers cut to integers. */
export class FollowAnchor {
  readonly fields: Readonly<FollowAnchorFields>

  constructor(fields: Partial<FollowAnchorFields> = {}) {
    // Starts with each key at null, so a partial argument still gives a complete object; the
    // spread below lets passed values win.
    const all = Object.fromEntries(Object.keys(FIELDS).map((k) => [k, null])) as FollowAnchorFields
    this.fields = Object.freeze({ ...all, ...fields })
  }

  get anchorId(): number | null {
    return this.fields.anchorId
  }
  get userId(): number | null {
    return this.fields.userId
  }
  get avatar(): string | null {
    return this.fields.avatar
  }
  get nickName(): string | null {
    return this.fields.nickName
  }
  get hotCount(): number | null {
    return this.fields.hotCount
  }

  /** The popularity shown: above 10000 in units of 10000 with "万+", else the number itself. */
  get hotCountStr(): string {
    // A null count shows as "0". The limit itself is shown in full: 10000 gives "10000", 10001
    // gives "1万+" and 25999 gives "2万+", since the division is cut and not rounded.
    const hot = this.hotCount ?? 0
    return hot > 10000 ? `${Math.trunc(hot / 10000)}万+` : String(hot)
  }

  static fromJson(map: JsonObject): FollowAnchor {
    const fields: Record<string, unknown> = {}
    // Walks the table and not the input, so unknown keys in the reply are dropped.
    for (const [key, kind] of Object.entries(FIELDS)) fields[key] = read(map, key, kind)
    return new FollowAnchor(fields as Partial<FollowAnchorFields>)
  }

  /** Every key, null values included. */
  toJson(): JsonObject {
    // A shallow copy, so a caller can change the result without touching the frozen fields.
    return { ...this.fields }
  }
}
