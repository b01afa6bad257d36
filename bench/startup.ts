// What the first screen costs: the code that arrives before the home tab bar
// shows, and how soon the splash is painted on a slow phone.
//
//   npx tsx bench/startup.ts
//
// Builds the app into a temporary folder and serves it with the sample
// backend on 127.0.0.1 (BENCH_PORT, default 5513). A second start of a fan
// who has already agreed to the privacy terms: each run opens a fresh browser
// context, loads the app once (filling the HTTP cache) and measures the next
// load. Prints
//   - the gzip bytes of the JS and CSS files requested before the home tab
//     bar is in the page (the start banner is tapped away as soon as it shows),
//   - the time from navigation to the splash's first paint at 4x CPU
//     throttling (Chromium's Emulation.setCPUThrottlingRate), median of RUNS,
// and the same two for a bare page of the same origin that paints one white
// block from an inline script: the floor no app can go below.
import { readFileSync, rmSync, writeFileSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from '@playwright/test'
import { build } from 'vite'
import { buildServer } from '../server/app'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const PORT = Number(process.env.BENCH_PORT ?? 5513)
const RUNS = Number(process.env.BENCH_RUNS ?? 9)
const THROTTLE = 4
const BYTES_TARGET_KB = 100
const PAINT_TARGET_MS = 600

const BARE_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>bare</title></head>
<body style="margin:0;height:100%"><div id="app" style="height:100vh"></div>
<script>document.getElementById('app').innerHTML = '<div class="splash-page" style="height:100%;background:#fff"></div>'</script>
</body></html>
`

/**
 * Records when the splash and the tab bar first enter the page and when the
 * frame that shows them has been painted (a message posted from the frame's
 * animation callback is handled once that frame is done). Written as page
 * source text, so the bench's own compiler adds nothing to it.
 */
const MARKS = `(() => {
  const marks = {}
  window.__startup = marks
  const watched = [['splash', '.splash-page'], ['tabBar', '.home-tab-bar'], ['banner', '.app-banner']]
  const painted = (name) => requestAnimationFrame(() => {
    const c = new MessageChannel()
    c.port1.onmessage = () => { marks[name] = performance.now() }
    c.port2.postMessage(null)
  })
  const check = () => {
    for (const [name, selector] of watched) {
      if (marks[name + 'Dom'] === undefined && document.querySelector(selector)) {
        marks[name + 'Dom'] = performance.now()
        painted(name)
      }
    }
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true })
})()`

interface Marks {
  splash?: number
  splashDom?: number
  tabBarDom?: number
  bannerDom?: number
}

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

/** Milliseconds from navigation to the splash's first paint, on a second load at 4x throttling. */
async function splashPaint(browser: Browser, url: string): Promise<number> {
  const context = await newContext(browser)
  try {
    const page = await context.newPage()
    await page.goto(url)
    await page.waitForFunction(() => (window as unknown as { __startup: Marks }).__startup.splash !== undefined)
    await page.goto('about:blank')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    await page.goto(url)
    await page.waitForFunction(() => (window as unknown as { __startup: Marks }).__startup.splash !== undefined, null, { timeout: 30_000 })
    const marks = (await page.evaluate(() => (window as unknown as { __startup: Marks }).__startup)) as Marks
    return marks.splash!
  } finally {
    await context.close()
  }
}

interface Loaded {
  files: { name: string; gzip: number; transfer: number }[]
  gzip: number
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

/**
 * The JS and CSS files requested before the home tab bar entered the page
 * (second load; the banner is tapped as soon as it shows).
 */
async function loadedBeforeTabBar(browser: Browser, base: string, url: string, dir: string): Promise<Loaded> {
  const context = await newContext(browser)
  try {
    const page = await context.newPage()
    const open = async (): Promise<Marks> => {
      await page.goto(url)
      if (url.endsWith('/')) {
        await page.locator('.app-banner').click({ timeout: 20_000 })
        await page.locator('.home-tab-bar').waitFor({ timeout: 20_000 })
      } else {
        await page.waitForFunction(() => (window as unknown as { __startup: Marks }).__startup.splash !== undefined)
      }
      return (await page.evaluate(() => (window as unknown as { __startup: Marks }).__startup)) as Marks
    }
    await open()
    const marks = await open()
    const until = marks.tabBarDom ?? marks.splash ?? Infinity
    const entries = (await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => {
        const r = e as PerformanceResourceTiming
        return { name: r.name, startTime: r.startTime, transfer: r.transferSize }
      }),
    )) as { name: string; startTime: number; transfer: number }[]
    const files = entries
      .filter((e) => e.startTime < until && e.name.startsWith(base) && /\.(js|css)$/.test(new URL(e.name).pathname))
      .map((e) => {
        const path = new URL(e.name).pathname
        return { name: path, gzip: gzipSize(dir, path.slice(1)), transfer: e.transfer }
      })
    return { files, gzip: files.reduce((a, f) => a + f.gzip, 0) }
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
  const app = await buildServer({ staticDir: outDir, seed: 42 })
  const base = await app.listen({ host: '127.0.0.1', port: PORT })
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] })
  try {
    const appLoad = await loadedBeforeTabBar(browser, base, `${base}/`, outDir)
    const bareLoad = await loadedBeforeTabBar(browser, base, `${base}/bare.html`, outDir)
    const appPaint: number[] = []
    const barePaint: number[] = []
    for (let i = 0; i < RUNS; i++) {
      appPaint.push(await splashPaint(browser, `${base}/`))
      barePaint.push(await splashPaint(browser, `${base}/bare.html`))
    }
    console.log(`JS and CSS requested before the home tab bar shows (${appLoad.files.length} files):`)
    for (const f of [...appLoad.files].sort((a, b) => b.gzip - a.gzip)) console.log(`  ${kb(f.gzip).padStart(9)}  ${f.name}`)
    const a = median(appPaint)
    const b = median(barePaint)
    console.log(`app : ${kb(appLoad.gzip)} gzip before the tab bar (target ≤ ${BYTES_TARGET_KB} KB); splash painted ${a.toFixed(0)} ms after navigation at ${THROTTLE}x CPU (median of ${RUNS}; target ≤ ${PAINT_TARGET_MS} ms)`)
    console.log(`bare: ${kb(bareLoad.gzip)} gzip; painted ${b.toFixed(0)} ms after navigation at ${THROTTLE}x CPU (median of ${RUNS})`)
    console.log(`splash paint runs (ms): ${appPaint.map((x) => x.toFixed(0)).join(' ')}`)
  } finally {
    await browser.close()
    await app.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

await main()
