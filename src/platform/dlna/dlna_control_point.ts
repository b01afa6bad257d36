import { ChannelHost, MethodChannel } from '@/platform/channel'
import { installBrowserDlna } from './browser_dlna'
import { DLNA_CHANNEL } from './channel_name'
import { dlnaDeviceMapOf, type DlnaDevice, type DlnaDeviceMap } from './dlna_types'

type DevicesListener = (devices: DlnaDeviceMap) => void

/**
 * The app's side of the host's control point. The host searches for
 * renderers and reports its whole device map with "onDevices"; actions go to
 * the renderer the app names, and the host alone turns that into an address.
 */
export class DlnaControlPoint {
  private readonly channel = new MethodChannel(DLNA_CHANNEL)
  private listeners: DevicesListener[] = []

  constructor() {
    this.channel.setMethodCallHandler((call) => {
      if (call.method !== 'onDevices') return null
      const map = dlnaDeviceMapOf(call.arguments)
      for (const l of [...this.listeners]) l(map)
      return null
    })
  }

  /** Listens to every later device map; returns the cancel. */
  listen(listener: DevicesListener): () => void {
    this.listeners.push(listener)
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener)
    }
  }

  /** Starts discovery; fails when it cannot start. */
  async start(): Promise<void> {
    if (!ChannelHost.isServed(DLNA_CHANNEL)) installBrowserDlna()
    await this.channel.invokeMethod('startDiscovery')
  }

  /** Sends an AVTransport action to `device`; resolves with the reply body, fails with the reason. */
  async sendAction(device: DlnaDevice, action: string, body: string): Promise<string> {
    const reply = await this.channel.invokeMethod<unknown>('sendAction', { url: device.url, action, body })
    return typeof reply === 'string' ? reply : ''
  }
}
