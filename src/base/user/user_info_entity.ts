/*
 * Turns the profile JSON into an object with readonly fields and back again. Two key lists drive
 * the reading, the copying and the writing, so the three stay in step and share one key order.
 * Changes go through `copyWith`, which builds a new instance from the current fields.
 */
import { IntValue } from '@/utils/app_extension'
import { Strict, type JsonObject } from '@/utils/json_strict'
import type { UserInfoFields } from '@/wire/user_info_fields'

export type { UserInfoFields }

/**
 * The lists are split where "black_id" sits, since that key has its own reader. An integer field
 * missing from both lists would be skipped by `fromJson` and `toJson`, and would fall back to 0 in
 * `copyWith`.
 */
const INT_KEYS_BEFORE_BLACK_ID = [
  'sys_level',
  'ball_diamond',
  'ball_ticket',
  'follow',
  'message',
  'login_time',
  'invitation_code',
  'ban_speak',
  'ban_speak_time',
] as const
const INT_KEYS_AFTER_BLACK_ID = [
  'videoCount',
  'predictions',
  'isAnchor',
  'isExpert',
  'video_category',
  'like_count',
  'followCount',
  'followerCount',
  'followOtherCount',
  'ai_count',
] as const

/**
 * The own profile ("api/app/UserInfo"), read strictly except "black_id",
 * which is read leniently. The password is type-tested and never kept.
 */
export class UserInfoEntity implements UserInfoFields {
  readonly id: number = 0
  readonly mobile: string = ''
  readonly nick: string = ''
  readonly face: string = ''
  readonly introduction: string = ''
  readonly sys_level: number = 0
  readonly ball_diamond: number = 0
  readonly ball_ticket: number = 0
  readonly follow: number = 0
  readonly message: number = 0
  readonly login_time: number = 0
  readonly invitation_code: number = 0
  readonly ban_speak: number = 0
  readonly ban_speak_time: number = 0
  readonly black_id: number = 0
  readonly videoCount: number = 0
  readonly predictions: number = 0
  readonly isAnchor: number = 0
  readonly isExpert: number = 0
  readonly video_category: number = 0
  readonly like_count: number = 0
  readonly followCount: number = 0
  readonly followerCount: number = 0
  readonly followOtherCount: number = 0
  readonly ai_count: number = 0

  constructor(fields: Partial<UserInfoFields> = {}) {
    // Field initializers run before this line, so keys absent from `fields` keep their defaults.
    Object.assign(this, fields)
  }

  static fromJson(map: JsonObject): UserInfoEntity {
    const f: Partial<Record<keyof UserInfoFields, number | string>> = {}
    f.id = Strict.int(map, 'id')
    f.mobile = Strict.str(map, 'mobile')
    // The result is discarded; the call stays for its type test, so a numeric password still
    // throws.
    Strict.str(map, 'passwd')
    f.nick = Strict.str(map, 'nick')
    f.face = Strict.str(map, 'face')
    f.introduction = Strict.str(map, 'introduction')
    for (const k of INT_KEYS_BEFORE_BLACK_ID) f[k] = Strict.int(map, k)
    // The text "12" gives 12 and "x" gives 0, where the strict reader would throw.
    f.black_id = IntValue.getInt(map, 'black_id')
    for (const k of INT_KEYS_AFTER_BLACK_ID) f[k] = Strict.int(map, k)
    return new UserInfoEntity(f as Partial<UserInfoFields>)
  }

  copyWith(fields: Partial<UserInfoFields>): UserInfoEntity {
    // The later spread wins, so `{ ball_diamond: 5 }` changes the balance alone. The new object
    // also lets a `shallowRef` holding the profile notice the change once it is assigned.
    return new UserInfoEntity({ ...this.fields(), ...fields })
  }

  fields(): UserInfoFields {
    const { id, mobile, nick, face, introduction } = this
    const out: Record<string, number | string> = { id, mobile, nick, face, introduction }
    for (const k of [...INT_KEYS_BEFORE_BLACK_ID, 'black_id', ...INT_KEYS_AFTER_BLACK_ID] as const) out[k] = this[k]
    return out as unknown as UserInfoFields
  }

  /** The 26 keys in order; the password is never kept, so it is written as "". */
  toJson(): Record<string, number | string> {
    // Insertion order is the output order, which puts "passwd" third. `JSON.stringify` calls this
    // method by itself.
    const out: Record<string, number | string> = { id: this.id, mobile: this.mobile, passwd: '' }
    out.nick = this.nick
    out.face = this.face
    out.introduction = this.introduction
    for (const k of INT_KEYS_BEFORE_BLACK_ID) out[k] = this[k]
    out.black_id = this.black_id
    for (const k of INT_KEYS_AFTER_BLACK_ID) out[k] = this[k]
    return out
  }
}
