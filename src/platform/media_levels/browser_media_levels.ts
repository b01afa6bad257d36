/*
 * Serves the media levels channel inside a page, holding brightness and volume as plain fields. A
 * set call is checked and clamped by `levelOf` before it is stored, and a new volume is also
 * written to the attached media elements.
 */
import { ChannelHost, PlatformException } from '@/platform/channel'
import { MEDIA_LEVELS_CHANNEL } from './channel_name'

const clamp = (v: number) => Math.min(1, Math.max(0, v))

function levelOf(args: unknown): number {
  const v = (args as { value?: unknown } | null)?.value
  // Clamping cannot catch NaN, which passes through min and max, so it is refused here. The throw
  // comes before the assignment, so the old level stays.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new PlatformException('bad_args', '亮度和音量必须是 0 到 1 的数')
  return clamp(v)
}

/**
 * The browser stand-in. A page cannot change the screen's brightness, so the
 * value is only kept; the media volume is the volume of the players' video
 * elements.
 */
class BrowserLevels {
  private elements = new Set<HTMLMediaElement>()
  brightness = 0.5
  volume = 1

  /**
   * A player attached late starts at the current volume, not at the element's own default.
   */
  attach(el: HTMLMediaElement): void {
    this.elements.add(el)
    el.volume = this.volume
  }
  detach(el: HTMLMediaElement): void {
    this.elements.delete(el)
  }

  install(): () => void {
    return ChannelHost.register(MEDIA_LEVELS_CHANNEL, (method, args) => {
      switch (method) {
        case 'getBrightness':
          return this.brightness
        case 'setBrightness':
          this.brightness = levelOf(args)
          return null
        case 'getVolume':
          return this.volume
        case 'setVolume':
          this.volume = levelOf(args)
          for (const el of this.elements) el.volume = this.volume
          return null
        default:
          throw new PlatformException('unimplemented', method)
      }
    })
  }
}

export const MediaLevelsBrowser = new BrowserLevels()
