/*
 * Stands in for a device in tests by serving the media levels channel from two public fields. A
 * test can preset what the getters answer and read the order of set calls from `set`.
 */
import { ChannelHost, PlatformException } from '@/platform/channel'
import { MEDIA_LEVELS_CHANNEL } from './channel_name'

/** A test host: plain numbers, and every value set, in order. */
export class FakeMediaLevelsHost {
  brightness = 0.5
  volume = 0.5
  readonly set: string[] = []

  install(): () => void {
    return ChannelHost.register(MEDIA_LEVELS_CHANNEL, (method, args) => {
      // Values are kept unclamped, so 1.5 is logged as "volume 1.50"; a missing value becomes NaN
      // and is logged as such.
      const value = (args as { value?: number } | null)?.value ?? NaN
      switch (method) {
        case 'getBrightness':
          return this.brightness
        case 'getVolume':
          return this.volume
        case 'setBrightness':
          this.brightness = value
          this.set.push(`brightness ${value.toFixed(2)}`)
          return null
        case 'setVolume':
          this.volume = value
          this.set.push(`volume ${value.toFixed(2)}`)
          return null
        default:
          throw new PlatformException('unimplemented', method)
      }
    })
  }
}
