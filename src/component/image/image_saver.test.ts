/*
 * Runs `ImageSaver.saveImage` against a fake host and checks two promises: the result is true only
 * for a reply of exactly `true`, and the temporary blob address is released on success and failure
 * alike.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChannelHost, MissingPluginException, PlatformException } from '@/platform/channel'
import { FakeImageSaverHost, IMAGE_SAVER_CHANNEL } from '@/platform/image_saver'
import { ImageSaver } from './image_saver'

const png = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })
let logs: string[]

beforeEach(() => {
  ImageSaver.useBrowserHost = false
  logs = []
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line))
})
afterEach(() => {
  ChannelHost.resetForTest()
  vi.restoreAllMocks()
})

describe('saving a picture', () => {
  it('hands the picture to the host and releases the hand-off copy after the reply', async () => {
    const host = new FakeImageSaverHost().install()
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    expect(await ImageSaver.saveImage(png())).toBe(true)
    expect(host.saved).toHaveLength(1)
    expect(host.saved[0].name).toMatch(/^saved_image_\d+\.png$/)
    // The address released must be the very one the host was given.
    expect(revoke).toHaveBeenCalledWith(host.saved[0].path)
  })

  // The reply is compared with `=== true`, so truthy values such as 'yes' and 1 count as not
  // saved.
  it.each([['yes'], [null], [1], [false]])('reports false when the host replies %j', async (reply) => {
    const host = new FakeImageSaverHost().install()
    host.reply = reply
    expect(await ImageSaver.saveImage(png())).toBe(false)
  })

  it.each([
    ['no host handler', new MissingPluginException(IMAGE_SAVER_CHANNEL, 'saveImage')],
    ['a host error', new PlatformException('denied', '没有相册权限')],
  ])('reports false and logs on %s', async (_case, error) => {
    const host = new FakeImageSaverHost().install()
    host.error = error
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    expect(await ImageSaver.saveImage(png())).toBe(false)
    expect(logs.some((l) => l.includes('Save image error: '))).toBe(true)
    // The release sits in a `finally`, so an error from the host does not skip it.
    expect(revoke).toHaveBeenCalled()
  })

  it('reports false when no host serves the channel', async () => {
    expect(await ImageSaver.saveImage(png())).toBe(false)
  })
})
