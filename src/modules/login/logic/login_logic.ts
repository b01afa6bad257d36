import { ref } from 'vue'
import { TabIdxLogic } from '@/base/controller/tab_idx_logic'
import type { LoginInfoEntity } from '@/base/user/login_info_entity'
import type { UserLogic } from '@/base/user/user_logic'
import { XXUserManager } from '@/base/user/xx_user_manager'
import { CommonUtils } from '@/utils/common_utils'
import { GsmUtils } from '@/utils/gsm_utils'
import { OverlayNotice } from '@/utils/overlay_notice'
import { XiaomiAdsService } from '@/base/analytics/xiaomi_ads_service'
import { LoginService } from '../service/login_service'

/** Before the reward dialog, so that the loading indicator has gone first. */
export const REWARD_DIALOG_DELAY_MS = 500
export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 30

/** What the login page does for its controller: the dialogs and its own route. */
export interface LoginScreen {
  /** The consent dialog; `onAgree` runs after it has closed through "同意". */
  showAgreementDialog(onAgree: () => void): void
  /**
   * The new-user reward dialog; `onConfirm` runs on its button and on the
   * back action, and the dialog stays until `close` is called. Gives `close`.
   */
  showRegisterRewardDialog(onConfirm: () => void): () => void
  /** The reset's success dialog; `onBack` runs after it has closed through its button or close icon. */
  showPasswordResetSuccessDialog(onBack: () => void): void
  /** Closes the login page when it is still open. */
  close(): void
  /** Replaces the login page by a new one, keeping the page below. */
  reopen(): void
}

export interface LoginLogicConfig {
  userLogic: UserLogic
  screen: LoginScreen
  /** Timers of the 500 ms wait; tests pass fake ones. Gives the cancel. */
  delay?: (fn: () => void, ms: number) => () => void
  service?: Pick<typeof LoginService, 'requestLogin' | 'requestSetPassword'>
  reportRegistration?: () => Promise<boolean>
}

/**
 * The login page's controller: SMS-code and password login, the agreement
 * check, the new-user reward and the forgotten-password flow. Every login
 * the service saves is announced to `UserLogic` exactly once, whether the
 * page is still open or not.
 */
export class LoginLogic extends TabIdxLogic {
  readonly userLogic: UserLogic
  isPwdLogin = false
  phone = ''
  readonly code = ref('')
  password = ''
  confirmPwd = ''
  readonly isAgree = ref(false)
  readonly isForgetPwd = ref(false)
  readonly isResetPwd = ref(false)

  private readonly screen: LoginScreen
  private readonly delay: (fn: () => void, ms: number) => () => void
  private readonly service: NonNullable<LoginLogicConfig['service']>
  private readonly reportRegistration: () => Promise<boolean>
  /** A saved login of a new account that is waiting for the reward dialog's button. */
  private unannounced: LoginInfoEntity | null = null
  private isNewUser = false

  constructor(config: LoginLogicConfig) {
    super()
    this.userLogic = config.userLogic
    this.screen = config.screen
    this.delay = config.delay ?? ((fn, ms) => this.setTimeout(fn, ms))
    this.service = config.service ?? LoginService
    this.reportRegistration = config.reportRegistration ?? (() => XiaomiAdsService.instance.reportRegistration())
  }

  /** Tab tap: the tab decides what the login sends. */
  selectTab(index: number): void {
    this.isPwdLogin = index === 1
    this.tabIdx.value = index
  }

  /** The main button in login mode. */
  reqlogin(): void {
    if (this.isAgree.value) this._performLogin()
    else this.screen.showAgreementDialog(() => {
      this.isAgree.value = true
      this._performLogin()
    })
  }

  _performLogin(): void {
    CommonUtils.unfocus()
    const credential = this.isPwdLogin ? this.password : this.code.value
    this.showLoading('登录中...')
    void this.service.requestLogin(
      this.phone,
      credential,
      this.isPwdLogin,
      (ok, msg) => this.onResult(ok, msg),
      (ok, isNewUser) => this.onRegCheck(ok, isNewUser),
    )
  }

  private onRegCheck(success: boolean, isNewUser: boolean): void {
    this.isNewUser = success && isNewUser
    if (!success) return
    const info = XXUserManager.instance.loginInfo
    if (!info) return
    if (isNewUser && !this.isDisposed) {
      this.unannounced = info
      this._showRegisterRewardDialog(info)
      return
    }
    // A closed page shows no dialog, but the saved login still counts.
    this.userLogic.handleLogin(info)
    if (!this.isDisposed) this.screen.close()
  }

  private onResult(success: boolean, msg: string): void {
    this.hideLoading()
    if (this.isDisposed) return
    if (success) {
      // Only a code login can create an account, and only `is_reg` 1 says it did.
      if (this.isNewUser) void this.reportRegistration().catch(() => false)
    } else {
      OverlayNotice.error(msg)
    }
    GsmUtils.onRegister(success)
  }

  _showRegisterRewardDialog(info: LoginInfoEntity): void {
    this.delay(() => {
      if (this.isDisposed || this.unannounced !== info) return
      let closeDialog = () => {}
      closeDialog = this.screen.showRegisterRewardDialog(() => {
        closeDialog()
        this.announcePending()
        this.screen.close()
      })
      // A page removed under its dialog takes the dialog with it.
      this.own(() => closeDialog())
    }, REWARD_DIALOG_DELAY_MS)
  }

  private announcePending(): void {
    const info = this.unannounced
    this.unannounced = null
    if (info) this.userLogic.handleLogin(info)
  }

  /** The main button in forgot mode. */
  handleForgetPwd(): void {
    if (this.isResetPwd.value) this.submitNewPassword()
    else this.verifyPhoneCode()
  }

  /** "忘记密码": phase 1, with the code of the login block dropped. */
  enterForgetPwd(): void {
    this.isForgetPwd.value = true
    this.isResetPwd.value = false
    this.code.value = ''
  }

  /** "返回登录": back to the tabs, on the tab selected before. */
  leaveForgetPwd(): void {
    this.isForgetPwd.value = false
    this.isResetPwd.value = false
  }

  verifyPhoneCode(): void {
    if (this.phone.length !== 11) return OverlayNotice.info('请输入正确的手机号')
    if (this.code.value.length !== 6) return OverlayNotice.info('请输入正确的验证码')
    CommonUtils.unfocus()
    this.isResetPwd.value = true
  }

  submitNewPassword(): void {
    const pwd = this.password
    if (pwd.length < PASSWORD_MIN || pwd.length > PASSWORD_MAX) return OverlayNotice.info('密码长度应为6-30位')
    if (pwd !== this.confirmPwd) return OverlayNotice.info('两次输入的密码不一致')
    CommonUtils.unfocus()
    this.showLoading('设置密码中...')
    void this.service.requestSetPassword(this.phone, this.code.value, pwd).then((msg) => {
      this.hideLoading()
      if (this.isDisposed) return
      if (msg !== '') OverlayNotice.error(msg)
      else this._showPasswordResetSuccessDialog()
    })
  }

  _showPasswordResetSuccessDialog(): void {
    this.screen.showPasswordResetSuccessDialog(() => {
      this.isForgetPwd.value = false
      this.isResetPwd.value = false
      this.tabIdx.value = 0
      this.isPwdLogin = false
      this.screen.reopen()
    })
  }

  override onClose(): void {
    // A new account whose dialog never got its answer is still announced.
    this.announcePending()
    super.onClose()
  }
}
