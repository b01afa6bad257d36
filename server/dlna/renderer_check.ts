// Run by scripts/dlna_renderer_check.sh inside its private network namespace:
// discovers the renderer named DLNA_CHECK_NAME through the control point bound
// to DLNA_CHECK_INTERFACE, casts an address with "&" and follows the
// renderer's own account of Play, Pause and Stop.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { setAvTransportUriBody, simpleActionBody } from '../../src/wire/soap_envelope'
import { ControlPoint, type FoundDevice } from './control_point'

const iface = process.env.DLNA_CHECK_INTERFACE ?? ''
const name = process.env.DLNA_CHECK_NAME ?? ''
const DISCOVERY_MS = 30_000

function fail(message: string): never {
  console.error(`DLNA 检查失败: ${message}`)
  process.exit(1)
}

if (!iface || !name) fail('缺少 DLNA_CHECK_INTERFACE 或 DLNA_CHECK_NAME')
const cp = new ControlPoint({ interfaceAddress: iface, log: (l) => console.log(l) })

const device = await new Promise<FoundDevice>((resolve) => {
  const timer = setTimeout(() => fail(`${DISCOVERY_MS / 1000} 秒内没有发现 ${name}`), DISCOVERY_MS)
  cp.onDevices((list) => {
    const d = list.find((x) => x.friendlyName === name)
    if (d) {
      clearTimeout(timer)
      resolve(d)
    }
  })
  cp.start().catch((e: unknown) => fail(`无法开始搜索: ${String(e)}`))
})
console.log(`发现 ${device.friendlyName} (${device.deviceType}) ${device.url}`)

const tag = (xml: string, t: string) => new RegExp(`<${t}>([^<]*)</${t}>`).exec(xml)?.[1] ?? null
const query = async (action: string) => (await cp.sendAction(device.url, action, simpleActionBody(action))).body
const stateAfter = async (action: 'Play' | 'Pause' | 'Stop', expected: string) => {
  await cp.sendAction(device.url, action, simpleActionBody(action))
  // The renderer may take a moment to move; ask until it says so.
  let state: string | null = null
  for (let i = 0; i < 20; i++) {
    state = tag(await query('GetTransportInfo'), 'CurrentTransportState')
    if (state === expected) return
    await new Promise((r) => setTimeout(r, 100))
  }
  fail(`${action} 之后状态是 ${state}，应为 ${expected}`)
}

// The cast address answers and then sends nothing more: the renderer's player
// waits on it, so its state follows the actions alone. (A refused address
// would make the player fail on its own at some moment, racing the actions.)
const media = createServer((_req, res) => {
  res.writeHead(200, { 'Content-Type': 'video/x-flv' })
  res.flushHeaders()
})
await new Promise<void>((resolve) => media.listen(0, iface, resolve))
const port = (media.address() as AddressInfo).port

try {
  const uri = `http://${iface}:${port}/live.flv?room=1&quality=hd`
  await cp.sendAction(device.url, 'SetAVTransportURI', setAvTransportUriBody(uri))
  const current = tag(await query('GetMediaInfo'), 'CurrentURI')
  if (current !== `http://${iface}:${port}/live.flv?room=1&amp;quality=hd`) fail(`CurrentURI 是 ${current}`)
  await stateAfter('Play', 'PLAYING')
  await stateAfter('Pause', 'PAUSED_PLAYBACK')
  await stateAfter('Play', 'PLAYING')
  await stateAfter('Stop', 'STOPPED')
} catch (e) {
  fail(e instanceof Error ? e.message : String(e))
} finally {
  cp.stop()
  media.closeAllConnections()
  media.close()
}
console.log('DLNA 检查通过: 发现、投屏（含 "&" 的地址）、播放、暂停、继续与停止都与设备的应答一致')
process.exit(0)
