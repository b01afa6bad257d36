import { ChannelHost, MethodChannel } from '@/platform/channel'
import { installBrowserAnalytics } from './browser_analytics'
import { ANALYTICS_CHANNEL } from './channel_name'

export interface AnalyticsInitOptions {
  androidAppKey: string
  iosAppKey: string
  channel: string
  logEnabled: boolean
}

const channel = new MethodChannel(ANALYTICS_CHANNEL)

function ensureHost(): void {
  if (!ChannelHost.isServed(ANALYTICS_CHANNEL)) installBrowserAnalytics()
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
