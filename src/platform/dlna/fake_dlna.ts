import { ChannelHost, PlatformException } from '@/platform/channel'
import { DLNA_CHANNEL } from './channel_name'
import type { DlnaDevice } from './dlna_types'

export interface SentAction {
  url: string
  action: string
  body: string
}

/**
 * A test host of the control point: discovery starts (or fails with
 * `startError`), `emit` reports a device map, and every action is recorded
 * and answered by `answer` (throw to fail it; return a promise to hold it).
 */
export class FakeDlnaHost {
  readonly actions: SentAction[] = []
  starts = 0
  startError: string | null = null
  answer: (a: SentAction) => string | Promise<string> = () => ''
  private remove: (() => void) | null = null

  install(): this {
    this.remove = ChannelHost.register(DLNA_CHANNEL, async (method, args) => {
      if (method === 'startDiscovery') {
        this.starts++
        if (this.startError) throw new PlatformException('DISCOVERY_FAILED', this.startError)
        return null
      }
      if (method === 'sendAction') {
        const a = args as Record<string, unknown>
        const sent = { url: String(a.url), action: String(a.action), body: String(a.body) }
        this.actions.push(sent)
        try {
          return await this.answer(sent)
        } catch (e) {
          throw new PlatformException('ACTION_FAILED', e instanceof Error ? e.message : String(e))
        }
      }
      throw new PlatformException('unimplemented', method)
    })
    return this
  }

  emit(devices: DlnaDevice[]): Promise<unknown> {
    return ChannelHost.callApp(DLNA_CHANNEL, 'onDevices', devices)
  }

  uninstall(): void {
    this.remove?.()
    this.remove = null
  }
}

/** A renderer as the tests meet it. */
export function sampleRenderer(n: number, over: Partial<DlnaDevice> = {}): DlnaDevice {
  return {
    url: `http://127.0.0.1:${49000 + n}/`,
    deviceType: 'urn:schemas-upnp-org:device:MediaRenderer:1',
    friendlyName: `客厅电视${n}`,
    services: [
      { serviceType: 'urn:schemas-upnp-org:service:AVTransport:1', serviceId: 'urn:upnp-org:serviceId:AVTransport', controlURL: '/upnp/control/avtransport' },
    ],
    ...over,
  }
}
