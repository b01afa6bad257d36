import { Log } from '@/utils/log'

const TAG = 'http'
export const REDACTED = '***'

const CODE_NAMES = new Set(['code', 'smscode', 'vcode', 'authcode', 'checkcode', 'verifycode', 'verificationcode', 'yzm'])

/**
 * Whether a parameter or header name holds a secret: tokens, passwords,
 * verification codes, payment signatures and keys. This is the one place that
 * decides what the HTTP log hides.
 */
export function isSecretName(name: string): boolean {
  const n = name.toLowerCase().replace(/[^a-z0-9]/g, '')
  return (
    n.includes('token') ||
    n.includes('password') ||
    n.includes('passwd') ||
    n.includes('pwd') ||
    n.includes('secret') ||
    n.includes('signature') ||
    n.endsWith('sign') ||
    n.includes('captcha') ||
    CODE_NAMES.has(n) ||
    n.endsWith('key')
  )
}

/** A copy of a JSON-like value with every secret-named member replaced. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 20 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isSecretName(k) ? REDACTED : redact(v, depth + 1)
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
