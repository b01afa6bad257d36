import { ChannelHost, PlatformException } from '@/platform/channel'
import { bridgeMessageOf, type BridgeMessage } from './bridge_messages'
import { PIP_CHANNEL, PIP_VIDEO_CHANNEL } from './channel_names'

/** How long the floating page may take to load and to have a picture for the window. */
const FRAME_TIMEOUT_MS = 10_000
const VIDEO_POLL_MS = 50

type PipDocument = Document & {
  pictureInPictureEnabled?: boolean
  pictureInPictureElement?: Element | null
  exitPictureInPicture?: () => Promise<void>
}
type PipVideo = HTMLVideoElement & { requestPictureInPicture?: () => Promise<unknown> }

function reasonOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/**
 * The browser stand-in of the host's picture-in-picture. The floating window
 * is `floating.html` in a hidden frame of the same origin: its own page and
 * bundle, which reaches the channels only through `postMessage`. Its video is
 * put into the browser's Picture-in-Picture window; leaving that window
 * ("back to tab" keeps the video playing, closing pauses it) is reported as
 * the end of PiP and drops the frame.
 */
export function installBrowserPip(win: Window = window): () => void {
  const doc = win.document as PipDocument
  let frame: HTMLIFrameElement | null = null
  let videoUrl: string | null = null
  let readyWaiter: (() => void) | null = null

  const frameWindow = () => frame?.contentWindow ?? null
  const frameDoc = () => (frame?.contentDocument ?? null) as PipDocument | null

  const post = (m: BridgeMessage) => frameWindow()?.postMessage(m, win.location.origin)

  const report = (isInPipMode: boolean, isRestore: boolean) => {
    const args = { isInPipMode, isRestore }
    post({ kind: 'pip-host-call', channel: PIP_CHANNEL, method: 'onPipModeChanged', args })
    void ChannelHost.callApp(PIP_CHANNEL, 'onPipModeChanged', args).catch(() => undefined)
  }

  const dropFrame = () => {
    frame?.remove()
    frame = null
    videoUrl = null
    readyWaiter = null
  }

  const onMessage = (ev: MessageEvent) => {
    if (!frame || ev.source !== frameWindow() || ev.origin !== win.location.origin) return
    const m = bridgeMessageOf(ev.data)
    if (!m) return
    if (m.kind === 'pip-ready') {
      readyWaiter?.()
      return
    }
    if (m.kind !== 'pip-call') return
    const source = ev.source as Window
    const reply = (r: BridgeMessage) => source.postMessage(r, win.location.origin)
    Promise.resolve()
      .then(() => (m.channel === PIP_VIDEO_CHANNEL ? serveVideo(m.method) : serve(m.method, m.args)))
      .then(
        (value) => reply({ kind: 'pip-reply', id: m.id, ok: true, value }),
        (e: unknown) =>
          reply({ kind: 'pip-reply', id: m.id, ok: false, code: e instanceof PlatformException ? e.code : 'error', message: reasonOf(e) }),
      )
  }
  win.addEventListener('message', onMessage)

  const serveVideo = (method: string) => {
    if (method !== 'getVideoUrl') throw new PlatformException('unimplemented', method)
    return videoUrl
  }

  const waitForReady = () =>
    new Promise<void>((resolve, reject) => {
      const timer = win.setTimeout(() => reject(new PlatformException('PIP_ERROR', '悬浮窗页面加载超时')), FRAME_TIMEOUT_MS)
      readyWaiter = () => {
        win.clearTimeout(timer)
        readyWaiter = null
        resolve()
      }
    })

  /** The floating page's video, once it knows its size (the window needs it). */
  const waitForVideo = () =>
    new Promise<PipVideo>((resolve, reject) => {
      const started = Date.now()
      const look = () => {
        const v = frameDoc()?.querySelector('video') as PipVideo | null | undefined
        if (v && v.readyState >= 1) return resolve(v)
        if (!frame) return reject(new PlatformException('PIP_ERROR', '悬浮窗已关闭'))
        if (Date.now() - started > FRAME_TIMEOUT_MS) return reject(new PlatformException('PIP_ERROR', '悬浮窗没有可播放的视频'))
        win.setTimeout(look, VIDEO_POLL_MS)
      }
      look()
    })

  const enter = async (args: unknown): Promise<boolean> => {
    const url = (args as { videoUrl?: unknown } | null)?.videoUrl
    if (typeof url !== 'string' || url === '') throw new PlatformException('PIP_ERROR', '缺少视频地址')
    if (doc.pictureInPictureEnabled !== true) throw new PlatformException('DEVICE_UNSUPPORTED', '浏览器未开启画中画')
    if (frame) await leave()
    videoUrl = url
    frame = doc.createElement('iframe')
    frame.setAttribute('aria-hidden', 'true')
    frame.setAttribute('data-floating-window', '')
    frame.tabIndex = -1
    frame.style.cssText = 'position:fixed;left:-10000px;top:0;width:160px;height:90px;border:0;opacity:0;pointer-events:none'
    frame.src = new URL('floating.html', doc.baseURI).href
    const ready = waitForReady()
    doc.body.appendChild(frame)
    let reported = false
    try {
      await ready
      report(true, false)
      reported = true
      const video = await waitForVideo()
      if (!video.requestPictureInPicture) throw new Error('requestPictureInPicture 不可用')
      await video.requestPictureInPicture()
      video.addEventListener('leavepictureinpicture', () => onLeft(video), { once: true })
      return true
    } catch (e) {
      const wasOpen = frame !== null
      if (wasOpen && reported) report(false, false)
      dropFrame()
      throw e instanceof PlatformException ? e : new PlatformException('PIP_ERROR', reasonOf(e))
    }
  }

  const onLeft = (video: HTMLVideoElement) => {
    if (!frame) return
    const isRestore = !video.paused
    report(false, isRestore)
    dropFrame()
  }

  const leave = async (): Promise<void> => {
    const d = frameDoc()
    if (d?.pictureInPictureElement && d.exitPictureInPicture) await d.exitPictureInPicture()
    else if (frame) {
      report(false, false)
      dropFrame()
    }
  }

  const serve = async (method: string, args: unknown): Promise<unknown> => {
    switch (method) {
      case 'checkOverlayPermission':
        return doc.pictureInPictureEnabled === true
      case 'enterPipMode':
        return enter(args)
      case 'exitPipMode':
        await leave()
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
    win.removeEventListener('message', onMessage)
    dropFrame()
  }
}
