/*
 * Walks through the login page from the Match tab's star to the return to the opener, checking
 * what the page shows and, for a new account, what the server and the browser's storage hold. Most
 * tests start with openLoginFromStar, which leaves home below the login page, so a finished login
 * is recognised by the route going back to "/". The phone field has to be filled before getCode,
 * and the agreement ticked before submit unless its dialog is wanted. Waits for a response are
 * registered before the tap that causes it.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixture'

// The login page as a fan reaches and uses it: from a guarded control of the
// Match tab, by SMS code and by password, a new account with its reward, the
// password reset, and the server's refusals.

const SAMPLE = { mobile: '13800138000', password: 'abc123456', code: '123456' }

interface ServerUser {
  mobile: string
  ball_diamond: number
}

/**
 * Asks the backend directly, past anything the page may have kept. A refused lookup gives
 * undefined, so the caller's comparison fails with a plain mismatch.
 */
async function balanceOnServer(page: Page, mobile: string): Promise<number | undefined> {
  // The state listing masks phone numbers; the user hook answers for the number it is given.
  const res = await page.request.post('/__control/user', { data: { mobile } })
  if (!res.ok()) return undefined
  return ((await res.json()) as { data: ServerUser }).data.ball_diamond
}

const route = (page: Page) => page.locator('html')
const loginPage = (page: Page) => page.locator('[data-login-page]')
const field = (page: Page, name: string) => loginPage(page).locator(`[data-field="${name}"] input`)
const submit = (page: Page) => page.locator('[data-login-submit]')
/**
 * Loading boxes share the toast class and are left out, so a match is a message and not a progress
 * text.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast:not(.van-toast--loading)', { hasText: text })
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true })
/**
 * Resolved at each use to the first visible card, so one helper serves the guest's tap and the
 * check after login.
 */
const star = (page: Page) => page.locator('[data-card]:visible').first().locator('.match-card__star')

/** The Match tab of a guest, then its follow star, which opens "/login". */
async function openLoginFromStar(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('user_agreement_accept', 'true'))
  await page.goto('/')
  await expect(route(page)).toHaveAttribute('data-route', '/')
  await page.locator('.app-banner').click()
  await page.locator('.home-tab-bar [data-tab="Match"]').click()
  // For a guest the star leads to the login page instead of following; after login the same star
  // must follow.
  await star(page).click()
  await expect(route(page)).toHaveAttribute('data-route', '/login')
  await expect(loginPage(page)).toBeVisible()
}

async function getCode(page: Page): Promise<void> {
  // Listening starts before the tap, or a quick answer could be missed and the wait would run out.
  const sent = page.waitForResponse((r) => r.url().includes('/api/verification/Code'))
  await loginPage(page).getByRole('button', { name: '获取验证码' }).click()
  await sent
  // Success is the running countdown, a text such as 重新获取(59)s. A refused request starts none, so
  // tests of a refusal tap the button themselves.
  await expect(loginPage(page).locator('.verify-btn')).toHaveText(/^重新获取\(\d+\)s$/)
}

/**
 * A tap toggles the box, so call this once per fresh login page; a second call would clear it
 * again.
 */
async function tickAgreement(page: Page): Promise<void> {
  await page.getByRole('checkbox', { name: '我已阅读并接受用户协议和隐私政策' }).click()
}

test.beforeEach(async ({ control }) => {
  await control('notices', { list: [] })
})

test('a guest logs in by code after the agreement dialog, and the opener is logged in', async ({ page }) => {
  await openLoginFromStar(page)
  await field(page, 'phone').fill(SAMPLE.mobile)
  await getCode(page)
  await field(page, 'code').fill(SAMPLE.code)
  // Submitted with the agreement left unticked, which is what brings up the dialog. 同意 then
  // carries the login through without a second submit.
  await submit(page).click()
  const dialog = page.getByRole('dialog', { name: '用户协议和隐私政策' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '同意' }).click()
  await expect(route(page)).toHaveAttribute('data-route', '/')
  await expect(dialog).toBeHidden()
  // Logged in: the star now follows instead of opening the login page.
  await star(page).click()
  // The favorite mark turning to 1, with the route still "/", shows that the opener took over the
  // login without a reload.
  await expect(star(page)).toHaveAttribute('data-favorite', '1')
  await expect(route(page)).toHaveAttribute('data-route', '/')
})

// The reward dialog can be left by its button or by the browser's back, and both roads must end on
// the opener with the same account and balance.
for (const answer of ['button', 'back'] as const) {
  test(`an unknown number gets an account and the reward dialog, answered by ${answer}`, async ({ page }) => {
    // Both runs use this number, so each needs a backend on which it has no account yet.
    const mobile = '13512345678'
    await openLoginFromStar(page)
    await tickAgreement(page)
    await field(page, 'phone').fill(mobile)
    await getCode(page)
    await field(page, 'code').fill(SAMPLE.code)
    const login = page.waitForResponse((r) => r.url().includes('/api/app/Login'))
    await submit(page).click()
    await login
    const dialog = page.getByRole('dialog', { name: '🎉 欢迎加入Zentrova！' })
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('新人奖励：20 球钻')
    // The login has been answered, yet the route stays until the dialog is dismissed.
    await expect(route(page)).toHaveAttribute('data-route', '/login')
    if (answer === 'button') {
      // The pause serves the screenshot; the tap after it does its own waiting.
      await page.waitForTimeout(900)
      await page.screenshot({ path: 'test-results/login-reward.png' })
      await dialog.getByRole('button', { name: '立即体验' }).click()
    } else {
      // One step back has to close the dialog and leave the login page together, as the two checks
      // below require.
      await page.goBack()
    }
    await expect(dialog).toBeHidden()
    await expect(route(page)).toHaveAttribute('data-route', '/')
    expect(await balanceOnServer(page, mobile)).toBe(20)
    // The stored value is JSON text wrapped in a JSON string, so it is parsed twice: first to
    // text, then to the object. If the entry is missing, the fallbacks end in an empty object and
    // the check below reports a mismatch instead of a parse error.
    const stored = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('loginInfoKey') ?? '""') || '{}'))
    expect(stored).toMatchObject({ mobile, ball_diamond: 20 })
    await star(page).click()
    await expect(star(page)).toHaveAttribute('data-favorite', '1')
    // The Mine tab shows the new account's balance.
    await page.locator('.home-tab-bar [data-tab="Mine"]').click()
    await expect(page.locator('.mine-page:visible [data-counter="球钻"]')).toContainText('20')
  })
}

test('a password login; a wrong password shows the server\'s message and keeps the page', async ({ page }) => {
  await openLoginFromStar(page)
  await tickAgreement(page)
  await tab(page, '密码登录').click()
  await field(page, 'phone').fill(SAMPLE.mobile)
  await field(page, 'password').fill('wrong-pass')
  await submit(page).click()
  await expect(toast(page, '手机号或密码错误')).toBeVisible()
  await expect(route(page)).toHaveAttribute('data-route', '/login')
  // fill replaces the field's content, so the wrong password need not be cleared. The phone number
  // and the tick are still there from the first try.
  await field(page, 'password').fill(SAMPLE.password)
  await submit(page).click()
  await expect(route(page)).toHaveAttribute('data-route', '/')
})

test('a forgotten password is reset on the page; the new one logs in, the old one no longer does', async ({ page }) => {
  await openLoginFromStar(page)
  await tab(page, '密码登录').click()
  await loginPage(page).getByRole('button', { name: '忘记密码' }).click()
  await expect(loginPage(page).getByRole('heading', { name: '忘记密码' })).toBeVisible()
  await field(page, 'phone').fill(SAMPLE.mobile)
  await getCode(page)
  await field(page, 'code').fill(SAMPLE.code)
  await submit(page).click()
  // The accepted code moves the same page on to its next step; the heading is what tells the steps
  // apart.
  await expect(loginPage(page).getByRole('heading', { name: '修改密码' })).toBeVisible()
  await field(page, 'newPassword').fill('newpass88')
  await field(page, 'confirmPassword').fill('newpass88')
  await submit(page).click()
  const dialog = page.getByRole('dialog', { name: '温馨提示' })
  await expect(dialog).toContainText('密码修改成功！')
  await dialog.getByRole('button', { name: '返回登录' }).click()
  await expect(dialog).toBeHidden()

  // A fresh page on the SMS tab, with the opener below it.
  await expect(tab(page, '手机登录')).toHaveAttribute('aria-selected', 'true')
  // An empty phone field shows that the reset left nothing behind, which is also why the agreement
  // is ticked here and not earlier.
  await expect(field(page, 'phone')).toHaveValue('')
  await tickAgreement(page)
  await tab(page, '密码登录').click()
  await field(page, 'phone').fill(SAMPLE.mobile)
  // The old password is tried first: once the new one succeeds, the page is gone and the refusal
  // could no longer be seen.
  await field(page, 'password').fill(SAMPLE.password)
  await submit(page).click()
  await expect(toast(page, '手机号或密码错误')).toBeVisible()
  await field(page, 'password').fill('newpass88')
  await submit(page).click()
  await expect(route(page)).toHaveAttribute('data-route', '/')
})

test('a new block\'s get-code within the interval shows the server\'s message and starts no countdown', async ({ page }) => {
  await openLoginFromStar(page)
  await field(page, 'phone').fill(SAMPLE.mobile)
  await getCode(page)
  // Going to the other tab and back gives a new block without the countdown, while the server
  // still counts the interval from the first code.
  await tab(page, '密码登录').click()
  await tab(page, '手机登录').click()
  const button = loginPage(page).locator('.verify-btn')
  await expect(button).toHaveText('获取验证码')
  await field(page, 'phone').fill(SAMPLE.mobile)
  await button.click()
  // The seconds left depend on how fast the test runs, so the pattern accepts any number.
  await expect(toast(page, /^验证码发送过于频繁，请\d+秒后再试$/)).toBeVisible()
  await expect(button).toHaveText('获取验证码')
  await expect(button).toBeEnabled()
})

test('a login answered with data of the wrong shape shows "接口数据异常" and keeps the page', async ({ page, control }) => {
  // No times are given here, unlike the other faults in these tests, and the path limits it to the
  // login call.
  await control('misbehave', { path: 'api/app/Login', mode: 'notobject' })
  await openLoginFromStar(page)
  await tickAgreement(page)
  await tab(page, '密码登录').click()
  await field(page, 'phone').fill(SAMPLE.mobile)
  await field(page, 'password').fill(SAMPLE.password)
  await submit(page).click()
  await expect(toast(page, '接口数据异常')).toBeVisible()
  await expect(route(page)).toHaveAttribute('data-route', '/login')
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  const stored = await page.evaluate(() => localStorage.getItem('tokenKey'))
  // A rejected answer must leave no token behind, or the app could later take the guest for a
  // logged-in user.
  expect(stored).toBeNull()
})

test('a refused get-code and a failing reset show the server\'s message and keep the step', async ({ page, control }) => {
  // Both faults are armed up front but wait on different paths: the first meets the first
  // get-code, the second the first submit of the new password.
  await control('misbehave', { path: 'api/verification/Code', mode: 'fail', times: 1 })
  await control('misbehave', { path: 'api/app/UserSetPwd', mode: 'http500', times: 1 })
  await openLoginFromStar(page)
  await tab(page, '密码登录').click()
  await loginPage(page).getByRole('button', { name: '忘记密码' }).click()
  await field(page, 'phone').fill(SAMPLE.mobile)
  const button = loginPage(page).locator('.verify-btn')
  await button.click()
  await expect(toast(page, '服务器繁忙，请稍后重试')).toBeVisible()
  await expect(button).toHaveText('获取验证码')
  // The same button must now work and start its countdown, so the refusal may not have left it
  // blocked.
  await getCode(page)
  await field(page, 'code').fill(SAMPLE.code)
  await submit(page).click()
  await field(page, 'newPassword').fill('newpass88')
  await field(page, 'confirmPassword').fill('newpass88')
  await submit(page).click()
  // An HTTP 500 reads 请求异常, while the 'fail' mode above shows the message sent in the reply.
  await expect(toast(page, '请求异常')).toBeVisible()
  await expect(loginPage(page).getByRole('heading', { name: '修改密码' })).toBeVisible()
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  // The failed request never reached the code check: the same code still counts.
  await submit(page).click()
  await expect(page.getByRole('dialog', { name: '温馨提示' })).toContainText('密码修改成功！')
})
