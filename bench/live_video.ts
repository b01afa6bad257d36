// What the live video costs against the bare engines on the same streams.
//
//   npx tsx bench/live_video.ts          (BENCH_MINUTES=5 by default)
//
// Builds the app into a temporary folder and serves it with the sample
// backend on 127.0.0.1 (BENCH_PORT, default 5514), in headless Chromium at
// 375 x 812. Prints, side by side in one run:
//   - the time from the video view entering the page to its first frame on
//     screen (requestVideoFrameCallback), for an FLV room and an HLS room,
//     against a bare mpegts.js and a bare hls.js player on the same streams,
//     started from a page of the same origin: the floor; median of RUNS, and
//     the ratio (target: within 1.3 times the floor);
//   - after 1 minute and after BENCH_MINUTES of play in the FLV room: the
//     seconds of media kept in the source buffer (target: bounded, about
//     30 s), the distance behind the live edge (the end of what the server has
//     sent, target under 3 s) and the JS heap after a garbage collection
//     (target: not growing with the minutes).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Page } from '@playwright/test'
import { build } from 'vite'
import { buildServer } from '../server/app'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const PORT = Number(process.env.BENCH_PORT ?? 5514)
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const MINUTES = Number(process.env.BENCH_MINUTES ?? 5)
const FLV_ROOM = 30_001
const HLS_ROOM = 30_015

/** Marks when the view enters the page and when its first frame is presented. */
const VIEW_MARKS = `(() => {
  const marks = {}
  window.__video = marks
  const check = () => {
    const view = document.querySelector('[data-video2]')
    if (view && marks.mounted === undefined) marks.mounted = performance.now()
    const v = view && view.querySelector('video')
    if (v && !v.__watched) {
      v.__watched = true
      v.requestVideoFrameCallback(() => { marks.firstFrame = performance.now() })
    }
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true })
})()`

function barePage(kind: 'flv' | 'hls', url: string): string {
  const start =
    kind === 'flv'
      ? `const p = mpegts.createPlayer({ type: 'flv', isLive: true, url: ${JSON.stringify(url)} }, { enableStashBuffer: false, lazyLoad: false, deferLoadAfterSourceOpen: false, liveBufferLatencyChasing: true });
         p.attachMediaElement(v); p.load(); v.muted = true; p.play()`
      : `const h = new Hls({ lowLatencyMode: true, liveSyncDurationCount: 1 }); h.loadSource(${JSON.stringify(url)}); h.attachMedia(v);
         v.muted = true; h.on(Hls.Events.MANIFEST_PARSED, () => v.play())`
  return `<!doctype html><html><head><meta charset="UTF-8"></head><body style="margin:0">
<video id="v" playsinline style="width:375px;height:211px;background:#000"></video>
<script src="/${kind === 'flv' ? 'mpegts.js' : 'hls.js'}"></script>
<script>
  window.__video = {}
  const v = document.getElementById('v')
  v.requestVideoFrameCallback(() => { window.__video.firstFrame = performance.now() })
  window.__video.mounted = performance.now()
  ${start}
</script></body></html>`
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2
}

async function newPage(browser: Browser, base: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN' })
  await context.addInitScript(() => localStorage.setItem('user_agreement_accept', 'true'))
  await context.addInitScript(VIEW_MARKS)
  const page = await context.newPage()
  await page.goto(`${base}/`)
  return page
}

/** Opens a room from the Live tab, as a fan does. */
async function openRoom(page: Page, roomId: number): Promise<void> {
  await page.locator('.app-banner').click()
  await page.locator('.home-tab-bar [data-tab="Live"]').click()
  await page.locator('[data-live-tab] [data-type="娱乐"]').click()
  await page.locator(`[data-live-page][data-type-id="4"] [data-room-grid="live"] [data-room-id="${roomId}"]`).first().click()
}

async function firstFrameMs(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __video: { firstFrame?: number } }).__video.firstFrame !== undefined, null, { timeout: 30_000 })
  const m = (await page.evaluate(() => (window as unknown as { __video: { mounted: number; firstFrame: number } }).__video))
  return m.firstFrame - m.mounted
}

async function appFirstFrame(browser: Browser, base: string, roomId: number): Promise<number> {
  const page = await newPage(browser, base)
  try {
    // The first visit fills the HTTP cache with the room's code, as for a fan who has been in a room before.
    await openRoom(page, roomId)
    await firstFrameMs(page)
    await page.goto(`${base}/`)
    await openRoom(page, roomId)
    return await firstFrameMs(page)
  } finally {
    await page.context().close()
  }
}

async function bareFirstFrame(browser: Browser, base: string, kind: 'flv' | 'hls'): Promise<number> {
  const page = await newPage(browser, base)
  try {
    await page.goto(`${base}/bench-bare-${kind}.html`)
    await firstFrameMs(page)
    await page.goto(`${base}/bench-bare-${kind}.html`)
    return await firstFrameMs(page)
  } finally {
    await page.context().close()
  }
}

interface PlayFigures {
  bufferedSeconds: number
  behindEdgeSeconds: number
  heapMb: number
}

async function playFigures(page: Page): Promise<PlayFigures> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  await cdp.detach()
  const media = await page.evaluate(() => {
    const v = document.querySelector('[data-video2] video') as HTMLVideoElement
    let kept = 0
    for (let i = 0; i < v.buffered.length; i++) kept += v.buffered.end(i) - v.buffered.start(i)
    const edge = v.buffered.length ? v.buffered.end(v.buffered.length - 1) : v.currentTime
    return { kept, behind: edge - v.currentTime }
  })
  return { bufferedSeconds: media.kept, behindEdgeSeconds: media.behind, heapMb: heap.usedSize / 1024 / 1024 }
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'video-bench-'))
  await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  writeFileSync(join(outDir, 'mpegts.js'), readFileSync(join(ROOT, 'node_modules/mpegts.js/dist/mpegts.js')))
  writeFileSync(join(outDir, 'hls.js'), readFileSync(join(ROOT, 'node_modules/hls.js/dist/hls.light.min.js')))
  const app = await buildServer({ staticDir: outDir, seed: 42 })
  const base = await app.listen({ host: '127.0.0.1', port: PORT })
  // No notice dialog over the pages the bench taps through.
  await app.inject({ method: 'POST', url: '/__control/notices', payload: { list: [] } })
  writeFileSync(join(outDir, 'bench-bare-flv.html'), barePage('flv', `${base}/media/stream/room/${FLV_ROOM}.flv`))
  writeFileSync(join(outDir, 'bench-bare-hls.html'), barePage('hls', `${base}/media/stream/room/${HLS_ROOM}/index.m3u8`))
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--autoplay-policy=no-user-gesture-required', '--enable-precise-memory-info'] })
  try {
    console.log(`first frame, median of ${RUNS} (ms): view  bare engine  ratio (target <= 1.3)`)
    for (const [kind, roomId] of [['flv', FLV_ROOM], ['hls', HLS_ROOM]] as const) {
      const view: number[] = []
      const bare: number[] = []
      for (let i = 0; i < RUNS; i++) {
        view.push(await appFirstFrame(browser, base, roomId))
        bare.push(await bareFirstFrame(browser, base, kind))
      }
      const v = median(view)
      const b = median(bare)
      console.log(`  ${kind.toUpperCase()}  ${v.toFixed(0).padStart(6)}  ${b.toFixed(0).padStart(10)}  ${(v / b).toFixed(2).padStart(6)}`)
    }

    const page = await newPage(browser, base)
    await openRoom(page, FLV_ROOM)
    await firstFrameMs(page)
    const rows: [string, PlayFigures][] = []
    for (let minute = 1; minute <= MINUTES; minute++) {
      await page.waitForTimeout(60_000)
      if (minute === 1 || minute === MINUTES) rows.push([`${minute} min`, await playFigures(page)])
    }
    console.log(`FLV room after minutes of play: buffered s (bounded ~30)  behind live edge s (target < 3)  JS heap MB (not growing)`)
    for (const [label, f] of rows) {
      console.log(`  ${label.padEnd(6)}  ${f.bufferedSeconds.toFixed(1).padStart(8)}  ${f.behindEdgeSeconds.toFixed(2).padStart(8)}  ${f.heapMb.toFixed(1).padStart(8)}`)
    }
    await page.context().close()
  } finally {
    await browser.close()
    await app.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

void main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
