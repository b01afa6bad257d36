import { ChannelHost, PlatformException } from '@/platform/channel'
import { bridgeMessageOf, type BridgeMessage } from './bridge_messages'
import { PIP_CHANNEL, PIP_VIDEO_CHANNEL } from './channel_names'
import { documentPipOf } from './document_pip'

export type { DocumentPip } from './document_pip'

/** How long the floating page may take to load in the window. */
const FRAME_TIMEOUT_MS = 10_000
/** The window's size when the caller names none. */
const DEFAULT_SIZE = { width: 160, height: 90 }

/** The window the host draws the floating page in, while it is open. */
interface OpenWindow {
  pipWin: Window
  frame: HTMLIFrameElement
  videoUrl: string
  /** PiP was reported on for this window (its page is up). */
  reported: boolean
  /** Stops listening to the window; `close` also closes it. */
  detach(close: boolean): void
}

function reasonOf(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e)
}

function sizeOf(args: unknown): { width: number; height: number } {
  const a = args as { width?: unknown; height?: unknown } | null
  const ok = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0
  return ok(a?.width) && ok(a?.height) ? { width: Math.round(a.width), height: Math.round(a.height) } : DEFAULT_SIZE
}

// A "back to the app" arrow leaving a box, drawn for this button.
const RESTORE_ICON =
  '<svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">' +
  '<path d="M14 4h6v6"/><path d="M20 4l-8 8"/><path d="M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5"/></svg>'

/**
 * The browser stand-in of the host's picture-in-picture. The floating window
 * is the browser's Document Picture-in-Picture window; it holds `floating.html`
 * in a frame of the same origin: its own page and bundle, which reaches the
 * channels only through `postMessage`.
 *
 * The browser opens that window only while a person's tap in this document
 * still counts, so "enterPipMode" asks for it before anything else it does.
 * The window carries the host's own "back to the app" button over the page
 * (a restore: the app reopens the room when it is gone); closing the window
 * ends PiP without one.
 */
export function installBrowserPip(win: Window = window): () => void {
  const origin = win.location.origin
  let open: OpenWindow | null = null
  let readyWaiter: (() => void) | null = null

  const post = (m: BridgeMessage) => open?.frame.contentWindow?.postMessage(m, origin)

  const report = (isInPipMode: boolean, isRestore: boolean) => {
    const args = { isInPipMode, isRestore }
    post({ kind: 'pip-host-call', channel: PIP_CHANNEL, method: 'onPipModeChanged', args })
    void ChannelHost.callApp(PIP_CHANNEL, 'onPipModeChanged', args).catch(() => undefined)
  }

  /** The window went (closed by the person, or the restore button): PiP is over. */
  const ended = (isRestore: boolean) => {
    if (!open) return
    if (open.reported) report(false, isRestore)
    open.detach(true)
    open = null
    readyWaiter = null
    if (isRestore) win.focus()
  }

  const serveVideo = (method: string) => {
    if (method !== 'getVideoUrl') throw new PlatformException('unimplemented', method)
    return open?.videoUrl ?? null
  }

  const onMessage = (ev: MessageEvent) => {
    const frameWin = open?.frame.contentWindow
    if (!frameWin || ev.source !== frameWin || ev.origin !== origin) return
    const m = bridgeMessageOf(ev.data)
    if (!m) return
    if (m.kind === 'pip-ready') {
      readyWaiter?.()
      return
    }
    if (m.kind !== 'pip-call') return
    const source = ev.source as Window
    const reply = (r: BridgeMessage) => source.postMessage(r, origin)
    Promise.resolve()
      .then(() => (m.channel === PIP_VIDEO_CHANNEL ? serveVideo(m.method) : serve(m.method, m.args)))
      .then(
        (value) => reply({ kind: 'pip-reply', id: m.id, ok: true, value }),
        (e: unknown) =>
          reply({ kind: 'pip-reply', id: m.id, ok: false, code: e instanceof PlatformException ? e.code : 'error', message: reasonOf(e) }),
      )
  }

  /** Draws the floating page and the restore button into the browser's window. */
  const furnish = (pipWin: Window, videoUrl: string): OpenWindow => {
    const d = pipWin.document
    d.title = '悬浮窗'
    d.documentElement.style.cssText = 'height:100%;background:#000'
    d.body.style.cssText = 'margin:0;height:100%;overflow:hidden;background:#000'
    const frame = d.createElement('iframe')
    frame.setAttribute('data-floating-window', '')
    frame.setAttribute('allow', 'autoplay; fullscreen')
    frame.title = '悬浮窗'
    frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0;display:block'
    frame.src = new URL('floating.html', win.document.baseURI).href
    const restore = d.createElement('button')
    restore.type = 'button'
    restore.setAttribute('data-pip-restore', '')
    restore.setAttribute('aria-label', '返回应用')
    restore.title = '返回应用'
    restore.innerHTML = RESTORE_ICON
    restore.style.cssText =
      'position:fixed;top:4px;right:4px;z-index:1;width:28px;height:28px;padding:0;border:0;border-radius:14px;' +
      'display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.45);cursor:pointer'
    const onRestore = () => ended(true)
    const onHide = () => ended(false)
    restore.addEventListener('click', onRestore)
    pipWin.addEventListener('pagehide', onHide)
    pipWin.addEventListener('message', onMessage)
    d.body.append(frame, restore)
    return {
      pipWin,
      frame,
      videoUrl,
      reported: false,
      detach: (close) => {
        restore.removeEventListener('click', onRestore)
        pipWin.removeEventListener('pagehide', onHide)
        pipWin.removeEventListener('message', onMessage)
        if (close && !pipWin.closed) pipWin.close()
      },
    }
  }

  const waitForReady = (mine: OpenWindow) =>
    new Promise<void>((resolve, reject) => {
      const timer = win.setTimeout(() => reject(new PlatformException('PIP_ERROR', '悬浮窗页面加载超时')), FRAME_TIMEOUT_MS)
      const closed = () => {
        win.clearTimeout(timer)
        reject(new PlatformException('PIP_ERROR', '悬浮窗已关闭'))
      }
      mine.pipWin.addEventListener('pagehide', closed, { once: true })
      readyWaiter = () => {
        win.clearTimeout(timer)
        mine.pipWin.removeEventListener('pagehide', closed)
        readyWaiter = null
        resolve()
      }
    })

  const enter = async (args: unknown): Promise<boolean> => {
    const url = (args as { videoUrl?: unknown } | null)?.videoUrl
    if (typeof url !== 'string' || url === '') throw new PlatformException('PIP_ERROR', '缺少视频地址')
    const api = documentPipOf(win)
    if (!api) throw new PlatformException('DEVICE_UNSUPPORTED', '浏览器没有画中画窗口')
    // A window still open gives way to the new one; PiP stays on unless the new one fails.
    const wasOn = open?.reported === true
    open?.detach(true)
    open = null
    readyWaiter = null
    const failed = (e: PlatformException) => {
      if (wasOn) report(false, false)
      return e
    }
    // Asked before any waiting, while the person's tap still counts.
    let opening: Promise<Window>
    try {
      opening = api.requestWindow({ ...sizeOf(args), disallowReturnToOpener: true })
    } catch (e) {
      opening = Promise.reject(e)
    }
    let pipWin: Window
    try {
      pipWin = await opening
    } catch (e) {
      throw failed(new PlatformException('DEVICE_UNSUPPORTED', reasonOf(e)))
    }
    const mine = furnish(pipWin, url)
    open = mine
    try {
      await waitForReady(mine)
    } catch (e) {
      if (open === mine) {
        open = null
        mine.detach(true)
      }
      throw failed(e instanceof PlatformException ? e : new PlatformException('PIP_ERROR', reasonOf(e)))
    }
    if (open !== mine) throw failed(new PlatformException('PIP_ERROR', '悬浮窗已关闭'))
    mine.reported = true
    report(true, false)
    return true
  }

  const leave = (): void => {
    if (!open) return
    if (open.reported) report(false, false)
    open.detach(true)
    open = null
    readyWaiter = null
  }

  const serve = async (method: string, args: unknown): Promise<unknown> => {
    switch (method) {
      case 'checkOverlayPermission':
        // A browser asks no permission to draw the floating window; one without the window has none to give.
        return documentPipOf(win) !== null
      case 'enterPipMode':
        return enter(args)
      case 'exitPipMode':
        leave()
        return true
      case 'openPipSettings':
        // A browser has no setting page to open for this.
        return null
      default:
        throw new PlatformException('unimplemented', method)
    }
  }

  const unregister = ChannelHost.register(PIP_CHANNEL, serve)
  return () => {
    unregister()
    open?.detach(true)
    open = null
    readyWaiter = null
  }
}
