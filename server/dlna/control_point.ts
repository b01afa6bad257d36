import dgram from 'node:dgram'
import http from 'node:http'
import { AVTRANSPORT_SERVICE, soapActionHeader } from '../../src/wire/soap_envelope'
import { guarded } from '../lib/guarded'
import { fetchDescription, parseDescription, type ServiceDescription } from './description'
import { locationOf, mSearch, parseSsdp, SEARCH_TARGETS, SSDP_GROUP, SSDP_PORT } from './ssdp'

/** A renderer this control point found itself. */
export interface FoundDevice {
  /** Base address of its description ("http://host:port/"); the key of the device map. */
  url: string
  deviceType: string
  friendlyName: string
  udn: string
  services: ServiceDescription[]
}

export interface ControlPointOptions {
  /** The one interface address searches leave from and answers come to. */
  interfaceAddress: string
  ssdpPort?: number
  searchIntervalMs?: number
  /** A known device's answer re-sends the map at most this often. */
  emitIntervalMs?: number
  actionTimeoutMs?: number
  /** Ports whose LOCATION is never fetched: this server's own. */
  refusedPorts?: number[]
  /** A device that has answered no search for this long is dropped from the map (default: three searches and their answer time). */
  forgetAfterMs?: number
  random?: () => number
  log?: (line: string) => void
}

export interface ActionReply {
  status: number
  body: string
}

export class ActionError extends Error {}

type MapListener = (devices: FoundDevice[]) => void

/** Devices kept at most, descriptions read at the same time at most, and failed addresses remembered at most: answers from anyone cannot grow them. */
export const MAX_DEVICES = 16
export const MAX_READING = 8
const MAX_FAILED = 256
/** Seconds a searched device may take to answer (the MX of every search). */
const SEARCH_MX = 3

/**
 * An SSDP control point bound to one interface: it searches every 3 s, reads
 * the description of each device that answers, and reports its device map.
 * A device that stops answering is dropped after `forgetAfterMs`. Actions go
 * only to the AVTransport control address in a found device's own
 * description.
 */
export class ControlPoint {
  private socket: dgram.Socket | null = null
  private timer: NodeJS.Timeout | null = null
  private readonly devices = new Map<string, FoundDevice>()
  /** When each device (by its key) last answered a search. */
  private readonly lastSeen = new Map<string, number>()
  /** Addresses ("http://host:port") being read, so one answer repeated does not fetch twice at once. */
  private readonly reading = new Set<string>()
  /** Addresses whose description could not be read, and until when they are not asked again. */
  private readonly failedUntil = new Map<string, number>()
  private listeners: MapListener[] = []
  private lastEmit = 0
  private starting: Promise<void> | null = null
  private readonly o: Required<ControlPointOptions>

  constructor(opts: ControlPointOptions) {
    const searchIntervalMs = opts.searchIntervalMs ?? 3000
    this.o = {
      ssdpPort: SSDP_PORT,
      searchIntervalMs,
      emitIntervalMs: 6000,
      actionTimeoutMs: 15_000,
      refusedPorts: [],
      forgetAfterMs: 3 * searchIntervalMs + SEARCH_MX * 1000,
      random: Math.random,
      log: () => undefined,
      ...opts,
    }
  }

  get deviceList(): FoundDevice[] {
    return [...this.devices.values()]
  }

  get running(): boolean {
    return this.socket !== null
  }

  onDevices(fn: MapListener): () => void {
    this.listeners.push(fn)
    return () => {
      this.listeners = this.listeners.filter((l) => l !== fn)
    }
  }

  /** Opens the socket and sends the first search; later calls return the same start. */
  start(): Promise<void> {
    this.starting ??= this.open().catch((e: unknown) => {
      this.starting = null
      throw e
    })
    return this.starting
  }

  private open(): Promise<void> {
    return new Promise((resolve, reject) => {
      const s = dgram.createSocket({ type: 'udp4' })
      s.once('error', reject)
      s.bind(0, this.o.interfaceAddress, () => {
        try {
          s.setMulticastInterface(this.o.interfaceAddress)
          s.setMulticastTTL(1)
          s.setMulticastLoopback(true)
        } catch (e) {
          s.close()
          return reject(e instanceof Error ? e : new Error(String(e)))
        }
        s.removeListener('error', reject)
        s.on('error', (e) => this.o.log(`SSDP 套接字出错: ${e.message}`))
        s.on('message', guarded('SSDP 应答', (msg: Buffer, rinfo: dgram.RemoteInfo) => this.onAnswer(msg, rinfo.address)))
        this.socket = s
        this.search()
        this.timer = setInterval(guarded('SSDP 搜索', () => this.search()), this.o.searchIntervalMs)
        resolve()
      })
    })
  }

  private search(): void {
    this.forgetSilent()
    const target = SEARCH_TARGETS[Math.floor(this.o.random() * SEARCH_TARGETS.length) % SEARCH_TARGETS.length]
    this.socket?.send(mSearch(target, this.o.ssdpPort, SEARCH_MX), this.o.ssdpPort, SSDP_GROUP, (e) => {
      if (e) this.o.log(`M-SEARCH 发送失败: ${e.message}`)
    })
  }

  /** Drops the devices that have answered no search for `forgetAfterMs`. */
  private forgetSilent(): void {
    const now = Date.now()
    for (const [origin, until] of this.failedUntil) if (until <= now) this.failedUntil.delete(origin)
    let dropped = false
    for (const url of this.devices.keys()) {
      if (now - (this.lastSeen.get(url) ?? 0) <= this.o.forgetAfterMs) continue
      this.devices.delete(url)
      this.lastSeen.delete(url)
      dropped = true
    }
    if (dropped) this.emit()
  }

  private onAnswer(datagram: Buffer, sender: string): void {
    const msg = parseSsdp(datagram)
    if (!msg) return
    const location = locationOf(msg, sender, this.o.refusedPorts)
    if (!location) return
    const key = location.origin
    const url = `${key}/`
    if (this.devices.has(url)) {
      this.lastSeen.set(url, Date.now())
      if (Date.now() - this.lastEmit >= this.o.emitIntervalMs) this.emit()
      return
    }
    if (this.reading.has(key) || this.reading.size >= MAX_READING || this.devices.size >= MAX_DEVICES) return
    if ((this.failedUntil.get(key) ?? 0) > Date.now()) return
    this.reading.add(key)
    void this.read(location).finally(() => this.reading.delete(key))
  }

  private async read(location: URL): Promise<void> {
    try {
      const description = parseDescription(await fetchDescription(location))
      if (!description) throw new Error('不是设备描述')
      const url = `${location.origin}/`
      if (this.devices.has(url) || this.devices.size >= MAX_DEVICES || !this.socket) return
      this.devices.set(url, { url, ...description })
      this.lastSeen.set(url, Date.now())
      this.emit()
    } catch (e) {
      this.o.log(`读取设备描述失败 ${location.href}: ${e instanceof Error ? e.message : String(e)}`)
      this.failedUntil.delete(location.origin)
      if (this.failedUntil.size >= MAX_FAILED) this.failedUntil.delete(this.failedUntil.keys().next().value!)
      this.failedUntil.set(location.origin, Date.now() + this.o.forgetAfterMs)
    }
  }

  private emit(): void {
    this.lastEmit = Date.now()
    const list = this.deviceList
    for (const l of [...this.listeners]) l(list)
  }

  /** The AVTransport control address of a found device; fails for any other device. */
  controlUrlOf(deviceUrl: string): URL {
    const device = this.devices.get(deviceUrl)
    if (!device) throw new ActionError('未找到该设备')
    const service = device.services.find((s) => s.serviceType === AVTRANSPORT_SERVICE || s.serviceType.startsWith('urn:schemas-upnp-org:service:AVTransport:'))
    if (!service) throw new ActionError('not found controlURL')
    const base = device.url.replace(/\/+$/, '')
    const path = service.controlURL.replace(/^\/+/, '')
    const target = new URL(`${base}/${path}`)
    if (target.origin !== new URL(device.url).origin) throw new ActionError('not found controlURL')
    return target
  }

  /** POSTs `body` as AVTransport `action` to a found device; a status other than 200 fails with the status and the body. */
  async sendAction(deviceUrl: string, action: string, body: string): Promise<ActionReply> {
    const target = this.controlUrlOf(deviceUrl)
    const reply = await postSoap(target, action, body, this.o.actionTimeoutMs)
    if (reply.status !== 200) throw new ActionError(`HTTP ${reply.status}: ${reply.body}`)
    return reply
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
    this.socket?.close()
    this.socket = null
    this.starting = null
    this.devices.clear()
    this.lastSeen.clear()
    this.failedUntil.clear()
    this.listeners = []
  }
}

const REPLY_MAX_BYTES = 256 * 1024

/** One SOAP POST; the reply and its body each get `timeoutMs`. */
export function postSoap(target: URL, action: string, body: string, timeoutMs: number): Promise<ActionReply> {
  return new Promise((resolve, reject) => {
    const payload = Buffer.from(body, 'utf8')
    let timer: NodeJS.Timeout
    const onReply = guarded(
      '投屏设备应答',
      (res: http.IncomingMessage) => {
        clearTimeout(timer)
        timer = setTimeout(() => req.destroy(new ActionError('投屏设备应答超时')), timeoutMs)
        const chunks: Buffer[] = []
        let size = 0
        res.on('data', (c: Buffer) => {
          size += c.length
          if (size > REPLY_MAX_BYTES) req.destroy(new ActionError('投屏设备应答过大'))
          else chunks.push(c)
        })
        res.on('end', () => {
          clearTimeout(timer)
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') })
        })
        res.on('error', (e) => {
          clearTimeout(timer)
          reject(e)
        })
      },
      (e) => req.destroy(e instanceof Error ? e : new Error(String(e))),
    )
    const req = http.request(
      target,
      {
        method: 'POST',
        agent: false,
        headers: { SOAPAction: soapActionHeader(action), 'Content-Type': 'text/xml', 'Content-Length': String(payload.length) },
      },
      onReply,
    )
    timer = setTimeout(() => req.destroy(new ActionError('投屏设备应答超时')), timeoutMs)
    req.on('error', (e) => {
      clearTimeout(timer)
      reject(e)
    })
    req.end(payload)
  })
}
