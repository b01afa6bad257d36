import type { XXDomainEntity } from '../domain/xx_domain_entity'
import { sharedHttpClient } from './http_client'
import { HttpMethod, type HttpResultEntity } from './http_result_entity'
import { HttpUtils } from './http_utils'

/** A probe that gets no answer counts as failed after this time, so the host race always ends. */
export const PROBE_TIMEOUT_MS = 10_000

/**
 * Probes one host: GET of "/api/app/Speed" without headers, not logged. It
 * stands apart from `HttpManager`, which asks the host race for its host, so
 * that the race and the requests do not import each other.
 */
export async function pingHost(host: XXDomainEntity, callback: (result: HttpResultEntity) => void): Promise<void> {
  let result: HttpResultEntity
  try {
    const reply = await sharedHttpClient().request({
      url: `${host.domain}/api/app/Speed`,
      method: HttpMethod.get,
      headers: {},
      timeoutMs: PROBE_TIMEOUT_MS,
    })
    result = HttpUtils.handleResponseData(reply)
  } catch (e) {
    result = HttpUtils.handleResponseErr(e)
  }
  callback(result)
}
