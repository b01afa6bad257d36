import { beforeEach, describe, expect, it } from 'vitest'
import { ChannelHost } from '@/platform/channel'
import { installBrowserDlna } from './browser_dlna'
import { DlnaControlPoint } from './dlna_control_point'
import { sampleRenderer } from './fake_dlna'
import type { DlnaDeviceMap } from './dlna_types'

class FakeSource {
  onmessage: ((ev: MessageEvent<string>) => void) | null = null
  closed = false
  constructor(readonly url: string) {}
  push(data: string) {
    this.onmessage?.({ data } as MessageEvent<string>)
  }
  close() {
    this.closed = true
  }
}

let sources: FakeSource[]
let posted: { url: string; body: unknown }[]
let reply: (url: string) => Promise<Response>

beforeEach(() => {
  ChannelHost.resetForTest()
  sources = []
  posted = []
  reply = async () => new Response(JSON.stringify({ ok: true }))
  installBrowserDlna({
    fetch: async (input, init) => {
      posted.push({ url: String(input), body: JSON.parse(String(init?.body)) })
      return reply(String(input))
    },
    // The comma expression records the new source and then returns that same one.
    eventSource: (url) => (sources.push(new FakeSource(url)), sources.at(-1) as unknown as EventSource),
  })
})

describe('the browser stand-in of the control point', () => {
  it('starts discovery at the backend and hands on every device map it streams', async () => {
    const cp = new DlnaControlPoint()
    const maps: DlnaDeviceMap[] = []
    cp.listen((m) => void maps.push(m))
    await cp.start()
    // A second start asks the backend again but keeps the stream already open, hence two posts and
    // one source below.
    await cp.start()
    expect(posted.map((p) => p.url)).toEqual(['/dlna/discovery', '/dlna/discovery'])
    expect(sources.map((s) => s.url)).toEqual(['/dlna/devices'])
    sources[0].push(JSON.stringify([sampleRenderer(1)]))
    // Text that does not parse is dropped before it reaches the app, so only one map arrives.
    sources[0].push('not json')
    await new Promise((r) => setTimeout(r, 0))
    expect(maps.map((m) => [...m.keys()])).toEqual([['http://127.0.0.1:49001/']])
  })

  it.each([
    ['a backend that does not answer', async () => Promise.reject(new TypeError('Failed to fetch')), '无法连接投屏服务（Failed to fetch）'],
    ['a page that is not the backend', async () => new Response('<html>', { status: 404 }), '无法连接投屏服务（HTTP 404）'],
    ['a backend that cannot search', async () => new Response(JSON.stringify({ ok: false, message: 'bind EADDRINUSE' })), 'bind EADDRINUSE'],
  ])('fails to start against %s, with the reason', async (_n, r, message) => {
    reply = r
    await expect(new DlnaControlPoint().start()).rejects.toThrow(message)
    // The stream is opened only after an ok reply, so a failed start leaves none behind.
    expect(sources).toEqual([])
  })

  it('names the renderer by its URL and passes a refusal on with its reason', async () => {
    const cp = new DlnaControlPoint()
    reply = async () => new Response(JSON.stringify({ ok: true, status: 200, body: '<ok/>' }))
    expect(await cp.sendAction(sampleRenderer(1), 'Play', '<b/>')).toBe('<ok/>')
    // sampleRenderer(1) has port 49000 + 1, and only its URL is sent, not its services or control
    // address.
    expect(posted[0]).toEqual({ url: '/dlna/action', body: { url: 'http://127.0.0.1:49001/', action: 'Play', body: '<b/>' } })
    reply = async () => new Response(JSON.stringify({ ok: false, message: 'not found controlURL' }))
    await expect(cp.sendAction(sampleRenderer(1), 'Play', '<b/>')).rejects.toThrow('not found controlURL')
  })
})
