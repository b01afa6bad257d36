// One crowded chat room against the rest of the sample backend: 300
// connections in one room send 1,000 lines a second for 60 s, while a fan
// asks for the football match list over HTTP.
//
//   npx tsx bench/chat_load.ts        (CHAT_LOAD_SECONDS=20 for a shorter run)
//
// The senders: 200 fans on a connection each, one line a second (never two
// within a second); and 5 fans on 20 connections each, 8 lines a second on
// every connection (160 a second per fan). The sample backend runs in a child
// process on 127.0.0.1 (BENCH_PORT, default 5516); the connections live in
// three other child processes, so the figures are the server's. Prints the
// match list's latency during the load, the lines taken and refused, how long
// the taken lines took to reach 30 members that read everything (a line not
// received 3 s after the end counts as never), and the server's CPU time.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { WebSocket } from 'ws'
import { cpuSeconds, postJson, startSampleBackend, stopSampleBackend } from './lib/sample_backend'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const PORT = Number(process.env.BENCH_PORT ?? 5516)
const SECONDS = Number(process.env.CHAT_LOAD_SECONDS ?? 60)
const BASE = `http://127.0.0.1:${PORT}`
const ROOM = 'bench_load'
const CONNECTIONS = 300
const STEADY_FANS = 200
const FLOOD_FANS = 5
const FLOOD_RATE = 8
const GENERATORS = 3
const SETTLE_MS = 3000
/**
 * A missed target changes only the wording of the last printed line; it does not make the run
 * fail.
 */
const TARGETS = { listP99Ms: 250, deliveryP99Ms: 2000 }

interface Fan {
  token: string
  userId: string
  nickname: string
}

/**
 * Main writes this as JSON and the generators read it back, so it can hold plain data only. The
 * order of the fans matters: fanOf returns an index into them.
 */
interface Plan {
  keys: { appKey: string }
  fans: Fan[]
}

/** What one generator saw: per connection it owns, the lines sent and their outcome; per reading member, the delay of each line it received. */
interface Report {
  sent: Record<'steady' | 'flood', number>
  refused: Record<'steady' | 'flood', Record<string, number>>
  /** Tags of the lines the service took, with the connection that sent them. */
  taken: [tag: string, conn: number][]
  /** Per reading member: line tag → milliseconds from sending to receipt. */
  got: Record<string, Record<string, number>>
  /**
   * Frames still without a reply when the wait for answers runs out; it stays 0 when they were all
   * answered in time.
   */
  unanswered: number
  closed: number
}

/**
 * Connections 0 to 199 map to the fan of the same number. The other 100 go round the last five
 * fans: 200 and 205 both give fan 200, and 299 gives 200 + 99 % 5 = 204.
 */
const fanOf = (conn: number) => (conn < STEADY_FANS ? conn : STEADY_FANS + ((conn - STEADY_FANS) % FLOOD_FANS))
const kindOf = (conn: number): 'steady' | 'flood' => (conn < STEADY_FANS ? 'steady' : 'flood')
/**
 * Picks 30 of the 300 connections, 20 steady and 10 flooding.
 */
const reads = (conn: number) => conn % 10 === 0

const post = (path: string, body: unknown, token?: string) => postJson(BASE, path, body, token)

/**
 * Nearest-rank percentile; the input must already be in ascending order. With 30 values p99 takes
 * rank ceil(29.7) = 30, index 29, the largest. An empty list gives NaN.
 */
const percentile = (sorted: number[], p: number) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]! : NaN)
/**
 * NaN prints as never too, so an empty list reads the same as a value that did not arrive.
 */
const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : 'never')

// ---- the generator (a child process) ----

async function generator(planFile: string, index: number, outFile: string): Promise<void> {
  const plan = JSON.parse(readFileSync(planFile, 'utf8')) as Plan
  // The remainder gives every generator 100 connections with both kinds among them: index 1 owns
  // 1, 4, 7 and so on up to 298.
  const mine = Array.from({ length: CONNECTIONS }, (_, c) => c).filter((c) => c % GENERATORS === index)
  const report: Report = { sent: { steady: 0, flood: 0 }, refused: { steady: {}, flood: {} }, taken: [], got: {}, unanswered: 0, closed: 0 }
  const sockets = new Map<number, WebSocket>()
  // Keyed by connection and sequence number, since each connection counts from 1 on its own. An
  // entry goes when its reply arrives, so what remains is what was not answered.
  const waiting = new Map<string, (code: number) => void>()
  let open = 0

  await Promise.all(
    mine.map(async (conn) => {
      const fan = plan.fans[fanOf(conn)]!
      const keys = (await post('api/verification/RongCloudCToken', {}, fan.token)).data as { url: string }
      const ws = new WebSocket(`${BASE.replace('http', 'ws')}/ws/im`)
      await new Promise((resolve, reject) => {
        ws.once('open', resolve)
        ws.once('error', reject)
      })
      ws.on('close', () => report.closed++)
      if (reads(conn)) report.got[conn] = {}
      // Undefined for a connection that does not read, which lets the message handler drop its
      // chat lines without parsing their text.
      const got = report.got[conn]
      ws.on('message', (d: Buffer) => {
        // Taken before any parsing, so the work done here is not added to the delay; all lines of
        // one frame share this time.
        const at = Date.now()
        const f = JSON.parse(d.toString()) as { op: string; seq?: number; code?: number; messages?: { text?: string }[] }
        // A frame with a sequence number is treated as the reply to an ask. Without a code it
        // resolves as -1, so it cannot pass for the 0 that means accepted.
        if (f.seq !== undefined) {
          waiting.get(`${conn}:${f.seq}`)?.(f.code ?? -1)
          waiting.delete(`${conn}:${f.seq}`)
          return
        }
        if (!got || f.op !== 'messages') return
        for (const m of f.messages ?? []) {
          // Content looks like 17-4@1700000000000: the line's tag, then when it was sent. Text
          // without both parts is skipped. The subtraction works between generators because they
          // run on one machine and read the same clock.
          const content = (JSON.parse(m.text ?? '{}') as { content?: string }).content ?? ''
          const [tag, sentAt] = content.split('@')
          if (tag && sentAt) got[tag] = at - Number(sentAt)
        }
      })
      let seq = 0
      const ask = (frame: object) =>
        new Promise<number>((resolve) => {
          const s = ++seq
          // Registered before the frame goes out, so the reply finds its resolver. The promise
          // does not reject: without a reply it stays pending, which is why the wait after the
          // load has a time limit.
          waiting.set(`${conn}:${s}`, resolve)
          ws.send(JSON.stringify({ ...frame, seq: s }))
        })
      ;(ws as WebSocket & { ask: typeof ask }).ask = ask
      // Joining waits for the connect reply. A non-zero code to either one rejects the whole
      // Promise.all, so READY is not printed with a connection absent.
      if ((await ask({ op: 'connect', key: plan.keys.appKey, token: keys.url })) !== 0) throw new Error('connect refused')
      if ((await ask({ op: 'join', roomId: ROOM, count: 0, create: true })) !== 0) throw new Error('join refused')
      sockets.set(conn, ws)
      open++
    }),
  )
  console.log(`READY ${open}`)
  const startAt = await new Promise<number>((resolve) => {
    createInterface({ input: process.stdin }).once('line', (l) => resolve(Number(l.replace('GO ', ''))))
  })
  await new Promise((r) => setTimeout(r, Math.max(0, startAt - Date.now())))
  const endAt = startAt + SECONDS * 1000

  // Every connection's next line is due at its own phase; a steady fan never sends two within a second.
  const next = new Map<number, { due: number; n: number }>()
  for (const conn of mine) {
    const period = kindOf(conn) === 'steady' ? 1000 : 1000 / FLOOD_RATE
    // A random first moment within the period (up to 1000 ms for a steady fan, 125 ms for a
    // flooding connection) spreads the lines, which would otherwise leave together on one tick.
    next.set(conn, { due: startAt + Math.random() * period, n: 0 })
  }
  const pending: Promise<void>[] = []
  await new Promise<void>((done) => {
    const tick = setInterval(() => {
      const now = Date.now()
      // Tested before anything is sent, so no line starts at or after endAt.
      if (now >= endAt) {
        clearInterval(tick)
        return done()
      }
      for (const conn of mine) {
        const slot = next.get(conn)!
        if (now < slot.due) continue
        const kind = kindOf(conn)
        const period = kind === 'steady' ? 1000 : 1000 / FLOOD_RATE
        // A steady fan's next line counts from the actual send, so a late tick cannot shorten the
        // gap to the line after it. A flooding connection counts from the due time to hold its
        // rate: due at 1000 and sent at 1004, it is next due at 1125. After a long stall it starts
        // again from now: due at 1000 but sent at 1300, it is next due at 1300, so the missed
        // lines do not come out in a burst.
        slot.due = kind === 'steady' ? now + period : Math.max(slot.due + period, now)
        // Unique over the whole run, because a connection belongs to one generator; main matches
        // taken lines with received ones by it.
        const tag = `${conn}-${slot.n++}`
        const fan = plan.fans[fanOf(conn)]!
        const text = JSON.stringify({
          wealthLevel: 0, nobleLevel: 0, userId: fan.userId, nickname: fan.nickname, headUrl: '', identity: 0,
          content: `${tag}@${now}`, isLink: 0, sign: '', sendTime: 0, pushTime: 0, type: 0, messageUId: '', platform: 188,
        })
        report.sent[kind]++
        const ws = sockets.get(conn) as WebSocket & { ask(f: object): Promise<number> }
        // Not awaited here, so a slow reply does not hold up the lines of the other connections.
        pending.push(
          ws.ask({ op: 'send', roomId: ROOM, text }).then((code) => {
            if (code === 0) report.taken.push([tag, conn])
            else report.refused[kind][code] = (report.refused[kind][code] ?? 0) + 1
          }),
        )
      }
    }, 5)
  })
  // The timer's third argument is the value it resolves with, so false after 33 s means that some
  // replies are still out.
  const answered = await Promise.race([Promise.all(pending).then(() => true), new Promise((r) => setTimeout(r, SETTLE_MS + 30_000, false))])
  if (!answered) report.unanswered = waiting.size
  // With the replies in, lines may still be on their way to the reading members.
  await new Promise((r) => setTimeout(r, SETTLE_MS))
  // The close events of these sockets would come on a later turn of the event loop. The report is
  // written and the process ends before that, so they are not counted in closed.
  for (const ws of sockets.values()) ws.terminate()
  writeFileSync(outFile, JSON.stringify(report))
  console.log('DONE')
  // Needed because the stdin reader, and the race's timer if it has not fired, could keep the
  // process alive.
  process.exit(0)
}

// ---- the bench ----

/** The fans of the run: new accounts by SMS code, each with a session. */
async function fans(): Promise<Fan[]> {
  const out: Fan[] = []
  for (let i = 0; i < STEADY_FANS + FLOOD_FANS; i++) {
    const mobile = `1390000${String(i).padStart(4, '0')}`
    const sent = await post('api/verification/Code', { country_code: 86, mobile })
    if (sent.code !== 200) throw new Error(`code: ${sent.msg}`)
    const r = await post('api/app/Login', { country_code: 86, mobile, v_code: '123456', login_type: 2 })
    if (r.code !== 200) throw new Error(`login: ${r.msg}`)
    const d = r.data as { token: string; user_info: { id: number; nick: string } }
    out.push({ token: d.token, userId: String(d.user_info.id), nickname: d.user_info.nick })
  }
  return out
}

/**
 * One request at a time, started at least 200 ms apart: an answer after 50 ms is followed by a
 * pause of 150 ms, one after 260 ms by the next request at once. A request begun before the end is
 * still waited for, so the probe may finish later than until.
 */
async function probeList(until: number): Promise<number[]> {
  const took: number[] = []
  while (Date.now() < until) {
    const t0 = performance.now()
    try {
      const r = await fetch(`${BASE}/api/match/List`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"page":1}',
        signal: AbortSignal.timeout(120_000),
      })
      // Reading the body brings the whole transfer into the measured time.
      await r.arrayBuffer()
      took.push(performance.now() - t0)
    } catch {
      // Failures and timeouts are kept as Infinity, so they sort last and raise the percentiles
      // instead of vanishing.
      took.push(Infinity)
    }
    await new Promise((r) => setTimeout(r, Math.max(0, 200 - (performance.now() - t0))))
  }
  return took
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'chat-load-'))
  const server = await startSampleBackend(PORT, { SAMPLE_SMS_INTERVAL_SECONDS: '0' })
  const children: ChildProcess[] = []
  try {
    const keys = (await post('api/verification/RongCloudCToken', {})).data as { app_id: string }
    const plan: Plan = { keys: { appKey: keys.app_id }, fans: await fans() }
    const planFile = join(dir, 'plan.json')
    writeFileSync(planFile, JSON.stringify(plan))
    console.log(`${CONNECTIONS} connections in one room for ${SECONDS} s: ${STEADY_FANS} fans at 1 line a second, ${FLOOD_FANS} fans on ${(CONNECTIONS - STEADY_FANS) / FLOOD_FANS} connections each at ${FLOOD_RATE} lines a second per connection`)
    const ready = await Promise.all(
      Array.from({ length: GENERATORS }, (_, i) => {
        // Runs this same file again; the arguments land in process.argv from index 2 on, where the
        // last lines of the file read them. Stdin carries GO, stdout READY and DONE.
        const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--generator', planFile, String(i), join(dir, `report${i}.json`)], {
          cwd: ROOT,
          stdio: ['pipe', 'pipe', 'inherit'],
        })
        children.push(child)
        const lines = createInterface({ input: child.stdout! })
        return new Promise<{ child: ChildProcess; done: Promise<void> }>((resolve, reject) => {
          // Listens from the start, so DONE cannot be missed. It is handed on inside an object
          // because resolving with the bare promise would wait for DONE, which cannot come before
          // GO is sent.
          const done = new Promise<void>((d) => lines.on('line', (l) => l === 'DONE' && d()))
          lines.on('line', (l) => l.startsWith('READY') && resolve({ child, done }))
          child.once('exit', (code) => code !== 0 && reject(new Error(`generator ${i} ended with ${code}`)))
        })
      }),
    )
    // Half a second ahead, so the generators can read the line and then start at the same moment.
    const startAt = Date.now() + 500
    for (const r of ready) r.child.stdin!.write(`GO ${startAt}\n`)
    await new Promise((r) => setTimeout(r, startAt - Date.now()))
    // The difference of two readings leaves out the start-up, the logins and the joining.
    const cpu0 = cpuSeconds(server.pid!)
    const list = await probeList(startAt + SECONDS * 1000)
    const cpu = cpuSeconds(server.pid!) - cpu0
    // A report file is complete once its generator has printed DONE, so none may be read earlier.
    await Promise.all(ready.map((r) => r.done))

    const reports = Array.from({ length: GENERATORS }, (_, i) => JSON.parse(readFileSync(join(dir, `report${i}.json`), 'utf8')) as Report)
    const sum = (k: 'steady' | 'flood') => reports.reduce((n, r) => n + r.sent[k], 0)
    const refused = (k: 'steady' | 'flood') => {
      const all: Record<string, number> = {}
      for (const r of reports) for (const [c, n] of Object.entries(r.refused[k])) all[c] = (all[c] ?? 0) + n
      return all
    }
    const taken = reports.flatMap((r) => r.taken)
    // Each connection belongs to one generator, so merging the maps overwrites nothing.
    const got: Record<string, Record<string, number>> = Object.assign({}, ...reports.map((r) => r.got))
    const delays: number[] = []
    for (const [tag, from] of taken) {
      // One entry for each pair of taken line and reading member, except the connection that sent
      // it: a line from a reader gives 29 entries, from another connection 30. A pair without a
      // receipt counts as Infinity.
      for (const [reader, seen] of Object.entries(got)) if (Number(reader) !== from) delays.push(seen[tag] ?? Infinity)
    }
    delays.sort((a, b) => a - b)
    const sortedList = [...list].sort((a, b) => a - b)
    const steadyRefused = refused('steady')
    const fmt = (r: Record<string, number>) => (Object.keys(r).length ? Object.entries(r).map(([c, n]) => `${n} with ${c}`).join(', ') : 'none')
    const sent = sum('steady') + sum('flood')
    console.log(`lines sent ${sent} (${(sent / SECONDS).toFixed(0)} a second), taken ${taken.length} (${((100 * taken.length) / sent).toFixed(1)} %)`)
    console.log(`  steady fans (1 a second): sent ${sum('steady')}, refused ${fmt(steadyRefused)}`)
    console.log(`  flooding fans: sent ${sum('flood')}, refused ${fmt(refused('flood'))}`)
    const missing = delays.filter((d) => !Number.isFinite(d)).length
    console.log(
      `delivery of taken lines to ${Object.keys(got).length} reading members: p50 ${ms(percentile(delays, 50))}, p99 ${ms(percentile(delays, 99))}, max ${ms(delays.at(-1) ?? NaN)}; never received ${missing} of ${delays.length}`,
    )
    console.log(`match list during the load: ${list.length} answers, p50 ${ms(percentile(sortedList, 50))}, p99 ${ms(percentile(sortedList, 99))}, max ${ms(sortedList.at(-1) ?? NaN)}`)
    console.log(`server CPU: ${cpu.toFixed(1)} s in ${SECONDS} s (${((100 * cpu) / SECONDS).toFixed(0)} % of one core); sockets closed by the service: ${reports.reduce((n, r) => n + r.closed, 0)}; sends never answered: ${reports.reduce((n, r) => n + r.unanswered, 0)}`)
    // NaN and Infinity fail these comparisons, so an empty list or more than 1 % of lines
    // undelivered is reported as above target.
    const verdict = [
      percentile(sortedList, 99) < TARGETS.listP99Ms ? 'list p99 on target' : `list p99 ABOVE ${TARGETS.listP99Ms} ms`,
      percentile(delays, 99) < TARGETS.deliveryP99Ms ? 'delivery p99 on target' : `delivery p99 ABOVE ${TARGETS.deliveryP99Ms} ms`,
      Object.keys(steadyRefused).length === 0 ? 'no steady fan refused' : 'steady fans REFUSED',
    ]
    console.log(`targets: ${verdict.join('; ')}`)
  } finally {
    // Also runs after a failure, when generators may still be waiting for GO and would not end by
    // themselves.
    for (const c of children) c.kill('SIGKILL')
    await stopSampleBackend(server)
    rmSync(dir, { recursive: true, force: true })
  }
}

if (process.argv[2] === '--generator') await generator(process.argv[3]!, Number(process.argv[4]), process.argv[5]!)
else await main()
