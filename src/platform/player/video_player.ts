/**
 * The video player the screens play live streams with. A native host would
 * serve it with its own engine; in a browser it is one `<video>` element (see
 * `browser_video_player.ts`), and unit tests use `FakeVideoPlayer`.
 */

/** The player's states, in the order a normal start goes through them. */
export enum VideoPlayerState {
  idle = 'idle',
  initialised = 'initialised',
  preparing = 'preparing',
  prepared = 'prepared',
  started = 'started',
  paused = 'paused',
  completed = 'completed',
  stopped = 'stopped',
  error = 'error',
  end = 'end',
}

export interface VideoSize {
  width: number
  height: number
}

/** What the player tells its listeners on every change. */
export interface VideoPlayerValue {
  readonly state: VideoPlayerState
  /** The picture's size once the stream reported one; null before (and for sound-only streams). */
  readonly size: VideoSize | null
  /** What went wrong, in the error state. */
  readonly exception: string | null
  readonly fullScreen: boolean
}

export type OptionCategory = 'player' | 'format'
export type OptionValue = string | number

export type VideoPlayerListener = (value: VideoPlayerValue) => void

/** Thrown by a call the player refuses in its current state, or for an address it cannot play. */
export class VideoPlayerException extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'VideoPlayerException'
  }
}

export interface VideoPlayer {
  readonly value: VideoPlayerValue
  readonly state: VideoPlayerState
  /** The address last given to `setDataSource` (kept across a reset, so a refresh can set it again). */
  readonly dataSource: string
  /** Every option set so far, by category and key. */
  readonly options: ReadonlyMap<string, OptionValue>
  /** Prepared, started, paused or completed. */
  readonly isPlayable: boolean
  addListener(fn: VideoPlayerListener): void
  removeListener(fn: VideoPlayerListener): void
  setOption(category: OptionCategory, key: string, value: OptionValue): Promise<void>
  /** Only in the idle state; refuses an empty or unplayable address. With `autoPlay` it prepares and starts by itself. */
  setDataSource(url: string, opts?: { autoPlay?: boolean }): Promise<void>
  start(): Promise<void>
  pause(): Promise<void>
  stop(): Promise<void>
  /** Back to idle from any state but end. */
  reset(): Promise<void>
  /** To end for good. */
  release(): Promise<void>
  enterFullScreen(): void
  exitFullScreen(): void
}

export type StreamKind = 'flv' | 'hls'

/** The kind of a playable live address: http or https, ending in ".flv" or ".m3u8"; else the refusal. */
export function streamKindOf(url: string): StreamKind {
  const text = url.trim()
  if (text === '') throw new VideoPlayerException('视频地址为空')
  let parsed: URL
  try {
    parsed = new URL(text)
  } catch {
    throw new VideoPlayerException(`无法解析视频地址: ${text}`)
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new VideoPlayerException(`不支持的视频协议: ${parsed.protocol}`)
  const path = parsed.pathname.toLowerCase()
  if (path.endsWith('.flv')) return 'flv'
  if (path.endsWith('.m3u8')) return 'hls'
  throw new VideoPlayerException(`不支持的视频格式: ${parsed.pathname}`)
}

export function optionKey(category: OptionCategory, key: string): string {
  return `${category}.${key}`
}

const PLAYABLE = new Set([VideoPlayerState.prepared, VideoPlayerState.started, VideoPlayerState.paused, VideoPlayerState.completed])

/**
 * The state bookkeeping both players share: the value, its listeners, the
 * options and the state checks of the calls.
 */
export abstract class VideoPlayerBase implements VideoPlayer {
  private _value: VideoPlayerValue = { state: VideoPlayerState.idle, size: null, exception: null, fullScreen: false }
  private listeners: VideoPlayerListener[] = []
  private readonly _options = new Map<string, OptionValue>()
  protected _dataSource = ''

  get value(): VideoPlayerValue {
    return this._value
  }
  get state(): VideoPlayerState {
    return this._value.state
  }
  get dataSource(): string {
    return this._dataSource
  }
  get options(): ReadonlyMap<string, OptionValue> {
    return this._options
  }
  get isPlayable(): boolean {
    return PLAYABLE.has(this.state)
  }

  addListener(fn: VideoPlayerListener): void {
    if (!this.listeners.includes(fn)) this.listeners.push(fn)
  }
  removeListener(fn: VideoPlayerListener): void {
    this.listeners = this.listeners.filter((l) => l !== fn)
  }
  get listenerCount(): number {
    return this.listeners.length
  }

  async setOption(category: OptionCategory, key: string, value: OptionValue): Promise<void> {
    this.assertAlive()
    this._options.set(optionKey(category, key), value)
  }

  enterFullScreen(): void {
    if (!this._value.fullScreen) this.update({ fullScreen: true })
  }
  exitFullScreen(): void {
    if (this._value.fullScreen) this.update({ fullScreen: false })
  }

  protected assertAlive(): void {
    if (this.state === VideoPlayerState.end) throw new VideoPlayerException('播放器已释放')
  }

  /** The checks of `setDataSource`; gives the stream's kind. */
  protected acceptSource(url: string): StreamKind {
    this.assertAlive()
    if (this.state !== VideoPlayerState.idle) throw new VideoPlayerException(`Invalid state ${this.state}, can't set data source`)
    const kind = streamKindOf(url)
    this._dataSource = url.trim()
    return kind
  }

  protected update(patch: Partial<VideoPlayerValue>): void {
    const next = { ...this._value, ...patch }
    const v = this._value
    if (next.state === v.state && next.size === v.size && next.exception === v.exception && next.fullScreen === v.fullScreen) return
    this._value = next
    for (const l of [...this.listeners]) {
      try {
        l(next)
      } catch (e) {
        console.error('[VideoPlayer] listener failed', e)
      }
    }
  }

  protected forgetListeners(): void {
    this.listeners = []
  }

  abstract setDataSource(url: string, opts?: { autoPlay?: boolean }): Promise<void>
  abstract start(): Promise<void>
  abstract pause(): Promise<void>
  abstract stop(): Promise<void>
  abstract reset(): Promise<void>
  abstract release(): Promise<void>
}
