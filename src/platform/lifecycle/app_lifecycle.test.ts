/*
 * Drives the shared `AppLifecycle` object from both of its sources, faked page events and host
 * calls over the channel, and checks the states an observer collects in `seen`. Because the object
 * outlives a test, setup first resets it to resumed, then adds the observer and the browser
 * listeners; the reset drops observers, so it has to come first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ChannelHost } from '@/platform/channel'
import { AppLifecycle, AppLifecycleState, LIFECYCLE_CHANNEL, attachBrowserLifecycle } from './index'

let seen: AppLifecycleState[] = []
let detach: () => void = () => {}

function setVisibility(v: 'hidden' | 'visible'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v })
  document.dispatchEvent(new Event('visibilitychange'))
}

function pageHide(persisted: boolean): void {
  const e = new Event('pagehide') as Event & { persisted: boolean }
  Object.defineProperty(e, 'persisted', { value: persisted })
  window.dispatchEvent(e)
}

beforeEach(() => {
  AppLifecycle.resetForTest()
  seen = []
  AppLifecycle.addObserver((s) => seen.push(s))
  detach = attachBrowserLifecycle()
})
afterEach(() => {
  detach()
  // Runs after `detach`, so putting the shared document back to visible reports nothing.
  setVisibility('visible')
})

describe('the browser life cycle', () => {
  it('pauses when the page is hidden and resumes when it is shown again', () => {
    setVisibility('hidden')
    setVisibility('visible')
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'])
  })

  it('detaches a page that is unloaded, but only pauses one kept for going back', () => {
    pageHide(true)
    expect(seen.at(-1)).toBe('paused')
    pageHide(false)
    // Only the last entry is compared: the second pagehide walks inactive, hidden and paused again
    // before it ends in detached.
    expect(seen.at(-1)).toBe('detached')
  })
})

describe('a host that reports the life cycle', () => {
  it('is the only source once it has spoken', async () => {
    await ChannelHost.callApp(LIFECYCLE_CHANNEL, 'onLifecycleChanged', { state: 'paused' })
    // Without the host's earlier report this would add hidden, inactive and resumed to `seen`.
    setVisibility('visible')
    await ChannelHost.callApp(LIFECYCLE_CHANNEL, 'onLifecycleChanged', { state: 'resumed' })
    expect(seen).toEqual(['paused', 'resumed'])
    expect(AppLifecycle.isHostDriven).toBe(true)
  })

  // An unknown name, no arguments and a state that is not a string each stop before anything is
  // reported.
  it.each([[{ state: 'sleeping' }], [null], [{ state: 3 }]])('ignores the report %j', async (args) => {
    await ChannelHost.callApp(LIFECYCLE_CHANNEL, 'onLifecycleChanged', args)
    expect(seen).toEqual([])
  })
})

describe('closing the app', () => {
  it('asks the host, and reports that a browser cannot', async () => {
    expect(await AppLifecycle.requestExit()).toBe(false)
    const calls: string[] = []
    ChannelHost.register(LIFECYCLE_CHANNEL, (method) => void calls.push(method))
    expect(await AppLifecycle.requestExit()).toBe(true)
    expect(calls).toEqual(['exitApp'])
    ChannelHost.resetForTest()
  })
})
