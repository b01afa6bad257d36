import { afterEach, describe, expect, it } from 'vitest'
import { ChannelHost, MethodChannel, MissingPluginException, PlatformException } from './method_channel'

afterEach(() => ChannelHost.resetForTest())

describe('method channels', () => {
  it('fails a call on a channel no host serves like a missing plugin', async () => {
    await expect(new MethodChannel('pip_channel').invokeMethod('enterPip')).rejects.toBeInstanceOf(MissingPluginException)
  })

  it('delivers calls and results both ways', async () => {
    const off = ChannelHost.register('dev', (method, args) => {
      if (method === 'echo') return args
      throw new PlatformException('UNAVAILABLE', 'no such method')
    })
    const ch = new MethodChannel('dev')
    await expect(ch.invokeMethod('echo', { a: 1 })).resolves.toEqual({ a: 1 })
    await expect(ch.invokeMethod('other')).rejects.toMatchObject({ code: 'UNAVAILABLE' })
    ch.setMethodCallHandler(async (call) => `app:${call.method}`)
    await expect(ChannelHost.callApp('dev', 'ping')).resolves.toBe('app:ping')
    off()
    await expect(ch.invokeMethod('echo')).rejects.toBeInstanceOf(MissingPluginException)
  })
})
