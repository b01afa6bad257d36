import http from 'node:http'
import { guarded } from '../lib/guarded'

/** One service of a device description. */
export interface ServiceDescription {
  serviceType: string
  serviceId: string
  controlURL: string
}

export interface DeviceDescription {
  deviceType: string
  friendlyName: string
  udn: string
  services: ServiceDescription[]
}

export const DESCRIPTION_MAX_BYTES = 64 * 1024
export const DESCRIPTION_TIMEOUT_MS = 5_000

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" }

function decode(text: string): string {
  return text
    .replace(/<!\[CDATA\[([\s\S]*?)\]\]>/g, '$1')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (m, e: string) => {
      if (e[0] === '#') {
        const n = e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10)
        return Number.isFinite(n) && n > 0 && n < 0x110000 ? String.fromCodePoint(n) : m
      }
      return ENTITIES[e.toLowerCase()] ?? m
    })
    .trim()
}

function first(xml: string, tag: string): string | null {
  const m = new RegExp(`<(?:[\\w-]+:)?${tag}(?:\\s[^>]*)?>([\\s\\S]*?)</(?:[\\w-]+:)?${tag}>`).exec(xml)
  return m ? decode(m[1]) : null
}

/** The name of the document's first element, past the XML declaration, comments and processing instructions. */
export function rootElementOf(xml: string): string | null {
  const rest = xml.replace(/^\uFEFF/, '').replace(/^(\s|<\?[\s\S]*?\?>|<!--[\s\S]*?-->)*/, '')
  return /^<([A-Za-z_][\w.-]*)[\s/>]/.exec(rest)?.[1] ?? null
}

/** Whether a Content-Type names XML ("text/xml", "application/xml", parameters aside). */
export function isXmlContentType(contentType: string | undefined): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase()
  return type === 'text/xml' || type === 'application/xml'
}

/**
 * The fields of a UPnP device description that casting needs, or null when
 * the text is not such a description. A small reader of its own: the fields
 * are plain text elements, and nothing in the text is ever evaluated.
 */
export function parseDescription(xml: string): DeviceDescription | null {
  if (rootElementOf(xml) !== 'root' || !/<\/root>\s*$/.test(xml)) return null
  if (!/<device[\s>]/.test(xml)) return null
  const device = xml
  const deviceType = first(device, 'deviceType')
  const friendlyName = first(device, 'friendlyName')
  const udn = first(device, 'UDN')
  if (!deviceType || friendlyName === null || !udn) return null
  const services: ServiceDescription[] = []
  for (const m of device.matchAll(/<service>([\s\S]*?)<\/service>/g)) {
    const serviceType = first(m[1], 'serviceType')
    const controlURL = first(m[1], 'controlURL')
    if (serviceType && controlURL) services.push({ serviceType, serviceId: first(m[1], 'serviceId') ?? '', controlURL })
  }
  return { deviceType, friendlyName, udn, services }
}

/**
 * GETs a description (no body, no redirect followed): http only, an XML
 * content type, at most `maxBytes`, within `timeoutMs`; fails otherwise.
 */
export function fetchDescription(url: URL, maxBytes = DESCRIPTION_MAX_BYTES, timeoutMs = DESCRIPTION_TIMEOUT_MS): Promise<string> {
  return new Promise((resolve, reject) => {
    if (url.protocol !== 'http:') return reject(new Error('只读取 http 的设备描述'))
    const onReply = guarded(
      '设备描述应答',
      (res: http.IncomingMessage) => {
        if (res.statusCode !== 200) {
          res.resume()
          return reject(new Error(`设备描述 HTTP ${res.statusCode}`))
        }
        if (!isXmlContentType(res.headers['content-type'])) {
          req.destroy()
          return reject(new Error(`设备描述不是 XML: ${res.headers['content-type'] ?? '无类型'}`))
        }
        const chunks: Buffer[] = []
        let size = 0
        res.on('data', (c: Buffer) => {
          size += c.length
          if (size > maxBytes) {
            req.destroy(new Error('设备描述过大'))
            return
          }
          chunks.push(c)
        })
        res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
        res.on('error', reject)
      },
      (e) => req.destroy(e instanceof Error ? e : new Error(String(e))),
    )
    const req = http.get(url, { agent: false, timeout: timeoutMs, headers: { accept: 'text/xml' } }, onReply)
    const timer = setTimeout(() => req.destroy(new Error('设备描述超时')), timeoutMs)
    req.on('close', () => clearTimeout(timer))
    req.on('timeout', () => req.destroy(new Error('设备描述超时')))
    req.on('error', reject)
  })
}
