/*
 * Tests casting from the SOAP bodies up to the manager. A fake DLNA host takes the place of the
 * platform side, while the manager works through a real `DlnaControlPoint`. Device lists go from
 * the host to the manager's streams, and cast commands go the other way and are recorded in
 * `host.actions`. The manager is a singleton, so it is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChannelHost } from '@/platform/channel'
import { DlnaControlPoint, type DlnaDeviceMap } from '@/platform/dlna'
import { FakeDlnaHost, sampleRenderer } from '@/platform/dlna/fake_dlna'
import { CastManager } from './cast_manager'
import { CastSearchState } from './cast_search_state'
import { escapeXml, setAvTransportUriBody, simpleActionBody, uriOfSetAvTransportBody } from '@/wire/soap_envelope'

let host: FakeDlnaHost
let cast: CastManager

beforeEach(() => {
  ChannelHost.resetForTest()
  host = new FakeDlnaHost().install()
  // The factory gives the manager a new control point, so `initialize` has to start discovery
  // again in each test.
  CastManager.resetForTest(() => new DlnaControlPoint())
  cast = CastManager.instance
})
afterEach(() => {
  CastManager.resetForTest()
  vi.restoreAllMocks()
})

describe('the SetAVTransportURI body', () => {
  // The comparison covers every space and line break, including the last line, which is nothing
  // but eight spaces. The address shows the escaping: "&" becomes "&amp;".
  it('is the envelope to the byte, ending in eight spaces', () => {
    expect(setAvTransportUriBody('http://h/a.flv?x=1&y=2')).toBe(
      '<?xml version="1.0" encoding="utf-8" standalone="yes"?>\n' +
        '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" s:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/">\n' +
        '    <s:Body>\n' +
        '        <u:SetAVTransportURI xmlns:u="urn:schemas-upnp-org:service:AVTransport:1">\n' +
        '            <InstanceID>0</InstanceID>\n' +
        '            <CurrentURI>http://h/a.flv?x=1&amp;y=2</CurrentURI>\n' +
        '            <CurrentURIMetaData></CurrentURIMetaData>\n' +
        '        </u:SetAVTransportURI>\n' +
        '    </s:Body>\n' +
        '</s:Envelope>\n' +
        '        ',
    )
  })

  // If "&" were replaced last, "<" would first become "&lt;" and then "&amp;lt;". The input counts
  // as raw text, so an entity already in it is escaped as well.
  it('escapes "&" first, so the entities it makes are not escaped again', () => {
    expect(escapeXml(`&<>'"`)).toBe('&amp;&lt;&gt;&#39;&quot;')
    expect(escapeXml('&amp;')).toBe('&amp;amp;')
  })

  // The last row guards against unescaping twice: "&amp;" travels as "&amp;amp;" and must come
  // back as "&amp;", not as "&".
  it.each([['http://h/a.flv'], [`http://h/?a=1&b=<2>'"`], ['&amp;']])('gives back the address it carries (%s)', (url) => {
    expect(uriOfSetAvTransportBody(setAvTransportUriBody(url))).toBe(url)
  })

  // One extra element after the envelope is enough for null, and so is a well-formed body of
  // another action.
  it('reads nothing from a body that is not exactly the envelope', () => {
    expect(uriOfSetAvTransportBody(setAvTransportUriBody('http://h/a') + '<x/>')).toBeNull()
    expect(uriOfSetAvTransportBody(simpleActionBody('Play'))).toBeNull()
  })

  it('plays at speed 1 on instance 0', () => {
    expect(simpleActionBody('Play')).toContain('<InstanceID>0</InstanceID>\n            <Speed>1</Speed>')
    expect(simpleActionBody('Stop')).not.toContain('Speed')
  })
})

describe('discovery', () => {
  it('announces searching, then the device maps, and finished once a map has a renderer', async () => {
    const states: CastSearchState[] = []
    const maps: DlnaDeviceMap[] = []
    // Both listeners subscribe before `initialize`, because the streams do not replay what was
    // sent earlier.
    cast.searchStateStream.listen((s) => void states.push(s))
    cast.devicesStream.listen((m) => void maps.push(m))
    await cast.initialize()
    // An empty list still sends a map, but the search goes on; the second list, with two
    // renderers, is what ends it.
    await host.emit([])
    await host.emit([sampleRenderer(1), sampleRenderer(2)])
    expect(states).toEqual([CastSearchState.searching, CastSearchState.finished])
    expect(maps.map((m) => [...m.values()].map((d) => d.friendlyName))).toEqual([[], ['客厅电视1', '客厅电视2']])
  })

  it('starts once per run', async () => {
    await cast.initialize()
    await cast.initialize()
    expect(host.starts).toBe(1)
  })

  it('fails with the reason, announces finished, and tries again on the next call', async () => {
    const states: CastSearchState[] = []
    cast.searchStateStream.listen((s) => void states.push(s))
    host.startError = '投屏服务未启动'
    await expect(cast.initialize()).rejects.toThrow('投屏服务未启动')
    // The failed start announces finished too, so a listener is not left in the searching state.
    expect(states).toEqual([CastSearchState.searching, CastSearchState.finished])
    expect(cast.initialized).toBe(false)
    host.startError = null
    await cast.initialize()
    // The count includes the failed attempt.
    expect(host.starts).toBe(2)
    expect(cast.initialized).toBe(true)
  })

  it('sends a later subscriber only the maps after it subscribed', async () => {
    await cast.initialize()
    await host.emit([sampleRenderer(1)])
    const maps: DlnaDeviceMap[] = []
    cast.devicesStream.listen((m) => void maps.push(m))
    await host.emit([sampleRenderer(1), sampleRenderer(3)])
    expect(maps.map((m) => m.size)).toEqual([2])
  })

  it('leaves out devices the host reports without their names', async () => {
    const maps: DlnaDeviceMap[] = []
    cast.devicesStream.listen((m) => void maps.push(m))
    await cast.initialize()
    // Sent raw over the channel to mix in bad entries: an object with only a url and a bare
    // number. Both are skipped without losing the complete renderer in the same list.
    await ChannelHost.callApp('dlna_channel', 'onDevices', [{ url: 'http://a/' }, 7, sampleRenderer(1)])
    expect([...maps[0].keys()]).toEqual(['http://127.0.0.1:49001/'])
  })
})

describe('casting', () => {
  const tv = sampleRenderer(1)
  // Runs after the outer setup, so it starts the manager just created for this test.
  beforeEach(() => cast.initialize())

  it('sets the address, plays, and remembers the renderer', async () => {
    expect(await cast.startCasting(tv, `http://h/live.flv?a=1&b=<2>'"`)).toBe(true)
    expect(host.actions.map((a) => a.action)).toEqual(['SetAVTransportURI', 'Play'])
    expect(host.actions[0].url).toBe(tv.url)
    expect(host.actions[0].body).toContain('<CurrentURI>http://h/live.flv?a=1&amp;b=&lt;2&gt;&#39;&quot;</CurrentURI>')
    expect(host.actions[1].body).toBe(simpleActionBody('Play'))
    // `toBe` compares identity: the manager keeps the very object it was given.
    expect(cast.currentDevice).toBe(tv)
  })

  // Each row names the action that fails and the reason the host gives. In the last row the
  // address has already been accepted and only Play fails, yet no renderer is remembered: both
  // steps must succeed first.
  it.each([
    ['a renderer without AVTransport', 'SetAVTransportURI', 'not found controlURL'],
    ['a refused address', 'SetAVTransportURI', 'HTTP 500: <s:Fault>UPnPError 714</s:Fault>'],
    ['a silent renderer', 'Play', '请求超时'],
  ])('answers false for %s and remembers nothing', async (_n, failing, reason) => {
    const logs: string[] = []
    vi.spyOn(console, 'log').mockImplementation((l: unknown) => void logs.push(String(l)))
    host.answer = (a) => {
      if (a.action === failing) throw new Error(reason)
      return ''
    }
    expect(await cast.startCasting(tv, 'http://h/a.flv')).toBe(false)
    expect(cast.currentDevice).toBeNull()
    // The caller only gets false, so the log line is where the reason can be found.
    expect(logs).toContain(`E [CastManager]DLNA 投屏失败: ${reason}`)
  })

  it('replaces the current renderer on a second cast without stopping the first', async () => {
    const other = sampleRenderer(2)
    await cast.startCasting(tv, 'http://h/a.flv')
    await cast.startCasting(other, 'http://h/b.flv')
    expect(cast.currentDevice).toBe(other)
    expect(host.actions.map((a) => a.action)).not.toContain('Stop')
  })

  it('pauses, resumes and stops the current renderer, answering whether it took each', async () => {
    await cast.startCasting(tv, 'http://h/a.flv')
    // Empties the list in place, dropping the two actions of the cast itself, so that only the
    // three commands below are compared.
    host.actions.length = 0
    expect(await cast.pause()).toBe(true)
    expect(await cast.resume()).toBe(true)
    expect(await cast.stopCasting()).toBe(true)
    expect(host.actions.map((a) => [a.action, a.body])).toEqual([
      ['Pause', simpleActionBody('Pause')],
      ['Play', simpleActionBody('Play')],
      ['Stop', simpleActionBody('Stop')],
    ])
    expect(cast.currentDevice).toBeNull()
  })

  it('answers false to a refused pause, resume or stop, and keeps the renderer after a failed stop', async () => {
    await cast.startCasting(tv, 'http://h/a.flv')
    // Set only after the cast has succeeded, so there is a current renderer for the three commands
    // to fail on.
    host.answer = () => {
      throw new Error('HTTP 500')
    }
    expect(await cast.pause()).toBe(false)
    expect(await cast.resume()).toBe(false)
    expect(await cast.stopCasting()).toBe(false)
    // Only a successful stop clears the renderer; after a failed one it can still be stopped
    // again.
    expect(cast.currentDevice).toBe(tv)
  })

  it('does nothing without a current renderer', async () => {
    expect(await cast.pause()).toBe(false)
    expect(await cast.stopCasting()).toBe(false)
    // False is answered before anything is sent to the host.
    expect(host.actions).toEqual([])
  })
})
