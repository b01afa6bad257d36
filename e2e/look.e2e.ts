/*
 * Checks how the first screens look and in which order they come up, by measuring elements in the
 * page and not just reading their text. secondStart opens the app with the agreement already
 * accepted and leaves the banner up, so each test decides when to dismiss it.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixture'

// What the first screens draw: the notice over the home page, the loading box, the date strip.

async function secondStart(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('user_agreement_accept', 'true'))
  await page.goto('/')
  await expect(page.locator('html')).toHaveAttribute('data-route', '/')
}

test('the home notice waits until the start banner has gone', async ({ page }) => {
  await secondStart(page)
  // The notice reply is in by now (2 seconds after the first frame), the banner still up.
  await page.waitForResponse((r) => r.url().endsWith('/api/app/Notice'))
  // Gives the page time to draw the reply. Without it, the missing dialog could mean just that
  // nothing had been drawn yet.
  await page.waitForTimeout(300)
  await expect(page.locator('.app-banner')).toBeVisible()
  await expect(page.locator('.notice-dialog')).toHaveCount(0)
  await page.locator('.app-banner').click()
  await expect(page.locator('.notice-dialog')).toBeVisible()
})

test('the loading box keeps "加载比赛类型中..." on one line and the strip cells line up', async ({ page, control }) => {
  await control('notices', { list: [] })
  // Three seconds of delay keep the loading box up long enough to be found and measured.
  await control('misbehave', { path: '/api/match/BasketballCat', mode: 'slow', delayMs: 3000 })
  await secondStart(page)
  await page.locator('.app-banner').click()
  await page.locator('.home-tab-bar [data-tab="Match"]').click()
  const match = page.locator('.match-page:visible')
  await match.locator('[data-sport="篮球"]').click()
  const text = page.locator('.van-toast__text:visible', { hasText: '加载比赛类型中...' }).last()
  await expect(text).toBeVisible()
  // Box height divided by line height gives the number of lines: 40 px at a line height of 20 px
  // would be 2. Rounding takes out fractions of a pixel.
  const lines = await text.evaluate((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)))
  expect(lines).toBe(1)

  await match.locator('[data-sport="足球"]').click()
  await match.getByText('赛程', { exact: true }).first().click()
  const cells = match.locator('.date-strip:visible .date-cell')
  await expect(cells).toHaveCount(7)
  const geometry = await cells.evaluateAll((els) =>
    els.map((e) => {
      const last = e.lastElementChild!.getBoundingClientRect()
      return { top: e.getBoundingClientRect().top, height: e.getBoundingClientRect().height, textBottom: last.bottom }
    }),
  )
  // Every two-line cell draws its text at the same height.
  expect(new Set(geometry.map((g) => g.height)).size).toBe(1)
  // The first cell reads 今天 alone and has no second line, so it is left out; the last child of
  // each other cell must end at the same height.
  expect(new Set(geometry.slice(1).map((g) => g.textBottom)).size).toBe(1)
})
