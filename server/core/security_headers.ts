import { createHash } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import helmet from '@fastify/helmet'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { normalizePath } from '../lib/routes'

/** Where the app's build settings name the services it talks to (read when set in the server's environment too). */
const SERVICE_HOST_SETTINGS = ['VITE_API_HOSTS', 'VITE_API_HOSTS_QLM', 'VITE_API_HOSTS_KORVAN', 'VITE_API_HOSTS_TEST', 'VITE_AI_HOST', 'VITE_IM_HOST', 'VITE_XIAOMI_ENDPOINT']
/** Where they name pictures. */
const PICTURE_SETTINGS = ['VITE_BUILT_IN_AVATARS']

/** Paths whose replies are someone's own (or the test hooks'): never kept by a cache. */
const PERSONAL_PREFIXES = ['/api/', '/__control/', '/ws/', '/dlna/', '/crash/']

const LOOPBACK_TWIN: Record<string, string> = { '127.0.0.1': 'localhost', localhost: '127.0.0.1' }

/** The origins of the comma-separated http(s) addresses in the named settings. */
export function settingOrigins(env: NodeJS.ProcessEnv, names: readonly string[]): string[] {
  const out = new Set<string>()
  for (const name of names) {
    for (const part of (env[name] ?? '').split(',')) {
      try {
        const url = new URL(part.trim())
        if (url.protocol === 'http:' || url.protocol === 'https:') out.add(url.origin)
      } catch {
        // Not an address: the app ignores it too.
      }
    }
  }
  return [...out]
}

/** The WebSocket origin beside an http(s) one (the chat service lives under its host). */
function socketOrigin(origin: string): string {
  return origin.replace(/^http/, 'ws')
}

/**
 * The same server under its other loopback name, as the app's default host
 * list has it (a page on 127.0.0.1 may talk to localhost); null for any
 * other host, or a Host header that is not a plain name and port.
 */
export function loopbackTwin(host: string | undefined): string | null {
  if (!host || !/^[a-z0-9.]+(:\d{1,5})?$/i.test(host)) return null
  const [name, port] = host.toLowerCase().split(':')
  const twin = LOOPBACK_TWIN[name]
  return twin === undefined ? null : `http://${twin}${port ? `:${port}` : ''}`
}

const twinOf = (req: IncomingMessage): string[] => {
  const twin = loopbackTwin(req.headers.host)
  return twin === null ? [] : [twin]
}

/**
 * The security headers of every reply (helmet): no MIME sniffing, no framing
 * by another origin, and a Content-Security-Policy under which the app runs:
 * its own scripts only; inline styles (the shipped HTML pages in the web
 * view and the Markdown tables carry them); pictures, streams and requests
 * to this server, its loopback twin and the hosts the build settings name;
 * video from MSE blob addresses; hls.js's blob worker; data: pictures (QR
 * codes, the share card's capture); and web views of outside http(s) pages.
 * No other origin may frame a reply. Every reply of a personal path gets
 * `Cache-Control: no-store` besides.
 */
export async function installSecurityHeaders(app: FastifyInstance, env: NodeJS.ProcessEnv = process.env): Promise<void> {
  const services = settingOrigins(env, SERVICE_HOST_SETTINGS)
  const pictures = settingOrigins(env, PICTURE_SETTINGS)
  const withTwin = (fixed: string[]) => [...fixed, (req: IncomingMessage) => twinOf(req).join(' ')]
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: withTwin(["'self'", 'data:', 'blob:', ...services, ...pictures]),
        fontSrc: ["'self'", 'data:'],
        // blob: the image saver reads back the share card it drew.
        connectSrc: [
          "'self'", 'blob:', ...services, ...services.map(socketOrigin),
          (req: IncomingMessage) => twinOf(req).flatMap((t) => [t, socketOrigin(t)]).join(' '),
        ],
        mediaSrc: withTwin(["'self'", 'blob:', ...services]),
        workerSrc: ["'self'", 'blob:'],
        frameSrc: ["'self'", 'http:', 'https:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        // The twin is this server too: a page of the app under one name frames this server's pages under the other.
        frameAncestors: withTwin(["'self'"]),
      },
    },
    // Pictures of this server are shown by pages on its loopback twin (another site).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // The server speaks plain http; a phone on the same network reaches it by its address.
    strictTransportSecurity: false,
    // No Cross-Origin-Opener-Policy: it puts the app's page in a process of
    // its own whenever it is opened from another page (every start), so the
    // code and pictures it has cached come from the disk again and the first
    // screen is slower; the app has no opener to guard.
    crossOriginOpenerPolicy: false,
  })
  app.addHook('onRequest', async (req, reply) => {
    const path = normalizePath(req.url)
    const token = req.headers.token
    if (PERSONAL_PREFIXES.some((p) => path.startsWith(p)) || (typeof token === 'string' && token !== '')) reply.header('cache-control', 'no-store')
  })
}

/** A source expression that allows exactly this inline script. */
export function scriptHash(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`
}

/** Lets the page of this reply run exactly these inline scripts of its own (the policy allows none by default). */
export function allowInlineScripts(reply: FastifyReply, ...scripts: string[]): void {
  const policy = reply.raw.getHeader('content-security-policy')
  if (typeof policy !== 'string') return
  const hashes = scripts.map(scriptHash).join(' ')
  reply.header('content-security-policy', policy.replace(/(^|;)script-src ([^;]*)/, `$1script-src $2 ${hashes}`))
}
