/*
 * Checks how `PipStandIn` serves the PiP channel before, while and after its code is fetched. A
 * counted fetcher and a fake clock replace the real import, so the moments of the fetches can be
 * compared exactly. Answers starting with "real" show that the fetched code has taken over the
 * channel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChannelHost, MethodChannel } from '@/platform/channel'
import { PIP_CHANNEL } from './channel_names'
import { NOT_LOADED_TEXT, PipStandIn, type StandInCode } from './pip_stand_in'

const channel = new MethodChannel(PIP_CHANNEL)
const ENTER = { width: 160, height: 90, videoUrl: 'http://h/a.flv' }

/** The stand-in's code: it answers every call as "real <method>". */
const realCode: StandInCode = {
  installBrowserPip: () => ChannelHost.register(PIP_CHANNEL, (method) => `real ${method}`),
}

/** A fetch of the code that fails its first `failures` times; records when it was asked. */
function fetcher(failures = 0) {
  const asked: number[] = []
  const fetch = () => {
    asked.push(Date.now())
    // The attempt is recorded before the comparison, so with `failures` at 3 the first three calls
    // reject and the fourth resolves.
    return asked.length <= failures ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve(realCode)
  }
  return { fetch, asked }
}

function withWindow(has: boolean): Window {
  // The function only has to exist for the window to count as supported; calling it would reject.
  return { documentPictureInPicture: has ? { requestWindow: () => Promise.reject(new Error('unused')) } : undefined } as unknown as Window
}

beforeEach(() => {
  // Starting the clock at 0 makes each `Date.now()` in `asked` the milliseconds since the test
  // began.
  vi.useFakeTimers({ now: 0 })
  ChannelHost.resetForTest()
})
afterEach(() => vi.useRealTimers())

describe('the stand-in of picture-in-picture and its code', () => {
  it('fetches the code on preload, so no call fetches anything', async () => {
    const f = fetcher()
    const standIn = new PipStandIn(f.fetch, withWindow(true))
    standIn.register()
    standIn.preload()
    // Moves no time, but lets the promises of the fetch settle so that the code is installed.
    await vi.advanceTimersByTimeAsync(0)
    // A second preload with the code already here must not fetch again, which the single entry in
    // `asked` proves.
    standIn.preload()
    expect(await channel.invokeMethod('checkOverlayPermission')).toBe('real checkOverlayPermission')
    expect(await channel.invokeMethod('enterPipMode', ENTER)).toBe('real enterPipMode')
    expect(f.asked).toEqual([0])
  })

  it('tries a failed fetch again after 2 s, 4 s, … until the code is here', async () => {
    const f = fetcher(3)
    const standIn = new PipStandIn(f.fetch, withWindow(true))
    standIn.register()
    standIn.preload()
    await vi.advanceTimersByTimeAsync(60_000)
    // The waits double from 2 s: 0 + 2000 = 2000, + 4000 = 6000, + 8000 = 14000. The fourth fetch
    // succeeds, so the rest of the minute adds none.
    expect(f.asked).toEqual([0, 2000, 6000, 14_000])
    expect(await channel.invokeMethod('enterPipMode', ENTER)).toBe('real enterPipMode')
  })

  it('answers a call made before the code is here at once: a permission, and a refusal to enter that the fan can read and that fetches again now', async () => {
    const f = fetcher(1)
    const standIn = new PipStandIn(f.fetch, withWindow(true))
    standIn.register()
    standIn.preload()
    await vi.advanceTimersByTimeAsync(500)
    expect(await channel.invokeMethod('checkOverlayPermission')).toBe(true)
    expect(await channel.invokeMethod('exitPipMode')).toBe(true)
    // Asking for the permission or leaving does not start a fetch; only the attempt to enter does.
    expect(f.asked).toEqual([0])
    await expect(channel.invokeMethod('enterPipMode', ENTER)).rejects.toMatchObject({ code: 'PIP_ERROR', message: NOT_LOADED_TEXT })
    // The tap did not wait out the back-off: the code was asked for again at once, and serves from now on.
    expect(f.asked).toEqual([0, 500])
    await vi.advanceTimersByTimeAsync(0)
    expect(await channel.invokeMethod('enterPipMode', ENTER)).toBe('real enterPipMode')
    // Runs past the moment of the planned retry, which must not fetch a second time once the code
    // has arrived.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(f.asked).toEqual([0, 500])
  })

  it('in a browser without the window fetches nothing, grants no permission and cannot enter', async () => {
    const f = fetcher()
    const standIn = new PipStandIn(f.fetch, withWindow(false))
    standIn.register()
    standIn.preload()
    expect(await channel.invokeMethod('checkOverlayPermission')).toBe(false)
    await expect(channel.invokeMethod('enterPipMode', ENTER)).rejects.toMatchObject({ code: 'DEVICE_UNSUPPORTED' })
    // A minute would be long enough for several retries, so the empty list shows that none was
    // planned.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(f.asked).toEqual([])
  })

  it('keeps a host that serves the channel and fetches nothing for it', async () => {
    ChannelHost.register(PIP_CHANNEL, () => 'host')
    const f = fetcher()
    const standIn = new PipStandIn(f.fetch, withWindow(true))
    standIn.register()
    standIn.preload()
    expect(await channel.invokeMethod('checkOverlayPermission')).toBe('host')
    expect(f.asked).toEqual([])
  })
})
