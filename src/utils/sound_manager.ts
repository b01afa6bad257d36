/*
 * Plays the goal sound through a small pool of players, so that one sound can start while another
 * is still running. The manager fills the pool on the first load or play and hands each play to an
 * idle player. The browser player uses an audio element when the asset is bundled and an
 * oscillator chime otherwise. Player errors travel up as rejections to the manager, which logs
 * them instead of passing them to its callers.
 */
import { Log } from './log'

const TAG = 'SoundManager'
const GOAL_SOUND = 'voice/football_in.mp3'
const PLAYERS_PER_SOUND = 3

/** One short-sound player; several of them let sounds overlap. */
export interface SoundPlayer {
  readonly playing: boolean
  setVolume(volume: number): void
  /** Plays the app asset at `assetPath` ("voice/…") from its start. */
  play(assetPath: string): Promise<void>
  dispose(): Promise<void>
}

// Shipped sounds keyed by their path under src/assets/.
const soundFiles = import.meta.glob<string>('/src/assets/voice/*.{mp3,ogg,wav}', { eager: true, query: '?url', import: 'default' })

function assetUrl(assetPath: string): string | undefined {
  return soundFiles[`/src/assets/${assetPath}`]
}

/** An `<audio>` element for shipped files; a short synthesised chime when the file is not shipped. */
export class BrowserSoundPlayer implements SoundPlayer {
  private audio: HTMLAudioElement | null = null
  private volume = 1
  /**
   * End of the latest chime on the performance.now() clock, needed because a chime has no audio
   * element whose state could be asked.
   */
  private chimeUntil = 0

  get playing(): boolean {
    if (this.audio) return !this.audio.paused && !this.audio.ended
    return performance.now() < this.chimeUntil
  }

  setVolume(volume: number): void {
    this.volume = volume
    if (this.audio) this.audio.volume = volume
  }

  async play(assetPath: string): Promise<void> {
    const url = assetUrl(assetPath)
    if (!url) return this.chime()
    this.audio ??= new Audio()
    // `src` reads back as an absolute URL, hence the comparison by ending. Assigning it again
    // would reload the file on every play.
    if (!this.audio.src.endsWith(url)) this.audio.src = url
    this.audio.volume = this.volume
    // Rewinds, so a player that is still sounding starts over from the beginning.
    this.audio.currentTime = 0
    await this.audio.play()
  }

  private async chime(): Promise<void> {
    const Ctx = window.AudioContext
    if (!Ctx) throw new Error('no audio output')
    const ctx = new Ctx()
    const t = ctx.currentTime
    const gain = ctx.createGain()
    // An exponential ramp cannot start from or reach zero, so 0.0001 serves as silence. The same
    // offset keeps the peak positive at volume 0; at volume 1 the peak is 0.4001.
    gain.gain.setValueAtTime(0.0001, t)
    gain.gain.exponentialRampToValueAtTime(0.4 * this.volume + 0.0001, t + 0.02)
    gain.gain.exponentialRampToValueAtTime(0.0001, t + 0.6)
    gain.connect(ctx.destination)
    for (const [freq, at] of [[880, 0], [1320, 0.12]] as const) {
      const osc = ctx.createOscillator()
      osc.type = 'triangle'
      osc.frequency.setValueAtTime(freq, t + at)
      osc.connect(gain)
      osc.start(t + at)
      osc.stop(t + 0.6)
    }
    // The 600 ms match the 0.6 s envelope above; the context is closed at 700 ms, once both tones
    // have stopped.
    this.chimeUntil = performance.now() + 600
    setTimeout(() => void ctx.close(), 700)
  }

  async dispose(): Promise<void> {
    if (!this.audio) return
    this.audio.pause()
    this.audio.removeAttribute('src')
    this.audio = null
  }
}

/** The pool of goal-sound players; one instance for the process. */
export class SoundManager {
  private static _instance: SoundManager | null = null
  private readonly _soundPool = new Map<string, SoundPlayer[]>()

  private constructor(private readonly makePlayer: () => SoundPlayer) {}

  static get instance(): SoundManager {
    SoundManager._instance ??= new SoundManager(() => new BrowserSoundPlayer())
    return SoundManager._instance
  }

  /** Tests: a manager over fake players. */
  static createForTest(makePlayer: () => SoundPlayer): SoundManager {
    return new SoundManager(makePlayer)
  }

  get pool(): ReadonlyMap<string, readonly SoundPlayer[]> {
    return this._soundPool
  }

  async loadSound(): Promise<void> {
    try {
      if (this._soundPool.has(GOAL_SOUND)) return
      const players: SoundPlayer[] = []
      for (let i = 0; i < PLAYERS_PER_SOUND; i++) {
        const p = this.makePlayer()
        p.setVolume(1.0)
        players.push(p)
      }
      // Stored only when all three players exist: if making one throws, the key stays absent and
      // the next call tries again.
      this._soundPool.set(GOAL_SOUND, players)
      Log.d(`加载音效: ${GOAL_SOUND}`, TAG)
    } catch (e) {
      Log.e(`加载音效失败: ${GOAL_SOUND}, 错误: ${String(e)}`, TAG)
    }
  }

  async preloadAll(): Promise<void> {
    await this.loadSound()
  }

  async play(): Promise<void> {
    try {
      if (!this._soundPool.has(GOAL_SOUND)) await this.loadSound()
      const players = this._soundPool.get(GOAL_SOUND)
      if (!players?.length) return
      // With every player busy the first one is used again, so the sound is not dropped.
      const player = players.find((p) => !p.playing) ?? players[0]
      await player.play(GOAL_SOUND)
      Log.d(`播放音效: ${GOAL_SOUND}`, TAG)
    } catch (e) {
      Log.e(`播放音效失败: ${GOAL_SOUND}, 错误: ${String(e)}`, TAG)
    }
  }

  async dispose(): Promise<void> {
    try {
      for (const players of this._soundPool.values()) for (const p of players) await p.dispose()
      // With the key gone, a later play loads a new set of players.
      this._soundPool.clear()
    } catch (e) {
      Log.e(`释放音效管理器失败: ${String(e)}`, TAG)
    }
  }
}
