/*
 * Sends the on and off requests over the wakelock channel, first installing the browser handler if
 * nothing serves that channel.
 */
import { ChannelHost, MethodChannel } from '@/platform/channel'
import { installBrowserWakelock } from './browser_wakelock'
import { WAKELOCK_CHANNEL } from './channel_name'

const channel = new MethodChannel(WAKELOCK_CHANNEL)

/**
 * Checked at each call, not at load, so a host registered before the first call takes precedence.
 */
function ensureHost(): void {
  if (!ChannelHost.isServed(WAKELOCK_CHANNEL)) installBrowserWakelock()
}

/** The platform's keep-screen-on switch; each call rejects when the platform refuses. */
export const WakelockPlatform = {
  async enable(): Promise<void> {
    ensureHost()
    await channel.invokeMethod('enable')
  },
  async disable(): Promise<void> {
    ensureHost()
    await channel.invokeMethod('disable')
  },
}
