/*
 * Stands in for a television on the network: a UDP socket answers SSDP searches with the address
 * of an HTTP server, which serves the device description and takes SOAP actions. Control requests
 * pass from `serve` to `control`, which records them, applies any misbehaviour set for the action
 * and only then changes `state` and `currentUri`. The HTTP server has to listen before searches
 * are answered, because its port is part of the answer. `reset` clears the state but leaves both
 * sockets open, while `stop` closes them.
 */
import { randomUUID } from 'node:crypto'
import dgram from 'node:dgram'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { AVTRANSPORT_SERVICE, escapeXml, soapActionHeader } from '../../src/wire/soap_envelope'
import { guarded } from '../lib/guarded'
import { keepLast } from '../lib/bounded'
import { parseSsdp, SSDP_GROUP, SSDP_PORT } from './ssdp'

export const RENDERER_NAME = '客厅电视（示例）'
const DEVICE_TYPE = 'urn:schemas-upnp-org:device:MediaRenderer:1'
export const CONTROL_PATH = '/upnp/control/AVTransport1'
/** Actions kept for the tests, the newest; a cast is a few of them. */
export const RECEIVED_KEEP = 100
/** Longest action body read: a SOAP action of the app with its longest address is a few KB. */
const MAX_ACTION_BYTES = 64 * 1024

export type TransportState = 'NO_MEDIA_PRESENT' | 'STOPPED' | 'PLAYING' | 'PAUSED_PLAYBACK'
export type RendererMisbehaviour = 'error500' | 'silent'

/** An action as the renderer received it, headers included. */
export interface ReceivedAction {
  action: string
  soapAction: string
  contentType: string
  contentLength: string
  body: string
}

function isLoopback(address: string): boolean {
  return address.startsWith('127.') || address === '::1'
}

/**
 * Gives the text of the first `tag` element, or null when there is none; an empty element gives
 * ''. "&amp;" is decoded last: "&amp;lt;" must come out as "&lt;", and decoding it first would
 * turn it into "<".
 */
function textOf(body: string, tag: string): string | null {
  const m = new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`).exec(body)
  if (!m) return null
  return m[1].replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&gt;/g, '>').replace(/&lt;/g, '<').replace(/&amp;/g, '&')
}

/**
 * `inner` goes in as it is, so a caller escapes any text it puts there.
 */
function soapReply(action: string, inner = ''): string {
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" s:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/">' +
    `<s:Body><u:${action}Response xmlns:u="${AVTRANSPORT_SERVICE}">${inner}</u:${action}Response></s:Body></s:Envelope>`
  )
}

function soapFault(code: number, text: string): string {
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body><s:Fault>' +
    '<faultcode>s:Client</faultcode><faultstring>UPnPError</faultstring><detail><UPnPError xmlns="urn:schemas-upnp-org:control-1-0">' +
    `<errorCode>${code}</errorCode><errorDescription>${escapeXml(text)}</errorDescription></UPnPError></detail></s:Fault></s:Body></s:Envelope>`
  )
}

/**
 * A small MediaRenderer on loopback: it answers searches from this machine
 * only, describes itself, and keeps the state of its AVTransport. It plays
 * nothing; it is what the sample app and its tests cast to.
 */
export class SampleRenderer {
  readonly udn = `uuid:${randomUUID()}`
  state: TransportState = 'NO_MEDIA_PRESENT'
  currentUri = ''
  /**
   * Emptied and trimmed in place, so a reference taken earlier keeps showing the current list.
   */
  readonly received: ReceivedAction[] = []
  private misbehaviour = new Map<string, RendererMisbehaviour>()
  private udp: dgram.Socket | null = null
  private server: http.Server | null = null
  /**
   * Responses left open by the 'silent' mode, kept so that `reset` and `stop` can end them.
   */
  private held = new Set<http.ServerResponse>()
  private starting: Promise<void> | null = null

  constructor(private readonly opts: { address?: string; ssdpPort?: number; name?: string } = {}) {}

  get address(): string {
    return this.opts.address ?? '127.0.0.1'
  }

  get name(): string {
    return this.opts.name ?? RENDERER_NAME
  }

  /**
   * Port 0 is asked for in `open`, so the system picks the real one; this reads 0 while no server
   * is set.
   */
  get httpPort(): number {
    return (this.server?.address() as AddressInfo | null)?.port ?? 0
  }

  get location(): string {
    return `http://${this.address}:${this.httpPort}/description.xml`
  }

  start(): Promise<void> {
    // Calls made while a start is running or done share its promise, so the sockets are opened
    // once. `stop` clears it, and the next call opens new ones.
    this.starting ??= this.open()
    return this.starting
  }

  private async open(): Promise<void> {
    const server = http.createServer(guarded('示例投屏设备的请求', (req: http.IncomingMessage, res: http.ServerResponse) => this.serve(req, res), (_e, _req, res) => res.destroy()))
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject)
      server.listen(0, this.address, () => resolve())
    })
    // Set before the UDP socket is bound: `location` reads the port from here, and `stop` can
    // close the HTTP server even when the bind fails.
    this.server = server
    const udp = dgram.createSocket({ type: 'udp4', reuseAddr: true })
    await new Promise<void>((resolve, reject) => {
      udp.once('error', reject)
      // Bound to the group, so only searches sent to it arrive, and only on the interface that joined it.
      udp.bind(this.opts.ssdpPort ?? SSDP_PORT, SSDP_GROUP, () => {
        // An exception in this callback would not reject the surrounding promise by itself, so a
        // failed join is passed on by hand.
        try {
          udp.addMembership(SSDP_GROUP, this.address)
          resolve()
        } catch (e) {
          reject(e instanceof Error ? e : new Error(String(e)))
        }
      })
    })
    // The `once` listener above is used up by one error; a later one without a listener would be
    // thrown and end the process.
    udp.on('error', () => undefined)
    udp.on('message', guarded('示例投屏设备的搜索应答', (msg: Buffer, rinfo: dgram.RemoteInfo) => this.onSearch(msg, rinfo)))
    this.udp = udp
  }

  private onSearch(datagram: Buffer, rinfo: dgram.RemoteInfo): void {
    if (!isLoopback(rinfo.address)) return
    const msg = parseSsdp(datagram)
    if (!msg || !msg.startLine.startsWith('M-SEARCH')) return
    const st = msg.headers.get('st') ?? ''
    // The search target must equal one of these exactly. "ssdp:all" gets a single answer in the
    // name of the device type, and any other target is echoed in ST. The two empty strings closing
    // the reply produce the blank line that ends its headers.
    const answers = ['ssdp:all', 'upnp:rootdevice', DEVICE_TYPE, AVTRANSPORT_SERVICE, this.udn]
    if (!answers.includes(st)) return
    const reply = [
      'HTTP/1.1 200 OK',
      'CACHE-CONTROL: max-age=1800',
      'EXT:',
      `LOCATION: ${this.location}`,
      'SERVER: Linux/6 UPnP/1.0 SampleRenderer/1.0',
      `ST: ${st === 'ssdp:all' ? DEVICE_TYPE : st}`,
      `USN: ${this.udn}::${st === 'ssdp:all' ? DEVICE_TYPE : st}`,
      '',
      '',
    ].join('\r\n')
    this.udp?.send(reply, rinfo.port, rinfo.address)
  }

  description(): string {
    return [
      '<?xml version="1.0" encoding="utf-8"?>',
      '<root xmlns="urn:schemas-upnp-org:device-1-0">',
      '<specVersion><major>1</major><minor>0</minor></specVersion>',
      '<device>',
      `<deviceType>${DEVICE_TYPE}</deviceType>`,
      `<friendlyName>${escapeXml(this.name)}</friendlyName>`,
      '<manufacturer>示例</manufacturer>',
      '<modelName>SampleRenderer</modelName>',
      `<UDN>${this.udn}</UDN>`,
      '<serviceList>',
      '<service>',
      `<serviceType>${AVTRANSPORT_SERVICE}</serviceType>`,
      '<serviceId>urn:upnp-org:serviceId:AVTransport</serviceId>',
      '<SCPDURL>/upnp/AVTransport.xml</SCPDURL>',
      `<controlURL>${CONTROL_PATH}</controlURL>`,
      '<eventSubURL>/upnp/event/AVTransport1</eventSubURL>',
      '</service>',
      '</serviceList>',
      '</device>',
      '</root>',
    ].join('\n')
  }

  /** The next answers to `action` fail with a 500 or never come (until reset or stop). */
  misbehave(action: string, mode: RendererMisbehaviour | null): void {
    if (mode) this.misbehaviour.set(action, mode)
    else this.misbehaviour.delete(action)
  }

  reset(): void {
    this.state = 'NO_MEDIA_PRESENT'
    this.currentUri = ''
    this.received.length = 0
    this.misbehaviour.clear()
    this.releaseHeld()
  }

  private releaseHeld(): void {
    // Destroying a response fires its 'close' handler, which deletes it from the set as well; the
    // second removal does nothing.
    for (const r of this.held) r.destroy()
    this.held.clear()
  }

  private serve(req: http.IncomingMessage, res: http.ServerResponse): void {
    if (req.method === 'GET' && req.url === '/description.xml') {
      res.writeHead(200, { 'content-type': 'text/xml; charset="utf-8"' }).end(this.description())
      return
    }
    if (req.method !== 'POST' || req.url !== CONTROL_PATH) {
      res.writeHead(404).end()
      return
    }
    const chunks: Buffer[] = []
    let size = 0
    // Bytes past the limit are counted but not stored. The request is still read to its end, where
    // 65,536 bytes are accepted and 65,537 get a 413, without an entry in `received`.
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size <= MAX_ACTION_BYTES) chunks.push(c)
    })
    // This callback runs after `serve` has returned, beyond the reach of the guard around it, so
    // it needs its own.
    req.on(
      'end',
      guarded(
        '示例投屏设备的控制',
        () => {
          if (size > MAX_ACTION_BYTES) return void res.writeHead(413, { 'content-type': 'text/xml; charset="utf-8"' }).end(soapFault(402, 'Invalid Args'))
          this.control(req, res, Buffer.concat(chunks).toString('utf8'))
        },
        () => res.destroy(),
      ),
    )
  }

  private control(req: http.IncomingMessage, res: http.ServerResponse, body: string): void {
    const soapAction = String(req.headers.soapaction ?? '')
    // The name is what stands between "#" and the closing quote: a header ending in `#Play"` gives
    // "Play". Without that quote the name is '' .
    const action = /#(\w+)"$/.exec(soapAction)?.[1] ?? ''
    // Recorded before any check, so refused, failed and unanswered actions appear here too.
    this.received.push({
      action,
      soapAction,
      contentType: String(req.headers['content-type'] ?? ''),
      contentLength: String(req.headers['content-length'] ?? ''),
      body,
    })
    keepLast(this.received, RECEIVED_KEEP)
    const send = (status: number, xml: string): void => {
      res.writeHead(status, { 'content-type': 'text/xml; charset="utf-8"' }).end(xml)
    }
    // The whole header must equal the one built for this name; the pattern above accepts any text
    // before the "#".
    if (soapAction !== soapActionHeader(action)) return send(500, soapFault(401, 'Invalid Action'))
    const mode = this.misbehaviour.get(action)
    // The misbehaviour is decided before the switch, so neither mode changes the state. A held
    // response leaves the set when its connection closes.
    if (mode === 'silent') {
      this.held.add(res)
      res.on('close', () => this.held.delete(res))
      return
    }
    if (mode === 'error500') return send(500, soapFault(501, 'Action Failed'))
    switch (action) {
      case 'SetAVTransportURI': {
        const uri = textOf(body, 'CurrentURI')
        // Only a missing element is refused here. An empty address is stored, and Play then
        // answers 701.
        if (uri === null) return send(500, soapFault(402, 'Invalid Args'))
        this.currentUri = uri
        // A new address ends whatever was playing; the client has to send Play again.
        this.state = 'STOPPED'
        return send(200, soapReply(action))
      }
      case 'Play':
        if (!this.currentUri) return send(500, soapFault(701, 'Transition not available'))
        this.state = 'PLAYING'
        return send(200, soapReply(action))
      case 'Pause':
        if (this.state !== 'PLAYING') return send(500, soapFault(701, 'Transition not available'))
        this.state = 'PAUSED_PLAYBACK'
        return send(200, soapReply(action))
      case 'Stop':
        // Without an address the state stays NO_MEDIA_PRESENT, yet the answer is a success. The
        // address is kept, so Play works again after Stop.
        if (this.currentUri) this.state = 'STOPPED'
        return send(200, soapReply(action))
      case 'GetTransportInfo':
        return send(
          200,
          soapReply(action, `<CurrentTransportState>${this.state}</CurrentTransportState><CurrentTransportStatus>OK</CurrentTransportStatus><CurrentSpeed>1</CurrentSpeed>`),
        )
      case 'GetMediaInfo':
        // The address is stored decoded and escaped again here: "?a=1&b=2" is sent as
        // "?a=1&amp;b=2".
        return send(200, soapReply(action, `<NrTracks>${this.currentUri ? 1 : 0}</NrTracks><CurrentURI>${escapeXml(this.currentUri)}</CurrentURI><CurrentURIMetaData></CurrentURIMetaData>`))
      default:
        return send(500, soapFault(401, 'Invalid Action'))
    }
  }

  async stop(): Promise<void> {
    this.releaseHeld()
    this.udp?.close()
    this.udp = null
    const s = this.server
    // The fields are cleared before the wait below, so a `start` called meanwhile opens a new
    // server.
    this.server = null
    this.starting = null
    if (s) {
      // `close` calls back only when all connections have ended, so open ones are cut first.
      s.closeAllConnections()
      await new Promise<void>((r) => s.close(() => r()))
    }
  }
}
