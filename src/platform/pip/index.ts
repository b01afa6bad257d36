import { ChannelHost } from '@/base/channel'
import { installBrowserPip } from './browser_pip'
import { PIP_CHANNEL } from './channel_names'

export { PIP_CHANNEL, PIP_VIDEO_CHANNEL } from './channel_names'
export { installBrowserPip } from './browser_pip'
export { installFloatingBridge, type FloatingBridge } from './floating_bridge'

/** The app's page: the browser stand-in serves "pip_channel" unless a host does. */
export function ensurePipHost(): void {
  if (!ChannelHost.isServed(PIP_CHANNEL)) installBrowserPip()
}
