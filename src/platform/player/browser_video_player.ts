/*
 * Plays one live stream at a time by feeding a video element from a lazily imported engine.
 * `setDataSource` with `autoPlay`, or a later `start`, runs `prepare`, which opens the engine;
 * from then on the element's own events move the state through prepared to started. Engine errors,
 * the start timeout and the stall watch all meet in `fail`, which tears down and reports the error
 * state. `stop`, `reset` and `release` raise the session number before they tear down, so code
 * resuming from an await must compare its own number first.
 */
import { VideoPlayerBase, VideoPlayerException, VideoPlayerState, type StreamKind } from './video_player'
import { MediaLevelsBrowser } from '../media_levels/browser_media_levels'

/** What either streaming engine offers the player. */
interface Engine {
  destroy(): void
}

/** Seconds of played media kept behind the playing position. */
const BACK_BUFFER_SECONDS = 30
/** A started live stream whose picture and sound stand still this long has stalled for good. */
export const STALL_MS = 10_000
/**
 * Ten checks in a row without progress add up to `STALL_MS`.
 */
const STALL_CHECK_MS = 1000
/** A source that has not started playing by then (a server that never answers) has failed. */
export const START_TIMEOUT_MS = 15_000

type MpegtsModule = typeof import('mpegts.js')
type HlsModule = typeof import('hls.js/light')
/**
 * Holds the promises rather than the modules, so a preload and a preparation that overlap share
 * one import.
 */
const engines: { flv: Promise<MpegtsModule> | null; hls: Promise<HlsModule> | null } = { flv: null, hls: null }

// One import per page; a failed one is tried again next time.
function loadMpegts(): Promise<MpegtsModule> {
  return (engines.flv ??= import('mpegts.js').catch((e: unknown) => {
    // Emptying the slot lets the next call import again; the rethrow still gives this failure to
    // whoever is waiting now.
    engines.flv = null
    throw e
  }))
}
function loadHls(): Promise<HlsModule> {
  return (engines.hls ??= import('hls.js/light').catch((e: unknown) => {
    engines.hls = null
    throw e
  }))
}

/** Starts loading a stream engine before a view needs it (a room page, while its detail is on the way). */
export function preloadStreamEngine(kind: StreamKind): void {
  // A failed preload stays silent because the loader has emptied its slot, so `prepare` tries
  // again and reports its own failure.
  void (kind === 'flv' ? loadMpegts() : loadHls()).catch(() => undefined)
}

function describeError(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/**
 * The browser player: one `<video>` element fed by mpegts.js (FLV, live) or
 * hls.js (HLS), or by the element itself where it plays HLS natively and
 * Media Source Extensions are missing. The engines are imported on the first
 * preparation only. Each source gets a session number; whatever an engine of
 * an earlier session reports afterwards is dropped.
 */
export class BrowserVideoPlayer extends VideoPlayerBase {
  readonly element: HTMLVideoElement
  private engine: Engine | null = null
  private session = 0
  private autoPlay = false
  private kind: StreamKind = 'flv'
  private readonly detachElement: () => void
  private stallTimer: ReturnType<typeof setInterval> | null = null
  private startTimer: ReturnType<typeof setTimeout> | null = null

  constructor(doc: Document = document) {
    super()
    const el = doc.createElement('video')
    el.playsInline = true
    el.setAttribute('playsinline', '')
    el.setAttribute('webkit-playsinline', '')
    el.preload = 'auto'
    el.disablePictureInPicture = false
    this.element = el
    // The listeners stay on through every source and reset; only `release` takes them off.
    this.detachElement = this.listenToElement(el)
    MediaLevelsBrowser.attach(el)
  }

  /**
   * Each `on` gives back its own removal, and the returned function runs them all.
   */
  private listenToElement(el: HTMLVideoElement): () => void {
    const on = (type: string, fn: () => void) => {
      el.addEventListener(type, fn)
      return () => el.removeEventListener(type, fn)
    }
    const sizeNow = () => (el.videoWidth > 0 && el.videoHeight > 0 ? { width: el.videoWidth, height: el.videoHeight } : null)
    const offs = [
      on('loadedmetadata', () => {
        // Metadata completes a preparation only in the preparing state; at other times it just
        // refreshes the size.
        if (this.state === VideoPlayerState.preparing) this.onPrepared()
        else this.update({ size: sizeNow() })
      }),
      on('resize', () => {
        const size = sizeNow()
        const v = this.value.size
        // `update` compares sizes by reference and `sizeNow` builds a new object each time, so the
        // numbers are compared here to spare listeners a change that is none.
        if (size?.width !== v?.width || size?.height !== v?.height) this.update({ size })
      }),
      on('playing', () => {
        // The element also fires this after a pause for buffering, when the state is already
        // started and stays as it is.
        if (this.state === VideoPlayerState.prepared || this.state === VideoPlayerState.preparing || this.state === VideoPlayerState.paused) {
          this.update({ state: VideoPlayerState.started, size: sizeNow() })
        }
        this.clearStartTimer()
        this.watchStall()
      }),
      on('ended', () => {
        // A live stream has no end: an end is the stream breaking off.
        if (this.state === VideoPlayerState.started) this.fail(this.session, '直播流已中断')
      }),
      on('error', () => {
        if (this.engine === null && this._dataSource && this.state !== VideoPlayerState.idle && el.getAttribute('src')) {
          this.fail(this.session, `视频无法播放 (${el.error?.code ?? 0})`)
        }
      }),
    ]
    return () => offs.forEach((off) => off())
  }

  async setDataSource(url: string, opts: { autoPlay?: boolean } = {}): Promise<void> {
    // A refused address throws here, before the state or the stream's kind has changed.
    this.kind = this.acceptSource(url)
    this.autoPlay = opts.autoPlay ?? false
    this.update({ state: VideoPlayerState.initialised })
    // Not awaited: the call resolves while the stream is still preparing, and a later failure
    // shows up as the error state, not as a rejection.
    if (this.autoPlay) void this.prepare()
  }

  private async prepare(): Promise<void> {
    const session = ++this.session
    const url = this._dataSource
    this.update({ state: VideoPlayerState.preparing, exception: null })
    this.clearStartTimer()
    // The clock starts before the engine is imported, so a slow import uses up the same 15 seconds
    // as a silent server.
    this.startTimer = setTimeout(() => {
      this.startTimer = null
      if (this.state === VideoPlayerState.preparing || this.state === VideoPlayerState.prepared) this.fail(session, '连接超时')
    }, START_TIMEOUT_MS)
    try {
      const engine = this.kind === 'flv' ? await this.openFlv(session, url) : await this.openHls(session, url)
      // An engine overtaken while opening is not in the field yet, so no teardown could reach it;
      // it has to be destroyed here.
      if (session !== this.session) {
        engine?.destroy()
        return
      }
      this.engine = engine
    } catch (e) {
      this.fail(session, describeError(e))
    }
  }

  private async openFlv(session: number, url: string): Promise<Engine | null> {
    const mpegts = (await loadMpegts()).default
    // The import may have taken long enough for a stop, a reset or another source; leaving here
    // keeps the old stream off the shared element.
    if (session !== this.session) return null
    if (!mpegts.isSupported() || !mpegts.getFeatureList().mseLivePlayback) throw new VideoPlayerException('当前浏览器不能播放 FLV 直播')
    mpegts.LoggingControl.enableAll = false
    // With more than 1.5 s buffered ahead, playback jumps to 0.3 s before the buffer's end. Played
    // media is trimmed once 30 s lie behind the position, leaving 15 s.
    const player = mpegts.createPlayer(
      { type: 'flv', isLive: true, url, cors: true },
      {
        enableWorker: false,
        enableStashBuffer: false,
        lazyLoad: false,
        deferLoadAfterSourceOpen: false,
        liveBufferLatencyChasing: true,
        liveBufferLatencyMaxLatency: 1.5,
        liveBufferLatencyMinRemain: 0.3,
        autoCleanupSourceBuffer: true,
        autoCleanupMaxBackwardDuration: BACK_BUFFER_SECONDS,
        autoCleanupMinBackwardDuration: BACK_BUFFER_SECONDS / 2,
      },
    )
    player.on(mpegts.Events.ERROR, (type: string, detail: string) => this.fail(session, `${type}: ${detail}`))
    // A live response is not expected to finish, so a completed load counts as a break.
    player.on(mpegts.Events.LOADING_COMPLETE, () => this.fail(session, '直播流已中断'))
    player.attachMediaElement(this.element)
    player.load()
    return {
      destroy: () => {
        try {
          player.pause()
          player.unload()
          player.detachMediaElement()
          player.destroy()
        } catch {
          // Tearing down a player that failed half-way may throw; it is gone either way.
        }
      },
    }
  }

  private async openHls(session: number, url: string): Promise<Engine | null> {
    const el = this.element
    const Hls = (await loadHls()).default
    if (session !== this.session) return null
    if (!Hls.isSupported()) {
      // An empty answer from `canPlayType` means no; "maybe" and "probably" both pass.
      if (el.canPlayType('application/vnd.apple.mpegurl') === '') throw new VideoPlayerException('当前浏览器不能播放 HLS 直播')
      el.src = url
      el.load()
      return { destroy: () => void el.removeAttribute('src') }
    }
    // The two live counts are in target durations: with 4 s segments playback aims at 4 s behind
    // the live edge and skips forward when more than 12 s behind. A failed manifest request is
    // retried once and a playlist request twice, while timeouts are not retried.
    const hls = new Hls({
      lowLatencyMode: true,
      liveSyncDurationCount: 1,
      liveMaxLatencyDurationCount: 3,
      maxBufferLength: 8,
      backBufferLength: BACK_BUFFER_SECONDS,
      manifestLoadPolicy: { default: { maxTimeToFirstByteMs: 8000, maxLoadTimeMs: 10000, timeoutRetry: null, errorRetry: { maxNumRetry: 1, retryDelayMs: 500, maxRetryDelayMs: 500 } } },
      playlistLoadPolicy: { default: { maxTimeToFirstByteMs: 8000, maxLoadTimeMs: 10000, timeoutRetry: null, errorRetry: { maxNumRetry: 2, retryDelayMs: 500, maxRetryDelayMs: 1000 } } },
    })
    hls.on(Hls.Events.ERROR, (_event, data) => {
      // hls.js carries on by itself after a non-fatal error, so only fatal ones end playback.
      if (data.fatal) this.fail(session, `${data.type}: ${data.details}`)
    })
    hls.loadSource(url)
    hls.attachMedia(el)
    return { destroy: () => hls.destroy() }
  }

  private onPrepared(): void {
    const el = this.element
    this.update({ state: VideoPlayerState.prepared, size: el.videoWidth > 0 && el.videoHeight > 0 ? { width: el.videoWidth, height: el.videoHeight } : null })
    // Both paths into `prepare` have `autoPlay` set, so metadata leads straight on to playing.
    if (this.autoPlay) void this.play()
  }

  private async play(): Promise<void> {
    const el = this.element
    const session = this.session
    try {
      await el.play()
    } catch (e) {
      // `fail` keeps the session number, so the number alone would miss a teardown that came
      // during the wait; the missing engine shows it.
      if (session !== this.session || this.engine === null) return
      // Without a user's gesture a page may only start muted media.
      if (e instanceof DOMException && e.name === 'NotAllowedError' && !el.muted) {
        el.muted = true
        try {
          await el.play()
        } catch (again) {
          if (session === this.session) this.fail(session, describeError(again))
        }
        return
      }
      // A pause or a new load interrupts a pending play this way; whoever caused it has set the
      // state already.
      if (e instanceof DOMException && e.name === 'AbortError') return
      this.fail(session, describeError(e))
    }
  }

  /**
   * Ignores reports from an overtaken session and from an idle or released player. The teardown
   * comes before the update because listeners run inside `update` and may call the player again at
   * once.
   */
  private fail(session: number, message: string): void {
    if (session !== this.session || this.state === VideoPlayerState.idle || this.state === VideoPlayerState.end) return
    this.teardown()
    this.update({ state: VideoPlayerState.error, exception: message })
  }

  /**
   * A live stream that stops delivering leaves the element waiting for ever;
   * the engines report nothing, so the player calls it an error itself.
   */
  private watchStall(): void {
    // "playing" fires again after each buffering gap, and one timer is enough.
    if (this.stallTimer !== null) return
    const session = this.session
    let last = this.element.currentTime
    let still = 0
    this.stallTimer = setInterval(() => {
      if (session !== this.session || this.state !== VideoPlayerState.started) return this.stopStallWatch()
      const t = this.element.currentTime
      // Each check with an unmoved position adds 1000, so the tenth in a row reaches 10 000 and
      // fails; any movement or a paused element sets the count back to 0.
      still = t === last && !this.element.paused ? still + STALL_CHECK_MS : 0
      last = t
      if (still >= STALL_MS) this.fail(session, '直播流已停滞')
    }, STALL_CHECK_MS)
  }

  private clearStartTimer(): void {
    if (this.startTimer !== null) clearTimeout(this.startTimer)
    this.startTimer = null
  }

  private stopStallWatch(): void {
    if (this.stallTimer !== null) clearInterval(this.stallTimer)
    this.stallTimer = null
  }

  /**
   * Frees timers, engine and element but leaves state and session to the caller.
   */
  private teardown(): void {
    this.stopStallWatch()
    this.clearStartTimer()
    this.engine?.destroy()
    this.engine = null
    const el = this.element
    el.pause()
    if (el.getAttribute('src') !== null) {
      el.removeAttribute('src')
      el.load()
    }
  }

  async start(): Promise<void> {
    this.assertAlive()
    if (this.state === VideoPlayerState.initialised) {
      // Makes `onPrepared` go on to play; the promise returned settles once the engine is open,
      // not once the picture moves.
      this.autoPlay = true
      return this.prepare()
    }
    // This also refuses a start while preparing, and after a stop or an error, where a reset and a
    // new source must come first.
    if (!this.isPlayable) throw new VideoPlayerException(`Invalid state ${this.state}, can't start`)
    this.update({ state: VideoPlayerState.started })
    await this.play()
  }

  async pause(): Promise<void> {
    // Pausing during preparation therefore does nothing, and playback still begins.
    if (this.state !== VideoPlayerState.started) return
    this.element.pause()
    this.update({ state: VideoPlayerState.paused })
  }

  async stop(): Promise<void> {
    if (this.state === VideoPlayerState.end || this.state === VideoPlayerState.idle) return
    // Raised first, so that whatever the engine reports while being torn down is already out of
    // date.
    this.session += 1
    this.teardown()
    this.update({ state: VideoPlayerState.stopped })
  }

  async reset(): Promise<void> {
    this.assertAlive()
    this.session += 1
    this.teardown()
    this.update({ state: VideoPlayerState.idle, size: null, exception: null })
  }

  async release(): Promise<void> {
    if (this.state === VideoPlayerState.end) return
    this.session += 1
    this.teardown()
    this.detachElement()
    MediaLevelsBrowser.detach(this.element)
    // Listeners hear of the end before they are forgotten.
    this.update({ state: VideoPlayerState.end, size: null, fullScreen: false })
    this.forgetListeners()
  }
}
