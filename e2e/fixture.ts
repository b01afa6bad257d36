import { expect, test as base, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { backendPort } from './ports'

// What every browser test shares: a sample backend of its worker's own (its
// port and SSDP port, so no other worker's reset or clock reaches it) put back to its start
// before and after each test, the page's clock and the backend's clock set to
// one fixed instant, the backend's test hooks, logging the sample user in, and
// the journal of requests the backend received.
//
// The instant is local time of this machine (the page and the backend run
// here), "yyyy-MM-ddTHH:mm[:ss]". E2E_NOW runs the whole suite at another
// instant, e.g. E2E_NOW=2026-12-31T23:59:00 or E2E_NOW=2027-02-28T12:00:00;
// a test that needs its own instant says `test.use({ now: '…' })`. Both
// clocks run on from the instant at the real pace.

export const DEFAULT_NOW = '2026-06-10T14:00:00'

/** The backend when it is not the page's own origin (the Match tab's development page). */
export const API = process.env.MATCH_API_URL ?? ''

/** Milliseconds since the epoch of a local "yyyy-MM-ddTHH:mm[:ss]". */
export function localInstant(text: string): number {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2})?$/.test(text)) throw new Error(`E2E_NOW/now should be yyyy-MM-ddTHH:mm[:ss], not ${text}`)
  // A date-time without an offset is read as local time.
  return new Date(text).getTime()
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The local day "yyyy-MM-dd" of an instant, `plusDays` later. */
export function dayText(ms: number, plusDays = 0): string {
  const d = new Date(ms)
  d.setDate(d.getDate() + plusDays)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export interface JournalEntry {
  at: number
  method: string
  path: string
  host: string
  params: Record<string, unknown>
  hasToken: boolean
}

export type Control = <T = unknown>(path: string, body?: unknown) => Promise<T>

async function postControl<T>(request: APIRequestContext, path: string, body: unknown = {}): Promise<T> {
  const res = await request.post(`${API}/__control/${path}`, { data: body })
  expect(res.ok(), `control ${path}: ${res.status()} ${await res.text()}`).toBe(true)
  return ((await res.json()) as { data: T }).data
}

async function logInSample(page: Page, request: APIRequestContext, mobile = '13800138000'): Promise<void> {
  const res = await request.post(`${API}/api/app/Login`, { data: { mobile, login_type: 1, pwd: 'abc123456' } })
  const body = (await res.json()) as { code: number; data: { token: string; user_info: Record<string, unknown> } }
  expect(body.code).toBe(200)
  const { passwd: _drop, ...info } = body.data.user_info
  await page.addInitScript(
    ([token, infoText]) => {
      // The key-value store keeps JSON values; the browser's secure store is that store.
      localStorage.setItem('tokenKey', JSON.stringify(token))
      localStorage.setItem('loginInfoKey', JSON.stringify(infoText))
    },
    [body.data.token, JSON.stringify(info)] as const,
  )
}

interface WorkerFixtures {
  /** The origin of this worker's own sample backend, started once per worker. */
  backend: string
}

const ROOT = fileURLToPath(new URL('..', import.meta.url))
/** The line the backend prints once it listens. */
const READY = '示例后端已启动'

/** Starts `server/index.ts` on `port` and resolves once it listens and answers; the app was built by the global setup. */
async function startBackend(port: number): Promise<{ origin: string; stop: () => Promise<void> }> {
  const origin = `http://127.0.0.1:${port}`
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), SAMPLE_SEED: '42', SAMPLE_SSDP_PORT: String(port + 30_000) },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
  const listening = new Promise<void>((resolve, reject) => {
    const take = (chunk: Buffer) => {
      output += chunk.toString()
      if (output.includes(READY)) resolve()
    }
    child.stdout.on('data', take)
    child.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      process.stderr.write(chunk)
    })
    // A busy port or a broken server ends the process before its line: fail loudly.
    void exited.then((code) => reject(new Error(`sample backend on ${port} exited (${code}) before listening:\n${output}`)))
  })
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
    await exited
  }
  try {
    await listening
    const res = await fetch(`${origin}/api/app/Speed`)
    if (!res.ok) throw new Error(`sample backend on ${port}: /api/app/Speed answered ${res.status}`)
  } catch (err) {
    await stop()
    throw err
  }
  return { origin, stop }
}

interface Fixtures {
  /** The instant the test starts at (see above). */
  now: string
  /**
   * "HH:mm": the test starts at this time of the day of `now` instead. For a
   * test that needs matches that play at some hour (a live basketball match, a
   * live room), whatever day the suite runs on.
   */
  timeOfDay: string | null
  /** `now` in milliseconds since the epoch. */
  nowMs: number
  /** Posts to a test hook of the backend ("/__control/<path>") and gives the reply's data. */
  control: Control
  /** Logs a sample user (13800138000 unless named) in through the backend and stores the session as the app does, before the page opens. */
  logIn: (mobile?: string) => Promise<void>
  /** The requests of an API path the backend received in this test, oldest first. */
  journal: (path: string) => Promise<JournalEntry[]>
  /** Sets both clocks; runs for every test. */
  fixedClock: void
  /** Fails the test when the page (any frame or window of the context) breaks the server's Content-Security-Policy. */
  noPolicyViolation: void
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  backend: [
    async ({}, use, workerInfo) => {
      const server = await startBackend(backendPort(workerInfo.parallelIndex))
      await use(server.origin)
      await server.stop()
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ backend }, use) => use(backend),
  now: [process.env.E2E_NOW ?? DEFAULT_NOW, { option: true }],
  timeOfDay: [null, { option: true }],
  nowMs: async ({ now, timeOfDay }, use) => use(localInstant(timeOfDay ? `${now.slice(0, 10)}T${timeOfDay}` : now)),
  control: async ({ request }, use) => use((path, body) => postControl(request, path, body)),
  logIn: async ({ page, request }, use) => use((mobile) => logInSample(page, request, mobile)),
  journal: async ({ request }, use) =>
    use(async (path) => {
      const res = await request.get(`${API}/__control/requests?path=${encodeURIComponent(path)}`)
      expect(res.ok(), 'request journal').toBe(true)
      return ((await res.json()) as { data: JournalEntry[] }).data
    }),
  fixedClock: [
    async ({ context, control, nowMs }, use) => {
      await control('reset')
      await control('clock', { at: nowMs })
      await context.clock.install({ time: nowMs })
      await use()
      await control('reset')
    },
    { auto: true },
  ],
  noPolicyViolation: [
    async ({ context }, use) => {
      const violations: string[] = []
      // The browser logs each refusal; the page's own report names the directive and the address besides.
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => console.error(`CSP violation: ${e.effectiveDirective} ${e.blockedURI}`))
      })
      context.on('console', (m) => {
        if (/Content Security Policy|CSP violation/.test(m.text())) violations.push(m.text())
      })
      await use()
      expect(violations, 'Content-Security-Policy violations').toEqual([])
    },
    { auto: true },
  ],
})

/** A mouse pull from the top of the list, far enough to start a refresh. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = (await list.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 20
  await page.mouse.move(x, y)
  await page.mouse.down()
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 25)
  await page.mouse.up()
}

export { expect }
