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

  it('fetches a stand-in on its first call after the deferral, answers the calls made meanwhile in order, and fetches again after a failure', async () => {
    let open!: () => void
    ChannelHost.deferStandIns(new Promise<void>((resolve) => (open = resolve)))
    const seen: string[] = []
    let fetches = 0
    ChannelHost.registerStandIn(
      'kit',
      async () => {
        if (++fetches === 1) throw new Error('offline')
        ChannelHost.register('kit', (method) => {
          seen.push(method)
          return method
        })
      },
      { deferred: true },
    )
    const ch = new MethodChannel('kit')
    const first = ch.invokeMethod('a')
    await Promise.resolve()
    expect(fetches).toBe(0)
    open()
    await expect(first).rejects.toThrow('offline')
    const calls = [ch.invokeMethod('b'), ch.invokeMethod('c')]
    await expect(Promise.all(calls)).resolves.toEqual(['b', 'c'])
    expect(seen).toEqual(['b', 'c'])
    expect(fetches).toBe(2)
  })
})
