import type { APIRequestContext } from '@playwright/test'
import { expect, test } from './fixture'

// Crashes reach the crash-report service (the sample backend keeps the last ones).

interface Crash {
  appId: string
  message: string
  stack: string
  route: string
  appVersion: string
  time: number
  source: string
}

async function crashes(request: APIRequestContext): Promise<Crash[]> {
  const res = await request.get('/__control/crashes')
  return ((await res.json()) as { data: Crash[] }).data
}

test('an error thrown in a view and an uncaught one reach the crash listing, scrubbed', async ({ page, request, control }) => {
  await control('notices', { list: [] })
  await page.addInitScript(() => {
    localStorage.setItem('user_agreement_accept', 'true')
    // A broken browser call inside a view: the match tab's pager scrolls itself into place when it mounts.
    Element.prototype.scrollTo = function () {
      throw new Error('滚动失败 token=t0k3n-secret 用户 13800138000')
    }
  })
  const crashLines: string[] = []
  page.on('console', (m) => m.text().startsWith('E [Crash]') && crashLines.push(m.text()))
  await page.goto('/')
  await expect(page.locator('html')).toHaveAttribute('data-route', '/')
  await page.locator('.app-banner').click()
  await expect(page.locator('.home-tab-bar')).toBeVisible()
  await page.locator('.home-tab-bar [data-tab="Match"]').click()

  await expect.poll(async () => (await crashes(request)).map((c) => c.source)).toContain('vue')
  await page.evaluate(() => setTimeout(() => Promise.reject(new Error('未处理的拒绝'))))
  await expect.poll(async () => (await crashes(request)).map((c) => c.source)).toContain('promise')

  const list = await crashes(request)
  const fromView = list.filter((c) => c.source === 'vue')
  // The same error from every pager that mounted goes out once.
  expect(fromView).toHaveLength(1)
  expect(fromView[0]).toMatchObject({
    appId: 'sample-crash-app',
    message: '滚动失败 token=*** 用户 ***',
    route: '/',
    appVersion: '1.0.0',
  })
  expect(fromView[0]!.stack).toContain('scrollTo')
  expect(list.find((c) => c.source === 'promise')).toMatchObject({ message: '未处理的拒绝', route: '/' })
  expect(JSON.stringify(list)).not.toMatch(/t0k3n-secret|13800138000/)
  // The console gets the same errors, scrubbed as well.
  expect(crashLines.some((l) => l.includes('滚动失败 token=***'))).toBe(true)
  expect(crashLines.join('\n')).not.toMatch(/t0k3n-secret|13800138000/)
  // The app goes on: the tab bar still answers.
  await page.locator('.home-tab-bar [data-tab="Mine"]').click()
  await expect(page.locator('.mine-page:visible')).toBeVisible()
})
