/*
 * Assembles the backend into one Fastify instance that is ready for requests but not yet
 * listening. Settings are merged first, then one context is created and handed to the guards, the
 * hooks and each route module, which is how the modules share state. Parsing, error replies, CORS
 * and guards are set up before the routes, because Fastify applies a hook only to routes
 * registered after it. Closing the app closes the context as well.
 */
import cors from '@fastify/cors'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { registerLoginRoutes } from './account/login_routes'
import { registerAnalysisRoutes } from './ai/analysis_routes'
import { registerPredictionRoutes } from './ai/prediction_routes'
import { registerMineRoutes } from './account/mine_routes'
import { registerSettingRoutes } from './account/setting_routes'
import { registerChargeRoutes } from './charge/charge_routes'
import { registerChatRoutes } from './chat/chat_routes'
import { registerAppRoutes } from './core/app_routes'
import { registerControlRoutes } from './core/control_routes'
import { createContext } from './core/core'
import { registerCrashRoutes } from './core/crash_routes'
import { installMethodGuard } from './core/method_guard'
import { installSecurityHeaders } from './core/security_headers'
import { registerMediaRoutes } from './core/media_routes'
import { frameworkErrorReply, installRequestGuards, MAX_BODY_BYTES, parseJsonBody, requestTarget } from './core/request_guard'
import { registerStaticRoutes } from './core/static_routes'
import type { RouteModule } from './lib/context'
import { fail } from './lib/envelope'
import { requestLogger } from './lib/request_log'
import { readSettings, type Settings } from './lib/settings'
import { registerFollowRoutes } from './live/follows'
import { registerLiveListRoutes } from './live/live_routes'
import { registerMatchRoutes } from './match/index'
import { registerLiveCoverRoutes } from './live/cover_routes'
import { registerLiveStreamRoutes } from './live/stream/stream_routes'
import { registerSearchRoutes } from './search/search_routes'
import { registerDlnaRoutes } from './dlna/dlna_routes'

export interface BuildOptions {
  seed?: number
  /** Folder of the built app (dist/); without it only the API is served. */
  staticDir?: string
  logger?: boolean
  /** Settings over those of the environment (tests). */
  settings?: Partial<Settings>
}

/**
 * Every route module of the sample backend, in the order they are registered;
 * each gets the server's one context. The built app's files and pages come
 * after them (they answer whatever no module serves).
 */
export const ROUTE_MODULES: readonly RouteModule[] = [
  registerMatchRoutes,
  registerLiveListRoutes,
  registerFollowRoutes,
  registerAppRoutes,
  registerLoginRoutes,
  registerMineRoutes,
  registerSettingRoutes,
  registerChargeRoutes,
  registerMediaRoutes,
  registerCrashRoutes,
  registerSearchRoutes,
  registerLiveCoverRoutes,
  registerLiveStreamRoutes,
  registerAnalysisRoutes,
  registerDlnaRoutes,
  registerChatRoutes,
  registerPredictionRoutes,
  registerControlRoutes,
]

/** The envelope texts of the failures Fastify itself raises. */
const ERROR_TEXT: Record<number, string> = {
  400: '请求参数格式错误',
  413: '请求内容过大',
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1'])

/**
 * Compares the host name alone, so a local page passes on whatever port or scheme it uses. An
 * origin that is no URL, such as the text "null" browsers send for opaque origins, makes the
 * constructor throw and counts as foreign.
 */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    return LOOPBACK_HOSTS.has(new URL(origin).hostname)
  } catch {
    return false
  }
}

export async function buildServer(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = { ...readSettings(), ...opts.settings }
  // The separate seed wins over both other sources; testing for undefined lets a seed of 0
  // through.
  if (opts.seed !== undefined) settings.seed = opts.seed
  const ctx = createContext(settings)
  const app = Fastify({
    logger: requestLogger(opts.logger ?? false),
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
    frameworkErrors: frameworkErrorReply,
    rewriteUrl: requestTarget,
    bodyLimit: MAX_BODY_BYTES,
  })

  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, parseJsonBody)
  // An error without a status code counts as 500. Server errors alone are logged, and the reply
  // repeats the HTTP status as the envelope's code, with a general text where ERROR_TEXT has none.
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode ?? 500
    if (status >= 500) req.log.error({ err }, 'request failed')
    reply.code(status).send(fail(status, ERROR_TEXT[status] ?? (status >= 500 ? '服务器内部错误' : '请求无效')))
  })

  await app.register(cors, {
    // Requests without an Origin header, such as those from non-browser clients, are accepted. For
    // a foreign origin, false leaves out the CORS headers; it does not itself refuse the request.
    origin: (origin, cb) => cb(null, origin === undefined || isLoopbackOrigin(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    // Cache-Control: the analysis stream asks for an uncached reply.
    allowedHeaders: ['Content-Type', 'Token', 'DeviceId', 'Cache-Control'],
    maxAge: 600,
  })
  await installSecurityHeaders(app)
  installRequestGuards(app, settings.controlHosts)
  ctx.misbehaviour.install(app)
  ctx.journal.install(app)
  app.addHook('onClose', async () => ctx.close())

  // Called in two halves around the modules: install before the first route, then run the returned
  // function once the last module is in, ahead of the static routes.
  const refuseOtherMethods = installMethodGuard(app)
  // Awaited one at a time, so the array's order is the order of registration.
  for (const register of ROUTE_MODULES) await register(app, ctx)
  refuseOtherMethods()
  await registerStaticRoutes(app, opts.staticDir)

  await app.ready()
  return app
}
