/*
 * Holds the state and actions of three account pages that confirm a change with a code: new phone
 * number, new password and log-off. Each page validates its input and asks the shared base to
 * request a code, whose reply may start the countdown that blocks the button. Committing shows a
 * loading state, calls the service and, on success, leaves the page. Service replies can arrive
 * after the page was closed, so each callback checks isDisposed before it touches page state or
 * navigates.
 */
import { ref } from 'vue'
import { BaseLoadingLogic } from '@/base/controller/base_loading_logic'
import { Nav } from '@/base/router'
import { UserLogic } from '@/base/user/user_logic'
import { Routes } from '@/config/routes'
import { OverlayNotice } from '@/utils/overlay_notice'
import { SettingService } from '../service/settings_service'
import { CodeCountdown, type Every } from './code_countdown'
import { REFRESH } from './setting_vm'

/**
 * Anchored at both ends, so one other character anywhere, such as "_" or a space, refuses the
 * password.
 */
const PWD_PATTERN = /^[a-zA-Z0-9]+$/

export interface CredentialConfig {
  /**
   * Leaves the page, optionally with a result for the opener; Nav.back by default.
   */
  back?: (result?: unknown) => void
  /** The countdown's periodic timer; the controller's own by default. */
  every?: Every
}

/** Base of the three pages with a get-code button: its countdown and flags. */
abstract class CodePageVM extends BaseLoadingLogic {
  protected readonly back: (result?: unknown) => void
  protected readonly countdown: CodeCountdown
  readonly canSend
  readonly codeLabel

  constructor(config: CredentialConfig) {
    super()
    this.back = config.back ?? ((result?: unknown) => Nav.back(result))
    const every = config.every ?? ((fn, ms) => this.setInterval(fn, ms))
    // Passed as a function, so each tick sees the current state and the countdown ends itself once
    // the page is closed.
    this.countdown = new CodeCountdown(every, () => this.isDisposed)
    // The same ref objects as the countdown's, not copies: its ticks change the button directly,
    // and a write to canSend here is seen there.
    this.canSend = this.countdown.canSend
    this.codeLabel = this.countdown.codeLabel
  }

  /** Sends a code; `countOnFailure` starts the countdown after a refusal too. */
  protected requestCode(mobile: string, countOnFailure: boolean): void {
    void SettingService.sendCode(mobile, (ok) => {
      // Without this a late reply would start a timer for a closed page.
      if (this.isDisposed) return
      // Blocks the button at once, because the countdown does so at its first tick, a second after
      // start().
      if (ok) this.canSend.value = false
      if (ok || countOnFailure) this.countdown.start()
    })
  }
}

/** The phone change: the code goes to the new number. */
export class EditPhoneVM extends CodePageVM {
  readonly phone = ref('')
  readonly code = ref('')

  constructor(config: CredentialConfig = {}) {
    super(config)
  }

  sendCode(): void {
    if (!this.canSend.value) return
    const phone = this.phone.value
    if (phone === '') return OverlayNotice.error('请输入手机号')
    if (phone.length !== 11) return OverlayNotice.error('请输入正确的手机号')
    // With true, a refused request starts the countdown as well.
    this.requestCode(phone, true)
  }

  commit(): void {
    const phone = this.phone.value
    if (phone === '') return OverlayNotice.error('请输入手机号')
    if (phone.length > 11) return OverlayNotice.error('手机号最长为11位')
    if (this.code.value.length !== 6) return OverlayNotice.error('请输入正确的验证码')
    this.showLoading('修改手机号中...')
    void SettingService.editMobile(phone, this.code.value, (ok, msg) => {
      // Comes before the disposal check, so the loading state ends even if the page was closed
      // meanwhile.
      this.hideLoading()
      if (this.isDisposed) return
      if (!ok) return OverlayNotice.error(`修改失败 ${msg ?? ''}`)
      OverlayNotice.success('修改成功')
      // Hands REFRESH to the opener as the page's result; the password change below returns none.
      this.back(REFRESH)
    })
  }
}

/** The password change: the code goes to the profile's number. */
export class EditPwdVM extends CodePageVM {
  readonly pwd = ref('')
  readonly code = ref('')

  constructor(config: CredentialConfig = {}) {
    super(config)
  }

  sendCode(): void {
    if (!this.canSend.value) return
    const profile = UserLogic.profile.value
    // The number comes from the profile, so without a profile there is nowhere to send a code.
    if (!profile) return
    this.requestCode(profile.mobile, true)
  }

  commit(): void {
    const pwd = this.pwd.value
    if (this.code.value.length !== 6) return OverlayNotice.error('请输入正确的验证码')
    if (pwd === '') return OverlayNotice.error('请输入新密码')
    // Both limits are allowed: 6 and 12 characters pass, 5 and 13 are refused.
    if (pwd.length < 6 || pwd.length > 12) return OverlayNotice.error('密码6-12位')
    if (!PWD_PATTERN.test(pwd)) return OverlayNotice.error('密码只能包含字母和数字')
    this.showLoading('修改密码中...')
    const mobile = UserLogic.profile.value?.mobile ?? ''
    void SettingService.editPwd(mobile, this.code.value, pwd, (ok, msg) => {
      this.hideLoading()
      if (this.isDisposed) return
      if (!ok) return OverlayNotice.error(`修改失败 ${msg ?? ''}`)
      OverlayNotice.success('修改成功')
      this.back()
    })
  }
}

/**
 * Makes userLogic required, because a successful log-off has to end the session through it.
 */
export interface LogoffConfig extends CredentialConfig {
  userLogic: UserLogic
  /** Opens a fresh home page with every other page removed. */
  restart?: () => void
}

/** Account log-off with a code sent to the profile's number. */
export class LogoffVM extends CodePageVM {
  readonly userLogic: UserLogic
  readonly code = ref('')
  private readonly restart: () => void

  constructor(config: LogoffConfig) {
    super(config)
    this.userLogic = config.userLogic
    this.restart = config.restart ?? (() => void Nav.offAllNamed(Routes.home))
  }

  sendVerificationCode(): void {
    if (!this.canSend.value) return
    const mobile = UserLogic.profile.value?.mobile ?? ''
    if (mobile === '') return OverlayNotice.error('获取用户信息失败')
    // With false, a refusal starts no countdown and the button stays usable for another try.
    this.requestCode(mobile, false)
  }

  confirmLogoff(): void {
    // Spaces around the code are removed before the length check, and the trimmed text is what
    // gets sent.
    const code = this.code.value.trim()
    if (code.length !== 6) return OverlayNotice.error('请输入6位验证码')
    this.showLoading('正在注销账号...')
    void SettingService.userDeactivation(code, (ok, msg) => {
      this.hideLoading()
      if (this.isDisposed) return
      if (!ok) return OverlayNotice.error(`注销失败: ${msg ?? ''}`)
      OverlayNotice.success('账号已注销')
      // Reached after a confirmed log-off alone; a refusal returns above. The logout runs first,
      // then the page stack is replaced.
      this.userLogic.handleLogout()
      this.restart()
    })
  }
}
