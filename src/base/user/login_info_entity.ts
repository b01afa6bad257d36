import { Strict, type JsonObject } from '@/utils/json_strict'

/**
 * The user object of the login reply, read strictly: a missing or null value
 * gives the default, a present value of another type makes the read fail.
 * "passwd", "invitation_code" and "black_id" are type-tested and dropped.
 */
export class LoginInfoEntity {
  id = 0
  mobile = ''
  nick = ''
  /** Avatar address. */
  face = ''
  introduction = ''
  sys_level = 0
  /** Coin ("球钻") balance. */
  ball_diamond = 0
  ball_ticket = 0
  follow = 0
  message = 0
  login_time = 0
  ban_speak = 0
  ban_speak_time = 0
  /** Number of AI analyses; drives the home Live-tab rule. */
  ai_count = 0

  static fromJson(map: JsonObject): LoginInfoEntity {
    const e = new LoginInfoEntity()
    e.id = Strict.int(map, 'id')
    e.mobile = Strict.str(map, 'mobile')
    Strict.str(map, 'passwd')
    e.nick = Strict.str(map, 'nick')
    e.face = Strict.str(map, 'face')
    e.introduction = Strict.str(map, 'introduction')
    e.sys_level = Strict.int(map, 'sys_level')
    e.ball_diamond = Strict.int(map, 'ball_diamond')
    e.ball_ticket = Strict.int(map, 'ball_ticket')
    e.follow = Strict.int(map, 'follow')
    e.message = Strict.int(map, 'message')
    e.login_time = Strict.int(map, 'login_time')
    Strict.int(map, 'invitation_code')
    e.ban_speak = Strict.int(map, 'ban_speak')
    e.ban_speak_time = Strict.int(map, 'ban_speak_time')
    Strict.int(map, 'black_id')
    e.ai_count = Strict.int(map, 'ai_count')
    return e
  }
}
