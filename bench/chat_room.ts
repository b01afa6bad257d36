// A live room's chat receiving 50 lines a second for a minute, in headless
// Chromium at 375 x 812, beside a floor: the same service's lines appended as
// plain text rows to a bare list of the same height.
//
//   npx tsx bench/chat_room.ts            (CHAT_BENCH_SECONDS=20 for a shorter run)
//
// Prints the lines shown against the lines the bots sent, the DOM nodes of the
// message list at 10 s and at the end, and the main-thread time per line:
// long tasks and frame gaps (beyond one 60 Hz frame) from a PerformanceObserver
// and a frame loop, and the browser's own task time, each with its ratio to
// the floor.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test'
import { build } from 'vite'
import { buildServer } from '../server/app'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
/**
 * Must be 10 or more: chatRun counts nodes after 10 s and then waits for the rest, so 20 means 10
 * + 10.
 */
const SECONDS = Number(process.env.CHAT_BENCH_SECONDS ?? 60)
const RATE = 50
/** On air but not watchable: no video plays beside the chat, so the figures are the chat's. */
const ROOM = 30_005
/**
 * A room of its own, so the chat run's lines do not reach the floor's list.
 */
const FLOOR_ROOM = 'bench_floor'

/**
 * The first two overlap, since a long task usually delays a frame as well; their sum serves for
 * comparing the two runs, not as time spent.
 */
interface Busy {
  /**
   * The browser reports only tasks longer than 50 ms here, so many short ones leave it at 0 while
   * taskMs still grows.
   */
  longTaskMs: number
  /**
   * A frame 50 ms after the last adds 50 - 16.7 = 33.3 ms. Gaps up to about 17.7 ms add nothing,
   * which leaves room for timer jitter.
   */
  frameGapMs: number
  taskMs: number
}

async function control(base: string, path: string, body: unknown): Promise<unknown> {
  const r = await fetch(`${base}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return ((await r.json()) as { data: unknown }).data
}

/**
 * Both runs read this before and after the load and use the difference, so lines from earlier do
 * not count.
 */
async function botLines(base: string, roomId: string): Promise<number> {
  const r = await fetch(`${base}/__control/chatStats?roomId=${encodeURIComponent(roomId)}`)
  return ((await r.json()) as { data: { botLines: number } }).data.botLines
}

/** Starts counting long tasks and frame gaps in the page. */
async function watchMainThread(page: Page): Promise<void> {
  // A text script: the bench's own compiler would name the frame callback with a helper the page lacks.
  await page.evaluate(`(() => {
    window.__busy = { longTaskMs: 0, frameGapMs: 0 }
    window.__stop = false
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__busy.longTaskMs += e.duration
    }).observe({ type: 'longtask' })
    let last = performance.now()
    requestAnimationFrame(function frame(t) {
      if (window.__stop) return
      const gap = t - last
      if (gap > 1000 / 60 + 1) window.__busy.frameGapMs += gap - 1000 / 60
      last = t
      requestAnimationFrame(frame)
    })
  })()`)
}

/**
 * Keeps one session per page, so the metrics are enabled once and later readings continue the same
 * count. An entry does not keep its page alive.
 */
const sessions = new WeakMap<Page, CDPSession>()

/** The browser's own count of main-thread task time, in milliseconds. */
async function taskDuration(page: Page): Promise<number> {
  let cdp = sessions.get(page)
  if (!cdp) {
    cdp = await page.context().newCDPSession(page)
    await cdp.send('Performance.enable')
    sessions.set(page, cdp)
  }
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
  // The metric is a running total in seconds; callers subtract an earlier reading. If it is absent
  // the result is 0.
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000
}

/**
 * Needs watchMainThread to have run in the page. Setting the flag ends the frame loop at its next
 * callback; taskStart is the reading taken just before the load.
 */
async function readBusy(page: Page, taskStart: number): Promise<Busy> {
  const b = await page.evaluate(() => {
    const w = window as unknown as { __busy: { longTaskMs: number; frameGapMs: number }; __stop: boolean }
    w.__stop = true
    return w.__busy
  })
  return { ...b, taskMs: (await taskDuration(page)) - taskStart }
}

/**
 * Walks through the app to the room like a user, takes the baselines while the bots are silent,
 * runs the load and returns the figures, with the list height that floorRun needs.
 */
async function chatRun(browser: Browser, base: string): Promise<{ shown: number; sent: number; nodes10: number; nodesEnd: number; busy: Busy; listHeight: number }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 })
  const page = await context.newPage()
  // Runs before the page's own scripts on each navigation, so the entry is already there when the
  // app starts.
  await page.addInitScript(() => localStorage.setItem('user_agreement_accept', 'true'))
  await control(base, 'notices', { list: [] })
  // Silences the bots before the page opens, so the load starts only after the baselines are
  // taken.
  await control(base, 'chat', { roomId: `live_${ROOM}`, rate: 0, mix: 'clean' })
  await page.goto(base + '/')
  await page.locator('.app-banner').click({ timeout: 15_000 })
  await page.locator('.home-tab-bar [data-tab="Live"]').click()
  await page.locator('[data-live-tab] [data-type="娱乐"]').click()
  // Several elements may match this selector, and a click on more than one match would throw; the
  // first is taken.
  await page.locator(`[data-live-page][data-type-id="4"] [data-room-grid="live"] [data-room-id="${ROOM}"]`).first().click()
  const chat = page.locator('[data-chat-page][data-join="joined"]')
  // The load must not start before the room is joined, or lines could be sent that this page has
  // no chance to show.
  await chat.waitFor({ timeout: 15_000 })
  const listHeight = await page.locator('[data-chat-list]').evaluate((el) => el.clientHeight)
  // Counts elements at every depth, not rows, so one line can add several.
  const nodes = () => page.locator('[data-chat-list]').evaluate((el) => el.querySelectorAll('*').length)
  await page.waitForTimeout(500)
  await watchMainThread(page)
  // Read after the page has settled and before the bots start, so loading the app and walking to
  // the room are not in the figures.
  const taskStart = await taskDuration(page)
  const before = await botLines(base, `live_${ROOM}`)
  await control(base, 'chat', { roomId: `live_${ROOM}`, rate: RATE, mix: 'clean' })
  await page.waitForTimeout(10_000)
  const nodes10 = await nodes()
  await page.waitForTimeout((SECONDS - 10) * 1000)
  await control(base, 'chat', { roomId: `live_${ROOM}`, rate: 0 })
  // Counted after the bots are stopped. At 50 lines a second for 60 s the difference should be
  // close to 3,000.
  const sent = (await botLines(base, `live_${ROOM}`)) - before
  // The last filter replies come in.
  await page.waitForTimeout(1500)
  // Taken before the last two page queries, so their own work stays out of the task time.
  const busy = await readBusy(page, taskStart)
  const nodesEnd = await nodes()
  const shown = Number(await page.locator('[data-chat-page]').getAttribute('data-shown'))
  await context.close()
  return { shown, sent, nodes10, nodesEnd, busy, listHeight }
}

/** The floor: the service's lines as plain text rows, nothing else. */
async function floorRun(browser: Browser, base: string, height: number): Promise<{ shown: number; sent: number; busy: Busy }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 })
  const page = await context.newPage()
  // Any reply from the same server will do: it gives the page that origin, so the requests below
  // are not cross-origin, and runs none of the app's code.
  await page.goto(base + '/api/app/Speed')
  await page.evaluate(
    async ([room, h]) => {
      // Takes the height measured in the chat run, so both lists scroll in a box of equal height.
      document.documentElement.innerHTML = `<body style="margin:0"><div id="list" style="height:${h}px;overflow:auto;font:12px sans-serif"></div></body>`
      const list = document.getElementById('list')!
      const keys = (await (await fetch('/api/verification/RongCloudCToken', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json()) as {
        data: { app_id: string; url: string }
      }
      const w = window as unknown as { __shown: number }
      w.__shown = 0
      const ws = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/ws/im`)
      await new Promise((r) => ws.addEventListener('open', r, { once: true }))
      // Attached before the join frame is sent, so no line of the room can arrive unheard.
      ws.addEventListener('message', (e) => {
        const f = JSON.parse(String(e.data)) as { op: string; messages?: { text?: string }[] }
        if (f.op !== 'messages') return
        for (const m of f.messages ?? []) {
          if (!m.text) continue
          const line = JSON.parse(m.text) as { nickname: string; content: string }
          const row = document.createElement('div')
          row.textContent = `${line.nickname}: ${line.content}`
          list.appendChild(row)
          // Reading scrollHeight right after the append forces a layout, so the floor pays for one
          // layout per line as well as for the row.
          list.scrollTop = list.scrollHeight
          w.__shown++
        }
      })
      ws.send(JSON.stringify({ op: 'connect', seq: 1, key: keys.data.app_id, token: keys.data.url }))
      // Sent without waiting for the connect reply; the socket keeps the order of the frames, and
      // the pause below gives both time to take effect.
      ws.send(JSON.stringify({ op: 'join', seq: 2, roomId: room, count: 0, create: true }))
      await new Promise((r) => setTimeout(r, 300))
    },
    [FLOOR_ROOM, height] as const,
  )
  await control(base, 'chat', { roomId: FLOOR_ROOM, rate: 0, mix: 'clean' })
  await page.waitForTimeout(500)
  await watchMainThread(page)
  // The same order as in chatRun (settle, watch, baselines, load, stop, 1.5 s of rest, read),
  // which the ratio depends on; a change to one run belongs in the other too.
  const taskStart = await taskDuration(page)
  const before = await botLines(base, FLOOR_ROOM)
  await control(base, 'chat', { roomId: FLOOR_ROOM, rate: RATE, mix: 'clean' })
  await page.waitForTimeout(SECONDS * 1000)
  await control(base, 'chat', { roomId: FLOOR_ROOM, rate: 0 })
  const sent = (await botLines(base, FLOOR_ROOM)) - before
  await page.waitForTimeout(1500)
  const busy = await readBusy(page, taskStart)
  const shown = await page.evaluate(() => (window as unknown as { __shown: number }).__shown)
  await context.close()
  return { shown, sent, busy }
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'chat-bench-'))
  console.log('building the app…')
  await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const app = await buildServer({ staticDir: outDir, seed: 42 })
  // Port 0 lets the system pick a free one, and the returned address becomes the base of every
  // request. The server runs in this process, so its work is not in the page's main-thread time.
  const base = await app.listen({ host: '127.0.0.1', port: 0 })
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] })
  try {
    console.log(`a room at ${RATE} lines a second for ${SECONDS} s…`)
    const chat = await chatRun(browser, base)
    console.log('the floor…')
    // Runs after the chat, not beside it, because it needs the measured height and the two would
    // compete for the processor.
    const floor = await floorRun(browser, base, chat.listHeight)
    // Divides by the lines shown, not sent: 600 ms of long tasks and 300 ms of gaps over 3,000
    // lines give 0.3 ms a line. The lower bound of 1 avoids dividing by zero when nothing was
    // shown.
    const per = (b: Busy, n: number) => ({
      observed: (b.longTaskMs + b.frameGapMs) / Math.max(n, 1),
      task: b.taskMs / Math.max(n, 1),
    })
    const c = per(chat.busy, chat.shown)
    const f = per(floor.busy, floor.shown)
    console.log(`chat:  ${chat.shown} of ${chat.sent} lines shown${chat.shown === chat.sent ? ' (none lost)' : ` (${chat.sent - chat.shown} LOST)`}`)
    console.log(`chat:  message list DOM nodes ${chat.nodes10} at 10 s, ${chat.nodesEnd} at ${SECONDS} s`)
    console.log(`chat:  long tasks ${chat.busy.longTaskMs.toFixed(0)} ms, frame gaps ${chat.busy.frameGapMs.toFixed(0)} ms, task time ${chat.busy.taskMs.toFixed(0)} ms`)
    console.log(`floor: ${floor.shown} of ${floor.sent} lines shown; long tasks ${floor.busy.longTaskMs.toFixed(0)} ms, frame gaps ${floor.busy.frameGapMs.toFixed(0)} ms, task time ${floor.busy.taskMs.toFixed(0)} ms`)
    console.log(`per line: long tasks + frame gaps ${c.observed.toFixed(3)} ms (floor ${f.observed.toFixed(3)} ms), task time ${c.task.toFixed(3)} ms (floor ${f.task.toFixed(3)} ms)`)
    // With a floor of 0 there is nothing to divide by: a positive chat figure prints as ∞, and two
    // zeros count as equal, 1.00. Otherwise 0.3 against 0.12 gives 2.50.
    const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : a > 0 ? '∞' : '1.00')
    console.log(`ratio to the floor: long tasks + frame gaps ${ratio(c.observed, f.observed)}x, task time ${ratio(c.task, f.task)}x (target: within 3x)`)
  } finally {
    // The browser goes first, so its connections are gone when the server closes, and the built
    // files are removed after the server that serves them.
    await browser.close()
    await app.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
