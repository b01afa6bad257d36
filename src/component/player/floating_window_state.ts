import { MethodChannel } from '@/platform/channel'
import { PIP_VIDEO_CHANNEL } from '@/platform/pip/channel_names'
import { Log } from '@/utils/log'
import { PipManager } from './pip_manager'

const TAG = 'float'

/** What the floating window needs of a player. */
export interface FloatingPlayer {
  setOption(category: 'format' | 'player', key: string, value: string | number): Promise<void>
  setDataSource(url: string, opts?: { autoPlay?: boolean }): Promise<void>
  stop(): Promise<void>
  release(): Promise<void>
}

export interface FloatingWindowDeps<P extends FloatingPlayer> {
  makePlayer(): P
  /** The video host named in the "referer:" header option. */
  videoHost: string
  /** Called whenever the page has something else to show. */
  onChange(): void
}

function reasonOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/**
 * The floating window's page: a player without controls that starts when PiP
 * turns on (asking the host for the address) and goes when it turns off. A
 * start overtaken by a later change is dropped.
 */
export class FloatingWindowState<P extends FloatingPlayer> {
  _player: P | null = null
  _isInPip = false
  private readonly channel = new MethodChannel(PIP_VIDEO_CHANNEL)
  private generation = 0
  private disposed = false

  constructor(private readonly deps: FloatingWindowDeps<P>) {}

  start(): void {
    PipManager.addPipModeListener(this._onPipModeChanged)
  }

  readonly _onPipModeChanged = (on: boolean): void => {
    Log.d(`PiP mode changed: ${on}`, TAG)
    if (on === this._isInPip || this.disposed) return
    this._isInPip = on
    this.deps.onChange()
    if (on) void this._initPlayer()
    else void this.dropPlayer()
  }

  private async dropPlayer(): Promise<void> {
    this.generation++
    const p = this._player
    this._player = null
    if (!p) return
    this.deps.onChange()
    await this.end(p)
  }

  private async end(p: P): Promise<void> {
    try {
      await p.stop()
      await p.release()
    } catch (e) {
      Log.e(`释放播放器失败: ${reasonOf(e)}`, TAG)
    }
  }

  async _initPlayer(): Promise<void> {
    await this.dropPlayer()
    const mine = this.generation
    let player: P | null = null
    try {
      const url = await this.channel.invokeMethod<unknown>('getVideoUrl')
      Log.e(`获取播放器地址${String(url)}`, TAG)
      if (mine !== this.generation) return
      if (typeof url !== 'string' || url === '') return
      player = this.deps.makePlayer()
      await player.setOption('format', 'headers', `referer:${this.deps.videoHost}`)
      await player.setDataSource(url, { autoPlay: true })
      if (mine !== this.generation) {
        await this.end(player)
        return
      }
      this._player = player
      this.deps.onChange()
    } catch (e) {
      Log.e(`初始化播放器失败: ${reasonOf(e)}`, TAG)
      if (player) await this.end(player)
    }
  }

  async dispose(): Promise<void> {
    Log.e('悬浮窗销毁', TAG)
    this.disposed = true
    PipManager.removePipModeListener(this._onPipModeChanged)
    await this.dropPlayer()
  }
}
