import { ChannelHost, MethodChannel } from '@/platform/channel'
import { CRASH_CHANNEL } from './channel_name'

/** Where an uncaught error was caught: the page, a promise nobody handled, the view layer, the start-up. */
export type CrashSource = 'window' | 'promise' | 'vue' | 'start'

/** One crash as the kit sends it. */
export interface CrashRecord {
  message: string
  stack: string
  /** Route name of the page on top when it happened ("" before the first page). */
  route: string
  appVersion: string
  /** Milliseconds since the epoch. */
  time: number
  source: string
}

const channel = new MethodChannel(CRASH_CHANNEL)

// The browser stand-in's code arrives with the first call (reports wait for it meanwhile).
function ensureHost(): void {
  ChannelHost.registerStandIn(CRASH_CHANNEL, () => import('./browser_crash_kit').then((m) => m.installBrowserCrashKit()), { deferred: true })
}

/** The crash-report kit as the app uses it (see channel_name.ts for the contract). */
export const CrashKit = {
  async init(appId: string): Promise<Record<string, unknown>> {
    ensureHost()
    const result = await channel.invokeMethod<unknown>('init', { appId })
    return typeof result === 'object' && result !== null ? { ...(result as Record<string, unknown>) } : {}
  },
  async report(record: CrashRecord): Promise<void> {
    ensureHost()
    await channel.invokeMethod('report', { ...record })
  },
}

export type CrashKitApi = typeof CrashKit
