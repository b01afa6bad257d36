import { ChannelHost, PlatformException } from '@/platform/channel'
import { DLNA_CHANNEL } from './channel_name'

/** A reply and its body may each take 15 s at the renderer; the backend answers within both. */
const ACTION_TIMEOUT_MS = 35_000
const START_TIMEOUT_MS = 10_000

export interface BrowserDlnaOptions {
  /** Origin of the sample backend; '' is the page's own. */
  baseUrl?: string
  fetch?: typeof fetch
  eventSource?: (url: string) => EventSource
}

function reasonOf(e: unknown): string {
  if (e instanceof DOMException && e.name === 'AbortError') return '请求超时'
  return e instanceof Error ? e.message : String(e)
}

async function postJson(f: typeof fetch, url: string, body: unknown, timeoutMs: number): Promise<Record<string, unknown>> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), timeoutMs)
  try {
    const res = await f(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body), signal: ctl.signal })
    const text = await res.text()
    if (!res.ok) throw new Error(`HTTP ${res.status}`)
    let json: unknown = null
    try {
      json = JSON.parse(text)
    } catch {
      // not the backend's reply
    }
    if (!json || typeof json !== 'object') throw new Error(`HTTP ${res.status}`)
    return json as Record<string, unknown>
  } finally {
    clearTimeout(timer)
  }
}

/**
 * The browser stand-in: a page cannot send UDP, so the sample backend runs
 * the control point for it. Discovery is started there and its device maps
 * stream back as server-sent events; an action names the renderer by its URL
 * and the backend sends it only to a renderer it found itself.
 */
export function installBrowserDlna(opts: BrowserDlnaOptions = {}): () => void {
  const base = opts.baseUrl ?? ''
  const f = opts.fetch ?? ((...a: Parameters<typeof fetch>) => fetch(...a))
  const open = opts.eventSource ?? ((url: string) => new EventSource(url))
  let source: EventSource | null = null

  const unregister = ChannelHost.register(DLNA_CHANNEL, async (method, args) => {
    if (method === 'startDiscovery') {
      let reply: Record<string, unknown>
      try {
        reply = await postJson(f, `${base}/dlna/discovery`, {}, START_TIMEOUT_MS)
      } catch (e) {
        throw new PlatformException('DISCOVERY_FAILED', `无法连接投屏服务（${reasonOf(e)}）`)
      }
      if (reply.ok !== true) throw new PlatformException('DISCOVERY_FAILED', String(reply.message ?? '投屏服务未启动'))
      if (!source) {
        source = open(`${base}/dlna/devices`)
        source.onmessage = (ev: MessageEvent<string>) => {
          let list: unknown
          try {
            list = JSON.parse(ev.data)
          } catch {
            return
          }
          void ChannelHost.callApp(DLNA_CHANNEL, 'onDevices', list).catch(() => undefined)
        }
      }
      return null
    }
    if (method === 'sendAction') {
      const a = (args ?? {}) as Record<string, unknown>
      let reply: Record<string, unknown>
      try {
        reply = await postJson(f, `${base}/dlna/action`, { url: a.url, action: a.action, body: a.body }, ACTION_TIMEOUT_MS)
      } catch (e) {
        throw new PlatformException('ACTION_FAILED', reasonOf(e))
      }
      if (reply.ok !== true) throw new PlatformException('ACTION_FAILED', String(reply.message ?? '投屏设备无应答'))
      return typeof reply.body === 'string' ? reply.body : ''
    }
    throw new PlatformException('unimplemented', method)
  })
  return () => {
    unregister()
    source?.close()
    source = null
  }
}
