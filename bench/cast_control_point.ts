// How fast casting answers on loopback: the time from the start of discovery
// to the sample renderer's first device map, and the round trip of a cast
// action through the app's route (the browser's road: JSON to the backend,
// SOAP from its control point to the renderer and back).
//
//   npx tsx bench/cast_control_point.ts
//
// Builds the sample backend in this process on 127.0.0.1 with an SSDP port of
// its own (BENCH_SSDP_PORT, default 41900), so nothing reaches another
// interface. Prints the discovery time over BENCH_RUNS (default 5) fresh
// control points and the latency percentiles of BENCH_ACTIONS (default 400)
// Pause/Play actions.
import type { AddressInfo } from 'node:net'
import { performance } from 'node:perf_hooks'
import { setAvTransportUriBody, simpleActionBody } from '../src/wire/soap_envelope'
import { buildServer } from '../server/app'
import { ControlPoint } from '../server/dlna/control_point'
import { SampleRenderer } from '../server/dlna/sample_renderer'

const SSDP_PORT = Number(process.env.BENCH_SSDP_PORT ?? 41900)
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const ACTIONS = Number(process.env.BENCH_ACTIONS ?? 400)

const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((p / 100) * xs.length))]
const ms = (n: number) => `${n.toFixed(2)} ms`

async function discoveryTimes(): Promise<number[]> {
  const renderer = new SampleRenderer({ ssdpPort: SSDP_PORT })
  await renderer.start()
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const cp = new ControlPoint({ interfaceAddress: '127.0.0.1', ssdpPort: SSDP_PORT })
    const t0 = performance.now()
    await new Promise<void>((resolve) => {
      cp.onDevices(() => resolve())
      void cp.start()
    })
    times.push(performance.now() - t0)
    cp.stop()
  }
  await renderer.stop()
  return times
}

async function actionTimes(): Promise<number[]> {
  const app = await buildServer({ settings: { ssdpPort: SSDP_PORT + 1 } })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  const post = async (path: string, body: unknown) =>
    (await (await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as {
      ok: boolean
      message?: string
    }
  await post('/dlna/discovery', {})
  const ctl = new AbortController()
  const stream = await fetch(`${base}/dlna/devices`, { signal: ctl.signal })
  const reader = stream.body!.getReader()
  let text = ''
  while (!/data: /.test(text)) text += new TextDecoder().decode((await reader.read()).value)
  ctl.abort()
  const [tv] = JSON.parse(/data: (.*)\n/.exec(text)![1]) as { url: string }[]
  await post('/dlna/action', { url: tv.url, action: 'SetAVTransportURI', body: setAvTransportUriBody('http://127.0.0.1/live.flv?a=1&b=2') })
  const times: number[] = []
  for (let i = 0; i < ACTIONS; i++) {
    const action = i % 2 === 0 ? 'Play' : 'Pause'
    const t0 = performance.now()
    const r = await post('/dlna/action', { url: tv.url, action, body: simpleActionBody(action) })
    times.push(performance.now() - t0)
    if (!r.ok) throw new Error(`${action}: ${r.message}`)
  }
  await app.close()
  return times
}

const d = await discoveryTimes()
console.log(`发现示例设备（${RUNS} 次，新控制点）: 中位 ${ms(pct(d, 50))}，最慢 ${ms(Math.max(...d))}`)
const a = await actionTimes()
console.log(`投屏动作经 /dlna/action 往返（${ACTIONS} 次）: p50 ${ms(pct(a, 50))}，p90 ${ms(pct(a, 90))}，p99 ${ms(pct(a, 99))}`)
process.exit(0)
