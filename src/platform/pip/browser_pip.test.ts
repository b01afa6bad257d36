import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChannelHost, MethodChannel } from '@/platform/channel'
import { installBrowserPip, type DocumentPip } from './browser_pip'
import { PIP_CHANNEL } from './channel_names'

const channel = new MethodChannel(PIP_CHANNEL)
const ENTER = { width: 160, height: 90, videoUrl: 'http://h/a.flv' }
let uninstall: () => void
let reports: unknown[]

/** A browser window of its own document that can be closed like the real one. */
function fakeWindow(): Window {
  const target = new EventTarget() as EventTarget & { document: Document; closed: boolean; close(): void }
  target.document = document.implementation.createHTMLDocument('')
  target.closed = false
  target.close = () => {
    if (target.closed) return
    target.closed = true
    target.dispatchEvent(new Event('pagehide'))
  }
  return target as unknown as Window
}

function setApi(api: DocumentPip | undefined): void {
  // Configurable, so that each test can define the property again.
  Object.defineProperty(window, 'documentPictureInPicture', { configurable: true, value: api })
}

beforeEach(() => {
  ChannelHost.resetForTest()
  reports = []
  new MethodChannel(PIP_CHANNEL).setMethodCallHandler((call) => void reports.push(call.arguments))
  uninstall = installBrowserPip(window)
})
afterEach(() => {
  uninstall()
  setApi(undefined)
})

describe('the browser stand-in of picture-in-picture', () => {
  it('asks the browser for the window within the call itself, at the size asked for, with its own way back', async () => {
    const pipWin = fakeWindow()
    const requestWindow = vi.fn(() => Promise.resolve(pipWin))
    setApi({ requestWindow })
    // Left pending on purpose: the call settles only when the page reports ready, the window
    // closes or the load times out.
    const entering = channel.invokeMethod('enterPipMode', ENTER)
    // Nothing awaited yet: the tap that led here still counts for the browser.
    expect(requestWindow).toHaveBeenCalledWith({ width: 160, height: 90, disallowReturnToOpener: true })
    // The frame is added only after the promise for the window has resolved, hence the polling.
    await vi.waitFor(() => expect(pipWin.document.querySelector('iframe[data-floating-window]')).not.toBeNull())
    const frame = pipWin.document.querySelector('iframe')!
    expect(new URL(frame.src).pathname).toBe('/floating.html')
    expect(pipWin.document.querySelector('[data-pip-restore]')?.getAttribute('aria-label')).toBe('返回应用')
    // Closed by the person before its page is up: a failure, and PiP never began.
    pipWin.close()
    // The pagehide from `close` rejects the wait for the ready message. The window was not yet
    // reported as on, so no "off" report follows either.
    await expect(entering).rejects.toMatchObject({ code: 'PIP_ERROR', message: '悬浮窗已关闭' })
    expect(reports).toEqual([])
  })

  it.each([
    ['a browser without the window', undefined],
    ['a refusal', { requestWindow: () => Promise.reject(new DOMException('Document PiP requires user activation', 'NotAllowedError')) }],
    ['a refusal thrown at once', { requestWindow: () => { throw new DOMException('no', 'NotAllowedError') } }],
  ])('fails %s as a device that cannot do it', async (_, api) => {
    setApi(api as DocumentPip | undefined)
    await expect(channel.invokeMethod('enterPipMode', ENTER)).rejects.toMatchObject({ code: 'DEVICE_UNSUPPORTED' })
    expect(reports).toEqual([])
  })

  it('grants no permission in a browser without the window', async () => {
    setApi(undefined)
    expect(await channel.invokeMethod('checkOverlayPermission')).toBe(false)
  })

  it('asks for no window without an address; grants the permission; leaves nothing to exit; fails an unknown method', async () => {
    const requestWindow = vi.fn(() => Promise.resolve(fakeWindow()))
    setApi({ requestWindow })
    // The address is checked before the API is looked up, so a missing one gives PIP_ERROR and not
    // DEVICE_UNSUPPORTED.
    await expect(channel.invokeMethod('enterPipMode', { width: 160, height: 90 })).rejects.toMatchObject({ code: 'PIP_ERROR' })
    expect(requestWindow).not.toHaveBeenCalled()
    expect(await channel.invokeMethod('checkOverlayPermission')).toBe(true)
    // With no window open, leaving does nothing and still answers true.
    expect(await channel.invokeMethod('exitPipMode')).toBe(true)
    expect(await channel.invokeMethod('openPipSettings')).toBeNull()
    await expect(channel.invokeMethod('somethingElse')).rejects.toMatchObject({ code: 'unimplemented' })
    expect(reports).toEqual([])
  })
})
