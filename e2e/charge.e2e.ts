/*
 * Walks through buying coins and reading the order records, comparing the screen with the requests
 * the sample backend logged. Tests log in as one of two sample fans and reach either page through
 * openFromMine, which loads the app only when it is not already on the home route. Faults are
 * planted through control before the page that meets them opens, mostly for one request so that a
 * retry can succeed. Where a test proves that something does not happen, it waits a fixed time or
 * checks the journal, because an absence passes at the first look.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixture'

// Coin recharge and the order records as a logged-in fan meets them, against
// the sample backend and its simulated WeChat payment.

const SHOTS = 'test-results/charge'
/** 13800138000: a balance of 128 and a few settled orders. */
const FAN = '13800138000'
/** 13900139000: one order in every state. */
const EVERY_STATE = '13900139000'


/** Opens the home page and, from the Mine tab, the page with that title. */
async function openFromMine(page: Page, title: string): Promise<void> {
  // A new page has no data-route yet, so the first call loads the app. When a test has gone back
  // to the home route, the load is skipped and the running app keeps its state.
  if ((await page.locator('html').getAttribute('data-route')) !== '/') {
    // Must be registered before the goto below, since init scripts apply only to later
    // navigations.
    await page.addInitScript(() => localStorage.setItem('user_agreement_accept', 'true'))
    await page.goto('/')
    await expect(page.locator('html')).toHaveAttribute('data-route', '/')
    await page.locator('.app-banner').click()
  }
  await page.locator('.home-tab-bar [data-tab="Mine"]').click()
  // The "球钻" counter opens the recharge whatever the payment switch says; "充值消费" the records.
  const mine = page.locator('.mine-page')
  // The exact match keeps a button whose label merely contains the title from being picked.
  await (title === '我的球钻' ? mine.locator('[data-counter="球钻"]') : mine.getByRole('button', { name: title, exact: true })).click()
}

const balance = (page: Page) => page.getByTestId('charge-balance')
/** The overlay's notice with exactly this text (toasts on their way out may still be in the page). */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ has: page.getByText(text, { exact: true }) }).last()
/**
 * The price pattern is anchored at both ends: for 6 it is ^¥6$, which fits "¥6" but not "¥648".
 */
const pack = (page: Page, price: number) =>
  page.locator('.charge-pack').filter({ has: page.locator('.charge-pack__price', { hasText: new RegExp(`^¥${price}$`) }) })
const payButton = (page: Page) => page.getByRole('button', { name: '立即支付' })

/**
 * Returns once six packs are listed, and throws when they do not appear. The test with payment
 * switched off counts on that failure.
 */
async function openCharge(page: Page): Promise<void> {
  await openFromMine(page, '我的球钻')
  await expect(page.locator('.charge-pack')).toHaveCount(6)
}

test.beforeEach(async ({ control }) => {
  await control('notices', { list: [] })
})

test('a paid pack raises the balance by what the server credited, once, and is listed first as paid', async ({ page, logIn, control, journal }) => {
  await logIn(FAN)
  await openCharge(page)
  await expect(balance(page)).toHaveText('128')
  await page.screenshot({ path: `${SHOTS}/charge-none.png` })

  await pack(page, 6).click()
  await expect(pack(page, 6)).toHaveClass(/is-selected/)
  await page.screenshot({ path: `${SHOTS}/charge-chosen.png` })
  await payButton(page).click()
  await expect(toast(page, '支付成功')).toBeVisible()
  // The balance goes from 128 to 140, so the 6 yuan pack credits 12 coins. The longer limit covers
  // the time until the poll sees the order as paid.
  await expect(balance(page)).toHaveText('140', { timeout: 10_000 })
  // The poll stopped at the paid state: nothing adds the coins a second time.
  await page.waitForTimeout(5000)
  // The text is already right before the five second pause, so this check has value only because
  // of the pause: a second credit would have turned 140 into something else by now.
  await expect(balance(page)).toHaveText('140')
  expect(await journal('api/charge/WeChatSend')).toHaveLength(1)

  // Going back inside the app returns to the home route, so openFromMine goes on from there
  // without a reload.
  await page.getByRole('button', { name: '返回' }).click()
  await openFromMine(page, '充值消费')
  const first = page.locator('.charge-item').first()
  await expect(first.locator('[data-label="交易状态"]')).toContainText('充值完成')
  // The amount is the price paid, 6, and not the 12 coins credited.
  await expect(first.locator('[data-label="订单金额"]')).toContainText('+6.0')
})

test('the failing pack shows the poll\'s "支付失败" and the balance stays', async ({ page, logIn, control, journal }) => {
  await logIn(FAN)
  await openCharge(page)
  await expect(balance(page)).toHaveText('128')
  await pack(page, 648).click()
  await payButton(page).click()
  // The failure comes from polling the order rather than from the tap itself, so it may take a few
  // seconds.
  await expect(toast(page, '支付失败')).toBeVisible({ timeout: 10_000 })
  await expect(balance(page)).toHaveText('128')
})

test('with no pack chosen "立即支付" asks for one and sends no order', async ({ page, logIn, control, journal }) => {
  await logIn(FAN)
  await openCharge(page)
  await pack(page, 30).click()
  // The second tap on the same pack takes the choice away again, which is how the test gets to a
  // page with nothing selected.
  await pack(page, 30).click()
  await expect(page.locator('.charge-pack.is-selected')).toHaveCount(0)
  await payButton(page).click()
  await expect(toast(page, '请选择购买数量')).toBeVisible()
  // The toast above has already appeared, so the tap has been handled when the journal is read.
  expect(await journal('api/charge/WeChatSend')).toHaveLength(0)
})

test('a double tap on "立即支付" makes one order', async ({ page, logIn, control, journal }) => {
  await logIn(FAN)
  await openCharge(page)
  await pack(page, 30).click()
  // Both taps land in the same frame, before the loading overlay is up.
  await payButton(page).evaluate((b: HTMLElement) => {
    // Both clicks run inside one evaluate call, with no chance for a render between them. Two
    // separate Playwright clicks would each wait for the button to be clickable, and the overlay
    // could then stop the second one.
    b.click()
    b.click()
  })
  await expect(toast(page, '支付成功')).toBeVisible()
  expect(await journal('api/charge/WeChatSend')).toHaveLength(1)
})

test('"兑换" only says the channel is being serviced; payment off leaves the balance card alone', async ({ page, logIn, control, journal }) => {
  await logIn(FAN)
  await openCharge(page)
  await page.getByRole('tab', { name: '兑换' }).click()
  await expect(toast(page, '兑换渠道维护中')).toBeVisible()
  // The tab never switches: the tap gives the toast and the recharge tab stays selected.
  await expect(page.getByRole('tab', { name: '充值' })).toHaveAttribute('aria-selected', 'true')
  await page.screenshot({ path: `${SHOTS}/charge-exchange-toast.png` })

  await control('pageConfig', { android: { has_payment: { status: 0 } } })
  // The page is loaded again so that the app starts under the changed configuration.
  await page.reload()
  // With payment off there are no packs, so the wait for six of them runs out and its error is
  // swallowed on purpose. The balance check on the next line proves that the page did open.
  await openCharge(page).catch(() => undefined)
  await expect(balance(page)).toHaveText('128')
  await expect(payButton(page)).toHaveCount(0)
  await expect(page.locator('.charge-pack')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/charge-no-payment.png` })
})

test('a failed pack list shows the failure view in place of the balance; its retry loads the packs', async ({ page, logIn, control, journal }) => {
  await logIn(FAN)
  // Only one request fails, so the tap on the failure view further down gets a good list.
  await control('misbehave', { path: 'api/charge/List', mode: 'fail', times: 1 })
  await openFromMine(page, '我的球钻')
  await expect(page.getByText('加载失败')).toBeVisible()
  await expect(balance(page)).toHaveCount(0)
  // The visible filter matters because a loading toast that has been hidden may still be in the
  // page.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/charge-failure.png` })
  await page.getByText('加载失败').click()
  await expect(page.locator('.charge-pack')).toHaveCount(6)
})

test('"复制" puts the order number on the clipboard', async ({ page, logIn, context }) => {
  // The test reads the clipboard back from inside the page, which the browser allows only with
  // this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await logIn(EVERY_STATE)
  await openFromMine(page, '充值消费')
  const cards = page.locator('.charge-item')
  await expect(cards).toHaveCount(4)
  // An array compares the cards one by one in order, so this fixes the order of the four states as
  // well as their presence.
  await expect(cards.locator('[data-label="交易状态"]')).toHaveText([/充值中/, /等待回调通知/, /充值完成/, /充值异常/])
  await page.screenshot({ path: `${SHOTS}/records.png`, fullPage: true })

  // The full order number is taken from the card's attribute and later compared with the
  // clipboard, so a shortened or decorated copy would fail.
  const chargeId = await cards.first().getAttribute('data-charge-id')
  expect(chargeId).toMatch(/^CZ\d+$/)
  await cards.first().getByRole('button', { name: /复制/ }).click()
  await expect(toast(page, '复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(chargeId)
})

test('a late records reply never fills "消费"', async ({ page, logIn, control, journal }) => {
  await logIn(EVERY_STATE)
  // The reply is held for 2.5 seconds so that the tab can be changed while the request is still
  // under way.
  await control('misbehave', { path: 'api/charge/Record', mode: 'slow', delayMs: 2500, times: 1 })
  await openFromMine(page, '充值消费')
  await page.getByRole('tab', { name: '消费' }).click()
  await expect(page.getByText('暂无赛事')).toBeVisible()
  await expect.poll(async () => (await journal('api/charge/Record')).length, { timeout: 5000 }).toBe(1)
  // No cards is also the state before a late reply, so the pause gives a wrongly placed record
  // time to show up.
  await page.waitForTimeout(500)
  await expect(page.locator('.charge-item')).toHaveCount(0)
  await expect(page.getByText('暂无赛事')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/records-empty.png` })
})

test('a failed records load shows the failure view', async ({ page, logIn, control, journal }) => {
  await logIn(EVERY_STATE)
  await control('misbehave', { path: 'api/charge/Record', mode: 'notobject', times: 1 })
  await openFromMine(page, '充值消费')
  await expect(page.getByText('加载失败')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/records-failure.png` })
  // The tap on the recharge tab loads the records again. The fault was set for one request, so
  // this time the four orders come.
  await page.getByRole('tab', { name: '充值' }).click()
  await expect(page.locator('.charge-item')).toHaveCount(4)
})

test('the system back reports the page end; the app bar back does not', async ({ page, logIn, control, journal }) => {
  const calls: string[] = []
  // The analytics calls are read from the console. Two kinds are kept, page ends and page view
  // events; everything else the app logs is ignored.
  page.on('console', (m) => {
    const text = m.text()
    if (text.startsWith('[analytics] onPageEnd') || (text.startsWith('[analytics] onEvent') && text.includes('Um_Event_PageView'))) calls.push(text)
  })
  await logIn(FAN)
  await openCharge(page)
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.locator('html')).toHaveAttribute('data-route', '/')
  // Gives a late report time to reach the console before the list is required to be empty.
  await page.waitForTimeout(300)
  expect(calls).toEqual([])

  await openCharge(page)
  // The browser's back stands for the system back. The list was still empty after the first visit,
  // so the two entries expected below come from this second visit alone.
  await page.goBack()
  await expect(page.locator('html')).toHaveAttribute('data-route', '/')
  await expect.poll(() => calls.length).toBe(2)
  expect(calls[0]).toContain('充值页')
  // The quoted fragments are matched inside the logged JSON text, so they hold whatever the order
  // of the keys but not if spaces were added around the colon.
  expect(calls[1]).toContain('"Um_Key_PageName":"充值页"')
  expect(calls[1]).toContain('"Um_Key_SourceLocation":"球钻按钮"')
  expect(calls[1]).toContain('"Um_Key_SourcePage":"我的页面"')
})
