import type { Page } from '@playwright/test'
import { expect, test } from './fixture'

// The Mine tab as a fan uses it: the login invitation and the guarded entries,
// the profile with its counters, the free daily coins, the throttled profile
// reload and logout; then the user home page, messages and about.

const route = (page: Page) => page.locator('html')
const mine = (page: Page) => page.locator('.mine-page')
const tab = (page: Page, name: string) => page.locator(`.home-tab-bar [data-tab="${name}"]`)
const counter = (page: Page, label: string) => mine(page).locator(`[data-counter="${label}"] .mine-page__counter-value`)
const toast = (page: Page, text: string) => page.locator('.van-toast:not(.van-toast--loading)', { hasText: text })

async function openMine(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('user_agreement_accept', 'true'))
  await page.goto('/')
  await expect(route(page)).toHaveAttribute('data-route', '/')
  await page.locator('.app-banner').click()
  await tab(page, 'Mine').click()
  await expect(mine(page)).toBeVisible()
}

/** Taps a control of the Mine tab and gives the route it opened, coming back to the tab. */
async function opens(page: Page, name: string): Promise<string | null> {
  await mine(page).getByRole('button', { name, exact: false }).first().click()
  await expect(route(page)).not.toHaveAttribute('data-route', '/')
  const opened = await route(page).getAttribute('data-route')
  await page.goBack()
  await expect(route(page)).toHaveAttribute('data-route', '/')
  return opened
}

test.beforeEach(async ({ control }) => {
  await control('notices', { list: [] })
})

test("a guest's guarded entries open the login; 球票 and the five rows work; a login shows the profile", async ({ page, logIn }) => {
  await openMine(page)
  await expect(mine(page).locator('.mine-page__nick')).toHaveText('立即登录')
  await expect(mine(page).locator('.mine-page__intro')).toHaveText('即刻登录，开启你的比分之旅～')
  await expect(mine(page).locator('.mine-page__counter-value')).toHaveText(['0', '0', '0', '0'])
  await expect(mine(page).getByRole('button', { name: '退出登录' })).toHaveCount(0)
  await page.screenshot({ path: 'test-results/mine-guest.png' })

  for (const name of ['立即登录', '球钻', '关注', '消息', '充值球钻', '领取免费球钻', '充值消费', '我的主播', '我的预约', '我的分析']) {
    expect(await opens(page, name), name).toBe('/login')
  }
  const rows: [string, string][] = [['活动中心', '/appAct'], ['意见反馈', '/feedback'], ['加入社群', '/community'], ['常见问题', '/appProblem'], ['关于我们', '/aboutUs']]
  for (const [name, target] of rows) expect(await opens(page, name), name).toBe(target)
  await mine(page).getByRole('button', { name: '球票' }).click()
  await expect(toast(page, '兑换渠道维护中')).toBeVisible()

  await logIn()
  await page.reload()
  await page.locator('.app-banner').click()
  await tab(page, 'Mine').click()
  await expect(mine(page).locator('.mine-page__nick')).toHaveText('绿茵追风者')
  await expect(mine(page).locator('.mine-page__intro')).toHaveText('曼联死忠，周末必看英超')
  // 关注 as many as the followed-streamer list shows, 消息 as many as the message pages list (none).
  await expect(mine(page).locator('.mine-page__counter-value')).toHaveText(['128', '6', '5', '0'])
  expect(await opens(page, '绿茵追风者')).toBe('/mineSetting')
  expect(await opens(page, '充值消费')).toBe('/chargeConsume')
  // Let the page that was popped slide out before the picture.
  await page.waitForTimeout(500)
  await page.screenshot({ path: 'test-results/mine-logged-in.png' })
})

test('the Live tab loading behind 我的 puts no loading box over it, and the first tap there opens its page', async ({ page, control }) => {
  // The Live tab's room types come late, so its room list starts loading once the fan is on 我的.
  await control('misbehave', { path: 'api/live/Category', mode: 'slow', times: 1, delayMs: 1500 })
  await control('misbehave', { path: 'api/live/List', mode: 'slow', times: 1, delayMs: 3000 })
  const listAsked = page.waitForRequest((r) => r.url().includes('/api/live/List'))
  await openMine(page)
  await listAsked
  // The list's answer is held for 3 s: a loading box for it would be up now.
  await page.waitForTimeout(500)
  expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)
  expect(await opens(page, '关注')).toBe('/login')
})

test('the free coins: "领取成功" and ten more 球钻, then the refusal', async ({ page, logIn }) => {
  await logIn()
  await openMine(page)
  await expect(counter(page, '球钻')).toHaveText('128')
  await mine(page).getByRole('button', { name: '领取免费球钻' }).click()
  await expect(toast(page, '领取成功')).toBeVisible()
  await expect(counter(page, '球钻')).toHaveText('138')
  await mine(page).getByRole('button', { name: '领取免费球钻' }).click()
  await expect(toast(page, '今日已领取，明天再来吧')).toBeVisible()
  await expect(counter(page, '球钻')).toHaveText('138')
})

test('two switches back to the tab within 30 s send no second profile request; logout shows the guest at once', async ({ page, logIn, journal }) => {
  await logIn()
  await openMine(page)
  await expect(counter(page, '球钻')).toHaveText('128')
  const atShow = (await journal('/api/app/UserInfo')).length
  for (let i = 0; i < 2; i++) {
    await tab(page, 'Match').click()
    await tab(page, 'Mine').click()
    await expect(mine(page)).toBeVisible()
  }
  // Give a request the switches might have started the time to arrive.
  await page.waitForTimeout(500)
  expect((await journal('/api/app/UserInfo')).length).toBe(atShow)

  await mine(page).getByRole('button', { name: '退出登录' }).click()
  await expect(mine(page).locator('.mine-page__nick')).toHaveText('立即登录')
  await expect(mine(page).locator('.mine-page__counter-value')).toHaveText(['0', '0', '0', '0'])
  await expect(mine(page).getByRole('button', { name: '退出登录' })).toHaveCount(0)
})

test('with the payment, streamer and AI switches off the grid holds "我的预约" alone; 球钻 still opens the recharge', async ({ page, logIn, control }) => {
  await control('pageConfig', { android: { has_payment: false, has_anchor: false, has_ai: false } })
  await logIn()
  await openMine(page)
  await expect(mine(page).locator('.mine-page__grid-item')).toHaveText(['我的预约'])
  await expect(mine(page).locator('.mine-page__strip-item')).toHaveText(['领取免费球钻'])
  expect(await opens(page, '球钻')).toBe('/charge')
  // Let the page that was popped slide out before the picture.
  await page.waitForTimeout(500)
  await page.screenshot({ path: 'test-results/mine-switches-off.png' })
})
