import { ChannelHost, MethodChannel } from '@/platform/channel'
import { installBrowserClipboard } from './browser_clipboard'
import { CLIPBOARD_CHANNEL } from './channel_name'

const channel = new MethodChannel(CLIPBOARD_CHANNEL)

/** The system clipboard as the app uses it. */
export const SystemClipboard = {
  /** True when the text is on the clipboard; never throws. */
  async setText(text: string): Promise<boolean> {
    try {
      if (!ChannelHost.isServed(CLIPBOARD_CHANNEL)) installBrowserClipboard()
      return (await channel.invokeMethod<unknown>('setText', { text })) === true
    } catch {
      return false
    }
  },
}
