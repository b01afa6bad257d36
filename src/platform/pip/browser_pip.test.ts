import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ChannelHost, MethodChannel } from '@/platform/channel'
import { installBrowserPip } from './browser_pip'
import { PIP_CHANNEL } from './channel_names'

const channel = new MethodChannel(PIP_CHANNEL)
let uninstall: () => void

function setEnabled(on: boolean | undefined): void {
  Object.defineProperty(document, 'pictureInPictureEnabled', { configurable: true, get: () => on })
}

beforeEach(() => {
  ChannelHost.resetForTest()
  uninstall = installBrowserPip(window)
})
afterEach(() => {
  uninstall()
  setEnabled(undefined)
})

describe('the browser stand-in of picture-in-picture', () => {
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('grants the overlay permission as the browser enables PiP (%s)', async (enabled, granted) => {
    setEnabled(enabled)
    expect(await channel.invokeMethod('checkOverlayPermission')).toBe(granted)
  })

  it('refuses to enter where PiP is not enabled, and without an address', async () => {
    setEnabled(false)
    await expect(channel.invokeMethod('enterPipMode', { width: 160, height: 90, videoUrl: 'http://h/a.flv' })).rejects.toMatchObject({ code: 'DEVICE_UNSUPPORTED' })
    setEnabled(true)
    await expect(channel.invokeMethod('enterPipMode', { width: 160, height: 90 })).rejects.toMatchObject({ code: 'PIP_ERROR' })
    expect(document.querySelector('iframe[data-floating-window]')).toBeNull()
  })

  it('leaves nothing to exit when no window is open, and fails a method it does not know', async () => {
    expect(await channel.invokeMethod('exitPipMode')).toBe(true)
    expect(await channel.invokeMethod('openPipSettings')).toBeNull()
    await expect(channel.invokeMethod('somethingElse')).rejects.toMatchObject({ code: 'unimplemented' })
  })
})
