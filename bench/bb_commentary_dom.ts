// What the basketball commentary costs on screen: the first render of 600
// lines, and a 10-second refresh that brings one line more.
//
//   npx tsx bench/bb_commentary_dom.ts
//
// Builds the app into a temporary folder, serves it with the sample backend
// on a free loopback port (its clock at nine in the evening, when a match is
// on court), opens a live basketball match and answers its commentary
// request with 600 lines of one period, then one line more at every detail
// refresh. Times run from the reply's last byte to the frame after the lines
// are in the DOM. Prints both, their ratio (target: the refresh at most half
// the first render) and how many nodes the commentary grows by (target: one
// line's).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Page } from '@playwright/test'
import { build } from 'vite'
import { buildServer } from '../server/app'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const LINES = 600
const LOADS = 3
const REFRESHES = 3

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

/** A commentary reply of `n` lines in one period, newest first as the server sends them. */
function commentary(n: number): string {
  let home = 0
  let away = 0
  const events = Array.from({ length: n }, (_, i) => {
    const side = i % 2
    if (side) away += 2
    else home += 2
    return {
      eventId: i, team: side + 1, stage: 0, typeId: 2, goalType: 0, occurTime: i, overTime: 0, iconType: '',
      playerName: `球员${i % 12}`, playerName2: '', content: `球员${i % 12}两分命中`, content2: '', scores: `${home}-${away}`,
      statusCode: 1, statusName: '第一节',
    }
  }).reverse()
  return JSON.stringify({ code: 200, msg: 'success', data: { events } })
}

async function control(base: string, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${base}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`)
}

interface Shown {
  ms: number
  lines: number
  nodes: number
}

/**
 * Waits until `want` lines are in the DOM (with `first`, at least `want`:
 * the grouping may add a period's own lines) and a frame has passed; times
 * it from the end of the first commentary reply (`first`) or of the latest.
 */
const LINES_SHOWN = `async (want, first) => {
  const start = performance.now()
  await new Promise((resolve, reject) => {
    const check = () => {
      const n = document.querySelectorAll('[data-bb-line]').length
      if (first ? n >= want : n === want) resolve()
      else if (performance.now() - start > 30000) reject(new Error('lines shown: ' + n + ', wanted ' + want + ' on ' + document.documentElement.dataset.route))
      else requestAnimationFrame(check)
    }
    check()
  })
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  const replies = performance.getEntriesByType('resource').filter((e) => e.name.includes('FootballLiveText'))
  const reply = first ? replies[0] : replies.at(-1)
  return { ms: performance.now() - reply.responseEnd, lines: document.querySelectorAll('[data-bb-line]').length, nodes: document.querySelector('[data-bb-live]').querySelectorAll('*').length }
}`

const linesShown = (page: Page, want: number, first = false) => page.evaluate(`(${LINES_SHOWN})(${want}, ${first})`) as Promise<Shown>

/** Opens a live basketball match whose commentary replies hold `lines()` lines. */
async function openLiveBasketball(browser: Browser, base: string, lines: () => number): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN' })
  const page = await context.newPage()
  page.on('crash', () => console.error('page crashed'))
  page.on('pageerror', (e) => console.error('page error', e))
  await page.route('**/api/match/FootballLiveText', (route) => route.fulfill({ contentType: 'application/json', body: commentary(lines()) }))
  await page.addInitScript(() => localStorage.setItem('user_agreement_accept', 'true'))
  await page.goto(base + '/')
  await page.locator('.app-banner').click({ timeout: 15_000 })
  await page.locator('.home-tab-bar [data-tab="Match"]').click()
  await page.locator('[data-sport="篮球"]').locator('visible=true').click()
  await page.getByRole('tab', { name: '进行中', exact: true }).locator('visible=true').click()
  const card = page.locator('[data-list="2-2"] [data-card]').locator('visible=true').first()
  await card.locator('.match-card__name').first().click()
  return { page, close: () => context.close() }
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'bb-commentary-dom-'))
  console.log('building the app…')
  await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const app = await buildServer({ staticDir: outDir, seed: 42 })
  const base = await app.listen({ host: '127.0.0.1', port: 0 })
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] })
  try {
    const evening = new Date()
    evening.setHours(21, 0, 0, 0)
    await control(base, 'clock', { at: evening.getTime() })
    await control(base, 'notices', { list: [] })
    const first: number[] = []
    const refresh: number[] = []
    const growth: number[] = []
    for (let load = 0; load < LOADS; load++) {
      let lines = LINES
      const { page, close } = await openLiveBasketball(browser, base, () => lines)
      let shown = await linesShown(page, LINES, true)
      const shownAtFirst = shown.lines
      first.push(shown.ms)
      for (let i = 1; i <= REFRESHES; i++) {
        // The detail refreshes every 10 seconds and the commentary reloads with it.
        lines = LINES + i
        const next = await linesShown(page, shownAtFirst + i)
        refresh.push(next.ms)
        growth.push(next.nodes - shown.nodes)
        shown = next
      }
      await close()
    }
    const f = median(first)
    const r = median(refresh)
    console.log(`first render of ${LINES} lines: ${f.toFixed(1)} ms (reply end to the next frame, median of ${LOADS})`)
    console.log(`refresh with one line more:   ${r.toFixed(1)} ms (median of ${refresh.length})`)
    console.log(`refresh / first render:       ${(r / f).toFixed(2)} (target ≤ 0.5)`)
    console.log(`commentary nodes per refresh: +${median(growth)} (one line)`)
  } finally {
    await browser.close()
    await app.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
