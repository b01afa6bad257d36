/*
 * Reads a user's public profile from a flat JSON object, one strict read per key, and hands the
 * results to a constructor that lays them over the defaults. Missing keys give 0 or an empty text,
 * so an empty object yields a default profile.
 */
import { Strict, type JsonObject } from '@/utils/json_strict'

/** Another user's public profile ("api/app/UserProfile"), read strictly without coercion. */
export class UserProfileEntity {
  readonly userId: number = 0
  /** Likes received ("获赞"). */
  readonly likeCount: number = 0
  /** Users this user follows ("关注"). */
  readonly followCount: number = 0
  /** Followers ("粉丝"). */
  readonly followerCount: number = 0
  readonly userHeaderImg: string = ''
  readonly nickName: string = ''
  readonly videoCount: number = 0
  /** 1 or more: a streamer. */
  readonly isAnchor: number = 0
  /** 1 or more: an expert. */
  readonly isExpert: number = 0
  readonly predictions: number = 0

  constructor(fields: Partial<UserProfileEntity> = {}) {
    // Runs after the field initializers, so fields that were not passed keep their defaults.
    Object.assign(this, fields)
  }

  static fromJson(map: JsonObject): UserProfileEntity {
    const userId = Strict.int(map, 'userId')
    const likeCount = Strict.int(map, 'likeCount')
    const followCount = Strict.int(map, 'followCount')
    const followerCount = Strict.int(map, 'followerCount')
    // The result is dropped, but the call still checks the type: a present value of the wrong type
    // fails the whole read. The same holds for the other three bare reads below.
    Strict.int(map, 'followOtherCount')
    const userHeaderImg = Strict.str(map, 'userHeaderImg')
    Strict.str(map, 'introduction')
    const nickName = Strict.str(map, 'nickName')
    const videoCount = Strict.int(map, 'videoCount')
    Strict.int(map, 'postCount')
    Strict.int(map, 'dynamicCount')
    const isAnchor = Strict.int(map, 'isAnchor')
    const isExpert = Strict.int(map, 'isExpert')
    const predictions = Strict.int(map, 'predictions')
    return new UserProfileEntity({
      userId,
      likeCount,
      followCount,
      followerCount,
      userHeaderImg,
      nickName,
      videoCount,
      isAnchor,
      isExpert,
      predictions,
    })
  }
}
