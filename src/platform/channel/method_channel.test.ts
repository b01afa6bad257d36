import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChannelHost, MethodChannel, MissingPluginException, PlatformException, STAND_IN_QUEUE_LIMIT } from './method_channel'

afterEach(() => ChannelHost.resetForTest())

describe('method channels', () => {
  it('fails a call on a channel no host serves like a missing plugin', async () => {
    await expect(new MethodChannel('pip_channel').invokeMethod('enterPip')).rejects.toBeInstanceOf(MissingPluginException)
  })

  it('delivers calls and results both ways', async () => {
    // The handler returns plain values and throws directly; `invokeMethod` is async, so the caller
    // sees a resolved or rejected promise either way.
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

  it('fails the calls of a stand-in a fan waits on when its fetch fails, and fetches again on the next call', async () => {
    let fetches = 0
    ChannelHost.registerStandIn('kit', async () => {
      // The first fetch fails and takes call `a` with it. The shim then forgets the failed
      // promise, so call `b` starts a second fetch, which registers the host.
      if (++fetches === 1) throw new Error('offline')
      ChannelHost.register('kit', (method) => method)
    })
    const ch = new MethodChannel('kit')
    await expect(ch.invokeMethod('a')).rejects.toThrow('offline')
    await expect(ch.invokeMethod('b')).resolves.toBe('b')
    expect(fetches).toBe(2)
  })

  describe('a stand-in whose calls can wait', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    /** A deferred stand-in whose first `failures` fetches fail; it answers every call with its method. */
    function flakyKit(failures: number) {
      const seen: string[] = []
      const fetchedAt: number[] = []
      ChannelHost.registerStandIn(
        'kit',
        async () => {
          fetchedAt.push(Date.now())
          if (fetchedAt.length <= failures) throw new Error('offline')
          ChannelHost.register('kit', (method) => {
            seen.push(method)
            return method
          })
        },
        { deferred: true },
      )
      return { seen, fetchedAt }
    }

    it('fetches after the deferral, again after 2, 4 and 8 s while it fails, and then answers every waiting call in order', async () => {
      let open!: () => void
      ChannelHost.deferStandIns(new Promise<void>((resolve) => (open = resolve)))
      const { seen, fetchedAt } = flakyKit(3)
      const ch = new MethodChannel('kit')
      const first = ch.invokeMethod('a')
      // The call is queued, but the deferral is still open, so even ten seconds bring no fetch.
      await vi.advanceTimersByTimeAsync(10_000)
      expect(fetchedAt).toEqual([])
      const t0 = Date.now()
      open()
      // Advancing by 0 ms still runs promise callbacks: the first fetch happens and fails at `t0`,
      // before `b` and `c` are queued.
      await vi.advanceTimersByTimeAsync(0)
      const later = [ch.invokeMethod('b'), ch.invokeMethod('c')]
      // The delays add up: fetches fall at 0, 2, 6 and 14 s. Stopping 1 ms short of 14 s shows
      // three failures and no answered call.
      await vi.advanceTimersByTimeAsync(2_000 + 4_000 + 8_000 - 1)
      expect(fetchedAt.map((t) => t - t0)).toEqual([0, 2_000, 6_000])
      expect(seen).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      await expect(Promise.all([first, ...later])).resolves.toEqual(['a', 'b', 'c'])
      expect(seen).toEqual(['a', 'b', 'c'])
      // Once there, the stand-in answers directly.
      await expect(ch.invokeMethod('d')).resolves.toBe('d')
      // Registering the real handler replaced the shim, so `d` caused no fifth fetch.
      expect(fetchedAt).toHaveLength(4)
    })

    it(`keeps at most ${STAND_IN_QUEUE_LIMIT} waiting calls: the oldest goes, failing, with one log line`, async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
      try {
        const { seen } = flakyKit(1)
        const ch = new MethodChannel('kit')
        // These calls are made in one synchronous run, so they all queue before a fetch can
        // finish. With a limit of 200, `m200` finds the queue full and pushes out `m0`.
        const calls = Array.from({ length: STAND_IN_QUEUE_LIMIT + 1 }, (_, i) => ch.invokeMethod(`m${i}`))
        // Caught at once, so the rejection becomes a value to inspect and does not count as
        // unhandled.
        const dropped = calls[0]!.catch((e: unknown) => e)
        await expect(dropped).resolves.toBeInstanceOf(PlatformException)
        const dropLines = () => log.mock.calls.map(([line]) => String(line)).filter((line) => line.includes('丢弃'))
        expect(dropLines()).toHaveLength(1)
        // The second fetch comes 2 s after the failed one and succeeds, which delivers `m1` to
        // `m200`.
        await vi.advanceTimersByTimeAsync(2_000)
        await Promise.all(calls.slice(1))
        expect(seen).toEqual(Array.from({ length: STAND_IN_QUEUE_LIMIT }, (_, i) => `m${i + 1}`))
        expect(dropLines()).toHaveLength(1)
      } finally {
        log.mockRestore()
      }
    })
  })
})
