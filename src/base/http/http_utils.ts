import { isJsonObject } from '@/utils/json_strict'
import { HttpResultEntity } from './http_result_entity'

/** What the shared client hands back for a 2xx reply. */
export interface HttpReply {
  status: number
  headers?: Record<string, string>
  /** Decoded JSON for a JSON content type, else the text; null for an empty body. */
  data: unknown
}

/** Envelopes made on the client side. */
export class HttpUtils {
  /**
   * A body that is not an envelope never counts as success: with status 200
   * it gets code -1, since the status itself would pass every caller's test.
   */
  static handleResponseData(reply: HttpReply): HttpResultEntity {
    if (isJsonObject(reply.data)) {
      try {
        return HttpResultEntity.fromJson(reply.data)
      } catch {
        // falls through to the unusable-body envelope
      }
    }
    return new HttpResultEntity(reply.status === 200 ? -1 : reply.status, '网络请求异常', null)
  }

  /** Every failure to send or receive. */
  static handleResponseErr(): HttpResultEntity {
    return new HttpResultEntity(400, '请求异常', null)
  }

  /** No API host is known. */
  static handleDomianErr(): HttpResultEntity {
    return new HttpResultEntity(500, '域名异常', null)
  }
}
