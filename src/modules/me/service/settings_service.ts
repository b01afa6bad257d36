import { watch } from 'vue'
import { Get } from '@/base/controller'
import { HttpManager, HttpMethod, logRequestFailure, type HttpResultEntity } from '@/base/http'
import type { UserInfoEntity } from '@/base/user/user_info_entity'
import { UserLogic } from '@/base/user/user_logic'
import { Log } from '@/utils/log'
import { OverlayNotice } from '@/utils/overlay_notice'

const TAG = 'SettingService'
/** The longest wait for the session's profile to show an edit. */
export const PROFILE_WAIT_MS = 3000
const CODE_FAILED = '获取验证码失败，请稍后重试'

type ProfileField = 'face' | 'nick' | 'introduction' | 'mobile'
const DONE_TEXT: Record<ProfileField, string> = {
  face: '✅ 头像修改成功，用户缓存信息已刷新完成',
  nick: '✅ 昵称修改成功，用户缓存信息已刷新完成',
  introduction: '✅ 个人简介修改成功，用户缓存信息已刷新完成',
  mobile: '✅ 手机号修改成功，用户缓存信息已刷新完成',
}

/** A one-shot timer; gives its cancel. Tests pass a fake one. */
export type Delay = (fn: () => void, ms: number) => () => void
const realDelay: Delay = (fn, ms) => {
  const id = setTimeout(fn, ms)
  return () => clearTimeout(id)
}

/**
 * Resolves once the session's profile shows `value` in `field` after a
 * later change (the profile found at the start does not count), or after
 * 3 seconds, whichever comes first. The watch and the timer go with it.
 */
export function profileWorker(field: ProfileField, value: string, delay: Delay): Promise<void> {
  const userLogic = Get.find(UserLogic)
  return new Promise<void>((resolve) => {
    let done = false
    let stopWatch = () => {}
    let cancelTimer = () => {}
    const finish = () => {
      if (done) return
      done = true
      stopWatch()
      cancelTimer()
      resolve()
    }
    stopWatch = watch(
      UserLogic.profile,
      (p: UserInfoEntity | null) => {
        if (p !== null && p[field] === value) finish()
      },
      { flush: 'sync' },
    )
    cancelTimer = delay(finish, PROFILE_WAIT_MS)
    userLogic.reqProfile()
  })
}

async function post(path: string, params: Record<string, unknown>): Promise<HttpResultEntity> {
  const result = await HttpManager.request(path, HttpMethod.post, { params })
  if (!result.isSuccess) logRequestFailure(TAG, path, result)
  return result
}

/**
 * The account edits of the settings area. Each method sends one request and
 * calls back once; none prints a body, a code or a password.
 */
export class SettingService {
  /** The timer of the profile wait; tests replace it. */
  static delay: Delay = realDelay

  private static async waitForProfile(field: ProfileField, value: string): Promise<void> {
    try {
      await profileWorker(field, value, SettingService.delay)
      Log.i(DONE_TEXT[field], TAG)
    } catch (e) {
      Log.w(`⚠️ 获取UserLogic实例失败: ${e instanceof Error ? e.message : String(e)}`, TAG)
    }
  }

  private static async edit(path: string, params: Record<string, unknown>, field: ProfileField, value: string): Promise<HttpResultEntity> {
    const result = await post(path, params)
    if (result.isSuccess) await SettingService.waitForProfile(field, value)
    return result
  }

  static async editAvatar(url: string, callback: (ok: boolean) => void): Promise<void> {
    const result = await SettingService.edit('api/app/UserHeadUpdate', { userHeaderImg: url }, 'face', url)
    callback(result.isSuccess)
  }

  /** A refusal comes with the server's reason (a name taken or reserved), for the page to show. */
  static async editNickname(nickName: string, callback: (ok: boolean, msg: string | null) => void): Promise<void> {
    const result = await SettingService.edit('api/app/UserNickUpdate', { nickName }, 'nick', nickName)
    callback(result.isSuccess, result.isSuccess || result.msg === '' ? null : result.msg)
  }

  static async editIntroduction(introduction: string, callback: (ok: boolean) => void): Promise<void> {
    const result = await SettingService.edit('api/app/UserIntroductionUpdate', { introduction }, 'introduction', introduction)
    callback(result.isSuccess)
  }

  static async editMobile(mobile: string, code: string, callback: (ok: boolean, msg: string | null) => void): Promise<void> {
    const result = await SettingService.edit('api/app/UserUpdateMobile', { mobile, v_code: code }, 'mobile', mobile)
    callback(result.isSuccess, result.isSuccess ? null : result.msg)
  }

  static async editPwd(mobile: string, code: string, pwd: string, callback: (ok: boolean, msg: string | null) => void): Promise<void> {
    const result = await post('api/app/UserSetPwd', { mobile, v_code: code, pwd })
    callback(result.isSuccess, result.isSuccess ? null : result.msg)
  }

  /** The one method that shows something itself: a refusal's message. */
  static async sendCode(mobile: string, callback: (ok: boolean) => void): Promise<void> {
    const result = await post('api/verification/Code', { country_code: 86, mobile })
    if (!result.isSuccess) OverlayNotice.error(result.msg !== '' ? result.msg : CODE_FAILED)
    callback(result.isSuccess)
  }

  static async userDeactivation(code: string, callback: (ok: boolean, msg: string | null) => void): Promise<void> {
    const result = await post('api/app/UserDeactivation', { v_code: code })
    callback(result.isSuccess, result.isSuccess ? null : result.msg)
  }
}
