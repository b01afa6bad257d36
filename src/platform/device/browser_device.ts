import { ChannelHost, PlatformException } from '@/platform/channel'
import { DEVICE_ID_CHANNEL, DEVICE_INFO_CHANNEL } from './channel_names'
import type { DeviceFacts } from './device_facts'

/** Reads what a browser admits about its device from the user agent. */
export function factsFromUserAgent(ua: string): DeviceFacts {
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]*?))?(?:\s+Build\/([^;)]+))?[;)]/.exec(ua)
  if (android) {
    return {
      platformName: 'android',
      osRelease: android[1],
      osVersion: android[1],
      model: (android[2] ?? '').trim(),
      buildId: (android[3] ?? '').trim(),
    }
  }
  const ios = /(iPhone|iPad)[^)]*OS ([\d_]+)/.exec(ua)
  if (ios) {
    const v = ios[2].replaceAll('_', '.')
    return { platformName: 'ios', osRelease: v, osVersion: v, model: ios[1], buildId: '' }
  }
  return { platformName: 'web', osRelease: '', osVersion: '', model: '', buildId: '' }
}

type LockableOrientation = { lock?: (o: string) => Promise<void> }

const ORIENTATION_LOCK: Record<string, string> = {
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
  landscapeLeft: 'landscape-secondary',
  landscapeRight: 'landscape-primary',
}

function setThemeColor(color: string): void {
  if (typeof document === 'undefined') return
  let meta = document.querySelector('meta[name="theme-color"]')
  if (!meta) {
    meta = document.createElement('meta')
    meta.setAttribute('name', 'theme-color')
    document.head.appendChild(meta)
  }
  meta.setAttribute('content', color)
}

/**
 * The browser stand-in: a browser has no IMEI or OAID (both empty), its facts
 * come from the user agent, the orientation lock works only where the browser
 * allows it (full screen on phones) and the status bar is the theme colour.
 */
export function installBrowserDevice(): void {
  // A host may serve one of the two channels itself; only the other is stood in for.
  if (!ChannelHost.isServed(DEVICE_ID_CHANNEL)) installIds()
  if (!ChannelHost.isServed(DEVICE_INFO_CHANNEL)) installInfo()
}

function installIds(): void {
  ChannelHost.register(DEVICE_ID_CHANNEL, (method) => {
    if (method === 'getIMEIMd5' || method === 'getOAID') return ''
    throw new PlatformException('unimplemented', method)
  })
}

function installInfo(): void {
  ChannelHost.register(DEVICE_INFO_CHANNEL, async (method, args) => {
    switch (method) {
      case 'facts':
        return factsFromUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent)
      case 'setOrientation': {
        const { preferred } = args as { preferred: string }
        const o = (typeof screen === 'undefined' ? undefined : screen.orientation) as LockableOrientation | undefined
        await o?.lock?.(ORIENTATION_LOCK[preferred] ?? 'any').catch(() => undefined)
        return null
      }
      case 'setStatusBar':
        setThemeColor((args as { color: string }).color)
        return null
      default:
        throw new PlatformException('unimplemented', method)
    }
  })
}
