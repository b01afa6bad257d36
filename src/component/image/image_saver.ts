import { ChannelHost, MethodChannel } from '@/platform/channel'
import { IMAGE_SAVER_CHANNEL, installBrowserImageSaver } from '@/platform/image_saver'
import { Log } from '@/utils/log'

const channel = new MethodChannel(IMAGE_SAVER_CHANNEL)

/**
 * Hands a picture to the host to be saved into the device's gallery. The
 * hand-off copy (a temporary blob: address) lives only until the host has
 * replied, so no copy of the picture is left behind.
 */
export class ImageSaver {
  /** Outside a native host the browser stand-in serves the channel (it offers a download). */
  static useBrowserHost = typeof window !== 'undefined'

  /** true exactly when the host reports the picture saved; never throws. */
  static async saveImage(file: Blob): Promise<boolean> {
    let path: string | null = null
    try {
      if (ImageSaver.useBrowserHost && !ChannelHost.isServed(IMAGE_SAVER_CHANNEL)) installBrowserImageSaver()
      path = URL.createObjectURL(file)
      const name = `saved_image_${Date.now()}.png`
      const reply = await channel.invokeMethod<unknown>('saveImage', { path, name })
      return reply === true
    } catch (e) {
      Log.d(`Save image error: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`, 'ImageSaver')
      return false
    } finally {
      if (path) URL.revokeObjectURL(path)
    }
  }
}
