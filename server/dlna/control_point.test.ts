/*
 * Runs the control point over real loopback sockets against sample renderers, small HTTP servers
 * and scripted search responders. A typical test starts its devices, listens for the device list,
 * starts the control point and then sends actions to a device from that list. The helpers queue
 * their shutdown in one shared list, which is emptied after each test. Other tests hand LOCATION
 * values and descriptions straight to the functions that read them.
 */
import dgram from 'node:dgram'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setAvTransportUriBody, simpleActionBody } from '../../src/wire/soap_envelope'
import { ControlPoint, type FoundDevice } from './control_point'
import { fetchDescription, parseDescription } from './description'
import { CONTROL_PATH, RECEIVED_KEEP, SampleRenderer } from './sample_renderer'
import { locationOf, parseSsdp, SSDP_GROUP } from './ssdp'

// Each test searches on a port of its own, so runs beside each other never meet.
let nextPort = 42000 + Math.floor(Math.random() * 10000)
const cleanups: (() => unknown)[] = []
afterEach(async () => {
  // Runs newest first and one at a time, so a control point created after its renderer stops
  // before that renderer goes away. Each entry is removed before it runs and cannot run twice.
  while (cleanups.length) await cleanups.pop()!()
})

function controlPoint(port: number, over: Partial<ConstructorParameters<typeof ControlPoint>[0]> = {}): ControlPoint {
  // Short intervals keep the tests quick. `over` is spread last, so a test's own values win.
  const cp = new ControlPoint({ interfaceAddress: '127.0.0.1', ssdpPort: port, searchIntervalMs: 100, emitIntervalMs: 200, ...over })
  cleanups.push(() => cp.stop())
  return cp
}

/**
 * Without a name the renderer uses its default, 客厅电视（示例）, which some tests expect.
 */
async function renderer(port: number, name?: string): Promise<SampleRenderer> {
  const r = new SampleRenderer({ ssdpPort: port, name })
  await r.start()
  cleanups.push(() => r.stop())
  return r
}

/**
 * Resolves with the first list of at least `size` devices, then stops listening. Call it before
 * cp.start(), so that no list is missed. It never rejects: when nothing is found, the test runs
 * into its time-out. The listener must not be called during onDevices itself, because `off` has no
 * value until that returns.
 */
function firstMap(cp: ControlPoint, size = 1): Promise<FoundDevice[]> {
  return new Promise((resolve) => {
    const off = cp.onDevices((list) => {
      if (list.length >= size) {
        off()
        resolve(list)
      }
    })
  })
}

/** An HTTP server whose paths answer as `routes` says. */
async function pages(routes: Record<string, (res: http.ServerResponse) => void>): Promise<number> {
  // The key is the whole request URL, query string included, so a route with a query must be
  // written out in full. Anything else gets a 404.
  const s = http.createServer((req, res) => (routes[req.url ?? ''] ?? ((r) => r.writeHead(404).end()))(res))
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()))
  cleanups.push(() => new Promise<void>((r) => s.close(() => r())))
  return (s.address() as AddressInfo).port
}

/** A responder on the search group that answers every search with each of `answers`; the result stops it. */
async function responder(port: number, answers: string[]): Promise<() => void> {
  // Lets this socket share the search port with the sample renderer that runs in the same test.
  const u = dgram.createSocket({ type: 'udp4', reuseAddr: true })
  await new Promise<void>((r) => u.bind(port, SSDP_GROUP, () => r()))
  // Joins on the loopback interface, the one the control point searches on; without the membership
  // the searches would not arrive.
  u.addMembership(SSDP_GROUP, '127.0.0.1')
  // Answers go to the sender's own address and port, not to the group. The message is not read, so
  // whatever arrives gets the full set of answers.
  u.on('message', (_m, rinfo) => answers.forEach((a) => u.send(a, rinfo.port, rinfo.address)))
  // A test may stop the responder before the cleanup does, and closing a dgram socket twice
  // throws.
  let open = true
  const stop = () => {
    if (open) u.close()
    open = false
  }
  cleanups.push(stop)
  return stop
}

/**
 * The name goes into the XML as it is, so it must not contain markup characters. It is also the
 * UDN, so two names make two distinct devices.
 */
const description = (name: string) =>
  '<?xml version="1.0"?>\n<!-- a device -->\n<root xmlns="urn:schemas-upnp-org:device-1-0"><device><deviceType>urn:schemas-upnp-org:device:MediaRenderer:1</deviceType>' +
  `<friendlyName>${name}</friendlyName><UDN>uuid:${name}</UDN></device></root>`

/**
 * The empty line at the end closes the header block, as in any HTTP response.
 */
const answer = (location: string) => `HTTP/1.1 200 OK\r\nLOCATION: ${location}\r\nST: ssdp:all\r\n\r\n`

describe('the control point', () => {
  it('finds the sample renderer on loopback with its Chinese name and its AVTransport', async () => {
    const port = nextPort++
    const r = await renderer(port)
    const cp = controlPoint(port)
    const found = firstMap(cp)
    await cp.start()
    const [d] = await found
    expect(d).toMatchObject({
      url: `http://127.0.0.1:${r.httpPort}/`,
      deviceType: 'urn:schemas-upnp-org:device:MediaRenderer:1',
      friendlyName: '客厅电视（示例）',
      udn: r.udn,
    })
    expect(d.services.map((s) => s.serviceType)).toContain('urn:schemas-upnp-org:service:AVTransport:1')
  })

  it('keeps searching past answers that are not HTTP, locations that are not http or elsewhere, and bad descriptions', async () => {
    const port = nextPort++
    const huge = '<root><device>' + 'x'.repeat(80 * 1024) + '</device></root>'
    const web = await pages({
      '/text': (res) => res.writeHead(200).end('just text'),
      '/big': (res) => res.writeHead(200).end(huge),
      '/incomplete': (res) => res.writeHead(200).end('<root><device><deviceType>urn:x</deviceType></device></root>'),
      '/missing': (res) => res.writeHead(404).end(),
    })
    await responder(port, [
      'hello renderer',
      '\u0000\u0001binary',
      answer('https://127.0.0.1/desc.xml'),
      answer('ftp://127.0.0.1/desc.xml'),
      answer('http://192.0.2.77/desc.xml'),
      answer('not a url'),
      ...['/text', '/big', '/incomplete', '/missing'].map((p) => answer(`http://127.0.0.1:${web}${p}`)),
    ])
    // The markup in the name must come back as plain text, so it has to survive being written into
    // the description and read out again.
    const r = await renderer(port, '<b>卧室</b> & 书房')
    const cp = controlPoint(port)
    const found = firstMap(cp)
    await cp.start()
    const list = await found
    expect(list.map((d) => d.friendlyName)).toEqual(['<b>卧室</b> & 书房'])
    expect(list[0].url).toBe(`http://127.0.0.1:${r.httpPort}/`)
  })

  it('reports a known device again at most once per interval', async () => {
    const port = nextPort++
    await renderer(port)
    // About 15 searches fit into one interval, so a list sent for each answer would show up as
    // gaps near 20 ms.
    const cp = controlPoint(port, { searchIntervalMs: 20, emitIntervalMs: 300 })
    const times: number[] = []
    cp.onDevices(() => void times.push(Date.now()))
    await cp.start()
    // Three lists give two gaps to measure. The check below accepts 290 ms, which leaves 10 ms for
    // timer and clock rounding.
    await vi.waitFor(() => expect(times.length).toBeGreaterThanOrEqual(3), { timeout: 10_000 })
    // Searches go out every 20 ms and the device answers each; the map still comes at most every 300 ms.
    for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(290)
  })
})

describe('what the control point fetches', () => {
  const search = (location: string) => parseSsdp(answer(location))!

  it.each([
    ['http://127.0.0.1:8080/desc.xml', [5180], true],
    ['http://127.0.0.1:5180/api/verification/Code?mobile=13512345678', [5180], false],
    ['http://127.0.0.1/desc.xml', [80], false],
    ['http://127.0.0.1:80/desc.xml', [80], false],
    ['http://user:pw@127.0.0.1:8080/desc.xml', [5180], false],
    ['http://127.0.0.2:8080/desc.xml', [5180], false],
    ['https://127.0.0.1:8080/desc.xml', [5180], false],
  ] as const)('LOCATION %s with refused ports %j is fetched: %s', (location, refused, fetched) => {
    expect(locationOf(search(location), '127.0.0.1', refused) !== null).toBe(fetched)
  })

  it('reads a description with a GET and no body, only when it comes as XML with a root element of its own', async () => {
    const seen: { method?: string; length?: string; chunked?: string }[] = []
    const s = http.createServer((req, res) => {
      seen.push({ method: req.method, length: req.headers['content-length'], chunked: req.headers['transfer-encoding'] })
      // The first five bodies are good descriptions that differ in type and name. The last two
      // come as XML, but their outermost element is not root, so the root inside must not count.
      const [type, body] = ({
        '/xml': ['text/xml; charset="utf-8"', description('甲')],
        '/app-xml': ['application/xml', description('乙')],
        '/html': ['text/html', description('丙')],
        '/json': ['application/json', description('丁')],
        '/untyped': ['', description('戊')],
        '/wrapped': ['text/xml', `<html>${description('己')}</html>`],
        '/reply': ['text/xml', '<s:Envelope><root><device></device></root></s:Envelope>'],
      } as Record<string, [string, string]>)[req.url ?? ''] ?? ['text/plain', '']
      // With an empty type no header is set, and Node adds no Content-Type of its own.
      if (type) res.setHeader('content-type', type)
      res.end(body)
    })
    await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()))
    cleanups.push(() => new Promise<void>((r) => s.close(() => r())))
    const base = `http://127.0.0.1:${(s.address() as AddressInfo).port}`
    // A refusal may be a rejected fetch or a description that reads as null; both count as null
    // here.
    const read = async (path: string) => {
      try {
        return parseDescription(await fetchDescription(new URL(base + path)))?.friendlyName ?? null
      } catch {
        return null
      }
    }
    // Promise.all keeps the order of the paths, while `seen` fills in order of arrival. That is
    // why the names are compared by position and the requests only against one common shape.
    const names = await Promise.all(['/xml', '/app-xml', '/html', '/json', '/untyped', '/wrapped', '/reply'].map(read))
    expect(names).toEqual(['甲', '乙', null, null, null, null, null])
    // The refused ones were requested too: the type is known only from the reply.
    expect(seen).toHaveLength(7)
    // Neither a length nor chunked encoding means that the request had no body.
    for (const r of seen) expect(r).toEqual({ method: 'GET', length: undefined, chunked: undefined })
  })

  it('never fetches a LOCATION on its own refused port, and forgets a device that stops answering', async () => {
    const port = nextPort++
    const hits: string[] = []
    const own = await pages({
      '/api/verification/Code?mobile=13512345678': (res) => {
        hits.push('own')
        res.writeHead(200, { 'content-type': 'text/xml' }).end(description('自己'))
      },
    })
    const web = await pages({ '/desc.xml': (res) => res.writeHead(200, { 'content-type': 'text/xml' }).end(description('临时设备')) })
    const stop = await responder(port, [answer(`http://127.0.0.1:${own}/api/verification/Code?mobile=13512345678`), answer(`http://127.0.0.1:${web}/desc.xml`)])
    await renderer(port)
    // The emit interval is far longer than the test, so the list without the device has to come
    // from its being forgotten, not from a regular repeat. 1500 ms spans 30 searches, so a few
    // lost answers do not drop a device that is still there.
    const cp = controlPoint(port, { searchIntervalMs: 50, emitIntervalMs: 100_000, forgetAfterMs: 1500, refusedPorts: [own] })
    const maps: string[][] = []
    // Built before the start, so it sees the lists from the first one on.
    const gone = new Promise<void>((resolve) => {
      cp.onDevices((list) => {
        const names = list.map((d) => d.friendlyName).sort()
        maps.push(names)
        // The temporary device was listed, and then a map without it came.
        if (maps.some((m) => m.includes('临时设备')) && !names.includes('临时设备')) resolve()
      })
    })
    await cp.start()
    // The device must be listed before its responder stops. Stopped earlier, it might never
    // appear, and `gone` would wait for ever.
    await vi.waitFor(() => expect(maps.some((m) => m.includes('临时设备'))).toBe(true), { timeout: 10_000 })
    stop()
    await gone
    expect(cp.deviceList.map((d) => d.friendlyName)).toEqual(['客厅电视（示例）'])
    // An empty list shows that the refused address was not even requested, which is more than its
    // device being left out.
    expect(hits).toEqual([])
    expect(maps.flat()).not.toContain('自己')
  })
})

describe('actions', () => {
  // The returned device was really found by a search, so its url is one that sendAction knows.
  async function castingSetup(opts: { timeoutMs?: number } = {}) {
    const port = nextPort++
    const r = await renderer(port)
    const cp = controlPoint(port, { actionTimeoutMs: opts.timeoutMs ?? 15_000 })
    const found = firstMap(cp)
    await cp.start()
    const [d] = await found
    return { r, cp, d }
  }

  it('posts with the SOAPAction, Content-Type and length headers and drives the renderer', async () => {
    const { r, cp, d } = await castingSetup()
    // The "&" must be escaped in the XML and decoded by the renderer, which the check of
    // currentUri below confirms.
    const body = setAvTransportUriBody('http://127.0.0.1/live.flv?a=1&b=2')
    await cp.sendAction(d.url, 'SetAVTransportURI', body)
    await cp.sendAction(d.url, 'Play', simpleActionBody('Play'))
    // The quotes are part of the SOAPAction value. The length counts bytes, not characters.
    expect(r.received[0]).toEqual({
      action: 'SetAVTransportURI',
      soapAction: '"urn:schemas-upnp-org:service:AVTransport:1#SetAVTransportURI"',
      contentType: 'text/xml',
      contentLength: String(Buffer.byteLength(body)),
      body,
    })
    expect([r.currentUri, r.state]).toEqual(['http://127.0.0.1/live.flv?a=1&b=2', 'PLAYING'])
    await cp.sendAction(d.url, 'Pause', simpleActionBody('Pause'))
    expect(r.state).toBe('PAUSED_PLAYBACK')
    await cp.sendAction(d.url, 'Stop', simpleActionBody('Stop'))
    expect(r.state).toBe('STOPPED')
  })

  it('fails a status other than 200 with the status and the body', async () => {
    const { r, cp, d } = await castingSetup()
    r.misbehave('Play', 'error500')
    // The pattern uses [\s\S]* because the error body may span several lines, which a dot would
    // not match.
    await expect(cp.sendAction(d.url, 'Play', simpleActionBody('Play'))).rejects.toThrow(/^HTTP 500: [\s\S]*<errorCode>501<\/errorCode>/)
  })

  it('gives up on a renderer that stays silent past the time-out', async () => {
    const { r, cp, d } = await castingSetup({ timeoutMs: 200 })
    r.misbehave('Pause', 'silent')
    const t0 = Date.now()
    await expect(cp.sendAction(d.url, 'Pause', simpleActionBody('Pause'))).rejects.toThrow('投屏设备应答超时')
    // Far above the 200 ms set here but well below the 15 s the other tests use, so it shows that
    // the set time-out applied, even on a slow machine.
    expect(Date.now() - t0).toBeLessThan(5000)
  })

  it('sends nothing to a renderer it did not find, nor to one without AVTransport', async () => {
    const { cp, d } = await castingSetup()
    // The error is about an unknown device and not a failed connection, so the address was looked
    // up before anything was sent.
    await expect(cp.sendAction('http://127.0.0.1:9/', 'Play', simpleActionBody('Play'))).rejects.toThrow('未找到该设备')
    // Emptying the services and storing the device under its url makes a known device without
    // AVTransport. Nothing is awaited in between, so no search answer can put the full one back
    // before the call.
    d.services.length = 0
    ;(cp as unknown as { devices: Map<string, FoundDevice> }).devices.set(d.url, d)
    await expect(cp.sendAction(d.url, 'Play', simpleActionBody('Play'))).rejects.toThrow('not found controlURL')
  })
})

describe('the sample renderer under a stream of actions', () => {
  it('keeps the newest actions only, and reads no body past its limit', async () => {
    const r = await renderer(nextPort++)
    // Posts directly and not through the control point, so that a body can be any text.
    const post = (body: string) =>
      fetch(`http://127.0.0.1:${r.httpPort}${CONTROL_PATH}`, {
        method: 'POST',
        headers: { 'content-type': 'text/xml', soapaction: '"urn:schemas-upnp-org:service:AVTransport:1#Play"' },
        body,
      })
    // The loop sends one action more than is kept, so exactly the oldest must go. Reading each
    // reply to its end keeps the actions in order.
    for (let i = 0; i <= RECEIVED_KEEP; i++) await (await post(simpleActionBody('Play'))).text()
    expect(r.received).toHaveLength(RECEIVED_KEEP)
    expect((await post('x'.repeat(65 * 1024))).status).toBe(413)
    // The newest entry is still a Play action, so the refused body was not recorded.
    expect(r.received.at(-1)?.body).toBe(simpleActionBody('Play'))
  })
})

describe('device descriptions', () => {
  // The last case has all three fields and lacks only the closing root tag: a description cut
  // short in transfer is refused even when the needed parts arrived.
  it.each([
    ['not XML', 'hello'],
    ['without a device', '<root></root>'],
    ['without a name', '<root><device><deviceType>t</deviceType><UDN>u</UDN></device></root>'],
    ['cut off', '<root><device><deviceType>t</deviceType><friendlyName>a</friendlyName><UDN>u</UDN></device>'],
  ])('reads nothing from one %s', (_n, xml) => {
    expect(parseDescription(xml)).toBeNull()
  })

  it('decodes entities in names and keeps them as text', () => {
    // &#x4E00; is the character 一. The decoded <script> must stay part of the name and not be read
    // as an element.
    const d = parseDescription(
      '<root><device><deviceType>t</deviceType><friendlyName>&lt;script&gt;电视&amp;&#x4E00;</friendlyName><UDN>u</UDN></device></root>',
    )
    expect(d?.friendlyName).toBe('<script>电视&一')
  })
})
