import { HttpManager, HttpMethod, logRequestFailure, type HttpResultEntity } from '@/base/http'
import { KVStore } from '@/platform/store'
import { XXUserManager } from '@/base/user/xx_user_manager'
import { isJsonObject, type JsonObject } from '@/utils/json_strict'
import { Log } from '@/utils/log'

const TAG = 'LoginService'
const COUNTRY_CODE = 86

/** Shown when the server refuses without saying why, so a refusal never reads as success. */
export const CODE_FAILED = '获取验证码失败，请稍后重试'
export const LOGIN_FAILED = '登录失败，请稍后重试'
export const SET_PASSWORD_FAILED = '密码设置失败，请稍后重试'
/** A code-200 login reply that holds no usable login. */
export const BAD_LOGIN_DATA = '接口数据异常'

export type LoginResultCallback = (success: boolean, msg: string) => void
export type RegCheckCallback = (success: boolean, isNewUser: boolean) => void

function storedObject(key: string): JsonObject | null {
  const text = KVStore.getString(key)
  if (text === null) return null
  try {
    const value: unknown = JSON.parse(text)
    return isJsonObject(value) ? value : null
  } catch {
    Log.w(`本地 ${key} 无法读取，登录时不发送`, TAG)
    return null
  }
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '')

/** The login body, keys in the order the server expects. */
export function loginBody(mobile: string, credential: string, isPwdLogin: boolean): JsonObject {
  const body: JsonObject = { country_code: COUNTRY_CODE, mobile }
  if (isPwdLogin) {
    body.pwd = credential
    body.login_type = 1
  } else {
    body.v_code = credential
    body.login_type = 0
  }
  const channel = storedObject('umChannel')
  if (channel) body.channel = channel
  const umKey = storedObject('umkey')
  if (umKey) body.um_key = `${textOf(umKey.androidAppKey)},${textOf(umKey.channel)}`
  return body
}

function failureText(result: HttpResultEntity, fallback: string): string {
  return result.msg !== '' ? result.msg : fallback
}

/**
 * Saves the login of a code-200 reply. Gives why not when the reply holds no
 * login that can be used; then nothing is saved and an earlier session stays
 * as it was.
 */
function saveLogin(data: unknown): string | null {
  if (!isJsonObject(data)) return 'data 不是对象'
  const { token, user_info: userInfo } = data
  if (typeof token !== 'string' || token === '') return 'token 不是非空文本'
  if (!isJsonObject(userInfo) || Object.keys(userInfo).length === 0) return 'user_info 不是非空对象'
  try {
    XXUserManager.instance.saveUser(token, userInfo)
  } catch (e) {
    return `user_info 无法读取: ${e instanceof Error ? e.message : String(e)}`
  }
  return null
}

/**
 * The requests of the login screens. Nothing here logs a body or a reply:
 * passwords, codes and tokens stay out of the console.
 */
export class LoginService {
  /** Asks for an SMS code; the empty text when it was sent, else why not. */
  static async reqVerifyCode(mobile: string): Promise<string> {
    const result = await HttpManager.request('api/verification/Code', HttpMethod.post, {
      params: { country_code: COUNTRY_CODE, mobile },
    })
    if (result.isSuccess) return ''
    logRequestFailure(TAG, 'api/verification/Code', result)
    return failureText(result, CODE_FAILED)
  }

  /**
   * Logs in by password or SMS code. A refused request calls `onResult`
   * only. A code-200 reply calls `onRegCheck` and then `onResult`, both with
   * true once its login is saved; with false and "接口数据异常" when it holds
   * no usable login.
   */
  static async requestLogin(
    mobile: string,
    credential: string,
    isPwdLogin: boolean,
    onResult: LoginResultCallback,
    onRegCheck: RegCheckCallback,
  ): Promise<void> {
    const result = await HttpManager.request('api/app/Login', HttpMethod.post, {
      params: loginBody(mobile, credential, isPwdLogin),
    })
    if (!result.isSuccess || result.data === null) {
      logRequestFailure(TAG, 'api/app/Login', result)
      onResult(false, failureText(result, LOGIN_FAILED))
      return
    }
    const unusable = saveLogin(result.data)
    if (unusable !== null) {
      logRequestFailure(TAG, 'api/app/Login', { kind: 'unreadable', message: unusable })
      onRegCheck(false, false)
      onResult(false, BAD_LOGIN_DATA)
      return
    }
    const isNewUser = isJsonObject(result.data) && result.data.is_reg === 1
    Log.i(`登录成功${isNewUser ? '（新注册）' : ''}`, TAG)
    onRegCheck(true, isNewUser)
    onResult(true, '')
  }

  /** Sets a new password with an SMS code; the empty text on success, else why not. */
  static async requestSetPassword(mobile: string, code: string, pwd: string): Promise<string> {
    const result = await HttpManager.request('api/app/UserSetPwd', HttpMethod.post, {
      params: { country_code: COUNTRY_CODE, mobile, v_code: code, pwd },
    })
    if (result.isSuccess) return ''
    logRequestFailure(TAG, 'api/app/UserSetPwd', result)
    return failureText(result, SET_PASSWORD_FAILED)
  }
}
