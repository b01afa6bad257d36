/*
 * Exercises the panel's behaviour without drawing it, on a fake player and in-memory device
 * levels. `panel` wires these to a fresh `PlayerPanelState` and collects the reported events as
 * text. Fake timers drive the hide delay, and advancing them by 0 ms lets pending promises settle,
 * which the drags need because a level is read asynchronously before moves count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeVideoPlayer, VideoPlayerState } from '@/platform/player'
import { PlayPanelEvent } from './play_panel_event'
import { PlayerPanelState, restoreLevels, type PanelLevels, type SharedLevels } from './player_panel_state'

/**
 * `l` holds the current levels and `l.set` logs each write in order, rounded to two decimals, so a
 * test can check both the end value and whether anything was written.
 */
function levels(brightness = 0.5, volume = 0.5) {
  const l = { brightness, volume, set: [] as string[] }
  const api: PanelLevels = {
    getBrightness: async () => l.brightness,
    getVolume: async () => l.volume,
    setBrightness: async (v) => void ((l.brightness = v), l.set.push(`b ${v.toFixed(2)}`)),
    setVolume: async (v) => void ((l.volume = v), l.set.push(`v ${v.toFixed(2)}`)),
  }
  return { l, api }
}

function panel(b = 0.5, v = 0.5) {
  const player = new FakeVideoPlayer()
  const shared: SharedLevels = new Map()
  const { l, api } = levels(b, v)
  const events: string[] = []
  const state = new PlayerPanelState(player, shared, api, (e, on) => void events.push(`${e} ${on}`))
  return { player, shared, l, api, events, state }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the controls', () => {
  it('a tap shows them for 5 s; a tap while shown hides them at once', async () => {
    const { state } = panel()
    expect(state._hideStuff.value).toBe(true)
    state._onTapFun()
    expect(state._hideStuff.value).toBe(false)
    // 4999 ms and then 1 ms pin the delay to exactly 5000 ms.
    await vi.advanceTimersByTimeAsync(4999)
    expect(state._hideStuff.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(state._hideStuff.value).toBe(true)
    state._onTapFun()
    state._onTapFun()
    expect(state._hideStuff.value).toBe(true)
    // The hiding tap above does not cancel the timer that the showing tap started, so one is still
    // pending here for `dispose` to clear.
    state.dispose()
    expect(state._hideTimer).toBeNull()
  })

  it('full screen reports before it enters and before it leaves; casting reports', () => {
    const { state, player, events } = panel()
    state.onFullScreenButton()
    expect(player.value.fullScreen).toBe(true)
    state.onBackButton()
    expect(player.value.fullScreen).toBe(false)
    state.onCasting()
    expect(events).toEqual([`${PlayPanelEvent.fullScreen} true`, `${PlayPanelEvent.fullScreen} false`, `${PlayPanelEvent.screenCasting} true`])
  })
})

describe('double tap', () => {
  it.each([
    ['preparing', VideoPlayerState.preparing, 'start'],
    ['playing', VideoPlayerState.started, 'pause'],
    ['paused', VideoPlayerState.paused, 'start'],
    ['initialised', VideoPlayerState.initialised, 'start'],
    ['in error', VideoPlayerState.error, null],
    ['idle', VideoPlayerState.idle, null],
  ])('while %s', async (_name, s, call) => {
    // The fake is cast to reach its `update`, which puts it straight into a state without playing
    // through the ones before it.
    const { state, player } = panel()
    ;(player as unknown as { update(p: object): void }).update({ state: s })
    state._onDoubleTapFun()
    await vi.advanceTimersByTimeAsync(0)
    expect(player.calls.filter((c) => c === 'start' || c === 'pause')).toEqual(call ? [call] : [])
  })
})

describe('vertical drags', () => {
  // With W = 375 the middle is 187.5: a drag starting there is not past half and changes
  // brightness, one at 188 changes the volume.
  const W = 375
  const H = 211
  it.each([
    // x, dy moves, kind changed, end value
    ['left edge raises brightness', 0, [-H / 2], 'brightness', 1],
    ['exactly half the width is brightness', W / 2, [-H / 4], 'brightness', 0.75],
    ['just past half is volume', W / 2 + 0.5, [-H / 4], 'volume', 0.75],
    ['bottom to top on the right raises the volume by 1, capped', W - 1, [-H], 'volume', 1],
    ['down past the bottom clamps at 0', 10, [H * 3], 'brightness', 0],
    ['several moves add up', W - 10, [-H / 10, -H / 10, H / 20], 'volume', 0.65],
  ] as const)('%s', async (_name, x, moves, kind, end) => {
    // Both levels start at 0.5. A move of -H/4 is a delta of -0.25 and gives 0.75; H * 3 is first
    // capped to a delta of 1, then 0.5 - 1 is clamped to 0.
    const { state, l, shared } = panel(0.5, 0.5)
    state._onVerticalDragStartFun(x, W)
    // Lets the level read finish; without it the moves would be ignored.
    await vi.advanceTimersByTimeAsync(0)
    for (const dy of moves) state._onVerticalDragUpdateFun(dy, H)
    await vi.advanceTimersByTimeAsync(0)
    expect(l[kind]).toBeCloseTo(end, 5)
    expect(l[kind === 'brightness' ? 'volume' : 'brightness']).toBe(0.5)
    // Only the dragged level is recorded, so restoring would leave the other one alone.
    expect([...shared.keys()]).toEqual([kind])
    state._onVerticalDragEndFun()
    expect(state._brightness).toBeNull()
    expect(state._volume).toBeNull()
  })

  it('ignores moves until the level is read, and records the level before the first change only', async () => {
    const { state, l, shared, api } = panel(0.3, 0.5)
    state._onVerticalDragStartFun(0, 100)
    // The read is still pending and `_brightness` is null, so this move is dropped and not caught
    // up later.
    state._onVerticalDragUpdateFun(-50, 100)
    expect(l.set).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    // Half the height upwards: 0.3 becomes 0.8.
    state._onVerticalDragUpdateFun(-50, 100)
    state._onVerticalDragEndFun()
    // The second drag reads 0.8, but 0.3 is already recorded and is not overwritten. The last move
    // then gives 0.9, and restoring goes back to 0.3.
    state._onVerticalDragStartFun(0, 100)
    await vi.advanceTimersByTimeAsync(0)
    state._onVerticalDragUpdateFun(-10, 100)
    expect(shared.get('brightness')).toBe(0.3)
    await restoreLevels(shared, api)
    expect(l.brightness).toBe(0.3)
    expect(shared.size).toBe(0)
  })
})
