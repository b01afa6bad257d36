// What viewers who stop reading an HTTP-FLV stream cost the sample backend.
//
//   npx tsx bench/flv_stalled_readers.ts      (BENCH_MINUTES=3 by default)
//
// Starts two sample backends side by side on 127.0.0.1 (BENCH_PORT, default
// 5516, and the port after it). On the first, READERS viewers open a room's
// FLV stream and then never read a byte again (their sockets are paused, as
// a player whose page froze); the second has no viewer. Prints the resident
// memory of both processes every half minute for BENCH_MINUTES, then the
// growth of each from the moment the viewers connected (target: under 30 MB
// with the stalled viewers) and how many of the stalled connections the
// server ended. The kernel's socket buffers take the first few MB of each
// connection (about a minute and a half of the clip on loopback) before the
// process itself has to hold anything, so runs shorter than two minutes
// show little either way.
import { spawn, type ChildProcess } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { connect, type Socket } from 'node:net'
import { fileURLToPath } from 'node:url'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const PORT = Number(process.env.BENCH_PORT ?? 5516)
const MINUTES = Number(process.env.BENCH_MINUTES ?? 3)
const READERS = 30
const ROOM = 30_001
const SAMPLE_EVERY_MS = 30_000
const TARGET_MB = 30

/** The resident set of a process, in MB. */
function rssMb(pid: number): number {
  const kb = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))
  return kb ? Number(kb[1]) / 1024 : NaN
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
      if ((await fetch(`http://127.0.0.1:${port}/api/app/Speed`, { method: 'POST' })).ok) return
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
    let ended = 0
    for (const s of sockets) s.on('close', () => (ended += 1))
    const start = [rssMb(loaded.pid!), rssMb(idle.pid!)] as const
    const row = (label: string, a: number, b: number) =>
      console.log(`${label.padEnd(8)} ${a.toFixed(1).padStart(9)} MB ${b.toFixed(1).padStart(12)} MB`)
    console.log(`RSS of the sample backend, ${READERS} stalled FLV viewers against none, for ${MINUTES} min`)
    console.log(`${'time'.padEnd(8)} ${`${READERS} stalled`.padStart(12)} ${'no viewer'.padStart(15)}`)
    row('0:00', ...start)
    const total = MINUTES * 60_000
    let end = start as readonly [number, number]
    for (let t = Math.min(SAMPLE_EVERY_MS, total); t <= total; t += Math.min(SAMPLE_EVERY_MS, total)) {
      await new Promise((r) => setTimeout(r, Math.min(SAMPLE_EVERY_MS, total)))
      end = [rssMb(loaded.pid!), rssMb(idle.pid!)]
      row(`${Math.floor(t / 60_000)}:${String(Math.round((t % 60_000) / 1000)).padStart(2, '0')}`, ...end)
    }
    const grew = end[0] - start[0]
    console.log(`growth: ${grew.toFixed(1)} MB with ${READERS} stalled viewers (target under ${TARGET_MB} MB), ${(end[1] - start[1]).toFixed(1)} MB with none`)
    console.log(`stalled connections the server ended: ${ended} of ${READERS}`)
  } finally {
    for (const s of sockets) s.destroy()
    loaded.kill('SIGTERM')
    idle.kill('SIGTERM')
  }
}

await main()
