/*
 * Checks that one style request reaches three places: the host as a `setStatusBar` call, the
 * page's root element as a data attribute, and the `style` getter.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ChannelHost } from '@/platform/channel'
import { DEVICE_ID_CHANNEL, DEVICE_INFO_CHANNEL } from '@/platform/device'
import { StatusBar } from './index'

afterEach(() => {
  ChannelHost.resetForTest()
  StatusBar.resetForTest()
})

describe('the status bar', () => {
  it('asks the host for the colour and icon brightness', async () => {
    const calls: unknown[] = []
    ChannelHost.register(DEVICE_ID_CHANNEL, () => '')
    ChannelHost.register(DEVICE_INFO_CHANNEL, (method, args) => {
      calls.push([method, args])
      return null
    })
    StatusBar.setStyle({ color: 'transparent', icons: 'light' })
    await Promise.resolve()
    // The icon choice crosses the channel as a flag: `darkIcons` is `style.icons === 'dark'`, so
    // 'light' arrives as false.
    expect(calls).toEqual([['setStatusBar', { color: 'transparent', darkIcons: false }]])
    expect(document.documentElement.dataset.statusBar).toBe('light')
    expect(StatusBar.style).toEqual({ color: 'transparent', icons: 'light' })
  })
})
