import { ChannelHost, PlatformException } from '@/platform/channel'
import { KVStore } from '@/platform/store'
import { ANALYTICS_CHANNEL } from './channel_name'

export interface RecordedCall {
  method: string
  args: unknown
}

/** What the browser stand-in has recorded in this run (newest last). */
export const recordedAnalytics: RecordedCall[] = []

const CONSENT_KEY = 'user_agreement_accept'
const METHODS = new Set(['init', 'onEvent', 'onPageStart', 'onPageEnd'])

/** The app keys are the product's own; the console shows only that they were given. */
function shown(method: string, args: unknown): unknown {
  if (method !== 'init' || typeof args !== 'object' || args === null) return args
  const { androidAppKey: _a, iosAppKey: _i, ...rest } = args as Record<string, unknown>
  return { ...rest, androidAppKey: '***', iosAppKey: '***' }
}

/**
 * The browser stand-in of the analytics kit: it records each call, visible in
 * the console, and does nothing at all before the privacy consent is stored.
 */
export function installBrowserAnalytics(): () => void {
  return ChannelHost.register(ANALYTICS_CHANNEL, (method, args) => {
    if (!METHODS.has(method)) throw new PlatformException('unimplemented', method)
    if (KVStore.getBool(CONSENT_KEY) !== true) return null
    recordedAnalytics.push({ method, args })
    console.info(`[analytics] ${method}`, JSON.stringify(shown(method, args)))
    return null
  })
}
