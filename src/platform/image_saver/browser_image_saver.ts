import { ChannelHost, PlatformException } from '@/platform/channel'
import { IMAGE_SAVER_CHANNEL } from './channel_name'
import { readSaveImageArgs } from './image_saver_host'

/** How long the download's own copy is kept for the browser to start saving it. */
const DOWNLOAD_URL_LIFETIME_MS = 10_000

/**
 * The browser stand-in: a browser has no gallery, so the picture is offered
 * as a download. It takes its own copy of the hand-off, so the app may release
 * its address as soon as this replies. Only blob: addresses are read.
 */
export function installBrowserImageSaver(doc: Document = document): () => void {
  return ChannelHost.register(IMAGE_SAVER_CHANNEL, async (method, raw) => {
    if (method !== 'saveImage') throw new PlatformException('unimplemented', method)
    const args = readSaveImageArgs(raw)
    if (!args || !args.path.startsWith('blob:')) throw new PlatformException('bad_args', '图片地址无效')
    const blob = await (await fetch(args.path)).blob()
    const url = URL.createObjectURL(blob)
    const a = doc.createElement('a')
    a.href = url
    a.download = args.name
    a.rel = 'noopener'
    a.style.display = 'none'
    doc.body.appendChild(a)
    a.click()
    a.remove()
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS)
    return true
  })
}
