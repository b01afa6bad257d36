// What viewers who stop reading an HTTP-FLV stream cost the sample backend.
//
//   npx tsx bench/flv_stalled_readers.ts      (BENCH_MINUTES=3, BENCH_READERS=1000 by default)
//
// Starts two sample backends side by side on 127.0.0.1 (BENCH_PORT, default
// 5516, and the port after it). On the first, BENCH_READERS viewers open a
// room's FLV stream and then never read a byte again (their sockets are
// paused, as a player whose page froze); the second has no viewer. Prints,
// every half minute for BENCH_MINUTES, the resident memory and the CPU
// (share of one core over the half minute) of both processes and how many
// of the stalled connections the server has ended (its end of the
// connection is no longer established: a viewer that reads nothing cannot
// tell); then the memory growth of each from the moment the viewers
// connected (target: under 1 MB a stalled viewer), the CPU over the whole
// run (target: under 20 % of one core with 1,000 stalled viewers) and the
// ended count. The kernel's socket buffers take the first few MB of each
// connection (about a minute and a half of the clip on loopback with few
// viewers, less with many) before the process itself has to hold anything,
// so runs shorter than two minutes show little.
import { spawn, type ChildProcess } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { connect, type Socket } from 'node:net'
import { fileURLToPath } from 'node:url'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const PORT = Number(process.env.BENCH_PORT ?? 5516)
const MINUTES = Number(process.env.BENCH_MINUTES ?? 3)
const READERS = Number(process.env.BENCH_READERS ?? 1000)
const ROOM = 30_001
const SAMPLE_EVERY_MS = 30_000
const TARGET_MB_EACH = 1
const TARGET_CPU = 20
const TARGET_CPU_READERS = 1000

/** The resident set of a process, in MB. */
function rssMb(pid: number): number {
  const kb = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))
  return kb ? Number(kb[1]) / 1024 : NaN
}

/** User and system CPU time of a process so far, in ms. */
function cpuMs(pid: number): number {
  // The fields after the command name, which is in brackets and may hold spaces.
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').replace(/^.*\) /s, '').split(' ')
  // utime and stime, in clock ticks of 10 ms.
  return (Number(fields[11]) + Number(fields[12])) * 10
}

/** The client ports of the connections the server on `port` still holds established. */
function heldPorts(port: number): Set<number> {
  const held = new Set<number>()
  for (const line of readFileSync('/proc/net/tcp', 'utf8').split('\n').slice(1)) {
    const [, local, remote, state] = line.trim().split(/\s+/)
    if (state === '01' && local && remote && parseInt(local.split(':')[1]!, 16) === port) held.add(parseInt(remote.split(':')[1]!, 16))
  }
  return held
}

function startServer(port: number): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      SAMPLE_SSDP_PORT: String(port + 30_000),
      SAMPLE_DLNA_RENDERER: '0',
      SAMPLE_SEED: '42',
      SAMPLE_LOG: '0',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
}

async function waitForServer(port: number): Promise<void> {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/api/app/Speed`)).ok) return
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('the sample backend did not start')
}

/** Reads a stream for a moment, so the clip is loaded and the route warm before anything is measured. */
async function warmUp(port: number): Promise<void> {
  const ctrl = new AbortController()
  const res = await fetch(`http://127.0.0.1:${port}/media/stream/room/${ROOM}.flv`, { signal: ctrl.signal })
  const reader = res.body!.getReader()
  const until = Date.now() + 1000
  try {
    while (Date.now() < until) if ((await reader.read()).done) break
  } catch {
    /* ended below */
  }
  ctrl.abort()
}

/** A viewer that asks for the stream and then reads nothing. */
function stalledReader(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const s = connect(port, '127.0.0.1', () => {
      s.write(`GET /media/stream/room/${ROOM}.flv HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: keep-alive\r\n\r\n`)
      resolve(s)
    })
    s.pause()
    s.on('error', reject)
  })
}

async function main(): Promise<void> {
  const loaded = startServer(PORT)
  const idle = startServer(PORT + 1)
  const sockets: Socket[] = []
  try {
    await Promise.all([waitForServer(PORT), waitForServer(PORT + 1)])
    await Promise.all([warmUp(PORT), warmUp(PORT + 1)])
    for (let i = 0; i < READERS; i++) sockets.push(await stalledReader(PORT))
    const closed = new Set<Socket>()
    for (const s of sockets) s.on('close', () => closed.add(s))
    const endedCount = () => {
      const held = heldPorts(PORT)
      return sockets.filter((s) => closed.has(s) || !held.has(s.localPort!)).length
    }
    const pids = [loaded.pid!, idle.pid!] as const
    const rss = () => pids.map(rssMb) as [number, number]
    const cpu = () => pids.map(cpuMs) as [number, number]
    const start = rss()
    const cpuStart = cpu()
    const t0 = performance.now()
    const row = (label: string, mb: number[], load: string[], gone: number) =>
      console.log(
        `${label.padEnd(6)} ${mb[0]!.toFixed(1).padStart(9)} MB ${load[0]!.padStart(7)} ${String(gone).padStart(7)}` +
          `   ${mb[1]!.toFixed(1).padStart(9)} MB ${load[1]!.padStart(7)}`,
      )
    console.log(`the sample backend with ${READERS} stalled FLV viewers against one with none, for ${MINUTES} min`)
    console.log(`${'time'.padEnd(6)} ${`${READERS} stalled: RSS`.padStart(20)} ${'CPU'.padStart(7)} ${'ended'.padStart(7)}   ${'no viewer: RSS'.padStart(14)} ${'CPU'.padStart(7)}`)
    row('0:00', start, ['', ''], endedCount())
    const total = MINUTES * 60_000
    const step = Math.min(SAMPLE_EVERY_MS, total)
    const share = (ms: number, over: number) => `${((100 * ms) / over).toFixed(1)} %`
    let end = start
    let before = cpuStart
    let at = t0
    for (let t = step; t <= total; t += step) {
      await new Promise((r) => setTimeout(r, step))
      const now = performance.now()
      const used = cpu()
      end = rss()
      row(`${Math.floor(t / 60_000)}:${String(Math.round((t % 60_000) / 1000)).padStart(2, '0')}`, end, used.map((u, i) => share(u - before[i]!, now - at)), endedCount())
      before = used
      at = now
    }
    const whole = cpu().map((u, i) => share(u - cpuStart[i]!, performance.now() - t0))
    const grew = end[0] - start[0]
    console.log(
      `growth: ${grew.toFixed(1)} MB with ${READERS} stalled viewers, ${((grew * 1024) / READERS).toFixed(0)} KB each ` +
        `(target under ${TARGET_MB_EACH} MB each), ${(end[1] - start[1]).toFixed(1)} MB with none`,
    )
    console.log(`CPU over the run: ${whole[0]} of one core with ${READERS} stalled viewers (target under ${TARGET_CPU} % with ${TARGET_CPU_READERS}), ${whole[1]} with none`)
    console.log(`stalled connections the server ended: ${endedCount()} of ${READERS}`)
  } finally {
    for (const s of sockets) s.destroy()
    loaded.kill('SIGTERM')
    idle.kill('SIGTERM')
  }
}

await main()
