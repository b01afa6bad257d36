import { ChannelHost, PlatformException } from '@/platform/channel'
import { CLIPBOARD_CHANNEL } from './channel_name'

function textOf(args: unknown): string {
  const text = (args as { text?: unknown } | null)?.text
  if (typeof text !== 'string') throw new PlatformException('bad_args', '复制内容必须是文本')
  return text
}

/** The old road: a hidden text area selected and copied; works without the Clipboard API's permission. */
function copyBySelection(doc: Document, text: string): boolean {
  const area = doc.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.top = '0'
  area.style.left = '0'
  area.style.opacity = '0'
  area.style.pointerEvents = 'none'
  doc.body.appendChild(area)
  try {
    area.select()
    area.setSelectionRange(0, text.length)
    return doc.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

/**
 * The browser stand-in: the Clipboard API where the page may use it, else
 * the selection copy. A copy that neither road made fails the call.
 */
export function installBrowserClipboard(win: Window = window): () => void {
  return ChannelHost.register(CLIPBOARD_CHANNEL, async (method, args) => {
    if (method !== 'setText') throw new PlatformException('unimplemented', method)
    const text = textOf(args)
    try {
      if (win.navigator.clipboard?.writeText) {
        await win.navigator.clipboard.writeText(text)
        return true
      }
    } catch {
      // Refused (no permission, page not focused): the selection copy may still work.
    }
    if (copyBySelection(win.document, text)) return true
    throw new PlatformException('copy_failed', '复制失败')
  })
}
