import { beforeEach, describe, expect, it } from 'vitest'
import { ChannelHost } from '@/platform/channel'
import { DevicePlatform } from './device_platform'
import { factsFromUserAgent } from './browser_device'

describe('the browser device stand-in', () => {
  beforeEach(() => ChannelHost.resetForTest())

  // toMatchObject ignores fields a row leaves out, such as osVersion. The second agent has no
  // Build part, so buildId falls back to an empty string.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230805.001; wv) AppleWebKit/537.36',
      { platformName: 'android', osRelease: '13', model: 'Pixel 7', buildId: 'TQ3A.230805.001' },
    ],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', { platformName: 'android', osRelease: '10', model: 'K', buildId: '' }],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X)', { platformName: 'ios', osRelease: '17.2', model: 'iPhone' }],
    ['Mozilla/5.0 (X11; Linux x86_64)', { platformName: 'web', osRelease: '', model: '' }],
  ])('reads the device from %j', (ua, expected) => {
    expect(factsFromUserAgent(ua)).toMatchObject(expected)
  })

  it('has no hardware or advertising id', async () => {
    await expect(DevicePlatform.getIMEIMd5()).resolves.toBe('')
    await expect(DevicePlatform.getOAID()).resolves.toBe('')
  })

  it('paints the status bar as the theme colour', async () => {
    DevicePlatform.setStatusBar('#ffffff', true)
    // setStatusBar returns no promise to wait for, so the test yields twice before reading the
    // tag.
    await Promise.resolve()
    await Promise.resolve()
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#ffffff')
  })
})
