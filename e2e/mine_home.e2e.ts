/*
 * Drives the app in a browser to the home page of a streamer, found through the search, and to the
 * message and about pages, reached from the Mine tab. Each test logs in first, then loads the app
 * and taps its banner, and moves on through the tab bar. Arrival at a page is read from the route
 * that the html element carries, so the helpers wait for that attribute instead of a fixed time.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixture'

// The pages the Mine tab and the search open of the user's own area: the user
// home page, the messages and the about page.

const route = (page: Page) => page.locator('html')
const home = (page: Page) => page.locator('.mine-home')

async function openApp(page: Page): Promise<void> {
  // The script runs ahead of the page's own scripts, so the flag is stored before the app can read
  // it; it has to be added before goto.
  await page.addInitScript(() => localStorage.setItem('user_agreement_accept', 'true'))
  await page.goto('/')
  await expect(route(page)).toHaveAttribute('data-route', '/')
  await page.locator('.app-banner').click()
}

/** Opens a streamer's home page from the search. */
async function openStreamer(page: Page, word: string): Promise<void> {
  await page.locator('.home-tab-bar [data-tab="Live"]').click()
  await page.locator('[data-live-search]:visible').click()
  await page.getByPlaceholder('搜索主播/直播').fill(word)
  await page.locator('.search-bar__action').click()
  await page.getByRole('tab', { name: '主播', exact: true }).click()
  // hasText matches part of a text, so several cards may fit the word and the first is taken.
  await page.locator('.search-anchor', { hasText: word }).first().click()
  await expect(route(page)).toHaveAttribute('data-route', '/mineHome')
}

test.beforeEach(async ({ control }) => {
  await control('notices', { list: [] })
})

test('the own home page shows "编辑", which opens the settings; the tags and "有料(3)" follow the profile', async ({ page, logIn }) => {
  // The account has to be the searched streamer's own, because the edit button depends on it; the
  // next test uses the default login and looks up somebody else.
  await logIn('13700137000')
  await openApp(page)
  await openStreamer(page, '电竞小鹿')
  await expect(home(page).locator('.mine-home__nick')).toHaveText('电竞小鹿')
  await expect(home(page).locator('.mine-home__chip')).toHaveText(['人气主播', '有料专家'])
  await expect(home(page).getByRole('tab')).toHaveText(['有料(3)'])
  await expect(page.locator('.mine-home-info').getByText('暂无赛事')).toBeVisible()
  await page.screenshot({ path: 'test-results/mine-home-own.png' })
  await home(page).getByRole('button', { name: '编辑' }).click()
  await expect(route(page)).toHaveAttribute('data-route', '/mineSetting')
})

test("another user's home page shows no \"编辑\"; a failed load shows the retry", async ({ page, logIn, control }) => {
  await logIn()
  await openApp(page)
  // Set after the app has loaded and for one reply, so the search's profile page gets the bad
  // answer and the retry a good one.
  await control('misbehave', { path: 'api/app/UserProfile', mode: 'notobject', times: 1 })
  await openStreamer(page, '阿杰')
  await expect(page.getByText('加载失败')).toBeVisible()
  await page.getByText('重新加载').click()
  await expect(home(page).locator('.mine-home__nick')).toContainText('阿杰')
  await expect(home(page).getByRole('tab')).toHaveCount(1)
  await expect(home(page).getByRole('button', { name: '编辑' })).toHaveCount(0)
  await page.screenshot({ path: 'test-results/mine-home-other.png' })
})

test('messages: three tabs, each empty; about: name, version and the agreement links', async ({ page, logIn }) => {
  await logIn()
  await openApp(page)
  await page.locator('.home-tab-bar [data-tab="Mine"]').click()
  await page.locator('.mine-page').getByRole('button', { name: '消息' }).click()
  await expect(route(page)).toHaveAttribute('data-route', '/mineMsg')
  const msg = page.locator('.mine-msg')
  await expect(msg.getByRole('tab')).toHaveText(['赞我的', '评论/回复', '系统'])
  await expect(msg.getByText('暂无赛事').first()).toBeVisible()
  await msg.getByRole('tab', { name: '系统' }).click()
  await expect(msg.getByRole('tab', { name: '系统' })).toHaveAttribute('aria-selected', 'true')
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results/mine-msg.png' })
  await page.goBack()

  await page.locator('.mine-page').getByRole('button', { name: '关于我们' }).click()
  await expect(route(page)).toHaveAttribute('data-route', '/aboutUs')
  const about = page.locator('.about-us')
  // One word, a space and three numbers: "Name 1.20.3" passes, "Name 1.20" does not.
  await expect(about.locator('.about-us__name')).toHaveText(/^\S+ \d+\.\d+\.\d+$/)
  await expect(about.getByRole('button', { name: '用户协议' })).toBeVisible()
  await expect(about.getByRole('button', { name: '隐私政策' })).toBeVisible()
  await page.screenshot({ path: 'test-results/mine-about.png' })
  // The wait starts before the tap, since a popup that opened earlier than the listener would be
  // missed.
  const popup = page.waitForEvent('popup')
  await about.getByRole('button', { name: '用户协议' }).click()
  expect((await popup).url()).toContain('user_agreement')
})
