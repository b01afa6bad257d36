import { HttpManager, HttpMethod, logRequestFailure } from '../http'
import { isJsonObject, type JsonObject } from '@/utils/json_strict'

const PATH = 'api/verification/RongCloudCToken'

/** The IM app key and the user's connect token from the app's backend. Neither is ever logged. */
export class IMService {
  /**
   * Reports (true, data) on code 200, with `data` when it is an object and
   * null otherwise (absent, or a list or text that carries no key); any other
   * code reports (false, null).
   */
  static async requestInfo(callback: (ok: boolean, data: JsonObject | null) => void): Promise<void> {
    const result = await HttpManager.request(PATH, HttpMethod.post, { params: {} })
    if (!result.isSuccess) {
      logRequestFailure('IMService', PATH, result)
      return callback(false, null)
    }
    callback(true, isJsonObject(result.data) ? result.data : null)
  }
}
