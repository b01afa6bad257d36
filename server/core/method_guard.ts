import { METHODS } from 'node:http'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { fail } from '../lib/envelope'

/** Methods the router itself never refuses: the CORS preflight, and HEAD, which Fastify answers on every GET path. */
const ALWAYS_OWN = new Set(['OPTIONS', 'HEAD'])

function refuse(reply: FastifyReply, allowed: readonly string[]): FastifyReply {
  return reply.code(405).header('allow', allowed.join(', ')).send(fail(405, `该接口只接受 ${allowed.join('、')} 请求`))
}

/**
 * Every path of the backend answers only the methods it was registered
 * with; any other method Node parses (PUT, TRACE, PROPFIND, …) gets a 405
 * in the envelope, naming the ones it takes. Call before the route modules
 * register their paths; the function it gives registers the refusals and
 * is called once they all have (the built app's pages come after).
 */
export function installMethodGuard(app: FastifyInstance): () => void {
  // CONNECT never reaches the router: Node hands it to a 'connect' listener.
  for (const m of METHODS) if (m !== 'CONNECT' && !app.supportedMethods.includes(m)) app.addHttpMethod(m)
  const own = new Map<string, Set<string>>()
  let sealed = false
  app.addHook('onRoute', (route) => {
    if (sealed || route.url === '*') return
    const methods = own.get(route.url) ?? new Set<string>()
    for (const m of [route.method].flat()) methods.add(m.toUpperCase())
    own.set(route.url, methods)
  })
  return () => {
    sealed = true
    for (const [url, methods] of own) {
      const allowed = [...methods].filter((m) => !ALWAYS_OWN.has(m))
      const others = app.supportedMethods.filter((m) => !methods.has(m) && m !== 'OPTIONS' && !(m === 'HEAD' && methods.has('GET')))
      if (allowed.length === 0 || others.length === 0) continue
      app.route({ method: others, url, handler: async (_req, reply) => refuse(reply, allowed) })
    }
  }
}
