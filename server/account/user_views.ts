import { liveCatalogOf } from '../live/catalog'
import { SeededRandom } from '../lib/random'
import { avatarPath, type UserRecord } from './accounts'
import { PROFILE_NICKS } from './sample_users'

/** An address of this server made absolute; outside addresses pass unchanged. */
export function absolute(address: string, origin: string): string {
  return address.startsWith('/') ? `${origin}${address}` : address
}

/**
 * The user object of the login reply. "passwd" keeps its place and type but
 * never carries the password (or its hash) to a client.
 */
export function loginInfoJson(u: UserRecord, origin: string): Record<string, unknown> {
  return {
    id: u.id, mobile: u.mobile, passwd: '', nick: u.nick, face: absolute(u.face, origin),
    introduction: u.introduction, sys_level: u.sys_level, ball_diamond: u.ball_diamond,
    ball_ticket: u.ball_ticket, follow: u.follow, message: u.message, login_time: u.login_time,
    invitation_code: u.invitation_code, ban_speak: u.ban_speak, ban_speak_time: u.ban_speak_time,
    black_id: u.black_id, ai_count: u.ai_count,
  }
}

/** The own profile of "api/app/UserInfo", its 26 keys in order. */
export function userInfoJson(u: UserRecord, origin: string): Record<string, unknown> {
  return {
    id: u.id, mobile: u.mobile, passwd: '', nick: u.nick, face: absolute(u.face, origin),
    introduction: u.introduction, sys_level: u.sys_level, ball_diamond: u.ball_diamond,
    ball_ticket: u.ball_ticket, follow: u.follow, message: u.message, login_time: u.login_time,
    invitation_code: u.invitation_code, ban_speak: u.ban_speak, ban_speak_time: u.ban_speak_time,
    black_id: u.black_id, videoCount: u.videoCount, predictions: u.predictions, isAnchor: u.isAnchor,
    isExpert: u.isExpert, video_category: u.video_category, like_count: u.like_count,
    followCount: u.followCount, followerCount: u.followerCount, followOtherCount: u.followOtherCount,
    ai_count: u.ai_count,
  }
}

/** Another user's public page: no number, no balance. */
export function publicProfileJson(u: UserRecord, origin: string): Record<string, unknown> {
  return {
    userId: u.id, likeCount: u.like_count, followCount: u.followCount, followerCount: u.followerCount,
    followOtherCount: u.followOtherCount, userHeaderImg: absolute(u.face, origin),
    introduction: u.introduction, nickName: u.nick, videoCount: u.videoCount, postCount: 0,
    dynamicCount: 0, isAnchor: u.isAnchor, isExpert: u.isExpert, predictions: u.predictions,
  }
}

/**
 * The public page of a user without an account here (the streamers of the
 * match world): the same id always gives the same page.
 */
export function generatedProfileJson(userId: number, seed: number, origin: string): Record<string, unknown> {
  const rnd = new SeededRandom(seed * 7919 + userId)
  const streamer = liveCatalogOf(seed).streamerById(userId)
  const isAnchor = streamer || rnd.next() < 0.7 ? 1 : 0
  const page = {
    userId, likeCount: rnd.int(10, 90000), followCount: rnd.int(0, 300), followerCount: rnd.int(50, 200000),
    followOtherCount: rnd.int(0, 50), userHeaderImg: absolute(avatarPath(userId), origin),
    introduction: isAnchor ? '每天都有精彩比赛直播，欢迎关注' : '', nickName: rnd.pick(PROFILE_NICKS),
    videoCount: isAnchor ? rnd.int(1, 120) : 0, postCount: rnd.int(0, 30), dynamicCount: rnd.int(0, 30),
    isAnchor, isExpert: rnd.next() < 0.3 ? 1 : 0, predictions: rnd.int(0, 20),
  }
  // A streamer of the live catalog shows the same name, picture and fans as in the live lists.
  return streamer
    ? { ...page, nickName: streamer.nickname, userHeaderImg: absolute(streamer.avatar, origin), followerCount: streamer.fansCount }
    : page
}
