import { existsSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { fail } from '../lib/envelope'
import { normalizePath } from '../lib/routes'

const ASSETS = '/assets/'
/** Addresses of the backend itself: never answered with the app's page. */
const NOT_APP_PREFIXES = ['/api/', '/__control/', '/ws/', '/media/', '/download/', '/dlna/', '/crash/', ASSETS]
/** The build names every file under assets/ after a hash of its content, so a copy never goes stale. */
const HASHED_FILE_CACHE = 'public, max-age=31536000, immutable'

function isAppPage(path: string): boolean {
  return !NOT_APP_PREFIXES.some((p) => path === p.replace(/\/$/, '') || path.startsWith(p))
}

function isHashedFile(root: string, path: string): boolean {
  return relative(root, path).split(sep)[0] === ASSETS.slice(1, -1)
}

/**
 * The built app at the same origin: its files (the brotli or gzip copy the
 * build wrote beside a file when the client takes it; the hashed files
 * cached for a year, the pages revalidated), and index.html for every other
 * page address. Unknown API paths and missing asset files answer 404.
 */
export async function registerStaticRoutes(app: FastifyInstance, staticDir: string | undefined): Promise<void> {
  const root = staticDir === undefined ? undefined : resolve(staticDir)
  const hasApp = root !== undefined && existsSync(join(root, 'index.html'))
  if (root !== undefined && hasApp) {
    await app.register(fastifyStatic, {
      root,
      index: ['index.html'],
      wildcard: true,
      preCompressed: true,
      setHeaders: (reply, path) => {
        reply.header('cache-control', isHashedFile(root, path) ? HASHED_FILE_CACHE : 'no-cache')
      },
    })
  }

  app.setNotFoundHandler(async (req, reply) => {
    const path = normalizePath(req.url)
    if (path.startsWith(ASSETS)) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
    if (req.method === 'GET' && isAppPage(path)) {
      if (hasApp) return reply.type('text/html; charset=utf-8').sendFile('index.html')
      return reply.code(404).type('text/plain; charset=utf-8').send('未找到构建好的应用，请先运行 npm run build')
    }
    return reply.code(404).send(fail(404, '接口不存在'))
  })
}
