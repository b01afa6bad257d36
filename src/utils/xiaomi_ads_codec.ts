import { md5 } from 'js-md5'
import { isJsonObject } from './json_strict'

/** The device fields that go into a conversion report's `info`, in their order. */
export const INFO_KEYS = ['imei', 'oaid', 'conv_time', 'client_ip', 'ua'] as const

/**
 * Characters escaped in the signed text, applied one after the other over the
 * whole text. The order matters: "%" goes first and "+" after the blank, so an
 * escape made earlier is escaped again, as the ad platform's verifier expects.
 */
const REPLACEMENTS: ReadonlyArray<readonly [string, string]> = [
  ['%', '%25'],
  ['=', '%3D'],
  ['&', '%26'],
  [' ', '+'],
  ['(', '%28'],
  [')', '%29'],
  [';', '%3B'],
  [':', '%3A'],
  ['/', '%2F'],
  ['?', '%3F'],
  ['@', '%40'],
  [',', '%2C'],
  ['#', '%23'],
  ['$', '%24'],
  ['+', '%2B'],
  ['<', '%3C'],
  ['>', '%3E'],
  ['{', '%7B'],
  ['}', '%7D'],
  ['|', '%7C'],
  ['\\', '%5C'],
  ['^', '%5E'],
  ['~', '%7E'],
  ['[', '%5B'],
  [']', '%5D'],
  ['`', '%60'],
]

/** "key=value" pairs of the non-empty device fields, joined with "&". */
export function buildRawQuery(info: Readonly<Record<string, string>>): string {
  const parts: string[] = []
  for (const key of INFO_KEYS) {
    let value = info[key]
    if (!value) continue
    if (key === 'ua') value = value.replaceAll('(', '%28').replaceAll(')', '%29').replaceAll(' ', '+')
    parts.push(`${key}=${value}`)
  }
  return parts.join('&')
}

export function encodeQuery(raw: string): string {
  let s = raw
  for (const [from, to] of REPLACEMENTS) s = s.replaceAll(from, to)
  return s
}

/** MD5 of signingKey + "&" + the encoded query, 32 lowercase hex digits. */
export function signQuery(signingKey: string, encodedQuery: string): string {
  return md5(`${signingKey}&${encodedQuery}`)
}

function bytesToBase64(bytes: Uint8Array): string {
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

/** UTF-8 bytes XOR-ed with the repeating key, as standard Base64; "" when either side is empty. */
export function encipherInfo(plain: string, infoKey: string): string {
  try {
    const data = new TextEncoder().encode(plain)
    const key = new TextEncoder().encode(infoKey)
    if (data.length === 0 || key.length === 0) return ''
    const out = new Uint8Array(data.length)
    for (let i = 0; i < data.length; i++) out[i] = data[i] ^ key[i % key.length]
    return bytesToBase64(out)
  } catch {
    return ''
  }
}

/** The `info` parameter: the raw query plus its signature, enciphered. */
export function buildInfo(deviceInfo: Readonly<Record<string, string>>, signingKey: string, infoKey: string): string {
  const raw = buildRawQuery(deviceInfo)
  const sign = signQuery(signingKey, encodeQuery(raw))
  return encipherInfo(`${raw}&sign=${sign}`, infoKey)
}

/** The amount as the shortest decimal text, one decimal kept for whole amounts (6 → "6.0"). */
export function formatAmount(amount: number): string {
  return Number.isInteger(amount) ? amount.toFixed(1) : String(amount)
}

/**
 * What the reply body says about the report: true or false when it carries a
 * recognisable verdict, null when it says nothing we understand.
 */
export function bodyVerdict(body: unknown): boolean | null {
  let value = body
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown
    } catch {
      // a plain text verdict such as "ok"
    }
  }
  if (isJsonObject(value)) {
    const keys = ['success', 'code', 'result', 'status']
    if (!keys.some((k) => k in value)) return null
    if ('success' in value && 'code' in value) return value.success === true || value.code === 1
    return value.success === true || value.code === 1 || value.result === 1 || value.status === 'success'
  }
  if (typeof value === 'number') return value === 1
  if (typeof value === 'boolean') return value
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase()
    if (t === '1' || t === 'success' || t === 'ok') return true
    if (t === '0' || t === 'fail' || t === 'failed' || t === 'error' || t === 'false') return false
    return null
  }
  return null
}

/** A reply counts as success by its body's verdict; HTTP 200 decides only when the body says nothing. */
export function isReportSuccess(status: number, body: unknown): boolean {
  if (status < 200 || status > 299) return false
  const verdict = bodyVerdict(body)
  return verdict ?? status === 200
}
