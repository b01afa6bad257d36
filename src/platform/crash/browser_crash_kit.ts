import { ChannelHost, PlatformException } from '@/platform/channel'
import { CRASH_CHANNEL } from './channel_name'

/** Where the stand-in delivers reports, below the page's own origin. */
export const CRASH_REPORT_PATH = '/crash/report'

function pageOrigin(): string {
  const origin = globalThis.location?.origin
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : ''
}

/**
 * The browser stand-in of the crash-report kit: it posts each report as JSON
 * to the server the page came from (the sample backend keeps the last ones).
 */
export function installBrowserCrashKit(fetchFn: typeof fetch = (...a) => fetch(...a), origin: string = pageOrigin()): () => void {
  let appId: string | null = null

  async function send(args: unknown): Promise<null> {
    if (appId === null) throw new PlatformException('not_started', '崩溃上报尚未初始化')
    if (origin === '') throw new PlatformException('network', '页面没有可上报的地址')
    let res: Response
    try {
      res = await fetchFn(`${origin}${CRASH_REPORT_PATH}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ ...(args as Record<string, unknown>), appId }),
        keepalive: true,
      })
    } catch (e) {
      throw new PlatformException('network', String(e))
    }
    if (!res.ok) throw new PlatformException('network', `HTTP ${res.status}`)
    return null
  }

  return ChannelHost.register(CRASH_CHANNEL, (method, args) => {
    switch (method) {
      case 'init': {
        const id = (args as Record<string, unknown> | null)?.appId
        if (typeof id !== 'string' || id === '') throw new PlatformException('bad_args', '缺少参数 appId')
        appId = id
        return { appId: id, endpoint: `${origin}${CRASH_REPORT_PATH}`, started: true }
      }
      case 'report':
        return send(args)
      default:
        throw new PlatformException('unimplemented', method)
    }
  })
}
