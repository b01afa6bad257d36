import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../lib/context'
import { fail, ok } from '../lib/envelope'

/** One crash report as the app's crash kit delivers it. */
export interface CrashEntry {
  appId: string
  message: string
  stack: string
  route: string
  appVersion: string
  /** When it happened on the device, milliseconds since the epoch. */
  time: number
  source: string
  /** When the server received it. */
  receivedAt: number
}

const KEEP = 50
const LIMITS = { appId: 100, message: 1_000, stack: 8_000, route: 200, appVersion: 40, source: 20 } as const

function text(body: Record<string, unknown>, key: keyof typeof LIMITS): string | null {
  const v = body[key]
  return typeof v === 'string' ? v.slice(0, LIMITS[key]) : null
}

/** The crash-report service the app's crash kit talks to: it keeps the last reports for the tests. */
export function registerCrashRoutes(app: FastifyInstance, ctx: ServerContext): void {
  let entries: CrashEntry[] = []
  ctx.onReset(() => {
    entries = []
  })

  app.post('/crash/report', async (req, reply) => {
    const body = req.body
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      reply.code(400)
      return fail(400, '报告格式错误')
    }
    const b = body as Record<string, unknown>
    const appId = text(b, 'appId')
    const message = text(b, 'message')
    if (!appId || message === null || typeof b.time !== 'number' || !Number.isFinite(b.time)) {
      reply.code(400)
      return fail(400, '报告缺少 appId、message 或 time')
    }
    entries.push({
      appId,
      message,
      stack: text(b, 'stack') ?? '',
      route: text(b, 'route') ?? '',
      appVersion: text(b, 'appVersion') ?? '',
      time: b.time,
      source: text(b, 'source') ?? '',
      receivedAt: ctx.now(),
    })
    if (entries.length > KEEP) entries.splice(0, entries.length - KEEP)
    return ok(null)
  })

  app.get('/__control/crashes', async () => ok([...entries]))
}
