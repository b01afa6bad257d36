/*
 * Decides from the current AI count whether the Live tab may show, and reports which user data
 * that decision rests on. The data comes from UserLogic, which prefers the profile and falls back
 * to the login.
 */
import { UserLogic } from './user_logic'

/**
 * Inclusive: a count of 3 passes, 2 does not.
 */
const AI_COUNT_THRESHOLD = 3

/** Answers the home page's question whether the Live tab may be shown to this user. */
export class UserInfoHelper {
  static checkAiCountThreshold(): boolean {
    // A guest counts as 0 and so stays below the threshold.
    const count = UserLogic.getCurrentAiCount()
    const result = count >= AI_COUNT_THRESHOLD
    console.log(`🎯 UserInfoHelper.checkAiCountThreshold: 当前AI次数=${count}, 阈值=${AI_COUNT_THRESHOLD}, 结果=${result}`)
    return result
  }

  static getUserInfoSource(): string {
    return UserLogic.getCurrentUserInfo()?.source ?? 'none'
  }

  static printCurrentUserInfo(): void {
    console.log('=============== 直播页面显示判断 - 当前用户信息 ===============')
    const info = UserLogic.getCurrentUserInfo()
    if (!info) {
      console.log('❌ 用户未登录')
    } else {
      console.log(`👤 用户ID: ${info.id}`)
      console.log(`📝 昵称: ${info.nick}`)
      console.log(`🎯 AI次数: ${info.ai_count}`)
      console.log(`💎 球钻: ${info.ball_diamond}`)
      console.log(`🎫 球票: ${info.ball_ticket}`)
      console.log(`📊 数据来源: ${info.source}`)
    }
    console.log('==========================================================')
  }
}
