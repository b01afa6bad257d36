import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll } from 'vitest'
import { buildServer, type BuildOptions } from '../app'
import { createContext } from '../core/core'
import type { RouteModule, ServerContext } from './context'
import type { Envelope } from './envelope'
import { readSettings } from './settings'

export const SAMPLE = { mobile: '13800138000', password: 'abc123456', code: '123456' }

/** A server for one test file: the sample secrets pinned, the payment notification immediate, no SMS interval. */
export async function testServer(opts: BuildOptions = {}): Promise<FastifyInstance> {
  return buildServer({
    ...opts,
    settings: {
      samplePassword: SAMPLE.password, smsCode: SAMPLE.code, payNotifyMs: 0, smsIntervalSeconds: 0, ...opts.settings,
    },
  })
}

export async function call(
  app: FastifyInstance, path: string, body: unknown = {}, token?: string,
): Promise<Envelope & { status: number }> {
  const res = await app.inject({ method: 'POST', url: path.startsWith('/') ? path : `/${path}`, payload: body as object, headers: token ? { token } : {} })
  return { status: res.statusCode, ...(res.json() as Envelope) }
}

/** The text a reader joins from the "data:" lines of a streamed analysis, line breaks restored. */
export function streamedText(body: string): string {
  return body
    .split('\n')
    .filter((l) => l.startsWith('data: ') && l !== 'data: [DONE]')
    .map((l) => l.slice(6))
    .join('')
    .replace(/\\n/g, '\n')
}

/** Logs a sample user in by password and gives the token. */
export async function loginToken(app: FastifyInstance, mobile = SAMPLE.mobile): Promise<string> {
  const r = await call(app, 'api/app/Login', { country_code: 86, mobile, pwd: SAMPLE.password, login_type: 1 })
  if (r.code !== 200) throw new Error(`login failed: ${r.msg}`)
  return (r.data as { token: string }).token
}

/** Asks for an SMS code to `mobile`, as the app does before a code is typed. */
export async function sendCode(app: FastifyInstance, mobile: string): Promise<void> {
  const r = await call(app, 'api/verification/Code', { country_code: 86, mobile })
  if (r.code !== 200) throw new Error(`code not sent: ${r.msg}`)
}

/** The context of a test that registers one route module itself, with the members the test sets. */
export function testContext(own: Partial<ServerContext> = {}): ServerContext {
  const settings = readSettings({})
  if (own.seed !== undefined) settings.seed = own.seed
  return Object.assign(createContext(settings), own)
}

/**
 * The app of a test file that registers route modules itself over `ctx`:
 * built before the file's tests and closed after them; `app` is there while
 * they run.
 */
export function bootServer(ctx: ServerContext, ...modules: RouteModule[]): { readonly app: FastifyInstance } {
  let app: FastifyInstance | null = null
  beforeAll(async () => {
    app = Fastify()
    for (const register of modules) await register(app, ctx)
    await app.ready()
  })
  afterAll(() => app?.close())
  return {
    get app() {
      if (!app) throw new Error('bootServer: the app is built before the tests run')
      return app
    },
  }
}

/**
 * A built app of three small files (index.html says "main", floating.html
 * "floating", assets/app.js "console.log(1)") and `extra` beside them, in a
 * folder of its own; `remove` deletes it.
 */
export function smallBuiltApp(extra: Record<string, string | Buffer> = {}): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'dist-'))
  mkdirSync(join(dir, 'assets'))
  const files = { 'index.html': '<title>main</title>', 'floating.html': '<title>floating</title>', 'assets/app.js': 'console.log(1)', ...extra }
  for (const [name, content] of Object.entries(files)) writeFileSync(join(dir, name), content)
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) }
}
