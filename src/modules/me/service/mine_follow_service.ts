/*
 * Two static calls post to the live API and hand the outcome to a callback, with no state kept
 * between them. The list has to pass the reply's success flag and then a shape check; failing
 * either gives false with an empty list.
 */
import { HttpManager, HttpMethod } from '@/base/http'
import { isJsonObject, readOrNull } from '@/utils/json_strict'
import { FollowAnchor } from '../entity/follow_anchor'

/** The followed streamers: the list and ending a follow. */
export class MineFollowService {
  static async requestFollowAnchors(callback: (ok: boolean, list: FollowAnchor[]) => void): Promise<void> {
    const result = await HttpManager.request('api/live/AttentionAnchors', HttpMethod.post, { params: { page: 1, size: 999 } })
    if (!result.isSuccess) return callback(false, [])
    const list = readOrNull(() => {
      const raw = isJsonObject(result.data) ? result.data.list : undefined
      if (!Array.isArray(raw)) throw new Error('关注列表不是数组')
      // One entry that is not an object fails the whole list, while an empty array is still a
      // success.
      return raw.map((e) => {
        if (!isJsonObject(e)) throw new Error('关注条目不是对象')
        return FollowAnchor.fromJson(e)
      })
    })
    callback(list !== null, list ?? [])
  }

  static async cancelFollowAnchor(attentionId: string, callback: (ok: boolean, done: boolean) => void): Promise<void> {
    const result = await HttpManager.request('api/live/UnAttention', HttpMethod.post, { params: { attention_id: attentionId } })
    callback(result.isSuccess, result.isSuccess)
  }
}
