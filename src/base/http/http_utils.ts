import { isJsonObject } from '@/utils/json_strict'
import { HttpClientError, type HttpReply } from './http_client'
import { HttpResultEntity } from './http_result_entity'
import type { RequestFailure } from './request_failure'

/** Envelopes made on the client side. */
export class HttpUtils {
  /**
   * A body that is not an envelope never counts as success: with status 200
   * it gets code -1, since the status itself would pass every caller's test.
   */
  static handleResponseData(reply: HttpReply): HttpResultEntity {
    let why = '返回内容不是应答信封'
    if (isJsonObject(reply.data)) {
      try {
        return HttpResultEntity.fromJson(reply.data)
      } catch (e) {
        why = e instanceof Error ? e.message : String(e)
      }
    }
    const failure: RequestFailure = { kind: 'unreadable', message: why, status: reply.status }
    return new HttpResultEntity(reply.status === 200 ? -1 : reply.status, '网络请求异常', null, failure)
  }

  /** Every failure to send or receive; `error` says which kind it was. */
  static handleResponseErr(error?: unknown): HttpResultEntity {
    return new HttpResultEntity(400, '请求异常', null, HttpUtils.failureOfError(error))
  }

  /** No API host is known. */
  static handleDomianErr(): HttpResultEntity {
    return new HttpResultEntity(500, '域名异常', null, { kind: 'network', message: '没有可用的域名' })
  }

  private static failureOfError(error: unknown): RequestFailure {
    if (error instanceof HttpClientError) {
      return error.status === undefined ? { kind: error.kind, message: error.message } : { kind: error.kind, message: error.message, status: error.status }
    }
    // What is thrown before the client runs (parameters that cannot be sent as JSON, headers).
    return { kind: 'network', message: error instanceof Error ? error.message : String(error) }
  }
}
