// How long the built app takes to show a 2,000-match day, and how many DOM
// nodes the list creates, measured in headless Chromium against the sample
// backend.
//
//   npx tsx bench/match_list_dom.ts
//
// Builds the app into a temporary folder, serves it with the sample backend
// on a free loopback port, makes tomorrow hold 2,000 football matches and the
// day after 200 (control hook), opens the Match tab's 赛程 list and taps those
// days in the strip. The home page's Match tab is used; while the tab is not
// wired into the home page, the tab's own development page of the same build.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from '@playwright/test'
import { build } from 'vite'
import { buildServer } from '../server/app'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'

function dayText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

async function post(base: string, path: string, body: unknown): Promise<void> {
  const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`)
}

async function openMatchTab(page: Page, base: string): Promise<string> {
  await page.addInitScript(() => localStorage.setItem('user_agreement_accept', 'true'))
  await page.goto(base + '/')
  await page.locator('.app-banner').click({ timeout: 15_000 })
  await page.locator('.home-tab-bar [data-tab="Match"]').click()
  try {
    await page.locator('[data-match-page]').waitFor({ timeout: 5000 })
    return 'home page, Match tab'
  } catch {
    await page.goto(base + '/dev/match-dev.html')
    await page.locator('[data-match-page]').waitFor({ timeout: 15_000 })
    return 'match tab development page (not yet wired into the home page)'
  }
}

interface Shown {
  ms: number
  nodes: number
  listNodes: number
  cards: number
}

/**
 * Taps a strip cell and waits until the list of that day is painted. Written
 * as page source text, so the bench's own compiler adds nothing to it.
 */
const SHOW_DAY = `async (index, want) => {
  const strip = [...document.querySelectorAll('.date-strip')].find((e) => e.offsetParent !== null)
  const list = strip.parentElement
  const cell = strip.querySelector('[data-date-index="' + index + '"]')
  const t0 = performance.now()
  cell.click()
  await new Promise((resolve) => {
    const check = () => {
      const v = list.querySelector('.match-card-list__v')
      // Painted: the virtual list spans all the day's cards.
      if (v && list.querySelector('[data-card]') && v.scrollHeight > want * 40) resolve()
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  return {
    ms: performance.now() - t0,
    nodes: document.querySelectorAll('*').length,
    listNodes: list.querySelectorAll('*').length,
    cards: list.querySelectorAll('[data-card]').length,
  }
}`

function showDay(page: Page, index: number, want: number): Promise<Shown> {
  return page.evaluate(`(${SHOW_DAY})(${index}, ${want})`) as Promise<Shown>
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'match-dom-bench-'))
  console.log('building the app…')
  await build({
    root: ROOT,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: { dev: join(ROOT, 'dev', 'match-dev.html') } } },
  })
  const app = await buildServer({ staticDir: outDir, seed: 42 })
  const base = await app.listen({ host: '127.0.0.1', port: 0 })
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] })
  try {
    const now = Date.now()
    await post(base, '/__control/matchDay', { sportId: 1, date: dayText(new Date(now + 86_400_000)), count: 2000 })
    await post(base, '/__control/matchDay', { sportId: 1, date: dayText(new Date(now + 2 * 86_400_000)), count: 200 })
    const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN' })
    const where = await openMatchTab(page, base)
    await page.getByRole('tab', { name: '赛程', exact: true }).locator('visible=true').click()
    await page.locator('.date-strip').locator('visible=true').waitFor()
    await page.waitForTimeout(1500)

    const big = await showDay(page, 1, 2000)
    const small = await showDay(page, 2, 200)
    const bigAgain = await showDay(page, 1, 2000)
    console.log(`app: ${where}`)
    console.log(`2,000 matches: list shown ${big.ms.toFixed(0)} ms after the tap (again: ${bigAgain.ms.toFixed(0)} ms)`)
    console.log(`DOM nodes with 2,000 matches: ${big.nodes} in the document, ${big.listNodes} in the list (${big.cards} cards mounted)`)
    console.log(`DOM nodes with   200 matches: ${small.nodes} in the document, ${small.listNodes} in the list (${small.cards} cards mounted)`)
    console.log(`list nodes 2,000 vs 200 matches: ${(big.listNodes / small.listNodes).toFixed(2)}x (target: does not grow)`)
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
