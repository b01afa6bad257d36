/*
 * Posts the requests of the user's own pages and turns each reply into an (ok, payload) pair.
 * Calls that return data pass two gates: the success flag, then a strict read inside `readOrNull`,
 * where a throw becomes null and is logged with its path. Calls that only act skip the second gate
 * and report from the flag and the server's message. The methods share no state of their own; the
 * one outside value is the login's id.
 */
import { HttpManager, HttpMethod, logRequestFailure, type HttpResultEntity } from '@/base/http'
import { UserInfoEntity } from '@/base/user/user_info_entity'
import { XXUserManager } from '@/base/user/xx_user_manager'
import { Strict, readOrNull } from '@/utils/json_strict'
import { BookMatch } from '../entity/book_match'
import { UserChargeItem } from '@/domain/user_charge_item'
import { UserProfileEntity } from '../entity/user_profile_entity'

/**
 * The payload is filled in even when `ok` is false (null, an empty list, false or the server's
 * message), so look at `ok` first: an empty list with true means there is nothing to show, with
 * false that the call failed.
 */
export type Callback<T> = (ok: boolean, payload: T) => void

const TAG = 'MineService'

/** Logs why the reply of `path` cannot be used. */
const logFailure = (path: string) => (reason: unknown) => logRequestFailure(TAG, path, reason)

/** The list under `data.list`; throws when the reply does not have that shape. */
function readList<T>(result: HttpResultEntity, read: (o: Record<string, unknown>) => T): T[] {
  const data = Strict.object(result.data)
  const list = data.list
  if (!Array.isArray(list)) throw new Error('data.list 不是数组')
  // One unreadable entry throws and so discards the whole list: with two good records and one
  // null, the caller gets a failure, not two records. Callers therefore run this inside
  // `readOrNull`.
  return list.map((e) => read(Strict.object(e, 'list[]')))
}

/**
 * The user's own area: one method per path, each reporting once through its
 * callback. A code-200 reply that cannot be read reports the failure payload.
 */
export class MineService {
  static async requestMyInfo(callback: Callback<UserInfoEntity | null>): Promise<void> {
    // Read at call time, so a login saved just before counts: id 42 sends { userId: 42 }, and
    // without a login the id is 0.
    const params = { userId: XXUserManager.instance.loginInfo?.id ?? 0 }
    console.log(`请求用户信息, 参数: ${JSON.stringify(params)}`)
    const result = await HttpManager.request('api/app/UserInfo', HttpMethod.post, { params })
    console.log(`用户信息响应: code=${result.code}, msg=${result.msg}`)
    if (!result.isSuccess) {
      console.log(`用户信息请求失败: ${result.msg}`)
      return callback(false, null)
    }
    // A success code does not promise a usable body, so the read can still fail, and it then
    // reports the same (false, null) as a refused request.
    const profile = readOrNull(() => UserInfoEntity.fromJson(Strict.object(result.data)), logFailure('api/app/UserInfo'))
    if (!profile) {
      console.log('用户信息请求失败: 数据无法读取')
      return callback(false, null)
    }
    console.log(`解析后用户ID: ${profile.id}, 昵称: ${profile.nick}, 球钻: ${profile.ball_diamond}, 球票: ${profile.ball_ticket}`)
    callback(true, profile)
  }

  /**
   * The id comes from the caller and the login plays no part, unlike in `requestMyInfo`.
   */
  static async requestUserPorfile(userId: number, callback: Callback<UserProfileEntity | null>): Promise<void> {
    const result = await HttpManager.request('api/app/UserProfile', HttpMethod.post, { params: { userId } })
    if (!result.isSuccess) return callback(false, null)
    const profile = readOrNull(() => UserProfileEntity.fromJson(Strict.object(result.data)), logFailure('api/app/UserProfile'))
    callback(profile !== null, profile)
  }

  static async submitFeedback(content: string, phone: string, email: string, callback: Callback<string>): Promise<void> {
    const result = await HttpManager.request('api/app/UserFeedback', HttpMethod.post, { params: { content, phone, email } })
    // Both branches carry text: a fixed one on success, the server's message as it came on
    // failure.
    if (result.isSuccess) callback(true, '反馈成功')
    else callback(false, result.msg)
  }

  static async requestDayTake(callback: Callback<string>): Promise<void> {
    const result = await HttpManager.request('api/charge/DayTake', HttpMethod.post, { params: {} })
    console.log(`result:${JSON.stringify(result.toJson())}`)
    if (result.isSuccess) callback(true, '领取成功')
    else callback(false, result.msg)
  }

  static async requestCharge(callback: Callback<UserChargeItem[]>): Promise<void> {
    // A single fixed page of 99 is requested; there is no paging here.
    const result = await HttpManager.request('api/charge/Record', HttpMethod.post, { params: { page: 1, size: 99 } })
    if (!result.isSuccess) return callback(false, [])
    // `fromJson` is handed over as a bare function, so it must not rely on `this`.
    const list = readOrNull(() => readList(result, UserChargeItem.fromJson), logFailure('api/charge/Record'))
    callback(list !== null, list ?? [])
  }

  static async requestBookList(callback: Callback<BookMatch[]>): Promise<void> {
    const result = await HttpManager.request('api/match/AppointmentList', HttpMethod.post, { params: { page: 1, size: 20 } })
    if (!result.isSuccess) return callback(false, [])
    const list = readOrNull(() => readList(result, BookMatch.fromJson), logFailure('api/match/AppointmentList'))
    // Null marks the failure, not the length: an empty `data.list` gives (true, []), an unreadable
    // one (false, []).
    callback(list !== null, list ?? [])
  }

  static async cancelBook(matchId: string, callback: Callback<boolean>): Promise<void> {
    const result = await HttpManager.request('api/match/UnAppointment', HttpMethod.post, { params: { matchId } })
    // The reply's data is not read, so both arguments are the same flag.
    callback(result.isSuccess, result.isSuccess)
  }
}
