// How long the built app takes from the followed-streamers reply to the list
// on screen, how many DOM nodes the list makes, and how many avatars it asks
// for, for 20 and for 999 entries, in headless Chromium.
//
//   npx tsx bench/follow_list.ts
//
// Builds the app into a temporary folder and serves it with the sample
// backend on a free loopback port; the reply of "api/live/AttentionAnchors"
// is a fake one of the wanted length, answered by the browser's request
// interception so that the time starts when the reply is handed over.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser } from '@playwright/test'
import { build } from 'vite'
import { buildServer } from '../server/app'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'

interface Shown {
  ms: number
  listNodes: number
  cards: number
  avatars: number
}

function fakeReply(base: string, count: number): string {
  const list = Array.from({ length: count }, (_, i) => ({
    anchorId: 9002 + i, userId: 20001 + i, nickName: `主播${i + 1}`, avatar: `${base}/media/avatar/bench-${i}.svg`, hotCount: 5000 + i * 137,
  }))
  return JSON.stringify({ code: 200, msg: 'success', data: { list, total: count, page: 1, size: 999 } })
}

async function measure(browser: Browser, base: string, token: string, user: unknown, count: number): Promise<Shown> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 })
  const page = await context.newPage()
  await page.addInitScript(
    ([t, u]) => {
      localStorage.setItem('user_agreement_accept', 'true')
      localStorage.setItem('tokenKey', JSON.stringify(t))
      localStorage.setItem('loginInfoKey', JSON.stringify(JSON.stringify(u)))
    },
    [token, user] as const,
  )
  let avatars = 0
  page.on('request', (r) => {
    if (r.url().includes('/media/avatar/bench-')) avatars++
  })
  await page.route('**/api/live/AttentionAnchors', async (route) => {
    await page.evaluate(() => ((window as unknown as { __t0: number }).__t0 = performance.now())).catch(() => undefined)
    await route.fulfill({ contentType: 'application/json', body: fakeReply(base, count) })
  })
  await page.goto(base + '/')
  await page.locator('.app-banner').click({ timeout: 15_000 })
  await page.locator('.home-tab-bar [data-tab="Mine"]').click()
  await page.locator('.mine-page [data-counter="关注"]').click()
  await page.locator('.follow-card').first().waitFor({ timeout: 15_000 })
  const shown = await page.evaluate(async () => {
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    const list = document.querySelector('.mine-follow-list')!
    return {
      ms: performance.now() - (window as unknown as { __t0: number }).__t0,
      listNodes: list.querySelectorAll('*').length,
      cards: list.querySelectorAll('.follow-card').length,
    }
  })
  await page.waitForTimeout(500)
  await context.close()
  return { ...shown, avatars }
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'follow-bench-'))
  console.log('building the app…')
  await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const app = await buildServer({ staticDir: outDir, seed: 42 })
  const base = await app.listen({ host: '127.0.0.1', port: 0 })
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] })
  try {
    const login = await fetch(`${base}/api/app/Login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: '13800138000', login_type: 1, pwd: process.env.SAMPLE_USER_PASSWORD ?? 'abc123456' }),
    })
    const { token, user_info } = ((await login.json()) as { data: { token: string; user_info: unknown } }).data
    const small = await measure(browser, base, token, user_info, 20)
    const large = await measure(browser, base, token, user_info, 999)
    const row = (n: number, s: Shown) =>
      `${String(n).padStart(4)} entries: ${s.ms.toFixed(1).padStart(7)} ms reply to screen, ${String(s.listNodes).padStart(5)} list nodes, ${String(s.cards).padStart(3)} cards drawn, ${String(s.avatars).padStart(3)} avatars asked for`
    console.log(row(20, small))
    console.log(row(999, large))
    console.log(`999 / 20: time ${(large.ms / small.ms).toFixed(2)}x, list nodes ${(large.listNodes / small.listNodes).toFixed(2)}x`)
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
