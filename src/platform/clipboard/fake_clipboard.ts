import { ChannelHost, PlatformException } from '@/platform/channel'
import { CLIPBOARD_CHANNEL } from './channel_name'

/** A test host: keeps what was copied, or refuses every copy while `refuse` is set. */
export class FakeClipboardHost {
  readonly copied: string[] = []
  refuse = false
  private remove: (() => void) | null = null

  install(): this {
    this.remove = ChannelHost.register(CLIPBOARD_CHANNEL, (method, args) => {
      if (method !== 'setText') throw new PlatformException('unimplemented', method)
      if (this.refuse) throw new PlatformException('copy_failed', '复制失败')
      this.copied.push(String((args as { text?: unknown } | null)?.text))
      return true
    })
    return this
  }

  uninstall(): void {
    this.remove?.()
    this.remove = null
  }
}
