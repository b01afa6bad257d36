import { HttpManager } from '@/base/http'
import { KVStore } from '@/platform/store'
import { SecureStorage } from '@/platform/secure_storage'
import { DeviceUtils } from '@/platform/device/device_utils'
import { isJsonObject, type JsonObject } from '@/utils/json_strict'
import { Log } from '@/utils/log'
import { LoginInfoEntity } from './login_info_entity'
import { maskPhone } from '@/wire/mask_phone'

export const LOGIN_INFO_KEY = 'loginInfoKey'
export const TOKEN_KEY = 'tokenKey'

const TAG = 'XXUserManager'
const RULE = '=========================================================='

/** The login object as it may be stored or printed: never with its password. */
function withoutPasswd(map: JsonObject): JsonObject {
  const { passwd: _dropped, ...rest } = map
  return rest
}

/** For the console reports: the stored object with its phone number masked. */
function reportable(map: JsonObject): string {
  const shown = withoutPasswd(map)
  if (typeof shown.mobile === 'string') shown.mobile = maskPhone(shown.mobile)
  return JSON.stringify(shown)
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/**
 * The session: login information, token and device id. The token is a
 * secret: it lives in the host's secure storage, and no log or report line
 * carries it. A user counts as logged in exactly when the token is not empty.
 */
export class XXUserManager {
  private static _instance: XXUserManager | null = null

  /** The singleton, created on first use; the key-value store must be open by then. */
  static get instance(): XXUserManager {
    return (XXUserManager._instance ??= new XXUserManager())
  }

  /** Creates the session and waits until the stored token has been read back. */
  static async init(): Promise<XXUserManager> {
    const m = XXUserManager.instance
    await m.ready
    return m
  }

  loginInfo: LoginInfoEntity | null = null
  token = ''
  deviceId = ''

  /** Settles once the stored token has been read (or found missing). */
  readonly ready: Promise<void>
  private _isReady = false
  /** Bumped by every save and removal, so a slow token read never overwrites a newer session. */
  private generation = 0

  private constructor() {
    HttpManager.setHeaderProvider(() => ({ token: this.token, deviceId: this.deviceId }))
    const stored = XXUserManager.readStoredLogin()
    this.ready = (stored ? this.setUserInfo(stored) : Promise.resolve()).then(() => {
      this._isReady = true
    })
    void this.setDeviceId()
  }

  /** True once the stored token has been read back. */
  get isReady(): boolean {
    return this._isReady
  }

  get isLogin(): boolean {
    return this.token !== ''
  }

  /** True for the logged-in user's own id (never for 0, the id of no user). */
  static isSelf(userId: number): boolean {
    const own = XXUserManager._instance?.loginInfo?.id ?? 0
    return userId >= 1 && userId === own
  }

  private static readStoredLogin(): JsonObject | null {
    const text = KVStore.getString(LOGIN_INFO_KEY)
    if (text === null) return null
    try {
      const v: unknown = JSON.parse(text)
      return isJsonObject(v) ? v : null
    } catch {
      return null
    }
  }

  /** Restore step: the stored login object, then the token from the secure store. */
  async setUserInfo(map: JsonObject): Promise<void> {
    let info: LoginInfoEntity
    try {
      info = LoginInfoEntity.fromJson(map)
    } catch (e) {
      // An unreadable stored login counts as none: the session starts logged out.
      Log.w(`本地用户信息无法读取: ${errorText(e)}`, TAG)
      return
    }
    this.loginInfo = info
    console.log('=============== 从本地存储恢复用户信息 ===============')
    console.log(`本地用户信息: ${reportable(map)}`)
    console.log(`恢复的用户ID: ${info.id}`)
    console.log(`恢复的昵称: ${info.nick}`)
    console.log(`恢复的AI次数: ${info.ai_count}`)
    console.log(`恢复的球钻: ${info.ball_diamond}`)
    console.log(RULE)
    const generation = this.generation
    let token = ''
    try {
      token = (await SecureStorage.read(TOKEN_KEY)) ?? ''
    } catch (e) {
      Log.e(`读取登录凭证失败: ${errorText(e)}`, TAG)
    }
    if (generation === this.generation) this.token = token
  }

  /**
   * Saves a new login. The user object is parsed first; only when it reads
   * does the session change, token and login information together, so a bad
   * object leaves the previous session whole. Throws when the object cannot
   * be read.
   */
  saveUser(token: string, userInfo: JsonObject): void {
    // A reply without its user object (null, a list) counts as empty too.
    if (!isJsonObject(userInfo) || Object.keys(userInfo).length === 0) {
      console.log('用户信息为空，不保存')
      return
    }
    const info = LoginInfoEntity.fromJson(userInfo)
    this.generation++
    this.token = token
    this.loginInfo = info
    console.log('=============== 保存用户信息到本地 ===============')
    console.log(`原始登录信息: ${reportable(userInfo)}`)
    console.log(`解析后用户ID: ${info.id}`)
    console.log(`解析后昵称: ${info.nick}`)
    console.log(`解析后AI次数: ${info.ai_count}`)
    console.log(`解析后球钻: ${info.ball_diamond}`)
    console.log(`解析后球票: ${info.ball_ticket}`)
    console.log(`解析后等级: ${info.sys_level}`)
    console.log(`解析后关注数: ${info.follow}`)
    console.log(`解析后消息数: ${info.message}`)
    console.log(`解析后登录时间: ${info.login_time}`)
    console.log(`解析后禁言状态: ${info.ban_speak}`)
    console.log(`解析后禁言时间: ${info.ban_speak_time}`)
    console.log(RULE)
    void KVStore.setString(LOGIN_INFO_KEY, JSON.stringify(withoutPasswd(userInfo)))
    SecureStorage.write(TOKEN_KEY, token).catch((e: unknown) => Log.e(`保存登录凭证失败: ${errorText(e)}`, TAG))
    console.log('用户信息已保存到本地存储')
  }

  /** Logout: the session is cleared; the device id stays. */
  removeUser(): void {
    this.generation++
    this.loginInfo = null
    this.token = ''
    void KVStore.remove(LOGIN_INFO_KEY)
    SecureStorage.delete(TOKEN_KEY).catch((e: unknown) => Log.e(`删除登录凭证失败: ${errorText(e)}`, TAG))
  }

  async setDeviceId(): Promise<void> {
    try {
      this.deviceId = await DeviceUtils.getPlatformUid()
    } catch (e) {
      Log.e(`获取设备ID失败: ${errorText(e)}`, TAG)
    }
  }

  /** Test helper: forgets the singleton (the next use restores from the store again). */
  static resetForTest(): void {
    XXUserManager._instance = null
    HttpManager.setHeaderProvider(null)
  }
}
