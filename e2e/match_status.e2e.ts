import type { Page } from '@playwright/test'
import { expect, test } from './fixture'

// The "赛况" tab of a match as a person reads it: the football timeline and
// its sub-tabs, a goal arriving with the refresh, and the basketball period
// table and commentary by period.

const visible = (page: Page, selector: string) => page.locator(selector).locator('visible=true')
const status = (page: Page) => page.locator('[data-match-detail] [data-status-page]')

async function openFirstLive(page: Page, sport: '足球' | '篮球', list: string): Promise<string> {
  await page.addInitScript(() => localStorage.setItem('user_agreement_accept', 'true'))
  await page.goto('/')
  await page.locator('.app-banner').click()
  await page.locator('.home-tab-bar [data-tab="Match"]').click()
  await visible(page, `[data-sport="${sport}"]`).click()
  await page.getByRole('tab', { name: '进行中', exact: true }).locator('visible=true').click()
  const card = visible(page, `[data-list="${list}"] [data-card]`).first()
  await expect(card).toBeVisible()
  const id = (await card.getAttribute('data-match-id'))!
  await card.locator('.match-card__name').first().click()
  await expect(page.locator('html')).toHaveAttribute('data-route', '/matchDetail')
  return id
}

test.beforeEach(async ({ control }) => {
  await control('notices', { list: [] })
})

test('a live football timeline gains the goal within two refreshes, and the sub-tabs switch sections and legend', async ({ page, control }) => {
  const id = await openFirstLive(page, '足球', '1-2')
  const goals = status(page).locator('[data-event] img[src*="icon_jinqiu"]')
  await expect(status(page).locator('[data-fb-events]')).toBeVisible()
  await expect(status(page).locator('[data-marker-stage="2"]')).toContainText('进行中')
  const before = await goals.count()

  await control('goal', { matchId: Number(id), inSeconds: 1 })
  await page.waitForTimeout(1500)
  await page.clock.fastForward(10_000)
  await page.clock.fastForward(10_000)
  await expect(goals).toHaveCount(before + 1)

  await expect(status(page).locator('[data-legend]')).toBeVisible()
  await status(page).locator('[data-sub-tab="技术统计"]').click()
  await expect(status(page).locator('[data-fb-tech] [data-compare-row]').first()).toContainText('绝佳机会')
  await expect(status(page).locator('[data-legend]')).toHaveCount(0)
  await status(page).locator('[data-sub-tab="文字直播"]').click()
  await expect(status(page).locator('[data-fb-live]')).toContainText('开始')
  await expect(status(page).locator('[data-legend]')).toBeVisible()
})

test.describe('a live basketball match', () => {
  // At half past eight in the evening one has been on court a while and plays on
  // for half an hour more, whatever day the suite runs on (at nine the last one
  // of the evening ends within seconds).
  test.use({ timeOfDay: '20:30' })

  test('the basketball 总分 column equals the head, and period tabs switch the lines', async ({ page }) => {
    await openFirstLive(page, '篮球', '2-2')
    const head = page.locator('[data-detail-head] [data-score]')
    await expect(head).toBeVisible()
    const total = status(page).locator('[data-col="总分"] span')
    await expect(total.nth(1)).not.toHaveText('-')
    const [h, a] = ((await head.textContent()) ?? '').match(/\d+/g)!
    await expect(total.nth(1)).toHaveText(h)
    await expect(total.nth(2)).toHaveText(a)

    const periods = status(page).locator('[data-period]')
    await expect(periods.first()).toHaveText('第一节')
    await expect(status(page).locator('[data-bb-line]').first()).toContainText('第一节')
    if ((await periods.count()) > 1) {
      await periods.nth(1).click()
      await expect(status(page).locator('[data-bb-line]').first()).toContainText(await periods.nth(1).innerText())
    }
  })
})
