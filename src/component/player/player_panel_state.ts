import { ref } from 'vue'
import { VideoPlayerState, type VideoPlayer } from '@/platform/player'
import { Log } from '@/utils/log'
import { PlayPanelEvent, type PlayPanelCallback } from './play_panel_event'

export const HIDE_DURATION_MS = 5000

/** The device levels the panel's drags change. */
export interface PanelLevels {
  getBrightness(): Promise<number>
  setBrightness(v: number): Promise<void>
  getVolume(): Promise<number>
  setVolume(v: number): Promise<void>
}

export type SharedLevels = Map<'brightness' | 'volume', number>

const clamp01 = (v: number) => Math.min(1, Math.max(0, v))

/**
 * The player panel's behaviour apart from its drawing: the controls shown
 * and hidden, tap and double tap, and the brightness and volume drags. The
 * view's shared data keeps the levels as they were before the first change,
 * for the view to put back when it goes.
 */
export class PlayerPanelState {
  readonly _hideStuff = ref(true)
  _hideTimer: ReturnType<typeof setTimeout> | null = null
  _dragLeft = false
  _brightness: number | null = null
  _volume: number | null = null
  private dragId = 0

  constructor(
    private readonly player: VideoPlayer,
    private readonly shared: SharedLevels,
    private readonly levels: PanelLevels,
    private readonly onEvent: PlayPanelCallback,
    readonly hideDuration = HIDE_DURATION_MS,
  ) {}

  _restartHideTimer(): void {
    if (this._hideTimer !== null) clearTimeout(this._hideTimer)
    this._hideTimer = setTimeout(() => {
      this._hideTimer = null
      this._hideStuff.value = true
    }, this.hideDuration)
  }

  _onTapFun(): void {
    if (this._hideStuff.value) this._restartHideTimer()
    this._hideStuff.value = !this._hideStuff.value
  }

  _onDoubleTapFun(): void {
    this._playOrPause()
  }

  _playOrPause(): void {
    const p = this.player
    if (p.isPlayable || p.state === VideoPlayerState.preparing) {
      if (p.state === VideoPlayerState.started) void p.pause()
      else void p.start().catch(() => {})
    } else if (p.state === VideoPlayerState.initialised) {
      void p.start().catch(() => {})
    } else {
      Log.w(`Invalid state ${p.state} ,can't perform play or pause`, 'FijkPanel')
    }
  }

  /** A vertical drag began at `x` in a panel `panelWidth` wide. */
  _onVerticalDragStartFun(x: number, panelWidth: number): void {
    const id = ++this.dragId
    this._dragLeft = !(x > panelWidth / 2)
    const kind = this._dragLeft ? 'brightness' : 'volume'
    const read = this._dragLeft ? this.levels.getBrightness() : this.levels.getVolume()
    void read.then(
      (v) => {
        if (id !== this.dragId) return
        if (!this.shared.has(kind)) this.shared.set(kind, v)
        if (this._dragLeft) this._brightness = v
        else this._volume = v
      },
      () => {},
    )
  }

  /** The drag moved by `dy` (downwards positive) over a panel `panelHeight` high. */
  _onVerticalDragUpdateFun(dy: number, panelHeight: number): void {
    if (panelHeight <= 0) return
    const delta = Math.min(1, Math.max(-1, dy / panelHeight))
    if (this._dragLeft) {
      if (this._brightness === null) return
      this._brightness = clamp01(this._brightness - delta)
      void this.levels.setBrightness(this._brightness).catch(() => {})
    } else {
      if (this._volume === null) return
      this._volume = clamp01(this._volume - delta)
      void this.levels.setVolume(this._volume).catch(() => {})
    }
  }

  _onVerticalDragEndFun(): void {
    this.dragId += 1
    this._brightness = null
    this._volume = null
  }

  onCasting(): void {
    this.onEvent(PlayPanelEvent.screenCasting, true)
  }

  onFullScreenButton(): void {
    if (this.player.value.fullScreen) {
      this.onEvent(PlayPanelEvent.fullScreen, false)
      this.player.exitFullScreen()
    } else {
      this.onEvent(PlayPanelEvent.fullScreen, true)
      this.player.enterFullScreen()
    }
  }

  onBackButton(): void {
    this.onEvent(PlayPanelEvent.fullScreen, false)
    this.player.exitFullScreen()
  }

  dispose(): void {
    if (this._hideTimer !== null) clearTimeout(this._hideTimer)
    this._hideTimer = null
    this.dragId += 1
  }
}

/** Puts the levels recorded before the first drag back, and forgets them. */
export async function restoreLevels(shared: SharedLevels, levels: PanelLevels): Promise<void> {
  const b = shared.get('brightness')
  const v = shared.get('volume')
  shared.clear()
  try {
    if (b !== undefined) await levels.setBrightness(b)
    if (v !== undefined) await levels.setVolume(v)
  } catch {
    // The host refused; nothing else to put back.
  }
}
