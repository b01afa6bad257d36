// What scrolling the complete football list costs the main thread on a slow
// phone, next to a bare list of plain-text rows of the same heights.
//
//   npx tsx bench/match_scroll.ts
//
// Builds the app, serves it with the sample backend on 127.0.0.1 (BENCH_PORT,
// default 5515), opens the Match tab at 375 x 812 on a touch screen (taps, no
// mouse, so no pointer is left over the list) and waits for today's full
// football list. Then, at 4x CPU throttling, scrolls the list with a finger
// (touch events through Chromium's Input.dispatchTouchEvent): strokes of
// STROKE px, STEP px a frame, each stopping before it lifts so that no fling
// follows, over DISTANCE px, ROUNDS times, reading Chromium's main-thread task time
// (Performance.getMetrics "TaskDuration") around each round. The floor is the
// same scroll of a plain list (every row in the page, one line of text each,
// the card heights of the app's list) in the same page. Prints the
// main-thread milliseconds per 1,000 px of both, their ratio and the
// machine's load average.
import { mkdtempSync, rmSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type CDPSession, type Page } from '@playwright/test'
import { build } from 'vite'
import { buildServer } from '../server/app'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const PORT = Number(process.env.BENCH_PORT ?? 5515)
const THROTTLE = 4
/** A finger's pace: STEP px a frame of FRAME_MS. */
const STEP = 24
const FRAME_MS = 16
const STROKE = 480
const DISTANCE = 6000
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5)
const TARGET_RATIO = 2

/** Puts `selector` back at its top and gives the middle of its box. Page source text. */
const TO_TOP = `(selector) => {
  const el = document.querySelector(selector)
  el.scrollTop = 0
  const r = el.getBoundingClientRect()
  return { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height * 0.75) }
}`
/** Where `selector` stands, after two more frames. Page source text. */
const SCROLLED = `(selector) => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(document.querySelector(selector).scrollTop))))`

/** Replaces the page with a plain list of rows of the given heights. */
const BARE_LIST = `(heights) => {
  document.body.innerHTML = ''
  const list = document.createElement('div')
  list.className = 'bare-list'
  list.style.cssText = 'position:fixed;left:0;top:0;width:375px;height:812px;overflow-y:auto;background:#fff'
  heights.forEach((h, i) => {
    const row = document.createElement('div')
    row.style.cssText = 'height:' + h + 'px;border-bottom:1px solid #eef1f8;font-size:14px;color:#525a79;box-sizing:border-box'
    row.textContent = '第 ' + (i + 1) + ' 场 主队名称 2 - 1 客队名称'
    list.appendChild(row)
  })
  document.body.appendChild(list)
}`

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000
}

/** Finger strokes upwards from the lower part of `selector` until `distance` px have passed; gives where it stands. */
async function swipe(page: Page, cdp: CDPSession, selector: string, distance: number): Promise<number> {
  const at = (await page.evaluate(`(${TO_TOP})(${JSON.stringify(selector)})`)) as { x: number; y: number }
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: at.x, y }] })
  for (let left = distance; left > 0; left -= STROKE) {
    let y = at.y
    await touch('touchStart', y)
    for (let moved = 0; moved < Math.min(STROKE, left); moved += STEP) {
      y -= STEP
      await touch('touchMove', y)
      await page.waitForTimeout(FRAME_MS)
    }
    // The finger stops before it lifts: no fling.
    await page.waitForTimeout(100)
    await touch('touchEnd')
  }
  return (await page.evaluate(`(${SCROLLED})(${JSON.stringify(selector)})`)) as number
}

async function scrollCost(page: Page, cdp: CDPSession, selector: string): Promise<number[]> {
  const perKpx: number[] = []
  await swipe(page, cdp, selector, 600)
  for (let i = 0; i < ROUNDS; i++) {
    const before = await taskMs(cdp)
    const end = await swipe(page, cdp, selector, DISTANCE)
    const spent = (await taskMs(cdp)) - before
    // The touch slop keeps a few pixels of the stroke from scrolling.
    if (end < DISTANCE * 0.95) throw new Error(`${selector} scrolled only ${end} px`)
    perKpx.push((spent / end) * 1000)
  }
  return perKpx
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'match-scroll-bench-'))
  console.log('building the app…')
  await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const app = await buildServer({ staticDir: outDir, seed: 42 })
  const base = await app.listen({ host: '127.0.0.1', port: PORT })
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] })
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN', isMobile: true, hasTouch: true })
    await page.addInitScript(() => localStorage.setItem('user_agreement_accept', 'true'))
    await page.goto(base + '/')
    await page.locator('.app-banner').tap({ timeout: 20_000 })
    await page.locator('.home-tab-bar [data-tab="Match"]').tap()
    const list = '.match-card-list__v'
    // The pager keeps the other lists beside the shown one: the one to scroll is in the viewport.
    const inView = (e: Element) => {
      const r = e.getBoundingClientRect()
      return r.width > 0 && r.left >= 0 && r.left < window.innerWidth
    }
    await page.waitForFunction(({ sel, inViewText }) => {
      const inView = new Function(`return ${inViewText}`)() as (e: Element) => boolean
      const v = [...document.querySelectorAll(sel)].find(inView) as HTMLElement | undefined
      return !!v && !!v.querySelector('[data-card="football"]') && v.scrollHeight > 20_000
    }, { sel: list, inViewText: inView.toString() }, { timeout: 30_000 })
    // The shown list is the one to scroll; mark it so the scripts find it.
    const shown = await page.evaluate(({ sel, inViewText }) => {
      const inView = new Function(`return ${inViewText}`)() as (e: Element) => boolean
      const v = [...document.querySelectorAll(sel)].find(inView) as HTMLElement
      v.dataset.benchList = ''
      const item = v.querySelector('.match-card-list__item') as HTMLElement
      return { rows: Math.round(v.scrollHeight / item.offsetHeight), rowHeight: item.offsetHeight, height: v.scrollHeight }
    }, { sel: list, inViewText: inView.toString() })
    // The home notice opens once over the list on a first start; a fan closes it first.
    const notice = page.getByRole('button', { name: '知道了' })
    await notice.waitFor({ timeout: 5000 }).then(() => notice.tap(), () => undefined)
    await page.waitForTimeout(1000)

    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    const appCost = await scrollCost(page, cdp, '[data-bench-list]')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await page.screenshot({ path: process.env.BENCH_SHOT ?? join(tmpdir(), 'match-scroll-app.png') })

    await page.evaluate(`(${BARE_LIST})(${JSON.stringify(Array.from({ length: shown.rows }, () => shown.rowHeight))})`)
    await page.waitForTimeout(500)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    const bareCost = await scrollCost(page, cdp, '.bare-list')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

    const a = median(appCost)
    const b = median(bareCost)
    console.log(`football list: ${shown.rows} rows of ${shown.rowHeight} px (${shown.height} px); a finger in strokes of ${STROKE} px, ${STEP} px a frame, over ${DISTANCE} px, ${ROUNDS} rounds, ${THROTTLE}x CPU`)
    console.log(`app  : ${a.toFixed(1)} ms main-thread time per 1,000 px (rounds: ${appCost.map((x) => x.toFixed(1)).join(' ')})`)
    console.log(`bare : ${b.toFixed(1)} ms main-thread time per 1,000 px (rounds: ${bareCost.map((x) => x.toFixed(1)).join(' ')})`)
    console.log(`ratio app / bare: ${(a / b).toFixed(2)} (target ≤ ${TARGET_RATIO}); load average ${loadavg().map((x) => x.toFixed(2)).join(' ')}`)
  } finally {
    await browser.close()
    await app.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

await main()
