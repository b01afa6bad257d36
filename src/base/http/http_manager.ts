import { XXDomainManager } from '../domain/xx_domain_manager'
import type { XXDomainEntity } from '../domain/xx_domain_entity'
import { pingHost } from './host_ping'
import { RECEIVE_TIMEOUT_MS, STREAM_TIMEOUT_MS, sharedHttpClient, type HttpClient, type StreamReply } from './http_client'
import { logAnalysisReply, logAnalysisRequest, logRequest, type LoggedRequest } from './http_log'
import { HttpMethod, HttpResultEntity } from './http_result_entity'
import { HttpUtils } from './http_utils'
import { NetworkLogConfig } from './network_log_config'

/** The session's token and device id, read at the time of each request. */
export interface SessionHeaders {
  token: string
  deviceId: string
}
export type HeaderProvider = () => SessionHeaders

export { PROBE_TIMEOUT_MS } from './host_ping'

export interface RequestOptions {
  /** Query of a GET, JSON body of a POST; null means an empty map. */
  params?: Record<string, unknown> | null
  /** Send to the AI host of the current entry. */
  useAiDomain?: boolean
  /** Also log the request and its reply in the analysis blocks (the AI analysis requests set this). */
  analysisLog?: boolean
  /** Cancels the request; its envelope then carries a failure of kind 'cancel'. */
  signal?: AbortSignal
}

export interface StreamOptions {
  /** The JSON body of the POST. */
  body: Record<string, unknown>
  /** Set over the common headers. */
  headers?: Record<string, string>
  /** Also log the request and its reply headers in the analysis blocks. */
  analysisLog?: boolean
  /** Limit to the reply's headers (default 480 s). */
  headersTimeoutMs?: number
  /** Limit of silence between two chunks of the body (default 480 s). */
  idleTimeoutMs?: number
  signal?: AbortSignal
}

/** Thrown by `HttpManager.stream` when no host entry is in use. */
export const NO_DOMAIN_MESSAGE = '域名配置为空'

const noSession: HeaderProvider = () => ({ token: '', deviceId: '' })
let headerProvider: HeaderProvider = noSession

/**
 * Every call of the app's own backend. `request` never fails: every outcome,
 * failures included, comes back as an envelope.
 */
export class HttpManager {
  /** The shared client, kept for the life of the page. */
  static getInstance(): HttpClient {
    return sharedHttpClient()
  }

  /** The session code sets where the token and device id come from. */
  static setHeaderProvider(provider: HeaderProvider | null): void {
    headerProvider = provider ?? noSession
  }

  static async getHeader(): Promise<Record<string, string>> {
    const { token, deviceId } = headerProvider()
    return {
      'Content-Type': 'application/json; charset=utf-8',
      Token: token ?? '',
      DeviceId: deviceId ?? '',
    }
  }

  static async request(path: string, method: HttpMethod, options: RequestOptions = {}): Promise<HttpResultEntity> {
    const host = XXDomainManager.instance.currentDomain()
    if (!host) return HttpUtils.handleDomianErr()
    const { params, useAiDomain = false, analysisLog = false, signal } = options
    const url = useAiDomain ? host.aiDomain + path : path.startsWith('/') ? host.domain + path : `${host.domain}/${path}`
    const isPost = method === HttpMethod.post
    const query = isPost ? null : (params ?? null)
    const body = isPost ? (params ?? {}) : undefined
    try {
      const headers = await HttpManager.getHeader()
      const logged: LoggedRequest = { url, method, headers, query, body }
      if (!NetworkLogConfig.shouldFilterPath(path)) logRequest(logged)
      if (analysisLog) logAnalysisRequest(logged)
      const reply = await HttpManager.getInstance().request({ url, method, headers, query, body, timeoutMs: RECEIVE_TIMEOUT_MS, signal })
      if (analysisLog) logAnalysisReply(reply.status, reply.headers ?? {}, reply.data)
      return HttpUtils.handleResponseData(reply)
    } catch (e) {
      return HttpUtils.handleResponseErr(e)
    }
  }

  /**
   * POSTs to `path` on the current main host and hands the reply body over as
   * it arrives. Rejects with `HttpClientError`, or with an Error of
   * `NO_DOMAIN_MESSAGE` when there is no host entry.
   */
  static async stream(path: string, options: StreamOptions): Promise<StreamReply> {
    const host = XXDomainManager.instance.currentDomain()
    if (!host) throw new Error(NO_DOMAIN_MESSAGE)
    const { body, analysisLog = false, signal } = options
    const url = host.domain + path
    const headers = { ...(await HttpManager.getHeader()), ...options.headers }
    const logged: LoggedRequest = { url, method: HttpMethod.post, headers, query: null, body }
    if (!NetworkLogConfig.shouldFilterPath(path)) logRequest(logged)
    if (analysisLog) logAnalysisRequest(logged)
    const reply = await HttpManager.getInstance().stream({
      url,
      method: HttpMethod.post,
      headers,
      body,
      timeoutMs: options.headersTimeoutMs ?? STREAM_TIMEOUT_MS,
      idleTimeoutMs: options.idleTimeoutMs ?? STREAM_TIMEOUT_MS,
      signal,
    })
    if (analysisLog) logAnalysisReply(reply.status, reply.headers, '(流式数据)')
    return reply
  }

  /** Probes one host: GET of "/api/app/Speed" without headers, not logged. */
  static pingWithCB(host: XXDomainEntity, callback: (result: HttpResultEntity) => void): Promise<void> {
    return pingHost(host, callback)
  }
}
