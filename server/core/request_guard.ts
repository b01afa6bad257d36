import type { IncomingMessage } from 'node:http'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail } from '../lib/envelope'
import { normalizePath, originOf } from '../lib/routes'

export const CONTROL_PREFIX = '/__control/'
/** Longer query strings are refused; the app's own are a few dozen characters. */
export const MAX_QUERY_LENGTH = 2048
/**
 * Longest request body: the app's largest (a crash report with its stack, at
 * most some 30 KB) fits twice, and a browser's keep-alive report cannot be
 * larger anyway.
 */
export const MAX_BODY_BYTES = 64 * 1024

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

/** Requests whose target named no usable http(s) authority; the guards refuse them. */
const badTargets = new WeakSet<IncomingMessage>()
const ABSOLUTE_FORM = /^[a-z][a-z0-9+.-]*:/i

/**
 * The path a request is routed by. A request line in absolute form
 * ("POST http://host/path HTTP/1.1", as proxies send) names its host in the
 * target, and that authority is the request's Host: it replaces the header,
 * so the router, the hooks' host check and every address built for the reply
 * see the same host. A target with user info or another scheme is refused.
 */
export function requestTarget(req: IncomingMessage): string {
  const target = req.url ?? '/'
  if (!ABSOLUTE_FORM.test(target)) return target
  let url: URL | null = null
  try {
    url = new URL(target)
  } catch {
    url = null
  }
  if (url === null || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password || url.host === '') {
    badTargets.add(req)
    return '/'
  }
  req.headers.host = url.host
  return `${url.pathname}${url.search}`
}

/** How many Host header lines a request carried (Node keeps only the first); a request made in-process has no raw lines. */
function hostLines(req: IncomingMessage): number {
  const raw = req.rawHeaders ?? []
  let n = 0
  for (let i = 0; i < raw.length; i += 2) if (raw[i].toLowerCase() === 'host') n++
  return n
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
 * A request with more than one Host header, or whose absolute-form target
 * is not a plain http(s) address, gets a 400; so does a query string past
 * the limit. The test hooks under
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
    if (hostLines(req.raw) > 1) return reply.code(400).send(fail(400, '请求头 Host 重复'))
    if (badTargets.has(req.raw)) return reply.code(400).send(fail(400, '请求地址格式错误'))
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
