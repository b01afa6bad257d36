import { gzipSync } from 'node:zlib'

/** The reply envelope of every backend path. */
export interface Envelope {
  code: number
  msg: string
  data: unknown
}

export function ok(data: unknown = null, msg = 'success'): Envelope {
  return { code: 200, msg, data }
}

export function fail(code: number, msg: string, data: unknown = null): Envelope {
  return { code, msg, data }
}

/** Base64 text of gzip-compressed UTF-8 JSON, the form of the match-list replies. */
export function gzipBase64(value: unknown): string {
  return gzipSync(Buffer.from(JSON.stringify(value), 'utf8')).toString('base64')
}
