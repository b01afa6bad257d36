/*
 * Drives the floating window's state through a fake host that reports PiP changes, and checks the
 * exact calls its players receive. A report goes from the host through PipManager to the page,
 * which asks the host for an address, makes a player and starts it, or stops and releases it. The
 * channel and PipManager are shared statics, so both are reset before each test and the handler is
 * set up again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ChannelHost } from '@/platform/channel'
import { FakePipHost } from '@/platform/pip/fake_pip_host'
import { FloatingWindowState, type FloatingPlayer } from './floating_window_state'
import { PipManager } from './pip_manager'

class RecordingPlayer implements FloatingPlayer {
  readonly calls: string[] = []
  /**
   * When set, setDataSource throws before it records anything, so a refused source leaves no entry
   * in calls.
   */
  refuse = false
  async setOption(category: string, key: string, value: string | number) {
    this.calls.push(`${category}.${key}=${value}`)
  }
  async setDataSource(url: string, opts?: { autoPlay?: boolean }) {
    if (this.refuse) throw new Error('无法播放的地址')
    this.calls.push(`source ${url} auto=${opts?.autoPlay}`)
  }
  async stop() {
    this.calls.push('stop')
  }
  async release() {
    this.calls.push('release')
  }
}

let host: FakePipHost
let players: RecordingPlayer[]
let page: FloatingWindowState<RecordingPlayer>
/**
 * The page starts and drops players without being awaited, so a zero timeout lets those promise
 * chains finish before the checks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  ChannelHost.resetForTest()
  PipManager.resetForTest()
  PipManager.setupPlatformStateHandler()
  host = new FakePipHost().install()
  host.videoUrl = 'http://127.0.0.1/live.flv?a=1'
  players = []
  page = new FloatingWindowState({ makePlayer: () => (players.push(new RecordingPlayer()), players.at(-1)!), videoHost: 'http://v.host', onChange: () => {} })
  page.start()
})

const pip = (on: boolean) => host.callApp('onPipModeChanged', { isInPipMode: on, isRestore: false })

describe('the floating window', () => {
  it('plays the host\'s address when PiP turns on, with only the referer header', async () => {
    await pip(true)
    await settle()
    expect(players).toHaveLength(1)
    expect(players[0].calls).toEqual(['format.headers=referer:http://v.host', 'source http://127.0.0.1/live.flv?a=1 auto=true'])
    expect(page._player).toBe(players[0])
  })

  it('stops and releases the player when PiP turns off, and on disposal', async () => {
    await pip(true)
    await settle()
    await pip(false)
    await settle()
    expect(players[0].calls.slice(-2)).toEqual(['stop', 'release'])
    expect(page._player).toBeNull()
    await pip(true)
    await settle()
    await page.dispose()
    expect(players[1].calls.slice(-2)).toEqual(['stop', 'release'])
    await pip(true)
    await settle()
    // The page stopped listening on disposal, so this third switch to PiP makes no new player.
    expect(players).toHaveLength(2)
  })

  it.each([
    ['no address', () => (host.videoUrl = null)],
    ['no host', () => host.uninstall()],
  ])('stays empty with %s', async (_n, arrange) => {
    arrange()
    await pip(true)
    await settle()
    expect(players).toEqual([])
    expect(page._player).toBeNull()
  })

  it('releases a player the source refused', async () => {
    const orig = page
    // Bracket access reaches the private field. The swap works because makePlayer is looked up
    // when a start needs a player, not when the page is built.
    orig['deps'].makePlayer = () => {
      const p = new RecordingPlayer()
      p.refuse = true
      players.push(p)
      return p
    }
    await pip(true)
    await settle()
    expect(page._player).toBeNull()
    expect(players[0].calls).toEqual(['format.headers=referer:http://v.host', 'stop', 'release'])
  })

  it('ignores a repeated report and drops a start that PiP ending overtook', async () => {
    // The second report repeats the current state and is ignored. The switch off then changes the
    // generation, so the start gives up wherever it notices.
    await pip(true)
    await pip(true)
    await pip(false)
    await settle()
    expect(page._player).toBeNull()
    // Either no player was made, or each one was left untouched or ended with release.
    expect(players.every((p) => p.calls.at(-1) === 'release' || p.calls.length === 0)).toBe(true)
  })
})
