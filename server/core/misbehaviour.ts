import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail } from '../lib/envelope'
import { guarded } from '../lib/guarded'
import { normalizePath } from '../lib/routes'

export const MISBEHAVE_MODES = ['slow', 'fail', 'http500', 'hang', 'malformed', 'notobject'] as const
export type MisbehaveMode = (typeof MISBEHAVE_MODES)[number]

export interface MisbehaveRule {
  /** A normalised path, or "*" for every API path. */
  path: string
  mode: MisbehaveMode
  /** Wait before misbehaving (for "slow" the whole effect; default 3000 there, 0 elsewhere). */
  delayMs: number
  /** Requests left to misbehave on; null until the next reset. */
  times: number | null
  /** Only requests addressed to this host name ("localhost", "127.0.0.1"). */
  host: string | null
}

const SLOW_DEFAULT_MS = 3000
const WRONG_SHAPE = Symbol('wrongShape')

type MarkedRequest = FastifyRequest & { [WRONG_SHAPE]?: boolean }

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** A value of another JSON shape than the one the path normally answers with. */
export function wrongShapeOf(data: unknown): unknown {
  if (Array.isArray(data)) return { unexpected: '数据格式错误' }
  if (data !== null && typeof data === 'object') return ['数据格式错误']
  if (typeof data === 'string') return 12345
  return '数据格式错误'
}

function isApiPath(path: string): boolean {
  return path.startsWith('/api/')
}

/** Failure roads on request: rules per path, applied to every request before its handler runs. */
export class Misbehaviour {
  private rules: MisbehaveRule[] = []
  private hung = new Set<FastifyReply>()

  set(rule: Omit<MisbehaveRule, 'delayMs' | 'times' | 'host'> & Partial<MisbehaveRule>): MisbehaveRule {
    const path = rule.path === '*' ? '*' : normalizePath(rule.path)
    const full: MisbehaveRule = {
      path,
      mode: rule.mode,
      delayMs: rule.delayMs ?? (rule.mode === 'slow' ? SLOW_DEFAULT_MS : 0),
      times: rule.times ?? null,
      host: rule.host ?? null,
    }
    this.rules = this.rules.filter((r) => !(r.path === full.path && r.host === full.host))
    this.rules.push(full)
    return full
  }

  list(): readonly MisbehaveRule[] {
    return this.rules
  }

  get hangingCount(): number {
    return this.hung.size
  }

  /** Forgets every rule and drops the connections of the requests left hanging. */
  reset(): void {
    this.rules = []
    for (const reply of this.hung) reply.raw.destroy()
    this.hung.clear()
  }

  /** The rule for one request, counting it against the rule's `times`. An exact path beats "*". */
  take(path: string, host: string): MisbehaveRule | null {
    const fits = (r: MisbehaveRule) => r.host === null || r.host === host
    const rule =
      this.rules.find((r) => r.path === path && fits(r)) ??
      (isApiPath(path) ? this.rules.find((r) => r.path === '*' && fits(r)) : undefined)
    if (!rule) return null
    if (rule.times !== null) {
      rule.times -= 1
      if (rule.times <= 0) this.rules = this.rules.filter((r) => r !== rule)
    }
    return rule
  }

  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (req, reply) => {
      if (req.method === 'OPTIONS') return
      const path = normalizePath(req.url)
      if (path.startsWith('/__control')) return
      const rule = this.take(path, req.hostname)
      if (!rule) return
      if (rule.delayMs > 0) await delay(rule.delayMs)
      switch (rule.mode) {
        case 'slow':
          return
        case 'fail':
          return reply.send(fail(500, '服务器繁忙，请稍后重试'))
        case 'http500':
          return reply.code(500).send(fail(500, '服务器内部错误'))
        case 'malformed':
          return reply.code(200).type('text/html; charset=utf-8').send('<html><body>服务器维护中</body></html>')
        case 'notobject':
          ;(req as MarkedRequest)[WRONG_SHAPE] = true
          return
        case 'hang':
          this.hung.add(reply)
          reply.raw.on('close', guarded('挂起请求关闭', () => this.hung.delete(reply)))
          // Never settles: the request is answered by nobody until a reset drops it.
          return new Promise<void>(() => {})
      }
    })

    app.addHook('onSend', async (req, _reply, payload) => {
      if (!(req as MarkedRequest)[WRONG_SHAPE] || typeof payload !== 'string') return payload
      try {
        const body = JSON.parse(payload) as { data?: unknown }
        return JSON.stringify({ ...body, code: 200, msg: 'success', data: wrongShapeOf(body.data) })
      } catch {
        return payload
      }
    })

    app.addHook('preClose', async () => this.reset())
  }
}
