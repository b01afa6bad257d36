import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixture'

// The code the app fetches once the first screen is over (the chat, the
// notices, the analytics and crash stand-ins, the later pages, the pull-down
// views), when the first request of each of its files fails: each is fetched
// again with the back-off and then does its work, and what waited for it is
// not lost.

/** Long enough for the back-off's first waits (2 s, then 4 s) and what follows them. */
const RETRIED = { timeout: 15_000 }

interface Loads {
  /** How often each script was asked for. */
  asked: Map<string, number>
  /** The scripts whose first request failed. */
  failed: Set<string>
}

/**
 * From the moment the home tab asks for its first cards' list (all of the
 * first screen's code is in by then), the first request of every script
 * fails; the later requests of each go through.
 */
async function failFirstLoads(page: Page): Promise<Loads> {
  const loads: Loads = { asked: new Map(), failed: new Set() }
  let armed = false
  await page.route(/\/api\/live\/List(\?|$)/, (route) => {
    armed = true
    return route.fallback()
  })
  await page.route(/\.js(\?|$)/, (route) => {
    const path = new URL(route.request().url()).pathname
    const n = (loads.asked.get(path) ?? 0) + 1
    loads.asked.set(path, n)
    if (!armed || n > 1) return route.fallback()
    loads.failed.add(path)
    return route.abort('failed')
  })
  return loads
}

/** The scripts named `prefix…` that failed once, each with how often it was asked for. */
function retried(loads: Loads, prefix: string): number[] {
  return [...loads.failed].filter((p) => p.startsWith(`/assets/${prefix}-`)).map((p) => loads.asked.get(p)!)
}

async function openHome(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('user_agreement_accept', 'true'))
  await page.goto('/')
  await expect(page.locator('html')).toHaveAttribute('data-route', '/')
  await page.locator('.app-banner').click()
}

interface Crash {
  message: string
  source: string
}

async function crashes(request: APIRequestContext): Promise<Crash[]> {
  const res = await request.get('/__control/crashes')
  return ((await res.json()) as { data: Crash[] }).data
}

const chat = (page: Page) => page.locator('[data-chat-page]').locator('visible=true')

test('a live room opened while that code failed once joins its chat, and a line sent there comes back', async ({ page, control, logIn }) => {
  const room = 30_003
  await control('notices', { list: [] })
  await control('chat', { roomId: `live_${room}`, rate: 0 })
  await logIn()
  const loads = await failFirstLoads(page)
  const tokenAsked = page.waitForRequest((r) => r.url().includes('/api/verification/RongCloudCToken'), RETRIED)
  await openHome(page)
  await page.locator('.home-tab-bar [data-tab="Live"]').click()
  await page.locator('[data-live-tab] [data-type="娱乐"]').click()
  const card = page.locator(`[data-live-page][data-type-id="4"] [data-room-grid="live"] [data-room-id="${room}"]`).first()
  await card.scrollIntoViewIfNeeded()
  await card.click()
  await expect(page.locator('[data-live-room]')).toHaveAttribute('data-room-id', String(room), RETRIED)
  await tokenAsked
  await expect(chat(page)).toHaveAttribute('data-join', 'joined', RETRIED)

  const input = chat(page).locator('[data-chat-bar] textarea')
  await input.click()
  await input.fill('重试之后说一句')
  await chat(page).locator('[data-send]').click()
  const mine = chat(page).locator('[data-chat-list] [data-chat-line]').filter({ hasText: '重试之后说一句' })
  await expect(mine).toHaveCount(1)
  await expect(mine).toContainText('【我】')

  // The chat's code failed once and was really fetched again.
  expect(retried(loads, 'after_first_screen')).toEqual([2])
})

test('the home notice, a crash and an analytics call made while their code was missing arrive once it loads', async ({ page, request }) => {
  const loads = await failFirstLoads(page)
  const analytics: string[] = []
  page.on('console', (m) => m.text().startsWith('[analytics]') && analytics.push(m.text()))
  await openHome(page)

  // A crash while the crash kit's code is missing (its first fetch has failed).
  await expect.poll(() => retried(loads, 'browser_crash_kit')).toEqual([1])
  await page.evaluate(() => setTimeout(() => Promise.reject(new Error('代码未到时的错误'))))

  await expect(page.locator('.notice-dialog')).toBeVisible(RETRIED)
  // And one once it is there.
  await page.evaluate(() => setTimeout(() => Promise.reject(new Error('代码到后的错误'))))
  await expect
    .poll(async () => (await crashes(request)).filter((c) => c.source === 'promise').map((c) => c.message), RETRIED)
    .toEqual(expect.arrayContaining(['代码未到时的错误', '代码到后的错误']))

  // The home page's start, sent before the stand-in's fetch failed, was delivered.
  expect(analytics).toContain('[analytics] onPageStart {"page":"首页"}')

  // Each file of the work after the first screen failed once and was really fetched again.
  for (const prefix of ['after_first_screen', 'browser_crash_kit', 'browser_analytics', 'app_page_loaders', 'home_later_tabs', 'XHeader', 'XFooter', 'NoticeDialog']) {
    expect(retried(loads, prefix), prefix).toEqual([2])
  }
})

test('a room whose page code does not come says so, keeps fetching it, and its back button leads home', async ({ page, control }) => {
  await control('notices', { list: [] })
  let pageAsked = 0
  await page.route(/\/assets\/LiveDetailPage-[^/]*\.js(\?|$)/, (route) => {
    pageAsked++
    return route.abort('failed')
  })
  await openHome(page)
  await page.locator('.home-tab-bar [data-tab="Live"]').click()
  await page.locator('[data-live-tab] [data-type="娱乐"]').first().click()
  await page.locator('[data-live-page][data-type-id="4"] [data-room-grid="live"] [data-room-id]').first().click()
  const failed = page.locator('[data-page-load-failed]')
  await expect(failed).toContainText('页面加载失败')
  await expect(failed).toContainText('重新加载')
  await expect(failed.locator('.x-app-bar')).toContainText('直播间')
  const before = pageAsked
  await expect.poll(() => pageAsked, RETRIED).toBeGreaterThan(before)
  await failed.getByRole('button', { name: '返回' }).click()
  await expect(page.locator('html')).toHaveAttribute('data-route', '/')
})
