/*
 * Serves pictures drawn on request and a filler download, none of them read from disk. Each
 * picture route turns the number in its URL into a checked index and answers 404 outside its
 * range; avatars and badges depend on that number alone, so clients may cache them for a day. The
 * download streams timed chunks, and its two paths share one handler that reads the pause from the
 * settings at each request.
 */
import { Readable } from 'node:stream'
import type { ServerContext } from '../lib/context'
import { guarded } from '../lib/guarded'
import type { FastifyInstance, FastifyReply } from 'fastify'
import QRCode from 'qrcode'
import { UPDATE_PATH } from './app_routes'

const UPDATE_SIZE = 320 * 1024
const UPDATE_CHUNK = 16 * 1024
const MAX_SIZE = 8 * 1024 * 1024

function hue(n: number): number {
  // 47 and 360 share no factor, so a hue repeats only after 360 numbers: 1 gives 47, 2 gives 94, 8
  // gives 376 - 360 = 16.
  return (n * 47) % 360
}

/** A drawn avatar: a head and shoulders on a coloured disc. */
export function avatarSvg(n: number): string {
  const h = hue(n)
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">` +
    `<circle cx="32" cy="32" r="32" fill="hsl(${h},60%,55%)"/>` +
    `<circle cx="32" cy="25" r="11" fill="hsl(${h},70%,92%)"/>` +
    `<path d="M12 56c2-12 10-18 20-18s18 6 20 18" fill="hsl(${h},70%,92%)"/></svg>`
}

/** A drawn team badge: a shield with a stripe. */
export function badgeSvg(n: number): string {
  // Tripling moves the hue by 141 per badge: 1 gives 141, 2 gives 282, 3 gives 423 - 360 = 63.
  const h = hue(n * 3)
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">` +
    `<path d="M32 4l24 8v18c0 15-10 25-24 30C18 55 8 45 8 30V12z" fill="hsl(${h},65%,45%)"/>` +
    `<path d="M26 8h12v50l-6 2-6-2z" fill="hsl(${h},65%,85%)"/></svg>`
}

function indexOf(raw: string, max: number): number | null {
  // The suffix is optional: "7.svg" and "7" both give 7. Text that is no number becomes NaN and a
  // bare ".svg" becomes 0, and both fail the check below.
  const n = Number(raw.replace(/\.svg$/, ''))
  return Number.isInteger(n) && n >= 1 && n <= max ? n : null
}

/** The update package: deterministic bytes sent in chunks, slowly enough to show a progress bar. */
function updateStream(size: number, chunkMs: number): Readable {
  let sent = 0
  return new Readable({
    read() {
      if (sent >= size) return void this.push(null)
      // The last chunk is cut to what is left: a size of 20000 goes out as 16384 and then 3616
      // bytes.
      const length = Math.min(UPDATE_CHUNK, size - sent)
      const chunk = Buffer.alloc(length, sent === 0 ? 0x50 : 0x00)
      // Counted before the timer fires. The stream does not ask again until this chunk is pushed,
      // so only one timer is pending at a time.
      sent += length
      setTimeout(guarded('更新包推送', () => this.push(chunk), () => this.destroy()), chunkMs)
    },
  })
}

/** Pictures of this server (avatars, badges, community QR codes) and the update package. */
export function registerMediaRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { n: string } }>('/media/core/avatar/:n', async (req, reply) => {
    const n = indexOf(req.params.n, 20)
    if (n === null) return reply.code(404).send('')
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(avatarSvg(n))
  })

  app.get<{ Params: { n: string } }>('/media/core/badge/:n', async (req, reply) => {
    const n = indexOf(req.params.n, 40)
    if (n === null) return reply.code(404).send('')
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(badgeSvg(n))
  })

  app.get<{ Params: { n: string } }>('/media/core/community/:n', async (req, reply) => {
    const n = indexOf(req.params.n, 2)
    if (n === null) return reply.code(404).send('')
    const text = await QRCode.toString(`球迷社群第${n}群：欢迎加入，领取新人福利`, { type: 'svg', margin: 1 })
    return reply.type('image/svg+xml').send(text)
  })

  // ?nolength=1 leaves out the length (no progress reports); ?size= sets the bytes sent.
  const download = async (req: { query: { size?: string; nolength?: string } }, reply: FastifyReply) => {
    const asked = Number(req.query.size)
    // A missing size turns into NaN and gets the default, as do zero, negative and fractional
    // sizes; 20000000 is lowered to 8388608.
    const size = Number.isInteger(asked) && asked > 0 ? Math.min(asked, MAX_SIZE) : UPDATE_SIZE
    reply.type('application/vnd.android.package-archive')
    reply.header('content-disposition', 'attachment; filename="update.apk"')
    // The announced length must equal the bytes streamed, so both come from the same size.
    if (req.query.nolength !== '1') reply.header('content-length', String(size))
    return reply.send(updateStream(size, ctx.settings.downloadChunkMs))
  }
  app.get<{ Querystring: { size?: string; nolength?: string } }>(UPDATE_PATH, download)
  app.get<{ Querystring: { size?: string; nolength?: string } }>('/download/update.apk', download)
}
