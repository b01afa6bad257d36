import { VideoPlayerBase, VideoPlayerException, VideoPlayerState, type VideoSize } from './video_player'

/**
 * A player for unit tests: the same state checks as the real one, moved on
 * by the test (`prepared()`, `started()`, `fail()`…). `holdResets` keeps
 * every later reset waiting until `releaseResets`, so a test can let an old
 * preparation finish after a newer one.
 */
export class FakeVideoPlayer extends VideoPlayerBase {
  /** Every call, in order ("reset", "setDataSource <url>", "start", …). */
  readonly calls: string[] = []
  private heldResets: (() => void)[] = []
  private holding = false

  holdResets(): void {
    this.holding = true
  }
  releaseResets(): void {
    this.holding = false
    const held = this.heldResets
    this.heldResets = []
    held.forEach((go) => go())
  }

  async setDataSource(url: string, opts: { autoPlay?: boolean } = {}): Promise<void> {
    this.calls.push(`setDataSource ${url}`)
    this.acceptSource(url)
    this.update({ state: VideoPlayerState.initialised })
    if (opts.autoPlay) this.update({ state: VideoPlayerState.preparing })
  }

  async start(): Promise<void> {
    this.calls.push('start')
    this.assertAlive()
    if (this.state === VideoPlayerState.initialised) this.update({ state: VideoPlayerState.preparing })
    else if (this.isPlayable) this.update({ state: VideoPlayerState.started })
    else throw new VideoPlayerException(`Invalid state ${this.state}, can't start`)
  }

  async pause(): Promise<void> {
    this.calls.push('pause')
    if (this.state === VideoPlayerState.started) this.update({ state: VideoPlayerState.paused })
  }

  async stop(): Promise<void> {
    this.calls.push('stop')
    if (this.state !== VideoPlayerState.end && this.state !== VideoPlayerState.idle) this.update({ state: VideoPlayerState.stopped })
  }

  async reset(): Promise<void> {
    this.calls.push('reset')
    this.assertAlive()
    if (this.holding) await new Promise<void>((go) => this.heldResets.push(go))
    this.update({ state: VideoPlayerState.idle, size: null, exception: null })
  }

  async release(): Promise<void> {
    this.calls.push('release')
    this.update({ state: VideoPlayerState.end, size: null })
    this.forgetListeners()
  }

  // What the engine would report.
  prepared(): void {
    this.update({ state: VideoPlayerState.prepared })
  }
  started(size: VideoSize | null = { width: 640, height: 360 }): void {
    this.update({ state: VideoPlayerState.started, size })
  }
  sized(size: VideoSize): void {
    this.update({ size })
  }
  fail(message = '网络错误'): void {
    this.update({ state: VideoPlayerState.error, exception: message })
  }
}
