import { ref, shallowRef } from 'vue'
import { GetxController } from '@/base/controller'
import { eventBusManager, LoginStatusEvent } from '@/base/eventBus'
import { OverlayNotice } from '@/utils/overlay_notice'
import { ChargePoll } from './charge_poll'
import type { LoginInfoEntity } from './login_info_entity'
import { maskPhone } from '@/wire/mask_phone'
import type { UserInfoEntity } from './user_info_entity'
import { userServices, type UserServices } from './user_services'
import { XXUserManager } from './xx_user_manager'

const RULE = '=========================================================='

export interface CurrentUserInfo {
  id: number
  nick: string
  mobile: string
  face: string
  ai_count: number
  ball_diamond: number
  ball_ticket: number
  sys_level: number
  follow: number
  source: 'profile' | 'login'
}

/** The order a payment poll watches. */
export interface PendingCharge {
  readonly chargeId: string
}

/** Shared by every reader of the profile; the chat and settings screens write it too. */
const profile = shallowRef<UserInfoEntity | null>(null)

/**
 * The reactive face of the session: login information, profile and coin
 * balance, and the 4-second poll that confirms a WeChat payment. The console
 * reports never carry the token, and phone numbers appear masked.
 */
export class UserLogic extends GetxController {
  static readonly profile = profile

  readonly loginInfo = shallowRef<LoginInfoEntity | null>(null)
  readonly diamond = ref(0)
  /** The order being polled; kept after the poll stops. */
  pendingCharge: PendingCharge | null = null

  constructor(private readonly services: UserServices = userServices()) {
    super()
  }

  private readonly poll = new ChargePoll({
    request: (chargeId, cb) => void this.services.requestChargeDetail(chargeId, cb),
    onPaid: () => {
      OverlayNotice.success('支付成功')
      this.reqProfile()
    },
    onFailed: () => OverlayNotice.error('支付失败'),
  })

  override onInit(): void {
    const m = XXUserManager.instance
    const takeOver = () => {
      if (this.isClosed || !m.isLogin) return
      this.loginInfo.value = m.loginInfo
      this.reqProfile()
    }
    if (m.isReady) takeOver()
    else void m.ready.then(takeOver)
  }

  override onClose(): void {
    this._endChargeTimer()
  }

  /** The state of the payment poll, for views and tests. */
  get chargePollState(): ChargePoll['state'] {
    return this.poll.state
  }

  handleLogin(entity: LoginInfoEntity): void {
    console.log('=============== 用户登录开始 ===============')
    console.log(`登录用户ID: ${entity.id}`)
    console.log(`登录用户昵称: ${entity.nick}`)
    console.log(`登录用户AI次数: ${entity.ai_count}`)
    console.log(`登录用户球钻: ${entity.ball_diamond}`)
    this.resetLoginInfo(entity)
    eventBusManager.emit(new LoginStatusEvent(true))
    this.reqProfile()
    console.log('用户登录处理完成')
    console.log(RULE)
  }

  /** Logout; a running payment poll stops with the session it belonged to. */
  handleLogout(): void {
    console.log('=============== 用户退出登录开始 ===============')
    const info = this.loginInfo.value
    if (info) {
      console.log(`退出前用户ID: ${info.id}`)
      console.log(`退出前用户昵称: ${info.nick}`)
      console.log(`退出前AI次数: ${info.ai_count}`)
    }
    this._endChargeTimer()
    this.pendingCharge = null
    XXUserManager.instance.removeUser()
    this.resetLoginInfo(null)
    eventBusManager.emit(new LoginStatusEvent(false))
    profile.value = null
    this.diamond.value = 0
    console.log('用户退出登录完成，所有信息已清空')
    console.log(RULE)
  }

  resetLoginInfo(entity: LoginInfoEntity | null): void {
    this.loginInfo.value = entity
    if (!entity) {
      console.log('=============== 用户信息已清空 ===============')
      return
    }
    console.log('=============== 用户登录信息更新 ===============')
    console.log(`用户ID: ${entity.id}`)
    console.log(`手机号: ${maskPhone(entity.mobile)}`)
    console.log(`昵称: ${entity.nick}`)
    console.log(`AI次数: ${entity.ai_count}`)
    console.log(`球钻数量: ${entity.ball_diamond}`)
    console.log(`系统等级: ${entity.sys_level}`)
    console.log(RULE)
  }

  /** Refreshes the profile and balance; a reply that arrives after the session changed is dropped. */
  reqProfile(): void {
    const m = XXUserManager.instance
    if (!m.isLogin) {
      console.log('用户未登录，无法请求用户档案信息')
      return
    }
    console.log('开始请求用户档案信息...')
    const session = m.token
    void this.services.requestMyInfo((ok, p) => {
      if (m.token !== session) return
      if (!ok || !p) {
        console.log('用户档案信息获取失败')
        return
      }
      console.log('=============== 用户档案信息获取成功 ===============')
      console.log(`档案用户ID: ${p.id}`)
      console.log(`档案昵称: ${p.nick}`)
      console.log(`档案球钻: ${p.ball_diamond}`)
      console.log(`档案球票: ${p.ball_ticket}`)
      console.log(RULE)
      profile.value = p
      this.diamond.value = p.ball_diamond
    })
  }

  /** Starts polling the order's state every 4 seconds; replaces a running poll. */
  beginChargeTimer(order: PendingCharge): void {
    this.pendingCharge = order
    this.poll.start(order.chargeId)
  }

  _endChargeTimer(): void {
    this.poll.stop()
  }

  /** One poll step (also run by the timer). */
  reqChargeDetail(): void {
    if (!this.pendingCharge) return
    this.poll.tick()
  }

  static getCurrentUserInfo(): CurrentUserInfo | null {
    const p = profile.value
    if (p) {
      console.log(`🎯 getCurrentUserInfo: 使用档案信息 - AI次数: ${p.ai_count}`)
      return pick(p, 'profile')
    }
    const info = XXUserManager.instance.loginInfo
    if (info) {
      console.log(`⚠️ getCurrentUserInfo: 使用登录信息 - AI次数: ${info.ai_count}`)
      return pick(info, 'login')
    }
    console.log('❌ getCurrentUserInfo: 用户未登录')
    return null
  }

  static getCurrentAiCount(): number {
    const info = UserLogic.getCurrentUserInfo()
    if (!info) {
      console.log('❌ getCurrentAiCount: 用户未登录，返回0')
      return 0
    }
    console.log(`🎯 getCurrentAiCount: ${info.ai_count} (来源: ${info.source})`)
    return info.ai_count
  }

  static isUserLoggedIn(): boolean {
    return XXUserManager.instance.isLogin
  }
}

function pick(u: UserInfoEntity | LoginInfoEntity, source: CurrentUserInfo['source']): CurrentUserInfo {
  const { id, nick, mobile, face, ai_count, ball_diamond, ball_ticket, sys_level, follow } = u
  return { id, nick, mobile, face, ai_count, ball_diamond, ball_ticket, sys_level, follow, source }
}
