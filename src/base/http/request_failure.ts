import { Log } from '@/utils/log'

/**
 * Why a request failed, as the client saw it: a status outside 2xx, no whole
 * reply within the time limit, cancelled by its caller, no connection, or a
 * reply that cannot be read (not JSON, not an envelope, or data the strict
 * readers refuse).
 */
export type FailureKind = 'status' | 'timeout' | 'cancel' | 'network' | 'unreadable'

/** A failure's kind and its own message, kept beside the envelope the screens read. */
export interface RequestFailure {
  readonly kind: FailureKind
  readonly message: string
  /** The HTTP status, when there was one. */
  readonly status?: number
}

/** Anything that carries a request's outcome: an envelope, or a failure of its own. */
interface Outcome {
  readonly code: number
  readonly msg: string
  readonly failure: RequestFailure | null
}

function isOutcome(value: unknown): value is Outcome {
  return typeof value === 'object' && value !== null && 'code' in value && 'msg' in value && 'failure' in value
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/**
 * The failure a service ran into: the envelope's own failure, or what a
 * reader (or anything else) threw while the service read the reply.
 */
export function failureOf(source: unknown): RequestFailure | null {
  if (isOutcome(source)) return source.failure
  if (typeof source === 'object' && source !== null && 'kind' in source && 'message' in source) {
    const { kind, message } = source as { kind: unknown; message: unknown }
    if (typeof kind === 'string' && typeof message === 'string') return source as RequestFailure
  }
  return { kind: 'unreadable', message: messageOf(source) }
}

/** True when the request was cancelled by its caller: not a failure to show. */
export function isCancelled(source: unknown): boolean {
  return failureOf(source)?.kind === 'cancel'
}

/** One line saying why: the client's failure, or the server's code and text. */
export function failureReason(source: unknown): string {
  const failure = failureOf(source)
  if (failure) return `${failure.kind}${failure.status === undefined ? '' : ` ${failure.status}`}: ${failure.message}`
  const { code, msg } = source as Outcome
  return `code ${code}: ${msg}`
}

/**
 * The one log line of a failed request, written by the service that caught
 * it: its path and why. A cancelled request is noted, not logged as an error.
 */
export function logRequestFailure(tag: string, path: string, source: unknown): void {
  if (isCancelled(source)) Log.d(`${path} 请求已取消`, tag)
  else Log.e(`${path} 请求失败 (${failureReason(source)})`, tag)
}
