import { ChannelHost } from '@/platform/channel'
import { IMAGE_SAVER_CHANNEL } from './channel_name'
import { readSaveImageArgs, type SaveImageArgs } from './image_saver_host'

/** A test host: records each save and replies with `reply` (or throws `error`). */
export class FakeImageSaverHost {
  readonly saved: SaveImageArgs[] = []
  reply: unknown = true
  error: unknown = null
  private remove: (() => void) | null = null

  install(): this {
    this.remove = ChannelHost.register(IMAGE_SAVER_CHANNEL, (method, raw) => {
      // Thrown before anything is recorded, so a failed save never appears in `saved`.
      if (this.error) throw this.error
      const args = readSaveImageArgs(raw)
      // Unreadable arguments or another method are not recorded, yet still get `reply`.
      if (method === 'saveImage' && args) this.saved.push(args)
      return this.reply
    })
    return this
  }

  uninstall(): void {
    this.remove?.()
    this.remove = null
  }
}
