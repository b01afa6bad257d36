// What one guest can make the sample backend hold in memory:
//
//   - a guest connection of the chat that asks to join 20,000 rooms (ids of
//     64 characters, the longest the service takes) and stays for 90 s,
//     once reading everything the rooms send and once reading nothing;
//   - 300 install reports ("api/app/Install") of 0.9 MB each.
//
//   npx tsx bench/chat_guest_memory.ts        (GUEST_BENCH_SECONDS=30 for a shorter run)
//
// Each case runs against its own sample backend in a child process on
// 127.0.0.1 (BENCH_PORT, default 5515) and prints how far that process's
// resident memory (VmRSS) rose above its figure before the case, at its
// peak, and where it stood at the end.
import type { Socket } from 'node:net'
import { WebSocket } from 'ws'
import { postJson, rssMb, startSampleBackend, stopSampleBackend } from './lib/sample_backend'

const PORT = Number(process.env.BENCH_PORT ?? 5515)
const SECONDS = Number(process.env.GUEST_BENCH_SECONDS ?? 90)
const ROOMS = 20_000
const ROOM_ID_CHARS = 64
const INSTALLS = 300
const INSTALL_BYTES = 900_000
const TARGET_MB = 30
const BASE = `http://127.0.0.1:${PORT}`

const post = (path: string, body: unknown) => postJson(BASE, path, body)

/** Runs `work` against a fresh server and gives the rise of its memory: at the peak and at the end. */
async function measure(name: string, work: () => Promise<void>): Promise<void> {
  const server = await startSampleBackend(PORT)
  const pid = server.pid!
  try {
    // Warm: the first chat token and the first socket load their code.
    await post('api/verification/RongCloudCToken', {})
    await new Promise((r) => setTimeout(r, 1000))
    const before = rssMb(pid)
    let peak = before
    const sampler = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 250)
    const started = Date.now()
    try {
      await work()
    } finally {
      clearInterval(sampler)
    }
    const end = rssMb(pid)
    peak = Math.max(peak, end)
    const rise = peak - before
    const mb = (v: number) => `${v >= 0 ? '+' : ''}${v.toFixed(1)} MB`.padStart(10)
    console.log(
      `${name.padEnd(28)} ${mb(rise)} at the peak, ${mb(end - before)} at the end ` +
        `(${before.toFixed(0)} MB before, ${((Date.now() - started) / 1000).toFixed(0)} s)${rise > TARGET_MB ? '  ABOVE TARGET' : ''}`,
    )
  } finally {
    await stopSampleBackend(server)
  }
}

const roomId = (i: number) => `g${i}-`.padEnd(ROOM_ID_CHARS, 'x')

/** One guest connection asking for `ROOMS` rooms, then staying until `SECONDS` have passed. */
async function guestJoins(reading: boolean): Promise<string> {
  const keys = (await post('api/verification/RongCloudCToken', {})).data as { app_id: string; url: string }
  const ws = new WebSocket(`${BASE.replace('http', 'ws')}/ws/im`)
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  const answers = new Map<number, () => void>()
  const codes = new Map<number, number>()
  let closed = false
  ws.on('close', () => (closed = true))
  ws.on('message', (d: Buffer) => {
    const f = JSON.parse(d.toString()) as { seq?: number; code?: number }
    if (f.seq === undefined) return
    // Seq 0 is the connect.
    if (f.code !== undefined && f.seq > 0) codes.set(f.code, (codes.get(f.code) ?? 0) + 1)
    answers.get(f.seq)?.()
    answers.delete(f.seq)
  })
  const ask = (frame: object, seq: number) =>
    new Promise<void>((resolve) => {
      answers.set(seq, resolve)
      ws.send(JSON.stringify({ ...frame, seq }))
    })
  await ask({ op: 'connect', key: keys.app_id, token: keys.url }, 0)
  const until = Date.now() + SECONDS * 1000
  if (reading) {
    // Up to 100 joins in flight, as fast as the service answers.
    let next = 0
    const lane = async () => {
      while (next < ROOMS && !closed && Date.now() < until) {
        const i = next++
        await ask({ op: 'join', roomId: roomId(i), count: 50, create: true }, i + 1)
      }
    }
    await Promise.all(Array.from({ length: 100 }, lane))
  } else {
    // Nothing is read from here on: what the service sends stays in its buffers.
    ;(ws as unknown as { _socket: Socket })._socket.pause()
    for (let i = 0; i < ROOMS && !closed && Date.now() < until; i++) {
      ws.send(JSON.stringify({ op: 'join', seq: i + 1, roomId: roomId(i), count: 50, create: true }))
      if (i % 500 === 499) await new Promise((r) => setTimeout(r, 100))
    }
  }
  const joined = reading ? `, joins answered ${[...codes].map(([c, n]) => `${c}×${n}`).join(' ')}` : ''
  while (Date.now() < until && !closed) await new Promise((r) => setTimeout(r, 250))
  const wasClosed = closed
  ws.terminate()
  return `${wasClosed ? 'closed by the service' : 'still open'}${joined}`
}

async function installReports(): Promise<void> {
  const channel = { name: 'bench', pad: 'x'.repeat(INSTALL_BYTES) }
  let ok = 0
  for (let i = 0; i < INSTALLS; i += 10) {
    const batch = await Promise.all(Array.from({ length: 10 }, () => post('api/app/Install', { channel, reportType: 1 }).catch(() => null)))
    ok += batch.filter((r) => r?.code === 200).length
  }
  console.log(`  install reports taken: ${ok} of ${INSTALLS}`)
}

async function main(): Promise<void> {
  console.log(`one guest, ${ROOMS} rooms of ${ROOM_ID_CHARS}-character ids, ${SECONDS} s; ${INSTALLS} install reports of ${INSTALL_BYTES / 1e6} MB (target: under ${TARGET_MB} MB each)`)
  let note = ''
  await measure('guest joining, reading', async () => void (note = await guestJoins(true)))
  console.log(`  the guest's socket: ${note}`)
  await measure('guest joining, not reading', async () => void (note = await guestJoins(false)))
  console.log(`  the guest's socket: ${note}`)
  await measure('install reports', installReports)
}

await main()
