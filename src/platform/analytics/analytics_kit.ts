import { ChannelHost, MethodChannel } from '@/platform/channel'
import { ANALYTICS_CHANNEL } from './channel_name'

export interface AnalyticsInitOptions {
  androidAppKey: string
  iosAppKey: string
  channel: string
  logEnabled: boolean
}

const channel = new MethodChannel(ANALYTICS_CHANNEL)

// The browser stand-in's code arrives with the first call (events wait for it meanwhile).
function ensureHost(): void {
  ChannelHost.registerStandIn(ANALYTICS_CHANNEL, () => import('./browser_analytics').then((m) => m.installBrowserAnalytics()), { deferred: true })
}

/** The analytics kit as the app uses it; every call rejects when the host fails. */
export const AnalyticsKit = {
  /** Starts the kit with the product's keys (the app does so once the network is up). */
  async init(options: AnalyticsInitOptions): Promise<void> {
    ensureHost()
    await channel.invokeMethod('init', options)
  },
  async onEvent(name: string, attributes: Readonly<Record<string, string>>): Promise<void> {
    ensureHost()
    await channel.invokeMethod('onEvent', { name, attributes: { ...attributes } })
  },
  async onPageStart(page: string): Promise<void> {
    ensureHost()
    await channel.invokeMethod('onPageStart', { page })
  },
  async onPageEnd(page: string): Promise<void> {
    ensureHost()
    await channel.invokeMethod('onPageEnd', { page })
  },
}
