import { existsSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { fail } from '../lib/envelope'
import { normalizePath } from '../lib/routes'

const NOT_APP_PREFIXES = ['/api/', '/__control/', '/ws/', '/media/', '/download/']

function isAppPage(path: string): boolean {
  return !NOT_APP_PREFIXES.some((p) => path === p.replace(/\/$/, '') || path.startsWith(p))
}

/**
 * The built app at the same origin: its files, and index.html for every other
 * page address. Unknown API paths answer an envelope instead.
 */
export async function registerStaticRoutes(app: FastifyInstance, staticDir: string | undefined): Promise<void> {
  const hasApp = staticDir !== undefined && existsSync(join(staticDir, 'index.html'))
  if (hasApp) await app.register(fastifyStatic, { root: staticDir, index: ['index.html'], wildcard: true })

  app.setNotFoundHandler(async (req, reply) => {
    const path = normalizePath(req.url)
    if (req.method === 'GET' && isAppPage(path)) {
      if (hasApp) return reply.type('text/html; charset=utf-8').sendFile('index.html')
      return reply.code(404).type('text/plain; charset=utf-8').send('未找到构建好的应用，请先运行 npm run build')
    }
    return reply.code(404).send(fail(404, '接口不存在'))
  })
}
