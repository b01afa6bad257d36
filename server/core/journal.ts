import type { FastifyInstance } from 'fastify'
import { normalizePath, paramsOf } from '../lib/routes'

/** Parameters whose values never leave the server, not even to the test hooks. */
const SECRET_KEYS = new Set(['pwd', 'passwd', 'password', 'v_code', 'sign', 'token'])

export interface JournalEntry {
  at: number
  method: string
  path: string
  host: string
  params: Record<string, unknown>
  /** Whether the request carried a non-empty "Token" header (its value is not kept). */
  hasToken: boolean
}

export function redact(params: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(params)) out[k] = SECRET_KEYS.has(k) ? '***' : v
  return out
}

const LIMIT = 500
/**
 * Longest parameters an entry keeps, as JSON; larger ones keep only their
 * keys. The app's requests are a few hundred bytes; 500 entries stay small.
 */
export const JOURNAL_PARAMS_MAX = 4096

/** The parameters as the journal keeps them: redacted, and of a body past the limit only its first 50 keys (cut to 100 characters). */
function keptParams(params: Record<string, unknown>): Record<string, unknown> {
  const out = redact(params)
  if (JSON.stringify(out).length <= JOURNAL_PARAMS_MAX) return out
  return Object.fromEntries(Object.keys(out).slice(0, 50).map((k) => [k.slice(0, 100), '…']))
}

/** The last API requests that reached their handler, for tests that check what the app sent. */
export class Journal {
  private entries: JournalEntry[] = []

  constructor(private readonly now: () => number) {}

  reset(): void {
    this.entries = []
  }

  find(path?: string): JournalEntry[] {
    if (!path) return [...this.entries]
    const p = normalizePath(path)
    return this.entries.filter((e) => e.path === p)
  }

  install(app: FastifyInstance): void {
    app.addHook('preHandler', async (req) => {
      const path = normalizePath(req.url)
      if (!path.startsWith('/api/')) return
      const token = req.headers.token
      this.entries.push({
        at: this.now(),
        method: req.method,
        path,
        host: req.hostname,
        params: keptParams(paramsOf(req)),
        hasToken: typeof token === 'string' && token !== '',
      })
      if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT)
    })
  }
}
