/*
 * Runs one live video from mount to unmount. A preparation resets the player, sets the referer
 * header and hands over the source. The player's reports then come back through `onPlayerValue`,
 * which turns them into the view state, the frame flag, the wake lock and, on an error, a delayed
 * new preparation. Leaving the foreground stops the player, and coming back prepares again if it
 * was playing. Beside this runs a one-second counter for guests that ends in the login prompt.
 * `initState` must come first, since most callbacks do nothing while the view is not mounted.
 */
import { ref } from 'vue'
import { VideoPlayerState, type VideoPlayer, type VideoPlayerValue, type VideoSize } from '@/platform/player'
import { AppLifecycleState } from '@/platform/lifecycle'
import { Log } from '@/utils/log'
import { PlayerState } from './player_state'
import { PlayPanelEvent } from './play_panel_event'
import type { VideoPipHost } from './video_pip'

const TAG = 'VideoDetailVideo'
/**
 * Automatic retries in a row; the failure that brings the count to 4 schedules nothing more.
 */
export const MAX_RETRIES = 3
export const RETRY_DELAY_MS = 2000
export const FRAME_POLL_MS = 100
/** Ticks of the frame wait after which the picture is shown anyway (the 51st, about 5.1 s). */
export const FRAME_WAIT_TICKS = 50
/**
 * Counted in one-second ticks from 0, so the prompt is due on the sixth tick.
 */
export const GUEST_SECONDS = 6

/** The player options, set once per player before the first preparation; passed through to a host player unchanged. */
export const PLAYER_OPTIONS: readonly ['player' | 'format', string, string | number][] = [
  ['player', 'mediacodec', 1],
  ['player', 'packet-buffering', 0],
  ['format', 'probesize', 32768],
  ['format', 'analyzeduration', 0],
  ['player', 'framedrop', 1],
  ['player', 'max-fps', 0],
  ['player', 'skip_frame', 0],
  ['player', 'skip_idct', 0],
  ['player', 'skip_loop_filter', 0],
  ['player', 'max_cached_duration', 1],
  ['player', 'infbuf', 1],
  ['format', 'fflags', 'nobuffer'],
  ['player', 'start-on-prepared', 1],
  ['player', 'sync', 'video'],
  ['player', 'video-sync', '1'],
  ['player', 'audio-sync', '1'],
  ['format', 'rtsp_transport', 'tcp'],
  ['format', 'log_level', 'warning'],
]

export interface VideoStateDeps {
  player: VideoPlayer
  pip: VideoPipHost
  /** Readies the host's picture-in-picture, so that a later tap needs nothing from the network. */
  preparePip(): void
  /** The app's life cycle; returns the removal. */
  observeLifecycle(fn: (state: AppLifecycleState) => void): () => void
  wakelock: { enable(reason: string): Promise<void>; disable(reason: string): Promise<void> }
  /**
   * Sent to the player as the `referer` header with every preparation.
   */
  videoHost: string
  isLogin(): boolean
  /**
   * Held outside the view and shared by reference; `initState` sets it back to 0.
   */
  guestSeconds: { value: number }
  /** The name of the route on top, '' before the navigator has one. */
  currentRoute(): string
  /** Shows the guest prompt over the view; `onConfirm` is its button. */
  showLoginPrompt(onConfirm: () => void): void
  openLogin(): void
  openCastDialog(): void
}

const sizeText = (s: VideoSize | null) => (s ? `${s.width}x${s.height}` : 'null')
/**
 * A size with a zero side counts as no picture, just as null does: 1920x1080 passes, 0x0 does not.
 */
const hasPicture = (s: VideoSize | null): s is VideoSize => !!s && s.width > 0 && s.height > 0

/**
 * The live video view's state, apart from its drawing: preparations,
 * retries, the frame wait, the wake lock, the life cycle and the guest
 * limit. One per mounted view; `initState` and `dispose` bracket its life.
 *
 * Every preparation takes a generation number. One that is no longer the
 * latest ends silently after each of its awaits, and while a newer one has
 * not set its source yet the player's reports are about the old source and
 * are ignored, so a slow old preparation never overrides a newer one nor
 * causes a retry of its own.
 */
export class VideoDetailVideoWidgetState2 {
  readonly _playerState = ref(PlayerState.loading)
  /**
   * Turns true once a real size is known or the frame wait runs out; `_preparePlayVideo` turns it
   * back, while a panel refresh leaves it.
   */
  readonly _frameShown = ref(false)
  /** Mirrors `_retryCount` for the overlay. */
  readonly retryCountView = ref(0)
  readonly _isInPipView = ref(false)
  _videoUrl = ''
  _retryCount = 0
  _isInPip = false
  /**
   * Whether the player was started when the app last went to the background; resuming prepares
   * again only then.
   */
  _wasPlaying = false
  /**
   * Keeps a second prompt from being raised; the prompt's own button clears it.
   */
  _alertShown = false
  _loginTimer: ReturnType<typeof setInterval> | null = null
  private holdsWakelock = false
  private mounted = false
  private generation = 0
  /** The generation whose source the player holds now. */
  private sourceGeneration = 0
  private frameTimer: ReturnType<typeof setInterval> | null = null
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  private alertTimer: ReturnType<typeof setTimeout> | null = null
  private stopLifecycle: (() => void) | null = null
  private listening = false
  private optionsSet = false

  constructor(
    private readonly deps: VideoStateDeps,
    private readonly url: string,
  ) {}

  get player(): VideoPlayer {
    return this.deps.player
  }
  get isMounted(): boolean {
    return this.mounted
  }
  get holdsWakelockReference(): boolean {
    return this.holdsWakelock
  }
  get hasTimers(): boolean {
    return this.frameTimer !== null || this.retryTimer !== null || this._loginTimer !== null || this.alertTimer !== null
  }

  initState(): void {
    const { pip } = this.deps
    this.mounted = true
    this.deps.preparePip()
    // A failed exit is swallowed, since the view goes on to play either way.
    if (pip.isInPip) void pip.exitPipMode().catch(() => false)
    pip.saveNavigationState()
    this.stopLifecycle = this.deps.observeLifecycle(this.didChangeAppLifecycleState)
    this._videoUrl = this.url
    // The options must be in place before the first source is set. `_configurePlayer` catches each
    // failure itself, so a refused option does not keep the preparation from starting.
    void this._configurePlayer().then(() => this._preparePlayVideo())
    pip.addPipModeListener(this._onPipModeChanged)
    // Cleared before the timer starts: a leftover 6 from an earlier view would bring the prompt up
    // at once.
    this.deps.guestSeconds.value = 0
    this.beginLoginTimer()
    pip.setPageActive(true)
    pip.addBackPressedListener(this._handleBackPressed)
  }

  async _configurePlayer(): Promise<void> {
    if (this.optionsSet) return
    // Set before the first await, so a second call returns at once even while the options are
    // still being applied.
    this.optionsSet = true
    for (const [category, key, value] of PLAYER_OPTIONS) {
      // Caught per option, so that one the player refuses does not cost the ones after it.
      try {
        await this.player.setOption(category, key, value)
      } catch (e) {
        Log.w(`设置播放器选项失败: ${key} ${String(e)}`, TAG)
      }
    }
  }

  private setState(s: PlayerState): void {
    this._playerState.value = s
  }

  private isCurrent(gen: number): boolean {
    return this.mounted && gen === this.generation
  }

  async _preparePlayVideo(): Promise<void> {
    // Taken before any await. From this moment older preparations are stale and reports about the
    // old source are dropped, until `sourceGeneration` catches up below.
    const gen = ++this.generation
    this.setState(PlayerState.loading)
    this._frameShown.value = false
    this.stopFrameDetection()
    try {
      await this.player.reset()
      if (!this.isCurrent(gen)) return
      await this.player.setOption('format', 'headers', `referer:${this.deps.videoHost}`)
      if (!this.isCurrent(gen)) return
      // Set before `setDataSource`, because the player may already report while that call is
      // pending, and those reports belong to this preparation.
      this.sourceGeneration = gen
      // The listener stays on across retries; adding it again each time could deliver a report
      // more than once.
      if (!this.listening) {
        this.player.addListener(this.onPlayerValue)
        this.listening = true
      }
      await this.player.setDataSource(this._videoUrl, { autoPlay: true })
    } catch (e) {
      // A failure of an overtaken preparation says nothing about the current one, so it neither
      // shows an error nor uses up a retry.
      if (!this.isCurrent(gen)) return
      Log.e(`准备播放失败: ${String(e instanceof Error ? e.message : e)}`, TAG)
      // The state must be error by the time the retry timer fires, as the timer checks for it.
      this.setState(PlayerState.error)
      this._handlePlayError()
    }
  }

  /** The panel's refresh: the same source from the start, as a preparation of its own. */
  async refreshFromPanel(): Promise<void> {
    // Unlike `_preparePlayVideo`, this leaves the view state and the frame flag alone, so the view
    // does not go back to loading by itself; the player's reports move it on.
    const gen = ++this.generation
    try {
      await this.player.reset()
      if (!this.isCurrent(gen)) return
      await this.player.setOption('format', 'headers', `referer:${this.deps.videoHost}`)
      if (!this.isCurrent(gen)) return
      this.sourceGeneration = gen
      // Not awaited, so the refresh resolves without waiting for the source. The outer catch
      // therefore cannot see a failure here, and this call needs its own.
      void this.player.setDataSource(this.player.dataSource || this._videoUrl, { autoPlay: true }).catch((e: unknown) => {
        if (!this.isCurrent(gen)) return
        Log.e(`准备播放失败: ${String(e instanceof Error ? e.message : e)}`, TAG)
        this.setState(PlayerState.error)
        this._handlePlayError()
      })
    } catch (e) {
      Log.w(`刷新失败: ${String(e)}`, TAG)
    }
  }

  private readonly onPlayerValue = (value: VideoPlayerValue): void => {
    // With generation 3 begun and generation 2's source still in the player, the numbers differ
    // and the report is dropped.
    if (!this.mounted || this.sourceGeneration !== this.generation) return
    Log.d(`播放器状态变化: ${value.state}, 视频大小: ${sizeText(value.size)}, 错误: ${value.exception ?? 'null'}`, TAG)
    switch (value.state) {
      case VideoPlayerState.error:
        Log.e(`播放错误: ${value.exception ?? ''}`, TAG)
        // Further error reports in the error state are dropped, otherwise each of them would use
        // up a retry.
        if (this._playerState.value === PlayerState.error) return
        this.setState(PlayerState.error)
        this.stopFrameDetection()
        this.releaseWakelock('视频暂停/停止')
        this._handlePlayError()
        return
      case VideoPlayerState.started:
        // Only the change to playing clears the count: a stream that has started gets the full
        // number of retries again, and repeated reports change nothing.
        if (this._playerState.value !== PlayerState.playing) {
          this.setState(PlayerState.playing)
          this.setRetryCount(0)
        }
        if (!this._frameShown.value) {
          if (hasPicture(value.size)) {
            Log.d(`检测到视频帧，尺寸: ${sizeText(value.size)}`, TAG)
            this.stopFrameDetection()
            // The size came with the report, so no wait is needed. Without one, the polling below
            // takes over, and the null check keeps later reports from restarting its count.
            this._frameShown.value = true
          } else if (this.frameTimer === null) this._startFrameDetection()
        }
        // The flag goes up before the call, so repeated started reports take the lock once and a
        // single release matches it.
        if (!this.holdsWakelock) {
          this.holdsWakelock = true
          void this.deps.wakelock.enable('视频开始播放')
        }
        return
      case VideoPlayerState.paused:
      case VideoPlayerState.stopped:
        this.setState(PlayerState.paused)
        this.releaseWakelock('视频暂停/停止')
        return
      case VideoPlayerState.preparing:
        this.setState(PlayerState.loading)
        return
      case VideoPlayerState.prepared:
        this.setState(PlayerState.ready)
        return
      default:
        return
    }
  }

  private releaseWakelock(reason: string): void {
    // Does nothing when the lock is not held, so error, pause and dispose may all call it in any
    // order.
    if (!this.holdsWakelock) return
    this.holdsWakelock = false
    void this.deps.wakelock.disable(reason)
  }

  private setRetryCount(n: number): void {
    this._retryCount = n
    this.retryCountView.value = n
  }

  _startFrameDetection(): void {
    this.stopFrameDetection()
    let ticks = 0
    this.frameTimer = setInterval(() => {
      ticks += 1
      if (!this.mounted) return this.stopFrameDetection()
      // Asks the player for its current value instead of waiting for a report, so a size that
      // becomes known later is still found.
      const size = this.player.value.size
      if (hasPicture(size)) {
        Log.d(`延迟检测到视频帧，尺寸: ${sizeText(size)}`, TAG)
        this._frameShown.value = true
        return this.stopFrameDetection()
      }
      // A stream that is no longer started ends the wait without showing anything; its next
      // started report begins a new one.
      if (this.player.state !== VideoPlayerState.started) return this.stopFrameDetection()
      // A stream that never tells its size would otherwise keep the picture hidden for good.
      if (ticks > FRAME_WAIT_TICKS) {
        Log.w('视频帧检测超时，强制显示', TAG)
        this._frameShown.value = true
        this.stopFrameDetection()
      }
    }, FRAME_POLL_MS)
  }

  private stopFrameDetection(): void {
    if (this.frameTimer !== null) clearInterval(this.frameTimer)
    this.frameTimer = null
  }

  _handlePlayError(): void {
    if (!this.mounted) return
    // Failures 1, 2 and 3 each schedule a retry. The fourth leaves the count at 4 and stops, until
    // a manual retry or a successful start sets it to 0.
    this.setRetryCount(this._retryCount + 1)
    if (this._retryCount > MAX_RETRIES) {
      Log.e('达到最大重试次数，需要手动重试', TAG)
      return
    }
    // At most one retry is pending; a newer failure starts the delay afresh.
    if (this.retryTimer !== null) clearTimeout(this.retryTimer)
    const count = this._retryCount
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null
      // If another preparation has begun during the delay, the state has left error and this retry
      // is no longer wanted.
      if (!this.mounted || this._playerState.value !== PlayerState.error) return
      Log.d(`自动重试播放，第 ${count} 次`, TAG)
      void this._preparePlayVideo()
    }, RETRY_DELAY_MS)
  }

  _manualRetry(): void {
    // A count of 0 allows three automatic retries again.
    this.setRetryCount(0)
    void this._preparePlayVideo()
  }

  readonly _handlePlayerEvent = (event: PlayPanelEvent): void => {
    if (event === PlayPanelEvent.screenCasting) this.deps.openCastDialog()
    else if (event === PlayPanelEvent.floating) void this._startNativePiPMode()
  }

  async _startNativePiPMode(): Promise<void> {
    const { pip } = this.deps
    // A permission check that rejects counts as a refusal.
    if (!(await pip.checkOverlayPermission().catch(() => false))) {
      Log.e('没有悬浮窗权限', TAG)
      return
    }
    const ok = await pip.enterPipMode(this._videoUrl).catch(() => false)
    Log.d(`画中画进入结果: ${ok}`, TAG)
    if (ok && this.mounted) this.setInPip(true)
  }

  private setInPip(on: boolean): void {
    this._isInPip = on
    this._isInPipView.value = on
  }

  /**
   * An arrow field, as are the other callbacks here: `this` stays bound, and removal is given the
   * very function that was added.
   */
  readonly _onPipModeChanged = (on: boolean): void => {
    Log.d(`PiP mode changed: ${on}`, TAG)
    if (on !== this._isInPip && this.mounted) this.setInPip(on)
  }

  readonly _handleBackPressed = (): void => {
    void this.beforeDispose()
  }

  /** Hands a playing stream to picture-in-picture when the host allows it; never fails. */
  async beforeDispose(): Promise<void> {
    try {
      const { pip } = this.deps
      const allowed = await pip.checkOverlayPermission()
      // Checked after the permission answer, so it is the player's state at that moment that
      // decides.
      if (allowed && !this._isInPip && this._videoUrl !== '' && this.player.state === VideoPlayerState.started) {
        await pip.enterPipMode(this._videoUrl)
      }
    } catch (e) {
      Log.w(`进入画中画失败: ${String(e)}`, TAG)
    }
  }

  readonly didChangeAppLifecycleState = (state: AppLifecycleState): void => {
    if (!this.mounted) return
    if (state === AppLifecycleState.paused) {
      // Read before `stop` below, which may change the state.
      this._wasPlaying = this.player.state === VideoPlayerState.started
      // Whatever was under way for the old source is over.
      this.generation += 1
      // Raising both together makes preparations under way stale, yet lets the player's reports
      // through. The report that it has stopped can thus still set the view to paused and release
      // the wake lock.
      this.sourceGeneration = this.generation
      if (this.retryTimer !== null) clearTimeout(this.retryTimer)
      this.retryTimer = null
      void this.player.stop().catch(() => {})
    } else if (state === AppLifecycleState.resumed) {
      // The player was stopped, not paused, so playing on takes a whole new preparation.
      if (this._wasPlaying) void this._preparePlayVideo()
    }
  }

  // The guest viewing limit.

  beginLoginTimer(): void {
    if (this.deps.isLogin()) return
    // Clears an earlier interval first, so that calling this twice does not count two seconds per
    // second.
    this.endLoginTimer()
    if (this.deps.guestSeconds.value < GUEST_SECONDS) {
      this._loginTimer = setInterval(() => {
        this.deps.guestSeconds.value += 1
        this.handleLoginTimerLogic()
      }, 1000)
    } else this.showTimerAlertUI()
  }

  endLoginTimer(): void {
    if (this._loginTimer !== null) clearInterval(this._loginTimer)
    this._loginTimer = null
  }

  handleLoginTimerLogic(): void {
    // A guest who has logged in meanwhile (from the chat, say) watches on: a
    // prompt now would wait for a login that has already happened, and no back
    // action closes it.
    if (this.deps.isLogin()) {
      this.endLoginTimer()
      return
    }
    if (this.deps.guestSeconds.value >= GUEST_SECONDS) {
      this.showTimerAlertUI()
      this.endLoginTimer()
    }
  }

  showTimerAlertUI(): void {
    if (this._alertShown) return
    this._alertShown = true
    // The prompt waits a second for the full screen to close. The view may be gone by then, hence
    // the check, and `dispose` clears the timer as well.
    if (this.player.value.fullScreen) {
      this.player.exitFullScreen()
      this.alertTimer = setTimeout(() => {
        this.alertTimer = null
        if (this.mounted) this._showLoginAlert()
      }, 1000)
    } else this._showLoginAlert()
  }

  _showLoginAlert(): void {
    // Asked again because a login may have happened during that second.
    if (this.deps.isLogin()) return
    const route = this.deps.currentRoute()
    if (route === '') return
    // The prompt belongs to the live page; with another route on top it would cover the wrong one.
    if (route !== '/liveDetail') return
    this.deps.showLoginPrompt(() => {
      this._alertShown = false
      this.deps.openLogin()
    })
  }

  dispose(): void {
    if (!this.mounted) return
    // Comes first, so that timers, awaits and callbacks still to come find the view unmounted and
    // end.
    this.mounted = false
    const { pip } = this.deps
    this.stopLifecycle?.()
    this.stopLifecycle = null
    pip.removePipModeListener(this._onPipModeChanged)
    pip.removeBackPressedListener(this._handleBackPressed)
    pip.setPageActive(false)
    this.releaseWakelock('视频组件2销毁')
    this.stopFrameDetection()
    if (this.retryTimer !== null) clearTimeout(this.retryTimer)
    this.retryTimer = null
    if (this.alertTimer !== null) clearTimeout(this.alertTimer)
    this.alertTimer = null
    // Removed before the stop, so the player's last reports no longer reach this view.
    this.player.removeListener(this.onPlayerValue)
    this.listening = false
    const player = this.player
    // The release waits for the stop to settle and follows even when the stop fails.
    void player.stop().catch(() => {}).then(() => player.release()).catch(() => {})
    this.endLoginTimer()
  }
}
