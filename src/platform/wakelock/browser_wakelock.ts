import { ChannelHost, PlatformException } from '@/platform/channel'
import { WAKELOCK_CHANNEL } from './channel_name'

interface Sentinel {
  released: boolean
  release(): Promise<void>
}
interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>
}

function api(): WakeLockApi | null {
  const n = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { wakeLock?: WakeLockApi })
  return n?.wakeLock ?? null
}

/**
 * The browser stand-in over the Screen Wake Lock API. A browser drops the lock
 * whenever the page is hidden, so while the app still wants the screen on the
 * lock is asked for again when the page becomes visible.
 */
export function installBrowserWakelock(getApi: () => WakeLockApi | null = api): () => void {
  let wanted = false
  let sentinel: Sentinel | null = null

  const acquire = async () => {
    const wl = getApi()
    if (!wl) throw new PlatformException('unsupported', '当前浏览器不支持屏幕常亮')
    sentinel = await wl.request('screen')
  }

  const onVisible = () => {
    if (document.visibilityState !== 'visible' || !wanted) return
    if (sentinel && !sentinel.released) return
    acquire().catch(() => undefined)
  }
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisible)

  const unregister = ChannelHost.register(WAKELOCK_CHANNEL, async (method) => {
    if (method === 'enable') {
      if (!sentinel || sentinel.released) await acquire()
      wanted = true
      return null
    }
    if (method === 'disable') {
      wanted = false
      const s = sentinel
      sentinel = null
      if (s && !s.released) await s.release()
      return null
    }
    throw new PlatformException('unimplemented', method)
  })
  return () => {
    unregister()
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisible)
  }
}
