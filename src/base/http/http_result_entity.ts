import { JsonReadError, type JsonObject } from '@/utils/json_strict'
import type { RequestFailure } from './request_failure'

/** Request methods with the text sent on the wire. */
export const HttpMethod = {
  get: 'GET',
  post: 'POST',
} as const
export type HttpMethod = (typeof HttpMethod)[keyof typeof HttpMethod]

function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null'
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value)
    } catch {
      return String(value)
    }
  }
  return String(value)
}

/**
 * The reply envelope of every backend call. Success is `code === 200` and
 * nothing else. An envelope the client made for a failure of its own carries
 * that failure's kind and message in `failure` (never sent, never shown);
 * an envelope the server sent has none.
 */
export class HttpResultEntity {
  constructor(
    readonly code: number = -1,
    readonly msg: string = '',
    readonly data: unknown = null,
    readonly failure: RequestFailure | null = null,
  ) {}

  get isSuccess(): boolean {
    return this.code === 200
  }

  /** The caller cancelled the request: no answer to show, and no failure either. */
  get isCancelled(): boolean {
    return this.failure?.kind === 'cancel'
  }

  /**
   * "code" must be an integer and "msg" a text when present; anything else
   * makes the envelope unreadable. "data" is taken as it is.
   */
  static fromJson(map: JsonObject): HttpResultEntity {
    const code = map.code
    const msg = map.msg
    if (code !== undefined && code !== null && !(typeof code === 'number' && Number.isInteger(code))) {
      throw new JsonReadError('"code" 不是整数')
    }
    if (msg !== undefined && msg !== null && typeof msg !== 'string') throw new JsonReadError('"msg" 不是文本')
    return new HttpResultEntity(code ?? -1, msg ?? '', map.data === undefined ? null : map.data)
  }

  toJson(): { code: number; msg: string; data: unknown } {
    return { code: this.code, msg: this.msg, data: this.data }
  }

  toString(): string {
    return `HttpResultEntity{code: ${this.code}, msg: ${this.msg}, data: ${textOf(this.data)}}`
  }
}
