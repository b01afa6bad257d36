import type { FastifyInstance, FastifyReply } from 'fastify'
import { CAST_ACTIONS, type CastAction } from '../../src/wire/soap_envelope'
import type { ServerContext } from '../lib/context'
import { fail, ok } from '../lib/envelope'
import { guarded } from '../lib/guarded'
import { paramsOf, textParam } from '../lib/routes'
import { ControlPoint, type FoundDevice } from './control_point'
import { SampleRenderer, type RendererMisbehaviour } from './sample_renderer'

function deviceJson(d: FoundDevice) {
  return { url: d.url, deviceType: d.deviceType, friendlyName: d.friendlyName, services: d.services }
}

// The bodies the app may send, written out here to the byte rather than built
// with the app's own builder, so that a fault in the builder is refused here.
const HEAD = `<?xml version="1.0" encoding="utf-8" standalone="yes"?>
<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" s:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/">
    <s:Body>
`
const TAIL = `
    </s:Body>
</s:Envelope>
        `
const EXPECTED_BODIES: Record<Exclude<CastAction, 'SetAVTransportURI'>, string> = {
  Play: `${HEAD}        <u:Play xmlns:u="urn:schemas-upnp-org:service:AVTransport:1">
            <InstanceID>0</InstanceID>
            <Speed>1</Speed>
        </u:Play>${TAIL}`,
  Pause: `${HEAD}        <u:Pause xmlns:u="urn:schemas-upnp-org:service:AVTransport:1">
            <InstanceID>0</InstanceID>
        </u:Pause>${TAIL}`,
  Stop: `${HEAD}        <u:Stop xmlns:u="urn:schemas-upnp-org:service:AVTransport:1">
            <InstanceID>0</InstanceID>
        </u:Stop>${TAIL}`,
}
const SET_URI_BEFORE = `${HEAD}        <u:SetAVTransportURI xmlns:u="urn:schemas-upnp-org:service:AVTransport:1">
            <InstanceID>0</InstanceID>
            <CurrentURI>`
const SET_URI_AFTER = `</CurrentURI>
            <CurrentURIMetaData></CurrentURIMetaData>
        </u:SetAVTransportURI>${TAIL}`
/** An address escaped as the app escapes it: no bare markup characters, only these five entities. */
const ESCAPED_TEXT = /^(?:[^<>&'"]|&(?:amp|lt|gt|#39|quot);)*$/

/** The body the app may send for `action`: its SetAVTransportURI envelope around an escaped address, or the standard body. */
function isAllowedBody(action: CastAction, body: string): boolean {
  if (action !== 'SetAVTransportURI') return body === EXPECTED_BODIES[action]
  if (body.length < SET_URI_BEFORE.length + SET_URI_AFTER.length || !body.startsWith(SET_URI_BEFORE) || !body.endsWith(SET_URI_AFTER)) return false
  return ESCAPED_TEXT.test(body.slice(SET_URI_BEFORE.length, body.length - SET_URI_AFTER.length))
}

/**
 * The control point the browser's stand-in asks for: discovery on the one
 * interface of the settings, the device maps as server-sent events, and the
 * four casting actions, sent only to a renderer it found and only to the
 * AVTransport address of that renderer's own description. Beside it runs the
 * sample renderer, so a fresh start lists one device.
 */
export function registerDlnaRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { settings } = ctx
  let controlPoint: ControlPoint | null = null
  let renderer: SampleRenderer | null = null
  const streams = new Set<import('node:http').ServerResponse>()
  const log = (line: string) => (process.env.SAMPLE_LOG === '1' ? console.log(`[dlna] ${line}`) : undefined)

  const ensureRenderer = () => {
    if (!settings.sampleRenderer) return null
    renderer ??= new SampleRenderer({ address: '127.0.0.1', ssdpPort: settings.ssdpPort })
    return renderer
  }

  const start = async (): Promise<ControlPoint> => {
    await ensureRenderer()?.start()
    controlPoint ??= new ControlPoint({ interfaceAddress: settings.dlnaInterface, ssdpPort: settings.ssdpPort, refusedPorts: [settings.port], log })
    await controlPoint.start()
    return controlPoint
  }

  app.post('/dlna/discovery', async () => {
    try {
      await start()
      return { ok: true }
    } catch (e) {
      return { ok: false, message: e instanceof Error ? e.message : String(e) }
    }
  })

  app.get('/dlna/devices', (req, reply: FastifyReply) => {
    const cp = controlPoint
    if (!cp) return reply.code(409).send({ ok: false, message: '投屏搜索尚未开始' })
    reply.hijack()
    const res = reply.raw
    res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache', connection: 'keep-alive' })
    const send = (list: FoundDevice[]) => res.write(`data: ${JSON.stringify(list.map(deviceJson))}\n\n`)
    // A new listener gets what is known now; later maps as the control point reports them.
    if (cp.deviceList.length) send(cp.deviceList)
    const off = cp.onDevices(send)
    const keepAlive = setInterval(guarded('投屏设备流保活', () => res.write(': keep-alive\n\n'), () => res.destroy()), 15_000)
    streams.add(res)
    req.raw.on(
      'close',
      guarded('投屏设备流关闭', () => {
        streams.delete(res)
        off()
        clearInterval(keepAlive)
      }),
    )
  })

  app.post('/dlna/action', async (req) => {
    const p = paramsOf(req)
    const url = textParam(p, 'url')
    const action = textParam(p, 'action') as CastAction
    const body = typeof p.body === 'string' ? p.body : ''
    if (!CAST_ACTIONS.includes(action)) return { ok: false, message: '不支持的投屏操作' }
    if (!isAllowedBody(action, body)) return { ok: false, message: '投屏请求格式错误' }
    if (!controlPoint) return { ok: false, message: '投屏搜索尚未开始' }
    try {
      const r = await controlPoint.sendAction(url, action, body)
      return { ok: true, status: r.status, body: r.body }
    } catch (e) {
      return { ok: false, message: e instanceof Error ? e.message : String(e) }
    }
  })

  // The sample renderer's state; with "action" and "mode" ("error500", "silent", or "" for normal) it misbehaves from now on.
  app.post('/__control/dlna/renderer', async (req, reply) => {
    const p = paramsOf(req)
    const r = ensureRenderer()
    if (!r) return ok({ running: false })
    const action = textParam(p, 'action')
    if (action) {
      const mode = textParam(p, 'mode')
      if (mode !== 'error500' && mode !== 'silent' && mode !== '') {
        reply.code(400)
        return fail(400, 'mode 只能是 error500、silent 或空')
      }
      r.misbehave(action, (mode || null) as RendererMisbehaviour | null)
    }
    return ok({ running: r.httpPort > 0, name: r.name, udn: r.udn, state: r.state, currentUri: r.currentUri, received: r.received })
  })

  ctx.onReset(() => renderer?.reset())
  app.addHook('onClose', async () => {
    for (const res of streams) res.end()
    streams.clear()
    controlPoint?.stop()
    controlPoint = null
    await renderer?.stop()
    renderer = null
  })
}
