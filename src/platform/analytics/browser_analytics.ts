import { ChannelHost, PlatformException } from '@/base/channel'
import { KVStore } from '@/base/store'
import { ANALYTICS_CHANNEL } from './channel_name'

export interface RecordedCall {
  method: string
  args: unknown
}

/** What the browser stand-in has recorded in this run (newest last). */
export const recordedAnalytics: RecordedCall[] = []

const CONSENT_KEY = 'user_agreement_accept'
const METHODS = new Set(['init', 'onEvent', 'onPageStart', 'onPageEnd'])

/**
 * The browser stand-in of the analytics kit: it records each call, visible in
 * the console, and does nothing at all before the privacy consent is stored.
 */
export function installBrowserAnalytics(): () => void {
  return ChannelHost.register(ANALYTICS_CHANNEL, (method, args) => {
    if (!METHODS.has(method)) throw new PlatformException('unimplemented', method)
    if (KVStore.getBool(CONSENT_KEY) !== true) return null
    recordedAnalytics.push({ method, args })
    console.info(`[analytics] ${method}`, JSON.stringify(args))
    return null
  })
}
