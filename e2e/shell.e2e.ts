/*
 * Drives the app shell in a browser through Playwright and checks what shows on the page, what
 * lands in localStorage and which requests go out. A test first shapes the backend through
 * `control`, then stores consent if it wants to skip the dialog, and only then opens the app,
 * because both settings have to be in place before the first page load. Page changes are followed
 * through the `data-route` attribute on the html element, which the tests wait for before they
 * touch the next page. Where a test expects that something did not happen, it first waits for a
 * visible sign that the moment has passed.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixture'

// The app shell as a person meets it: consent, banner, home tabs, notices and
// the page stack, against the sample backend.

/** Starts with the privacy consent already stored (a second start). */
async function withConsent(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each later navigation, so this must be
  // called before `goto`; called afterwards, it would come too late for the load already done.
  await page.addInitScript(() => localStorage.setItem('user_agreement_accept', 'true'))
}

/** Opens the app and taps the start banner away. */
async function openHome(page: Page): Promise<void> {
  await page.goto('/')
  // Without stored consent the start stops on /splash, so a forgotten `withConsent` fails here and
  // not later at the banner tap.
  await expect(page.locator('html')).toHaveAttribute('data-route', '/')
  await page.locator('.app-banner').click()
  await expect(page.locator('.home-tab-bar')).toBeVisible()
}

/**
 * A locator looks its element up again on each use, so the result can be kept across page changes.
 */
const tab = (page: Page, name: string) => page.locator(`.home-tab-bar [data-tab="${name}"]`)

test('a cold start asks for consent once and goes on to the home page', async ({ page, control }) => {
  // With an empty list no notice dialog can cover what the test wants to tap.
  await control('notices', { list: [] })
  await page.goto('/')
  await expect(page.locator('html')).toHaveAttribute('data-route', '/splash')
  const dialog = page.locator('.privacy-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('用户协议和隐私政策')

  // `exact` is needed because role names match by substring otherwise, and "不同意" contains "同意":
  // both buttons would match. The box is still unticked here, so the tap must only bring the
  // toast.
  await dialog.getByRole('button', { name: '同意', exact: true }).click()
  await expect(page.locator('.van-toast')).toContainText('请先勾选用户协议和隐私政策')
  await expect(dialog).toBeVisible()

  await dialog.getByRole('checkbox').click()
  await dialog.getByRole('button', { name: '同意', exact: true }).click()
  await expect(page.locator('html')).toHaveAttribute('data-route', '/')
  await expect(dialog).toHaveCount(0)
  // The chip counts seconds, so a single digit from 1 to 5 is accepted: "4秒" passes, "0秒" and
  // "10秒" do not.
  await expect(page.locator('.app-banner__chip')).toHaveText(/^[1-5]秒$/)
  expect(await page.evaluate(() => localStorage.getItem('user_agreement_accept'))).toBe('true')

  // The second start skips the dialog.
  await page.reload()
  // Local storage survives a reload. The test does not use `withConsent`, so the stored value can
  // only come from the dialog above.
  await expect(page.locator('html')).toHaveAttribute('data-route', '/')
  await expect(page.locator('.app-banner')).toBeVisible()
  await expect(page.locator('.privacy-dialog')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/shell-banner.png' })
})

test('"不同意" stores nothing and says the app cannot be used', async ({ page }) => {
  await page.goto('/')
  await page.locator('.privacy-dialog').getByRole('button', { name: '不同意' }).click()
  await expect(page.locator('.splash-page__refused')).toContainText('无法继续使用')
  // `getItem` gives null for a key that was never set, so a stored 'false' would fail here too.
  expect(await page.evaluate(() => localStorage.getItem('user_agreement_accept'))).toBeNull()
  await expect(page.locator('html')).toHaveAttribute('data-route', '/splash')
})

test('tab taps switch pages and each tab keeps its page', async ({ page, control }) => {
  await control('notices', { list: [] })
  await withConsent(page)
  await openHome(page)
  await expect(tab(page, 'Live')).toHaveAttribute('aria-selected', 'true')
  // The Live tab keeps its state too: the category picked stays picked.
  const livePage = page.locator('[data-live-tab]:visible')
  // The pick has to differ from the state the tab opens in, otherwise a page rebuilt on return
  // would look the same as one that was kept.
  await livePage.locator('[data-type="娱乐"]').click()
  await expect(livePage.locator('[data-type="娱乐"]')).toHaveAttribute('aria-selected', 'true')

  await tab(page, 'Match').click()
  const matchPage = page.locator('.match-page:visible')
  await expect(matchPage).toBeVisible()
  // Its code arrives with this first tap: the list is there without another.
  await expect(matchPage.locator('[data-card]').first()).toBeVisible()
  // The Match tab keeps its state: the sport picked stays picked.
  await matchPage.locator('[data-sport="篮球"]').click()
  await expect(matchPage.locator('[data-sport="篮球"]')).toHaveAttribute('aria-selected', 'true')
  await tab(page, 'Mine').click()
  await expect(page.locator('.mine-page:visible')).toBeVisible()

  await tab(page, 'Live').click()
  // `livePage` is resolved anew here, after two other tabs were shown. Its `:visible` part makes
  // this check wait until the Live page is the one on screen.
  await expect(livePage.locator('[data-type="娱乐"]')).toHaveAttribute('aria-selected', 'true')
  await tab(page, 'Match').click()
  await expect(matchPage.locator('[data-sport="篮球"]')).toHaveAttribute('aria-selected', 'true')
  await page.screenshot({ path: 'test-results/shell-home.png' })
})

test.describe('the Live tab follows the switches', () => {
  // Each pair becomes a test of its own: the first item goes into the title, the second is sent as
  // the `android` part of the page config.
  for (const [what, android] of [
    ['live off', { live: false }],
    ['verifyAi on, logged out', { verify_ai: { status: 1 } }],
  ] as const) {
    test(`${what}: no Live tab and the app opens on Match`, async ({ page, control }) => {
      await control('notices', { list: [] })
      await control('pageConfig', { android })
      await withConsent(page)
      await openHome(page)
      // Three is the full set of four from the test below less Live. Checking it first shows that
      // the bar has its tabs, so the zero count that follows cannot pass on an empty bar.
      await expect(page.locator('.home-tab-bar [data-tab]')).toHaveCount(3)
      await expect(tab(page, 'Live')).toHaveCount(0)
      await expect(tab(page, 'Match')).toHaveAttribute('aria-selected', 'true')
    })
  }

  test('all on: Match, Live, AI and Mine', async ({ page, control }) => {
    await control('notices', { list: [] })
    await withConsent(page)
    await openHome(page)
    // `evaluateAll` does not wait for elements; it relies on `openHome` having seen the bar. It
    // returns the tabs in document order, so the comparison checks their order as well as their
    // names.
    const names = await page.locator('.home-tab-bar [data-tab]').evaluateAll((els) => els.map((e) => e.getAttribute('data-tab')))
    expect(names).toEqual(['Match', 'Live', 'Info', 'Mine'])
  })
})

test('the first valid notice appears once per start', async ({ page, journal }) => {
  await withConsent(page)
  // The notices are left as the backend has them, and the banner is not tapped away, so the wait
  // for the dialog below gets 10 s.
  await page.goto('/')
  const notice = page.locator('.notice-dialog')
  await expect(notice).toBeVisible({ timeout: 10_000 })
  await expect(notice).toHaveCount(1)
  await expect(notice.locator('.notice-dialog__title')).toHaveText('欢迎来到全新版本')
  await page.screenshot({ path: 'test-results/shell-notice.png' })
  // A tap beside it does not close it; "知道了" does.
  await page.mouse.click(20, 20)
  await expect(notice).toBeVisible()
  await notice.getByRole('button', { name: '知道了' }).click()
  await expect(notice).toHaveCount(0)
  // A zero count passes at the first instant it is true, so a second notice arriving a little
  // later would go unseen. The pause gives it 3 s to turn up before the count is taken again.
  await page.waitForTimeout(3000)
  await expect(notice).toHaveCount(0)
  expect(await journal('/api/app/Notice')).toHaveLength(1)
})

test("the browser's back button pops a pushed route", async ({ page, control }) => {
  await control('notices', { list: [] })
  await withConsent(page)
  await openHome(page)
  // Leaving from Mine makes the return meaningful: the app opens on another tab, so a home page
  // built afresh would not have Mine selected at the end.
  await tab(page, 'Mine').click()
  await page.locator('.mine-page').getByRole('button', { name: '关于我们' }).click()
  await expect(page.locator('html')).toHaveAttribute('data-route', '/aboutUs')
  await expect(page.locator('.about-us .x-app-bar')).toContainText('关于我们')
  await page.goBack()
  await expect(page.locator('html')).toHaveAttribute('data-route', '/')
  await expect(tab(page, 'Mine')).toHaveAttribute('aria-selected', 'true')
})

test('a route change hides a loading indicator left up', async ({ page, control }) => {
  await control('notices', { list: [] })
  const lines: string[] = []
  // The listener goes on before the app is opened, so no console line is lost; `lines` is read
  // once at the end, after the indicator is gone.
  page.on('console', (m) => lines.push(m.text()))
  // The past predictions never arrive, so that page keeps its loading indicator up.
  await control('misbehave', { path: '/api/matches/end', mode: 'hang' })
  await withConsent(page)
  await openHome(page)
  await tab(page, 'Info').click()
  await expect(page.locator('.ai-page .ai-card').first()).toBeVisible()
  await page.getByRole('button', { name: '往期预测' }).click()
  await expect(page.locator('.ai-past')).toBeVisible()
  const loading = page.locator('.van-toast--loading')
  await expect(loading).toBeVisible()
  await page.goBack()
  await expect(page.locator('html')).toHaveAttribute('data-route', '/')
  // `toBeHidden` accepts an indicator that was removed as well as one that is merely not shown.
  await expect(loading).toBeHidden()
  expect(lines.some((l) => l.includes('🚨 强制清理Loading状态 - 原因: 页面路由切换'))).toBe(true)
})

test('a release build refuses a plain-http update address without downloading', async ({ page, control }) => {
  await control('notices', { list: [] })
  await control('version', { android_url: 'http://127.0.0.1:5181/media/core/update.apk' })
  const downloads: string[] = []
  // The event fires when a request is issued, whatever becomes of it, so even a failed try at the
  // download would be recorded.
  page.on('request', (r) => {
    if (r.url().includes('update.apk')) downloads.push(r.url())
  })
  await withConsent(page)
  await page.goto('/')
  const box = page.locator('.app-update')
  await expect(box).toBeVisible({ timeout: 10_000 })
  await expect(box).toContainText('发现新版本')
  await box.getByRole('button', { name: '立即更新' }).click()
  await expect(page.locator('.van-toast')).toContainText('下载地址无效')
  // Read only after the toast, when the tap has already been answered; straight after the click an
  // empty list would prove nothing.
  expect(downloads).toEqual([])
  // The back action closes the offer.
  await page.goBack()
  await expect(box).toHaveCount(0)
})

test('a hung list request leaves the tab bar and the back button usable, and leaving hides its loading box', async ({ page, control }) => {
  await control('notices', { list: [] })
  // Set before the app opens, since the Match list is requested as soon as that tab is shown.
  await control('misbehave', { path: 'api/match/List', mode: 'hang' })
  await withConsent(page)
  await openHome(page)
  await tab(page, 'Match').click()
  // Because of `:visible`, the later zero counts mean that no box is shown, even if a hidden one
  // stays in the document.
  const loading = page.locator('.van-toast--loading:visible')
  await expect(loading.filter({ hasText: '加载中...' })).toBeVisible()
  // Touches on the page stay blocked while it is up…
  await expect(page.locator('body')).toHaveClass(/van-toast--unclickable/)
  // …but not on the tab bar: the fan can leave, and the box goes with the page.
  await tab(page, 'Mine').click({ timeout: 2000 })
  await expect(tab(page, 'Mine')).toHaveAttribute('aria-selected', 'true')
  await expect(loading).toHaveCount(0)

  // The app bar's back button of a pushed page that never finishes loading.
  await control('misbehave', { path: '/api/matches/end', mode: 'hang' })
  await tab(page, 'Info').click()
  await page.getByRole('button', { name: '往期预测' }).click()
  await expect(page.locator('.ai-past')).toBeVisible()
  await expect(loading).toBeVisible()
  // Playwright clicks only once the element itself would receive the tap, so a loading layer lying
  // over the button would make this run out after 2 s.
  await page.locator('.ai-past .x-app-bar [aria-label=返回]').click({ timeout: 2000 })
  await expect(page.locator('html')).toHaveAttribute('data-route', '/')
  await expect(loading).toHaveCount(0)
})
