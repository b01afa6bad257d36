import { ChannelHost, MethodChannel } from '@/platform/channel'
import { installBrowserDevice } from './browser_device'
import { DEVICE_ID_CHANNEL, DEVICE_INFO_CHANNEL } from './channel_names'
import type { DeviceFacts, Orientation } from './device_facts'

export type { DeviceFacts, Orientation } from './device_facts'

const ids = new MethodChannel(DEVICE_ID_CHANNEL)
const info = new MethodChannel(DEVICE_INFO_CHANNEL)

function ensureHosts(): void {
  if (!ChannelHost.isServed(DEVICE_ID_CHANNEL) || !ChannelHost.isServed(DEVICE_INFO_CHANNEL)) installBrowserDevice()
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

export const DevicePlatform = {
  /** MD5 of the IMEI as the host computes it; "" when it has none. Rejects when the host fails. */
  async getIMEIMd5(): Promise<string> {
    ensureHosts()
    return text(await ids.invokeMethod('getIMEIMd5'))
  },

  /** The OAID advertising id; "" when it has none. Rejects when the host fails. */
  async getOAID(): Promise<string> {
    ensureHosts()
    return text(await ids.invokeMethod('getOAID'))
  },

  async facts(): Promise<DeviceFacts> {
    ensureHosts()
    const r = (await info.invokeMethod<Record<string, unknown> | null>('facts')) ?? {}
    return {
      platformName: text(r.platformName),
      osRelease: text(r.osRelease),
      osVersion: text(r.osVersion),
      model: text(r.model),
      buildId: text(r.buildId),
    }
  },

  /**
   * Settles once the platform has answered and never rejects: start-up waits
   * for it, the screen helpers do not.
   */
  setOrientation(allowed: Orientation[], preferred: Orientation): Promise<void> {
    ensureHosts()
    return info.invokeMethod('setOrientation', { allowed, preferred }).then(
      () => undefined,
      () => undefined,
    )
  },

  /** Fire and forget. */
  setStatusBar(color: string, darkIcons: boolean): void {
    ensureHosts()
    info.invokeMethod('setStatusBar', { color, darkIcons }).catch(() => undefined)
  },
}
