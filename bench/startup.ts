// What the first screen costs: the code that arrives before the home tab's
// first card (a match or a room) shows, and how soon the splash and that card
// are painted on a slow phone.
//
//   npx tsx bench/startup.ts
//
// Builds the app into a temporary folder and serves it with the sample
// backend on 127.0.0.1 (BENCH_PORT, default 5513). A second start of a fan
// who has already agreed to the privacy terms: each run opens a fresh browser
// context, loads the app once (filling the HTTP cache) and measures the next
// load. Prints
//   - the gzip bytes of the JS and CSS files requested before the home tab's
//     first card is in the page (and before its tab bar); the start banner is
//     tapped away from the page as soon as it shows,
//   - the time from navigation to the first paint of the splash and of the
//     first card at 4x CPU throttling (Chromium's
//     Emulation.setCPUThrottlingRate), median of RUNS (at least 7),
// and the same for a bare page of the same origin that paints a white block
// and a card from an inline script: the floor no app can go below.
import { readFileSync, rmSync, writeFileSync, mkdtempSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from '@playwright/test'
import { build } from 'vite'
import { buildServer } from '../server/app'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const PORT = Number(process.env.BENCH_PORT ?? 5513)
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 9))
const THROTTLE = 4
const BYTES_TARGET_KB = 100
const PAINT_TARGET_MS = 600
/** The home tab's cards: a match of the hot strip or a room (Live tab), a match card (Match tab). */
const CARD = '[data-hot-strip] .live-match, [data-room-grid] .live-item, [data-card]'

const BARE_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>bare</title></head>
<body style="margin:0;height:100%"><div id="app" style="height:100vh"></div>
<script src="/bare.js"></script>
</body></html>
`
/** The bare page's one script, a file of its own: the server's policy runs no inline script. */
const BARE_SCRIPT = `document.getElementById('app').innerHTML = '<div class="splash-page" style="height:100%;background:#fff"><div data-card style="height:100px;background:#eee"></div></div>'\n`

/**
 * Records when the splash, the tab bar and the first card enter the page and
 * when the frame that shows them has been painted (a message posted from the
 * frame's animation callback is handled once that frame is done); taps the
 * start banner away as soon as it is there. Written as page source text, so
 * the bench's own compiler adds nothing to it.
 */
const MARKS = `(() => {
  const marks = {}
  window.__startup = marks
  const watched = [['splash', '.splash-page'], ['tabBar', '.home-tab-bar'], ['banner', '.app-banner'], ['card', ${JSON.stringify(CARD)}]]
  const painted = (name) => requestAnimationFrame(() => {
    const c = new MessageChannel()
    c.port1.onmessage = () => { marks[name] = performance.now() }
    c.port2.postMessage(null)
  })
  // A card counts once it is shown: pages of other tabs may hold theirs hidden.
  const shown = (selector) => [...document.querySelectorAll(selector)].some((e) => e.checkVisibility())
  const check = () => {
    for (const [name, selector] of watched) {
      if (marks[name + 'Dom'] === undefined && shown(selector)) {
        marks[name + 'Dom'] = performance.now()
        painted(name)
        if (name === 'banner') document.querySelector(selector).click()
      }
    }
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class', 'hidden'] })
})()`

interface Marks {
  splash?: number
  splashDom?: number
  tabBarDom?: number
  bannerDom?: number
  card?: number
  cardDom?: number
}

const marksOf = () => (window as unknown as { __startup: Marks }).__startup
const cardPainted = () => (window as unknown as { __startup: Marks }).__startup.card !== undefined

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

async function newContext(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN' })
  await context.addInitScript(() => localStorage.setItem('user_agreement_accept', 'true'))
  await context.addInitScript(MARKS)
  return context
}

/** Milliseconds from navigation to the first paint of the splash and of the first card, on a second load at 4x throttling. */
async function paintTimes(browser: Browser, url: string): Promise<{ splash: number; card: number }> {
  const context = await newContext(browser)
  try {
    const page = await context.newPage()
    await page.goto(url)
    await page.waitForFunction(cardPainted, null, { timeout: 30_000 })
    await page.goto('about:blank')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    await page.goto(url)
    await page.waitForFunction(cardPainted, null, { timeout: 60_000 })
    const marks = (await page.evaluate(marksOf)) as Marks
    return { splash: marks.splash!, card: marks.card! }
  } finally {
    await context.close()
  }
}

interface File {
  name: string
  gzip: number
}

interface Loaded {
  /** Before the first card entered the page. */
  files: File[]
  gzip: number
  /** Before the tab bar entered the page. */
  tabBarGzip: number
}

const gzipOfFile = new Map<string, number>()
function gzipSize(dir: string, path: string): number {
  let n = gzipOfFile.get(path)
  if (n === undefined) {
    n = gzipSync(readFileSync(join(dir, path)), { level: 9 }).length
    gzipOfFile.set(path, n)
  }
  return n
}

/** The JS and CSS files requested before the first card (and before the tab bar) entered the page, on a second load. */
async function loadedBeforeCard(browser: Browser, base: string, url: string, dir: string): Promise<Loaded> {
  const context = await newContext(browser)
  try {
    const page = await context.newPage()
    const open = async (): Promise<Marks> => {
      await page.goto(url)
      await page.waitForFunction(cardPainted, null, { timeout: 30_000 })
      return (await page.evaluate(marksOf)) as Marks
    }
    await open()
    const marks = await open()
    const entries = (await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => ({ name: e.name, startTime: e.startTime })),
    )) as { name: string; startTime: number }[]
    const before = (until: number): File[] =>
      entries
        .filter((e) => e.startTime < until && e.name.startsWith(base) && /\.(js|css)$/.test(new URL(e.name).pathname))
        .map((e) => {
          const path = new URL(e.name).pathname
          return { name: path, gzip: gzipSize(dir, path.slice(1)) }
        })
    const sum = (files: File[]) => files.reduce((a, f) => a + f.gzip, 0)
    const files = before(marks.cardDom!)
    return { files, gzip: sum(files), tabBarGzip: sum(before(marks.tabBarDom ?? marks.cardDom!)) }
  } finally {
    await context.close()
  }
}

const kb = (n: number) => `${(n / 1000).toFixed(1)} KB`

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'startup-bench-'))
  console.log('building the app…')
  await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  writeFileSync(join(outDir, 'bare.html'), BARE_PAGE)
  writeFileSync(join(outDir, 'bare.js'), BARE_SCRIPT)
  const app = await buildServer({ staticDir: outDir, seed: 42 })
  const base = await app.listen({ host: '127.0.0.1', port: PORT })
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] })
  try {
    const appLoad = await loadedBeforeCard(browser, base, `${base}/`, outDir)
    const bareLoad = await loadedBeforeCard(browser, base, `${base}/bare.html`, outDir)
    const appPaint: { splash: number; card: number }[] = []
    const barePaint: { splash: number; card: number }[] = []
    for (let i = 0; i < RUNS; i++) {
      appPaint.push(await paintTimes(browser, `${base}/`))
      barePaint.push(await paintTimes(browser, `${base}/bare.html`))
    }
    console.log(`JS and CSS requested before the home tab's first card shows (${appLoad.files.length} files):`)
    for (const f of [...appLoad.files].sort((a, b) => b.gzip - a.gzip)) console.log(`  ${kb(f.gzip).padStart(9)}  ${f.name}`)
    const ms = (xs: { splash: number; card: number }[], key: 'splash' | 'card') => median(xs.map((x) => x[key])).toFixed(0)
    console.log(
      `app : ${kb(appLoad.gzip)} gzip before the first card (target ≤ ${BYTES_TARGET_KB} KB; ${kb(appLoad.tabBarGzip)} before the tab bar); ` +
        `first card painted ${ms(appPaint, 'card')} ms, splash ${ms(appPaint, 'splash')} ms after navigation at ${THROTTLE}x CPU (median of ${RUNS}; splash target ≤ ${PAINT_TARGET_MS} ms)`,
    )
    console.log(`bare: ${kb(bareLoad.gzip)} gzip; card painted ${ms(barePaint, 'card')} ms after navigation at ${THROTTLE}x CPU (median of ${RUNS})`)
    console.log(`first card paint runs (ms): ${appPaint.map((x) => x.card.toFixed(0)).join(' ')}`)
    console.log(`load average: ${loadavg().map((x) => x.toFixed(2)).join(' ')}`)
  } finally {
    await browser.close()
    await app.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

await main()
