import { maskPhone } from '@/wire/mask_phone'
import { Log } from '@/utils/log'

const TAG = 'http'
export const REDACTED = '***'

/**
 * The names under which the app's requests and replies carry secrets: the
 * session token (the "Token" header and the login reply's "token"), passwords,
 * SMS verification codes, payment signatures and signing keys. Matched exactly
 * (header names are case-insensitive, so case is ignored), so that the reply's
 * "code" and harmless names such as the notice "key" stay readable in the log.
 */
const SECRET_NAMES = new Set(['token', 'pwd', 'passwd', 'password', 'v_code', 'sign', 'paysign', 'signingkey', 'secret'])

/** Whether a parameter or header name holds a secret. This is the one place that decides what the HTTP log hides. */
export function isSecretName(name: string): boolean {
  return SECRET_NAMES.has(name.toLowerCase())
}

/**
 * The names under which requests carry a phone number: the account's "mobile"
 * (login, codes, number and password changes) and the feedback's contact
 * "phone". The log keeps only their first three and last four digits.
 */
const PHONE_NAMES = new Set(['mobile', 'phone'])

/** A copy of a JSON-like value with every secret-named member replaced and every phone number masked. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 20 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (isSecretName(k)) out[k] = REDACTED
    else if (PHONE_NAMES.has(k.toLowerCase()) && (typeof v === 'string' || typeof v === 'number')) out[k] = maskPhone(String(v))
    else out[k] = redact(v, depth + 1)
  }
  return out
}

function show(value: unknown): string {
  if (value === undefined) return 'null'
  try {
    return JSON.stringify(redact(value)) ?? String(value)
  } catch {
    return String(value)
  }
}

function pretty(value: unknown): string {
  const safe = redact(value)
  if (safe !== null && typeof safe === 'object') {
    try {
      return JSON.stringify(safe, null, 2)
    } catch {
      return String(safe)
    }
  }
  return String(safe)
}

export interface LoggedRequest {
  url: string
  method: string
  headers: Record<string, string>
  query: Record<string, unknown> | null
  body: unknown
}

export function logRequest(req: LoggedRequest, title = '=== HTTP请求详情 ===', closing = '=================='): void {
  Log.i(title, TAG)
  Log.i(`请求URL: ${req.url}`, TAG)
  Log.i(`请求方法: ${req.method}`, TAG)
  Log.i(`请求头: ${show(req.headers)}`, TAG)
  Log.i(`请求参数: ${show(req.query ?? {})}`, TAG)
  Log.i(`请求数据: ${show(req.body)}`, TAG)
  Log.i(closing, TAG)
}

export function logAnalysisRequest(req: LoggedRequest): void {
  logRequest(req, '=== Analysis请求详情 ===', '==========================')
}

export function logAnalysisReply(status: number, headers: Record<string, string>, data: unknown): void {
  const kind = Array.isArray(data) ? 'list' : data !== null && typeof data === 'object' ? 'object' : 'text'
  Log.i('=== Analysis响应详情 ===', TAG)
  Log.i(`响应状态码: ${status}`, TAG)
  Log.i(`响应头: ${show(headers)}`, TAG)
  Log.i(`响应数据类型: ${kind}`, TAG)
  Log.i(`响应数据: ${pretty(data)}`, TAG)
  Log.i('==========================', TAG)
}
