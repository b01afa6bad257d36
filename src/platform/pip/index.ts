import { ChannelHost } from '@/platform/channel'
import { PIP_CHANNEL } from './channel_names'

export { PIP_CHANNEL, PIP_VIDEO_CHANNEL } from './channel_names'
// The floating window's side (`floating_bridge.ts`) is imported by its own entry only.

/**
 * The app's page: the browser stand-in serves "pip_channel" unless a host
 * does. Its code arrives with the first call on the channel, not with the
 * start-up code: that call installs it and is answered by it.
 */
export function ensurePipHost(): void {
  ChannelHost.registerStandIn(PIP_CHANNEL, () => import('./browser_pip').then((m) => m.installBrowserPip()))
}
