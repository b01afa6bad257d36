import { HttpManager, HttpMethod, logRequestFailure } from '@/base/http'
import { AppConfig } from '@/config/app_config'
import { isJsonObject, readOrNull, Strict } from '@/utils/json_strict'
import { AdEntity } from '../entity/ad_entity'

const TAG = 'ChatService'
const FILTER = 'api/app/TxtFilter'
const AD = '/api/app/Ad'

/** The chat's two requests: the text filter and the pinned ad. Neither throws. */
export class ChatService {
  /** True only for a code-200 reply whose "pass" is the integer 1; every failure counts as a refusal. */
  static async textFilter(text: string, chatId: string, callback: (pass: boolean) => void): Promise<void> {
    const result = await HttpManager.request(FILTER, HttpMethod.post, { params: { text, chatId } })
    if (!result.isSuccess) {
      logRequestFailure(TAG, FILTER, result)
      return callback(false)
    }
    callback(isJsonObject(result.data) && result.data.pass === 1)
  }

  /** The ad, or null on any failure or an unreadable reply. */
  static async getAdDetail(): Promise<AdEntity | null> {
    const result = await HttpManager.request(AD, HttpMethod.post, { params: { channel: AppConfig.channel, key: 'anchorAd' } })
    if (!result.isSuccess) {
      logRequestFailure(TAG, AD, result)
      return null
    }
    return readOrNull(() => AdEntity.fromJson(Strict.object(result.data)), (e) => logRequestFailure(TAG, AD, e))
  }
}
