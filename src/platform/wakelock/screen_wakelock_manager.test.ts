/*
 * Takes and drops references on the screen lock against a recording host, checking when the
 * platform switch is really thrown and what the count says afterwards. The manager's count and on
 * flag are static, so they are reset before each test, and the recording host is registered after
 * the channel reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChannelHost, PlatformException } from '@/platform/channel'
import { WAKELOCK_CHANNEL } from '@/platform/wakelock'
import { ScreenWakelockManager } from './screen_wakelock_manager'

/** The platform switch, as a host that records what it was asked. */
function fakeSwitch() {
  const calls: string[] = []
  let failing = false
  ChannelHost.register(WAKELOCK_CHANNEL, (method) => {
    // Recorded before the possible throw, so a refused request is listed too.
    calls.push(method)
    if (failing) throw new PlatformException('denied')
    return null
  })
  return { calls, fail: (v: boolean) => (failing = v) }
}

describe('ScreenWakelockManager', () => {
  let sw: ReturnType<typeof fakeSwitch>
  let lines: string[]

  beforeEach(() => {
    ChannelHost.resetForTest()
    ScreenWakelockManager.resetForTest()
    sw = fakeSwitch()
    lines = []
    vi.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l))
  })
  afterEach(() => vi.restoreAllMocks())

  it('keeps the screen on until every holder has let go', async () => {
    await ScreenWakelockManager.enable('进入直播间')
    await ScreenWakelockManager.enable('视频开始播放')
    // The count goes from 2 to 1, so the switch is not touched. Reasons only label the log lines;
    // they need not match between `enable` and `disable`.
    await ScreenWakelockManager.disable('视频暂停/停止')
    expect(ScreenWakelockManager.isWakelockOn).toBe(true)
    expect(ScreenWakelockManager.referenceCount).toBe(1)
    await ScreenWakelockManager.disable('退出直播间')
    expect(ScreenWakelockManager.isWakelockOn).toBe(false)
    expect(ScreenWakelockManager.referenceCount).toBe(0)
    // Four calls to the manager make two to the platform: the second `enable` finds the switch
    // already on, and the first `disable` leaves a holder.
    expect(sw.calls).toEqual(['enable', 'disable'])
  })

  it('only reports the remaining count when nothing holds the lock', async () => {
    await ScreenWakelockManager.disable('视频组件2销毁')
    // The count stops at 0 instead of going negative, and with the switch already off the method
    // falls through to its last log line.
    expect(lines).toEqual(['D [ScreenWakelock]📱 屏幕常亮仍被引用 - 原因: 视频组件2销毁, 剩余引用计数: 0'])
    expect(sw.calls).toEqual([])
  })

  it('leaves the count where it was when the platform refuses', async () => {
    sw.fail(true)
    await ScreenWakelockManager.enable('进入直播间')
    // `enable` counts to 1 before asking the platform, then its catch takes that back to 0. The
    // refusal is logged, not rethrown, so the await above resolves.
    expect(ScreenWakelockManager.referenceCount).toBe(0)
    expect(ScreenWakelockManager.isWakelockOn).toBe(false)
  })

  it('forces the switch off whatever the count, and does nothing when it is off', async () => {
    await ScreenWakelockManager.forceDisable()
    expect(sw.calls).toEqual([])
    await ScreenWakelockManager.enable('a')
    await ScreenWakelockManager.enable('b')
    await ScreenWakelockManager.forceDisable()
    expect(ScreenWakelockManager.referenceCount).toBe(0)
    expect(ScreenWakelockManager.isWakelockOn).toBe(false)
  })
})
