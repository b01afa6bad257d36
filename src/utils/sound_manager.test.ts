/*
 * Exercises the goal-sound pool with fake players, so no audio device is needed. Each test builds
 * its own manager through a factory that also records the players it makes, which lets the
 * assertions inspect them directly. Console spies are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SoundManager, type SoundPlayer } from './sound_manager'

class FakePlayer implements SoundPlayer {
  playing = false
  volume = 0
  plays = 0
  disposed = false
  fail = false
  setVolume(v: number) {
    this.volume = v
  }
  async play() {
    // Thrown before the counters change, so a failed play leaves the player idle and uncounted.
    if (this.fail) throw new Error('device busy')
    this.plays++
    // Nothing sets this back to false, so each successful play occupies one more player.
    this.playing = true
  }
  async dispose() {
    this.disposed = true
  }
}

afterEach(() => vi.restoreAllMocks())

function manager() {
  const made: FakePlayer[] = []
  const m = SoundManager.createForTest(() => {
    const p = new FakePlayer()
    made.push(p)
    return p
  })
  return { m, made }
}

describe('goal sound pool', () => {
  it('loads three players at full volume once', async () => {
    const { m, made } = manager()
    await m.preloadAll()
    await m.loadSound()
    expect(made).toHaveLength(3)
    expect(made.every((p) => p.volume === 1)).toBe(true)
  })

  it('takes the first idle player, and the first one when all are busy', async () => {
    const { m, made } = manager()
    await m.play()
    await m.play()
    await m.play()
    expect(made.map((p) => p.plays)).toEqual([1, 1, 1])
    // All three are busy by now, so the fourth play falls back to the first player and its count
    // goes from 1 to 2.
    await m.play()
    expect(made[0].plays).toBe(2)
  })

  it('logs a failed play and does not throw', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { m, made } = manager()
    await m.loadSound()
    made[0].fail = true
    await expect(m.play()).resolves.toBeUndefined()
    expect(log).toHaveBeenCalledWith('E [SoundManager]播放音效失败: voice/football_in.mp3, 错误: Error: device busy')
  })

  it('disposes every player and empties the pool', async () => {
    const { m, made } = manager()
    await m.loadSound()
    await m.dispose()
    expect(made.every((p) => p.disposed)).toBe(true)
    expect(m.pool.size).toBe(0)
  })
})
