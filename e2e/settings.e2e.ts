/*
 * Walks the settings area in a real browser and checks each change twice where it matters: on the
 * page, and in the sample backend through its journal, its stored user or a direct login request.
 * Each test logs in through the login page and then opens settings from the header of the Mine
 * tab, so a session has to exist before openSettings is called. The edit pages return to settings
 * after a successful save, and the rows there show the new value. Changes of phone or password and
 * the log-off first ask for a code. The last two tests deal with timing: how often the profile is
 * requested, and how long a save waits for it.
 */
import type { Page } from '@playwright/test'
import { expect, test, type JournalEntry } from './fixture'

// The settings area as a logged-in fan uses it: profile rows, nickname,
// introduction, avatar, phone and password change, and account log-off.

const SAMPLE = { mobile: '13800138000', password: 'abc123456', code: '123456' }

const route = (page: Page) => page.locator('html')
const settings = (page: Page) => page.locator('[data-setting-page]')
/**
 * Loading toasts are left out because they share the class; without that, a spinner with matching
 * text could pass for the result message.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast:not(.van-toast--loading)', { hasText: text })
/**
 * `:visible` leaves out a Mine page that stays in the DOM while another page covers it.
 */
const mineTab = (page: Page) => page.locator('.mine-page:visible')
/**
 * The same header leads to two places: to the login page while logged out, to the settings page
 * once logged in. Both helpers below rely on that.
 */
const mineHeader = (page: Page) => mineTab(page).locator('.mine-page__header')

async function openMineTab(page: Page): Promise<void> {
  await page.locator('.home-tab-bar [data-tab="Mine"]').click()
  await expect(mineTab(page)).toBeVisible()
}

/** Opens the app, then logs in through the login page with a password. */
async function logInThroughPage(page: Page, mobile = SAMPLE.mobile, password = SAMPLE.password): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('user_agreement_accept', 'true'))
  await page.goto('/')
  await expect(route(page)).toHaveAttribute('data-route', '/')
  await page.locator('.app-banner').click()
  await openMineTab(page)
  await mineHeader(page).click()
  await passwordLogin(page, mobile, password)
  // Being back on the home route means the login has gone through, so callers can go straight on
  // to openSettings.
  await expect(route(page)).toHaveAttribute('data-route', '/')
}

/**
 * Expects the login page to be open already and returns right after the submit tap; waiting for
 * the outcome is left to the caller.
 */
async function passwordLogin(page: Page, mobile: string, password: string): Promise<void> {
  await expect(route(page)).toHaveAttribute('data-route', '/login')
  // A click toggles, so this counts on the box starting out unticked.
  await page.getByRole('checkbox', { name: '我已阅读并接受用户协议和隐私政策' }).click()
  await page.getByRole('tab', { name: '密码登录', exact: true }).click()
  await page.locator('[data-login-page] [data-field="phone"] input').fill(mobile)
  await page.locator('[data-login-page] [data-field="password"] input').fill(password)
  await page.locator('[data-login-submit]').click()
}

/**
 * Needs a logged-in user and a page with the home tab bar in view.
 */
async function openSettings(page: Page): Promise<void> {
  await openMineTab(page)
  await mineHeader(page).click()
  await expect(settings(page)).toBeVisible()
}

const paths = (entries: JournalEntry[]) => entries.map((e) => e.path)

test.beforeEach(async ({ control }) => {
  await control('notices', { list: [] })
})

test('a new nickname shows on the settings page; the journal holds the change, the wait\'s and the reload\'s profile requests', async ({ page, journal, control }) => {
  await logInThroughPage(page)
  await openSettings(page)
  await expect(settings(page).locator('[data-row="nick"]')).toContainText('绿茵追风者')
  // Marks the end of the journal before the edit, so that slice(before) below keeps just the
  // requests the edit caused and none from the login.
  const before = (await journal('')).length
  await settings(page).locator('[data-row="nick"]').click()
  await page.locator('[data-edit-nick] [data-field="nick"]').fill('新的昵称')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(settings(page)).toBeVisible()
  await expect(settings(page).locator('[data-row="nick"]')).toContainText('新的昵称')
  // Polled because the reload's request may follow after the new nickname is already on show. The
  // filter drops other traffic; what remains must be one update followed by exactly two profile
  // requests, in that order.
  await expect.poll(async () => paths((await journal('')).slice(before)).filter((p) => p === '/api/app/UserNickUpdate' || p === '/api/app/UserInfo')).toEqual([
    '/api/app/UserNickUpdate',
    '/api/app/UserInfo',
    '/api/app/UserInfo',
  ])
  // Called without `set`, this control reads the stored user, which proves that the nickname
  // reached the backend and is not just shown by the page.
  expect(await control('user', { mobile: SAMPLE.mobile })).toMatchObject({ nick: '新的昵称' })
  await page.goBack()
  // The Mine tab must show the new name on return, without the app being loaded again.
  await expect(mineTab(page).locator('.mine-page__nick')).toHaveText('新的昵称')
})

test('a nickname another user goes by is refused with the server\'s reason, and the page keeps the text', async ({ page, control }) => {
  await logInThroughPage(page)
  await openSettings(page)
  await settings(page).locator('[data-row="nick"]').click()
  const field = page.locator('[data-edit-nick] [data-field="nick"]')
  await field.fill('篮下老炮')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-toast', { hasText: '修改失败 该昵称已被使用' })).toBeVisible()
  await page.screenshot({ path: `${process.env.SHOTS_DIR ?? 'test-results'}/settings-nick-taken.png` })
  await expect(page.locator('[data-edit-nick]')).toBeVisible()
  await expect(field).toHaveValue('篮下老炮')
  // The refusal must leave the stored nickname as it was.
  expect(await control('user', { mobile: SAMPLE.mobile })).toMatchObject({ nick: '绿茵追风者' })
})

test('the introduction with its counter, and a picked avatar', async ({ page }) => {
  await logInThroughPage(page)
  await openSettings(page)
  await settings(page).locator('[data-row="introduction"]').click()
  const desc = page.locator('[data-edit-desc] textarea')
  await desc.fill('只看英超')
  // Characters are counted, not bytes: these four make 4, though they take 12 bytes in UTF-8.
  await expect(page.locator('[data-edit-desc] .desc-card__counter')).toHaveText('4/100')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(settings(page).locator('[data-row="introduction"]')).toContainText('只看英超')

  await settings(page).getByRole('button', { name: '头像' }).click()
  // The exact name matters: as a substring it would also match a longer name such as "头像60".
  await page.getByRole('button', { name: '头像6', exact: true }).click()
  // Checks the preview of the choice before it is submitted; the settings row is checked after the
  // submit.
  await expect(page.locator('[data-selected-avatar] .net-image__img')).toHaveAttribute('src', /\/media\/core\/avatar\/6\.svg$/)
  await page.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '头像修改成功')).toBeVisible()
  await expect(settings(page).locator('[data-row="avatar"] .net-image__img')).toHaveAttribute('src', /\/media\/core\/avatar\/6\.svg$/)
  // The picture itself loads, from this server, under its policy.
  await expect(settings(page).locator('[data-row="avatar"]')).toHaveClass(/net-image--loaded/)
})

test('a long introduction and a long nickname stay on one line and end with an ellipsis, their start shown', async ({ page, control }) => {
  const introduction = '每个周末都守在电视机前看英超西甲意甲德甲法甲和中超联赛的老球迷一枚'
  const nick = '半夜三点还在看球的绿茵追风者本人就是我没错了吧'
  // Written straight into the backend before the login, so the first profile the page loads
  // already holds the long texts and no edit page is involved.
  await control('user', { mobile: SAMPLE.mobile, set: { introduction, nick } })
  await logInThroughPage(page)
  await openSettings(page)
  for (const [row, text] of [['introduction', introduction], ['nick', nick]] as const) {
    const value = settings(page).locator(`[data-row="${row}"] .setting-row__text`)
    // The ellipsis is only drawn; the element's text stays complete. That is why the cut has to be
    // measured in the layout below.
    await expect(value).toHaveText(text)
    const box = await value.evaluate((el) => {
      // A range around the first character tells where the text itself begins. The element's own
      // box cannot show this: right-aligned text that overflows may start left of the box and lose
      // its beginning.
      const first = document.createRange()
      first.setStart(el.firstChild!, 0)
      first.setEnd(el.firstChild!, 1)
      const label = el.closest('.setting-row')!.querySelector('.setting-row__label')!.getBoundingClientRect()
      const r = el.getBoundingClientRect()
      // The text counts as cut when its content is wider than its box. A computed line height of
      // "normal" parses to NaN, and 20 is used in its place.
      return {
        left: r.left,
        right: r.right,
        height: r.height,
        labelRight: label.right,
        firstLeft: first.getBoundingClientRect().left,
        cut: el.scrollWidth > el.clientWidth,
        overflow: getComputedStyle(el).textOverflow,
        lineHeight: parseFloat(getComputedStyle(el).lineHeight) || 20,
      }
    })
    // Between the label and the arrow, one line high, its first character in sight, the rest cut with "…".
    expect(box.left).toBeGreaterThan(box.labelRight)
    expect(box.right).toBeLessThanOrEqual(375)
    // Half a pixel is allowed for rounding: with the box at 120, a first character at 119.6 passes
    // and one at 119 fails.
    expect(box.firstLeft).toBeGreaterThanOrEqual(box.left - 0.5)
    // One and a half lines separates one line from two: at a line height of 20 the limit is 30, so
    // a height of 20 passes and a wrapped 40 fails.
    expect(box.height).toBeLessThan(box.lineHeight * 1.5)
    expect(box).toMatchObject({ cut: true, overflow: 'ellipsis' })
  }
  await settings(page).screenshot({ path: `${process.env.SHOTS_DIR ?? 'test-results'}/settings-long-texts.png` })
})

test('the phone moves to a new number with its code; the new number logs in', async ({ page }) => {
  await logInThroughPage(page)
  await openSettings(page)
  await settings(page).getByRole('button', { name: '修改手机号' }).click()
  await page.locator('[data-edit-mobile] [data-field="phone"] input').fill('13511112222')
  await page.locator('[data-code-button]').click()
  // The countdown shows that the code request was accepted, so the code is filled in only after
  // one has been asked for. The pattern takes any number of seconds, as the exact value depends on
  // timing.
  await expect(page.locator('[data-code-button]')).toHaveText(/^剩余\d+秒$/)
  await page.locator('[data-edit-mobile] [data-field="code"] input').fill(SAMPLE.code)
  await page.getByRole('button', { name: '确定修改' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  // The row masks the middle of the number: 13511112222 keeps its first three and last four
  // digits.
  await expect(settings(page).locator('[data-row="mobile"]')).toContainText('135****2222')

  // Asks the backend directly, leaving the login page out. The new number works with the unchanged
  // password, so it was the existing account that moved.
  const res = await page.request.post('/api/app/Login', { data: { mobile: '13511112222', login_type: 1, pwd: SAMPLE.password } })
  expect(((await res.json()) as { code: number }).code).toBe(200)
})

test('a new password logs in after a log-out, the old one no longer does', async ({ page }) => {
  await logInThroughPage(page)
  await openSettings(page)
  await settings(page).getByRole('button', { name: '修改密码' }).click()
  // The notice names the number the code goes to, masked in the same way as the phone row.
  await expect(page.locator('[data-code-notice]')).toContainText('手机138****8000上，请注意查收')
  await page.locator('[data-code-button]').click()
  await expect(page.locator('[data-code-button]')).toHaveText(/^剩余\d+秒$/)
  await page.locator('[data-edit-password] [data-field="code"] input').fill(SAMPLE.code)
  const pwd = page.locator('[data-edit-password] [data-field="password"] input')
  await pwd.fill('newpass88')
  // The filled field must still hide what was typed.
  await expect(pwd).toHaveAttribute('type', 'password')
  await page.getByRole('button', { name: '确定修改' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(settings(page)).toBeVisible()

  // Returns the code inside the JSON body, not the HTTP status; the 500 and 200 expected below are
  // values of that field.
  const login = async (password: string) => {
    const res = await page.request.post('/api/app/Login', { data: { mobile: SAMPLE.mobile, login_type: 1, pwd: password } })
    return ((await res.json()) as { code: number }).code
  }
  expect(await login(SAMPLE.password)).toBe(500)
  expect(await login('newpass88')).toBe(200)

  // Logged out on the Mine tab, the new password logs in through the login page.
  await page.goBack()
  // Logging out comes first, because the header opens the login page only for a logged-out user.
  await mineTab(page).getByRole('button', { name: '退出登录' }).click()
  await expect(mineTab(page).locator('.mine-page__nick')).toHaveText('立即登录')
  await mineHeader(page).click()
  await passwordLogin(page, SAMPLE.mobile, 'newpass88')
  await expect(route(page)).toHaveAttribute('data-route', '/')
  // The nickname shows that the new password led back into the same account.
  await expect(mineTab(page).locator('.mine-page__nick')).toHaveText('绿茵追风者')
})

test('log-off deletes the account, leaves only a fresh home page, and the number registers anew', async ({ page, control, nowMs }) => {
  await logInThroughPage(page)
  await openSettings(page)
  await settings(page).getByRole('button', { name: '注销账号' }).click()
  await page.locator('[data-code-button]').click()
  await expect(page.locator('[data-code-button]')).toHaveText(/^剩余\d+秒$/)
  await page.locator('[data-logoff] [data-field="code"] input').fill(SAMPLE.code)
  await page.getByRole('button', { name: '确定注销' }).click()
  await expect(toast(page, '账号已注销')).toBeVisible()
  await expect(route(page)).toHaveAttribute('data-route', '/')
  // A settings or log-off page left in the history would come up on this step back; the route has
  // to stay home.
  await page.goBack()
  await expect(route(page)).toHaveAttribute('data-route', '/')
  // The stored login token must be gone too, or the next start could still carry the deleted
  // account's session.
  expect(await page.evaluate(() => localStorage.getItem('tokenKey'))).toBeNull()
  // The control state lists the backend's users, so the account can be seen to be gone there and
  // not merely logged out in the page.
  const res = await page.request.get('/__control/state')
  const users = ((await res.json()) as { data: { users: { mobile: string }[] } }).data.users
  expect(users.find((u) => u.mobile === SAMPLE.mobile)).toBeUndefined()

  // Past the interval between two codes for one number.
  await control('clock', { at: nowMs + 120_000 })
  await openMineTab(page)
  await expect(mineTab(page).locator('.mine-page__nick')).toHaveText('立即登录')
  await mineHeader(page).click()
  await page.getByRole('checkbox', { name: '我已阅读并接受用户协议和隐私政策' }).click()
  // No tab is tapped here: the page opens on login by code, which is why passwordLogin has to
  // switch first.
  await page.locator('[data-login-page] [data-field="phone"] input').fill(SAMPLE.mobile)
  await page.locator('[data-login-page]').getByRole('button', { name: '获取验证码' }).click()
  await page.locator('[data-login-page] [data-field="code"] input').fill(SAMPLE.code)
  await page.locator('[data-login-submit]').click()
  // The welcome dialog tells a new registration from a login to an account that still exists.
  await expect(page.getByRole('dialog', { name: '🎉 欢迎加入Zentrova！' })).toBeVisible()
})

test('hiding and showing the page on settings sends one profile request', async ({ page, journal }) => {
  await logInThroughPage(page)
  await openSettings(page)
  await expect.poll(async () => (await journal('/api/app/UserInfo')).length).toBeGreaterThan(0)
  // Gives profile requests still under way from the login and the page's opening time to reach the
  // journal; a straggler counted after `before` would look like a second refresh.
  await page.waitForTimeout(300)
  const before = (await journal('/api/app/UserInfo')).length
  // The test page is never really hidden, so the state is faked: an own property on document
  // shadows the built-in getter, and the event is sent by hand. `configurable` is needed for the
  // second definition to replace the first.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
    document.dispatchEvent(new Event('visibilitychange'))
  })
  await expect.poll(async () => (await journal('/api/app/UserInfo')).length).toBe(before + 1)
  // The poll above ends as soon as the count is right. A surplus request could come just after
  // that, so the count is read once more half a second later.
  await page.waitForTimeout(500)
  expect((await journal('/api/app/UserInfo')).length).toBe(before + 1)
})

test('a slow profile reply does not hold a saved nickname past the 3-second wait', async ({ page, control }) => {
  await logInThroughPage(page)
  await openSettings(page)
  await settings(page).locator('[data-row="nick"]').click()
  // Set only once the edit page is open: the slowdown covers a single reply, and an earlier
  // profile request would have used it up.
  await control('misbehave', { path: 'api/app/UserInfo', mode: 'slow', delayMs: 10_000, times: 1 })
  await page.locator('[data-edit-nick] [data-field="nick"]').fill('慢慢来')
  await page.getByRole('button', { name: '保存' }).click()
  // The page's clock decides the wait: short of 3 s nothing is said yet; past
  // it the save is reported while the profile reply is still seconds away.
  await page.clock.fastForward(2500)
  // Real time for the page to act on the moved clock, since isVisible answers at once and does not
  // wait. Even if these 200 ms count as well, 2700 is still short of 3000.
  await page.waitForTimeout(200)
  expect(await toast(page, '修改成功').isVisible()).toBe(false)
  // Brings the jumps to 3100 ms, just past the limit of 3000.
  await page.clock.fastForward(600)
  // The limit of 4 s keeps this well inside the 10 s delay, so the message cannot be owed to the
  // slow reply having arrived.
  await expect(toast(page, '修改成功')).toBeVisible({ timeout: 4000 })
  await expect(settings(page)).toBeVisible()
})
