/*
 * Checks how goal rows enter and leave the list and when a goal makes a sound. Each test puts a
 * fresh logic over a fake player, feeds events through `addItem` and moves a fake clock by hand,
 * so the three-second delays cost no real time. The registry and the shared data manager are reset
 * after each test, because both outlive it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/base/controller'
import { DataManager } from '@/base/config/data_manager'
import { HomeTab } from '@/domain/home_tab'
import { SoundManager, type SoundPlayer } from '@/utils/sound_manager'
import { MatchBallInEntity } from '../entity/match_ball_in_entity'
import { GOAL_SHOWN_MS, MatchBallLogic } from './match_ball_logic'

function fakeSound() {
  const player: SoundPlayer = { playing: false, setVolume: () => {}, play: vi.fn(async () => {}), dispose: async () => {} }
  return { manager: SoundManager.createForTest(() => player), player }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  Get.reset()
  // The sound test sets `currentTab` on this shared instance; without the reset its tab would
  // carry into the next test.
  DataManager._resetForTest()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('goal rows', () => {
  it('keeps two rows; the pushed-out row leaves at once and each other leaves 3 s after it came', () => {
    const logic = Get.put(new MatchBallLogic(fakeSound().manager))
    const [a, b, c] = [new MatchBallInEntity(), new MatchBallInEntity(), new MatchBallInEntity()]
    logic.addItem(a)
    vi.advanceTimersByTime(1000)
    logic.addItem(b)
    vi.advanceTimersByTime(1000)
    logic.addItem(c)
    expect(logic.items.value).toEqual([b, c])
    // The clock reaches 3000 ms, when the delay of `a` ends. `c` already pushed `a` out at 2000,
    // so that delay must leave the others alone; `b`, added at 1000, goes at 4000.
    vi.advanceTimersByTime(1000)
    expect(logic.items.value).toEqual([b, c])
    vi.advanceTimersByTime(1000)
    expect(logic.items.value).toEqual([c])
    vi.advanceTimersByTime(GOAL_SHOWN_MS)
    expect(logic.items.value).toEqual([])
  })

  it('shows one event object twice and lets the first delay remove both', () => {
    const logic = Get.put(new MatchBallLogic(fakeSound().manager))
    const e = new MatchBallInEntity()
    logic.addItem(e)
    vi.advanceTimersByTime(1000)
    logic.addItem(e)
    expect(logic.items.value).toHaveLength(2)
    // At 3000 ms the first delay filters by object identity, so the row added at 1000 goes too.
    vi.advanceTimersByTime(2000)
    expect(logic.items.value).toEqual([])
  })

  it.each([
    [HomeTab.Match, 1],
    [HomeTab.Live, 0],
    [null, 0],
  ])('plays the goal sound only on the Match tab (%s)', async (tab, plays) => {
    const { manager, player } = fakeSound()
    DataManager._getInstance().currentTab = tab
    Get.put(new MatchBallLogic(manager)).addItem(new MatchBallInEntity())
    // Advancing by zero lets pending promises settle, since `addItem` does not wait for the sound.
    await vi.advanceTimersByTimeAsync(0)
    expect(player.play).toHaveBeenCalledTimes(plays)
  })
})
