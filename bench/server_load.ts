// How the sample backend holds 50 fans at once: the full football list (the
// reply the Match tab asks for first) next to "api/app/Speed", the cheapest
// path, as the ceiling of the server itself.
//
//   npx tsx bench/server_load.ts
//
// Starts the sample backend in a child process on 127.0.0.1 (BENCH_PORT,
// default 5514) and loads each path with autocannon: 50 keep-alive
// connections, one request in flight on each, for BENCH_SECONDS (default 8)
// after a one-second warm-up. Prints requests per second and latency
// percentiles, and the list's throughput as a share of Speed's.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const PORT = Number(process.env.BENCH_PORT ?? 5514)
const SECONDS = Number(process.env.BENCH_SECONDS ?? 8)
const CONNECTIONS = 50
const TARGET_SHARE = 0.1
const BASE = `http://127.0.0.1:${PORT}`

interface Load {
  rps: number
  p50: number
  p99: number
  errors: number
  non2xx: number
  bytes: number
}

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`${BASE}/api/app/Speed`)).ok) return
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('the sample backend did not start')
}

/** Load on one path: a POST with `body`, or a GET when the body is null. */
async function load(path: string, body: unknown, seconds: number): Promise<Load> {
  const r = await autocannon({
    url: BASE + path,
    ...(body === null ? { method: 'GET' as const } : { method: 'POST' as const, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    connections: CONNECTIONS,
    pipelining: 1,
    duration: seconds,
  })
  return {
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    errors: r.errors + r.timeouts,
    non2xx: r.non2xx,
    bytes: r.throughput.average,
  }
}

function line(name: string, l: Load): string {
  return `${name.padEnd(18)} ${l.rps.toFixed(0).padStart(7)} req/s   p50 ${String(l.p50).padStart(4)} ms   p99 ${String(l.p99).padStart(4)} ms   ${(l.bytes / 1e6).toFixed(1)} MB/s${l.errors || l.non2xx ? `   errors ${l.errors}, non-2xx ${l.non2xx}` : ''}`
}

async function main(): Promise<void> {
  const server = spawn('npx', ['tsx', 'server/index.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(PORT), SAMPLE_SEED: '42', SAMPLE_LOG: '0' },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  try {
    await waitForServer()
    const list = await (await fetch(`${BASE}/api/match/List`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"page":1}' })).json()
    const size = (list as { data: string }).data.length
    console.log(`full football list: ${(size / 1024).toFixed(0)} KiB of Base64; ${CONNECTIONS} keep-alive connections, ${SECONDS} s each`)

    await load('/api/app/Speed', null, 1)
    const speed = await load('/api/app/Speed', null, SECONDS)
    await load('/api/match/List', { page: 1 }, 1)
    const full = await load('/api/match/List', { page: 1 }, SECONDS)
    console.log(line('api/app/Speed', speed))
    console.log(line('api/match/List', full))
    const share = full.rps / speed.rps
    console.log(`list throughput / Speed: ${share.toFixed(2)} (target ≥ ${TARGET_SHARE})`)
  } finally {
    if (server.pid) process.kill(-server.pid, 'SIGTERM')
  }
}

await main()
