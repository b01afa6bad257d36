import { HttpManager, HttpMethod, logRequestFailure } from '@/base/http'
import { WechatOrderBook } from '@/platform/wechat'
import { Strict, isJsonObject, readOrNull } from '@/utils/json_strict'
import { ChargeDetailEntity } from '../entity/charge_detail_entity'
import { ChargeItemEntity } from '../entity/charge_item_entity'
import { ChargePayEntity } from '../entity/charge_pay_entity'

const TAG = 'ChargeService'

/**
 * The coin recharge: the packs, a WeChat order for one pack, and an order's
 * state. Every call reports once; a code-200 reply that cannot be read takes
 * the failure road, so no caller waits for an answer that never comes.
 */
export class ChargeService {
  static async requestChargeList(callback: (ok: boolean, list: ChargeItemEntity[]) => void): Promise<void> {
    const path = 'api/charge/List'
    const result = await HttpManager.request(path, HttpMethod.post)
    if (!result.isSuccess) {
      logRequestFailure(TAG, path, result)
      return callback(false, [])
    }
    const list = readOrNull(
      () => {
        if (!Array.isArray(result.data)) throw new Error('套餐列表不是数组')
        return result.data.map((e) => ChargeItemEntity.fromJson(Strict.object(e, 'pack')))
      },
      (e) => logRequestFailure(TAG, path, e),
    )
    callback(list !== null, list ?? [])
  }

  /** The WeChat order for one pack, or null on any failure. */
  static async requestWechatPay(coinId: number): Promise<ChargePayEntity | null> {
    const path = 'api/charge/WeChatSend'
    try {
      const result = await HttpManager.request(path, HttpMethod.post, { params: { coinId } })
      if (!result.isSuccess) {
        logRequestFailure(TAG, path, result)
        return null
      }
      if (result.data === null || result.data === undefined) return null
      let order: unknown = result.data
      if (isJsonObject(order) && 'data' in order) order = order.data
      if (!isJsonObject(order)) return null
      const entity = ChargePayEntity.fromJson(ChargePayEntity.merged(order))
      if (entity.prepayId) WechatOrderBook.note(entity.prepayId, entity.chargeId)
      return entity
    } catch (e) {
      logRequestFailure(TAG, path, e)
      return null
    }
  }

  static async requestChargeDetail(
    chargeId: string,
    callback: (ok: boolean, detail: ChargeDetailEntity | null) => void,
  ): Promise<void> {
    const path = 'api/charge/Detail'
    const result = await HttpManager.request(path, HttpMethod.post, { params: { charge_id: chargeId } })
    if (!result.isSuccess) {
      logRequestFailure(TAG, path, result)
      return callback(false, null)
    }
    const detail = readOrNull(
      () => ChargeDetailEntity.fromJson(Strict.object(result.data)),
      (e) => logRequestFailure(TAG, path, e),
    )
    callback(detail !== null, detail)
  }
}
