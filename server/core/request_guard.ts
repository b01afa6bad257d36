import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail } from '../lib/envelope'
import { normalizePath, originOf } from '../lib/routes'

export const CONTROL_PREFIX = '/__control/'
/** Longer query strings are refused; the app's own are a few dozen characters. */
export const MAX_QUERY_LENGTH = 2048

function isJson(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json'
}

/** The path as the router matches it (percent escapes decoded), or null when it cannot be decoded. */
function decodedPath(url: string): string | null {
  try {
    return decodeURIComponent(normalizePath(url))
  } catch {
    return null
  }
}

/** JSON bodies; an empty body reads as {}, "__proto__" keys are dropped, and anything but an object is refused. */
export function parseJsonBody(_req: unknown, body: string, done: (err: Error | null, value?: unknown) => void): void {
  if (body.trim() === '') return done(null, {})
  let value: unknown
  try {
    value = JSON.parse(body, (key, v) => (key === '__proto__' ? undefined : v))
  } catch {
    value = undefined
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    const err = new Error('请求参数格式错误') as FastifyError
    err.statusCode = 400
    return done(err)
  }
  done(null, value)
}

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]'])

/** The name of a Host header without its port ("[::1]:5180" → "[::1]"), lower case; null when it is not a host. */
export function hostNameOf(host: string | undefined): string | null {
  if (!host || /[\s/?#@\\]/.test(host)) return null
  try {
    return new URL(`http://${host}`).hostname
  } catch {
    return null
  }
}

/** Whether a Host header names this machine's loopback (any port) or one of `allowed` (names, any port). */
export function isControlHost(host: string | undefined, allowed: readonly string[] = []): boolean {
  const name = hostNameOf(host)
  if (name === null) return false
  return LOOPBACK_NAMES.has(name) || allowed.some((a) => a.toLowerCase() === name)
}

/** What the router itself refuses (a path that is not valid percent-encoding…), in the app's envelope. */
export function frameworkErrorReply(_err: FastifyError, _req: FastifyRequest, reply: FastifyReply): void {
  void reply.code(400).send(fail(400, '请求地址格式错误'))
}

/**
 * Checks every request makes before its route runs.
 *
 * A query string past the limit gets a 400 envelope. The test hooks under
 * "/__control/" can reset the server and change its data, so a web page
 * elsewhere must not reach them: a request naming another origin than the
 * server's own is refused, and a POST must carry a JSON body (a form or a
 * text/plain POST, which any page may send anywhere without asking, never is).
 * Tools send no Origin and pass. The hooks answer only a request addressed to
 * a loopback name or address, or to one of `controlHosts`: a page on a name
 * that a rebinding DNS points at this machine sends its own name as Host (and
 * as Origin) and is refused. The API itself answers any Host.
 */
export function installRequestGuards(app: FastifyInstance, controlHosts: readonly string[] = []): void {
  app.addHook('onRequest', async (req, reply) => {
    const q = req.url.indexOf('?')
    if (q >= 0 && req.url.length - q - 1 > MAX_QUERY_LENGTH) return reply.code(400).send(fail(400, '请求参数过长'))
    const path = decodedPath(req.url)
    if (path === null) return reply.code(400).send(fail(400, '请求地址格式错误'))
    if (!path.startsWith(CONTROL_PREFIX)) return
    if (!isControlHost(req.headers.host, controlHosts)) return reply.code(403).send(fail(403, '测试接口只接受本机地址的请求'))
    const origin = req.headers.origin
    if (origin !== undefined && origin !== originOf(req)) return reply.code(403).send(fail(403, '测试接口只接受本应用页面的请求'))
    if (req.method !== 'GET' && req.method !== 'HEAD' && !isJson(req.headers['content-type'])) {
      return reply.code(415).send(fail(415, '测试接口只接受 JSON 请求体'))
    }
  })
}
