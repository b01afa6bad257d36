import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Envelope } from './envelope'

export type Params = Record<string, unknown>
export type ApiHandler = (req: FastifyRequest, params: Params, reply: FastifyReply) => Envelope | Promise<Envelope>

/** "api/app/Speed" and "/api/app/Speed" name the same path. */
export function normalizePath(path: string): string {
  const bare = path.split('?')[0].replace(/\/{2,}/g, '/').replace(/\/$/, '')
  return bare.startsWith('/') ? bare : `/${bare}`
}

/** The request parameters: the JSON body of a POST, the query of a GET. */
export function paramsOf(req: FastifyRequest): Params {
  const source = req.method === 'GET' ? req.query : req.body
  return source !== null && typeof source === 'object' && !Array.isArray(source) ? (source as Params) : {}
}

export type ApiMethod = 'GET' | 'POST'

/**
 * The paths the app reads with GET: the host probe and the AI host's lists
 * and figures (their parameters in the query). Every other path of the app
 * takes a POST with a JSON body.
 */
export const GET_PATHS: ReadonlySet<string> = new Set([
  '/api/app/Speed',
  '/api/matches/hot',
  '/api/matches/end',
  '/api/matches/search',
  '/api/stats/today-models',
  '/api/matches/stats',
  '/api/match/GetBuyAnalysisList',
])

/** The one method a path of the app answers. */
export function methodOf(path: string): ApiMethod {
  return GET_PATHS.has(normalizePath(path)) ? 'GET' : 'POST'
}

/**
 * Registers one backend path for the one method the app uses on it
 * (`methodOf`, unless given). The server answers any other method with a
 * 405 in the envelope (`installMethodGuard`), so a plain link or a form of a
 * page elsewhere never reaches a POST path.
 */
export function api(app: FastifyInstance, path: string, handler: ApiHandler, method: ApiMethod = methodOf(path)): void {
  app.route({
    method,
    url: normalizePath(path),
    handler: async (req, reply) => handler(req, paramsOf(req), reply),
  })
}

/** "http://host:port" of a request as the client addressed it, for absolute picture and media addresses. */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`
}

export function textParam(params: Params, key: string): string {
  const v = params[key]
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/**
 * A whole-number parameter: a JSON integer or an integer written as text.
 * Absent gives `absent`; anything else (101.5, "101.5", "abc", true) gives null.
 */
export function wholeParam(params: Params, key: string, absent: number): number | null {
  const v = params[key]
  if (v === undefined || v === null || v === '') return absent
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null
  if (typeof v === 'string' && /^\s*-?\d{1,15}\s*$/.test(v)) return Number(v)
  return null
}

/** An integer parameter; numbers written as text are accepted, anything else gives the fallback. */
export function intParam(params: Params, key: string, fallback = 0): number {
  const v = params[key]
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? Math.trunc(n) : fallback
}
