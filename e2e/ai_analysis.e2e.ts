/*
 * Taps through the analysis tab, the floating button and their sheets, and checks outcomes on two
 * sides: on the page through its data-ai attributes, and at the backend through its request
 * journal and the account's fields. The control fixture prepares the backend (stream pace and
 * length, failures, balance) and has to be called before the tap that starts a stream. Tests in a
 * match room go through openMatch and then, for the tab, openAITab, which relies on the detail
 * page being open. Counting the requests to STREAM shows how many purchases were sent, and the
 * balance shows what they cost.
 */
import type { Page } from '@playwright/test'
import { expect, test, type Control } from './fixture'

// The paid in-match AI analysis as a fan meets it: the "AI分析" tab of a
// football match (buy, watch it stream, its failures), the bought analyses,
// the floating button with its bubble and sheets, and the tab in a
// basketball room. Balances and purchases are read back from the sample
// backend, which is the one that charges.

const STREAM = 'api/match/StreamBuyRealAnalysis'
const PROFILE = 'api/app/UserInfo'
const SAMPLE_MOBILE = '13800138000'
/**
 * What the account is expected to hold when a test begins. The charge checks are worked from it:
 * one analysis leaves 128 - 4 = 124.
 */
const SAMPLE_BALANCE = 128

/**
 * The current route is read from an attribute of the html element, so a test can wait for a
 * navigation without knowing the content of the new page.
 */
const route = (page: Page) => page.locator('html')
const aiTab = (page: Page) => page.locator('[data-ai-tab]')
/**
 * The kind tells apart sheets that may be open together. The tab's history opens "history-detail",
 * while the button's history opens "full".
 */
const sheet = (page: Page, kind: string) => page.locator(`[data-ai-sheet="${kind}"]`)

/** Saves a screenshot when E2E_SHOTS names a folder (for looking at the screens). */
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SHOTS
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` })
}

/**
 * Goes from a fresh start to the detail page of the first suitable match and returns that match's
 * id. It loads "/" itself, so it can be called again in the same test, and anything that must be
 * in place before the app starts has to be set up before the call.
 */
async function openMatch(page: Page, sport: '足球' | '篮球' = '足球', status: '进行中' | '赛果' = '进行中'): Promise<string> {
  // An init script runs before the page's own scripts on every load, so the agreement is already
  // stored when the app first looks for it.
  await page.addInitScript(() => localStorage.setItem('user_agreement_accept', 'true'))
  await page.goto('/')
  await expect(route(page)).toHaveAttribute('data-route', '/')
  await page.locator('.app-banner').click()
  await page.locator('.home-tab-bar [data-tab="Match"]').click()
  // The page may hold hidden copies of the same control. Keeping only the visible one prevents
  // Playwright's strict mode from failing on several matches.
  await page.locator(`[data-match-page] [data-sport="${sport}"]`).locator('visible=true').click()
  await page.getByRole('tab', { name: status, exact: true }).locator('visible=true').click()
  // The list's key joins a sport number and a status number: football in progress is "1-2",
  // finished basketball is "2-3".
  let cards = page.locator(`[data-list="${sport === '足球' ? 1 : 2}-${status === '进行中' ? 2 : 3}"] [data-card]`).locator('visible=true')
  // A football match in its stoppage time may end while a test runs, which closes its AI tab; one in normal time plays on.
  if (sport === '足球' && status === '进行中') cards = cards.filter({ has: page.locator('.match-card__status', { hasText: /^\d+'$/ }) })
  // The status filter above accepts a text such as 67' and drops one such as 45+2', because only
  // digits may stand before the mark.
  const card = cards.first()
  await expect(card).toBeVisible()
  // The id is read before the tap, as the card may no longer be in the page once the route has
  // changed.
  const id = (await card.getAttribute('data-match-id'))!
  await card.locator('.match-card__name').first().click()
  await expect(route(page)).toHaveAttribute('data-route', '/matchDetail')
  await expect(page.locator('[data-detail-head]')).toBeVisible()
  return id
}

/**
 * Works on the match detail page only, because the tab is looked up inside data-match-detail. The
 * live room has a container of its own, so the basketball test taps its tab itself.
 */
async function openAITab(page: Page): Promise<void> {
  await page.locator('[data-match-detail] [role="tab"][data-tab="AI分析"]').click()
  await expect(aiTab(page)).toBeVisible()
}

async function balanceOf(control: Control, mobile = SAMPLE_MOBILE): Promise<number> {
  const user = await control<{ ball_diamond: number }>('user', { mobile })
  return user.ball_diamond
}

// Live football matches whatever day the suite runs on.
test.use({ timeOfDay: '20:30' })

// Runs before each test opens a page, so the app finds no notices that could get between the
// steps.
test.beforeEach(async ({ control }) => {
  await control('notices', { list: [] })
})

test('a purchase streams in steps to "AI分析完成", costs exactly 4 球钻 and asks for the profile again', async ({ page, control, logIn, journal }) => {
  await logIn()
  await control('analysisStream', { paceMs: [30, 40], length: 900 })
  // A slow start, so the waiting view shows before the first piece.
  await control('misbehave', { path: `/${STREAM}`, mode: 'slow', delayMs: 1500, times: 1 })
  await openMatch(page)
  await openAITab(page)
  await expect(aiTab(page).locator('[data-ai-view="options"]')).toBeVisible()
  await shot(page, 'tab_options')
  // Counted just before the purchase, so that a higher count afterwards can only come from a
  // profile request made since then.
  const profilesBefore = (await journal(PROFILE)).length

  await aiTab(page).locator('[data-ai-option="start"]').click()
  await expect(aiTab(page).locator('[data-ai-loading]')).toBeVisible()
  await shot(page, 'tab_waiting')
  const text = aiTab(page).locator('.ai-markdown')
  await expect(aiTab(page).locator('[data-ai-live]')).toBeVisible()
  await expect(text).not.toBeEmpty()
  // Taken as soon as there is some text. The poll after it must then see a longer one, which
  // proves that the text arrives in pieces and not all at once.
  const early = (await text.textContent())!.length
  await shot(page, 'tab_streaming')
  await expect.poll(async () => (await text.textContent())!.length).toBeGreaterThan(early)
  await expect(aiTab(page).locator('[data-ai-done]')).toHaveText('AI分析完成', { timeout: 30_000 })
  await expect(aiTab(page).locator('[data-ai-live]')).toHaveCount(0)
  await shot(page, 'tab_done')

  expect(await balanceOf(control)).toBe(SAMPLE_BALANCE - 4)
  // Polled because the profile request is sent on the page's own schedule and may reach the
  // journal after the finished view shows.
  await expect.poll(async () => (await journal(PROFILE)).length).toBeGreaterThan(profilesBefore)
  expect(await journal(STREAM)).toHaveLength(1)
})

/** The numbers a person sees before the points: each list numbers its items from its own start. */
const pointNumbers = (page: Page) =>
  aiTab(page).locator('.ai-markdown ol').evaluateAll((lists) => lists.flatMap((ol) => [...ol.children].map((_, i) => (ol as HTMLOListElement).start + i)))

test('each point of the analysis shows its own number while it streams and once it is done', async ({ page, control, logIn }) => {
  // Slow enough that the stream is still running when the first points have
  // been read, however busy the machine is.
  test.setTimeout(120_000)
  await logIn()
  await control('analysisStream', { paceMs: [40, 50] })
  await openMatch(page)
  await openAITab(page)
  await aiTab(page).locator('[data-ai-option="start"]').click()
  await expect.poll(async () => (await pointNumbers(page)).length, { timeout: 30_000 }).toBeGreaterThanOrEqual(3)
  // Several more points may have arrived since the poll saw three, so the expected numbers are
  // derived from however many were read.
  const early = await pointNumbers(page)
  // The expected value is each index plus one. Three points must read 1, 2, 3; a second list that
  // began at 1 again would give 1, 2, 1 and fail.
  expect(early).toEqual(early.map((_, i) => i + 1))
  // Checked after the numbers are read: if the stream is still live here, they were read while it
  // ran.
  await expect(aiTab(page).locator('[data-ai-live]')).toBeVisible()
  await shot(page, 'tab_numbers_streaming')
  await expect(aiTab(page).locator('[data-ai-done]')).toBeVisible({ timeout: 90_000 })
  // No length is set for this stream, so the backend sends its default text, which has to contain
  // exactly twelve points.
  expect(await pointNumbers(page)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
  await shot(page, 'tab_numbers_done')
})

test('a double tap on "AI分析" buys one analysis', async ({ page, control, logIn, journal }) => {
  await logIn()
  await control('analysisStream', { paceMs: [20, 30], length: 300 })
  await openMatch(page)
  await openAITab(page)
  // Both clicks come without a wait between them, so the second arrives before the first purchase
  // can have finished.
  await aiTab(page).locator('[data-ai-option="start"]').dblclick()
  // Waiting for the end before counting gives a second request, had there been one, time to reach
  // the journal.
  await expect(aiTab(page).locator('[data-ai-done]')).toBeVisible({ timeout: 30_000 })
  expect(await journal(STREAM)).toHaveLength(1)
  expect(await balanceOf(control)).toBe(SAMPLE_BALANCE - 4)
})

test('a finished match stays blocked after "返回": nothing is offered, sent or charged', async ({ page, control, logIn, journal }) => {
  await logIn()
  await openMatch(page, '足球', '赛果')
  await openAITab(page)
  const block = aiTab(page).locator('[data-ai-block-message]')
  await expect(block).toHaveText('当前赛事已结束')
  // Going back repeats the checks on the match, which is still over, so the same message has to
  // return instead of the options.
  await aiTab(page).locator('[data-ai-back]').click()
  // The checks run again at once; give the page time to show anything else it would.
  await page.waitForTimeout(600)
  await expect(block).toHaveText('当前赛事已结束')
  await expect(aiTab(page).locator('[data-ai-option="start"]')).toHaveCount(0)
  await shot(page, 'tab_finished_after_back')
  expect(await journal(STREAM)).toHaveLength(0)
  expect(await balanceOf(control)).toBe(SAMPLE_BALANCE)
})

test('"AI分析", "返回" and "AI分析" again while the connectivity check is pending is one paid run', async ({ page, control, logIn, journal }) => {
  await logIn()
  await control('analysisStream', { paceMs: [20, 30], length: 300 })
  // A connectivity service that answers late, as a phone's may: each check answers "connected" 2 s after it is asked.
  await page.addInitScript(() => {
    // The getter gives a promise instead of a boolean, so the app has to await it. Each read
    // starts its own two-second timer, so the two starts below wait on separate answers. It must
    // be installed before openMatch loads the page.
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => new Promise((resolve) => setTimeout(() => resolve(true), 2000)) })
  })
  // The number of analyses is compared with its value before the run, since the account may
  // already have some; only the balance has a known starting value here.
  const before = await control<{ ai_count: number }>('user', { mobile: SAMPLE_MOBILE })
  await openMatch(page)
  await openAITab(page)
  await aiTab(page).locator('[data-ai-option="start"]').click()
  await aiTab(page).locator('[data-ai-back]').click()
  // This start must be the only one that buys. If going back did not cancel the first one, its
  // check would answer as well and a second request would follow.
  await aiTab(page).locator('[data-ai-option="start"]').click()
  // Both checks are still pending: nothing has been sent yet.
  expect(await journal(STREAM)).toHaveLength(0)
  await expect(aiTab(page).locator('[data-ai-done]')).toBeVisible({ timeout: 30_000 })
  // The first start's check has answered by now, and sent nothing.
  expect(await journal(STREAM)).toHaveLength(1)
  const after = await control<{ ai_count: number; ball_diamond: number }>('user', { mobile: SAMPLE_MOBILE })
  expect([after.ball_diamond, after.ai_count]).toEqual([SAMPLE_BALANCE - 4, before.ai_count + 1])
})

test('with no 球钻 the tab shows the server’s text and nothing is charged', async ({ page, control, logIn }) => {
  // Set before the login, so the profile the app receives already shows a zero balance.
  await control('user', { mobile: SAMPLE_MOBILE, set: { ball_diamond: 0 } })
  await logIn()
  await openMatch(page)
  await openAITab(page)
  await aiTab(page).locator('[data-ai-option="start"]').click()
  await expect(aiTab(page).locator('[data-ai-view="blocked"]')).toBeVisible()
  await expect(aiTab(page).locator('[data-ai-block-message]')).toContainText('球钻余额不足')
  await shot(page, 'tab_blocked')
  expect(await balanceOf(control)).toBe(0)
  // Unlike a finished match, an empty balance does not block the tab for good: going back offers
  // the options again, and the balance is only judged at the next start.
  await aiTab(page).locator('[data-ai-back]').click()
  await expect(aiTab(page).locator('[data-ai-view="options"]')).toBeVisible()
})

test('a failure mid-stream keeps the text with the error under it, and the coins come back', async ({ page, control, logIn }) => {
  await logIn()
  // The failure at 300 lies well inside the length of 1200, so some text is already on the page
  // when the error arrives.
  await control('analysisStream', { paceMs: [10, 20], length: 1200, failAfter: 300, failMode: 'code500' })
  await openMatch(page)
  await openAITab(page)
  await aiTab(page).locator('[data-ai-option="start"]').click()
  await expect(aiTab(page).locator('[data-ai-error]')).toBeVisible({ timeout: 30_000 })
  await expect(aiTab(page).locator('.ai-markdown')).not.toBeEmpty()
  await expect(aiTab(page).locator('[data-ai-done]')).toHaveCount(0)
  await expect(aiTab(page).locator('[data-ai-retry]')).toBeVisible()
  await shot(page, 'tab_partial_text')
  // The refund may be booked a little after the error shows, hence the poll. The balance has to
  // return to the full 128, not stay at 124.
  await expect.poll(() => balanceOf(control)).toBe(SAMPLE_BALANCE)
})

test('offline, the result view offers "重新分析" and sends nothing', async ({ page, context, logIn, journal }) => {
  await logIn()
  await openMatch(page)
  await openAITab(page)
  // The connection is cut only after the tab is open, because loading the match and its tab needs
  // the backend.
  await context.setOffline(true)
  await aiTab(page).locator('[data-ai-option="start"]').click()
  await expect(aiTab(page).locator('[data-ai-view="result"] [data-ai-error-message]')).toHaveText('网络连接失败，请检查网络后重试')
  await expect(aiTab(page).locator('[data-ai-recharge]')).toBeVisible()
  await shot(page, 'tab_network_error')
  await context.setOffline(false)
  expect(await journal(STREAM)).toHaveLength(0)
})

test('a guest sees the login view; 分析历史 lists the bought analyses and opens one whole', async ({ page, logIn }) => {
  await openMatch(page)
  await openAITab(page)
  await expect(aiTab(page).locator('[data-ai-view="login"]')).toBeVisible()
  await shot(page, 'tab_login')

  await logIn()
  // The page was loaded as a guest. Reloading starts the app afresh with the login in place, and
  // openMatch then finds its way back to a match.
  await page.reload()
  await openMatch(page)
  await openAITab(page)
  await aiTab(page).locator('[data-ai-option="history"]').click()
  const list = sheet(page, 'history')
  await expect(list.locator('[data-ai-record]')).toHaveCount(3)
  await expect(list.locator('[data-ai-record]').first()).toContainText('球钻')
  await shot(page, 'sheet_tab_history')
  await list.locator('[data-ai-record]').first().click()
  // In the tab's history, choosing a record closes the list before its detail is used, so only one
  // sheet has to be closed afterwards.
  await expect(list).toHaveCount(0)
  const detail = sheet(page, 'history-detail')
  await expect(detail.locator('[data-ai-done]')).toHaveText('AI分析完成')
  await expect(detail.locator('.ai-markdown h1')).toBeVisible()
  await shot(page, 'sheet_tab_history_detail')
  // Going back in the browser must close the sheet alone; the route check below makes sure that
  // the match page stays.
  await page.goBack()
  await expect(detail).toHaveCount(0)
  await expect(route(page)).toHaveAttribute('data-route', '/matchDetail')
})

test('the bubble shows after 5 s; the button’s sheets buy a new analysis, and closing the sheet stops it', async ({ page, control, logIn, journal }) => {
  await logIn()
  // A long, slow stream, so that it is still running when the sheet is closed further down.
  await control('analysisStream', { paceMs: [60, 80], length: 3000 })
  await openMatch(page)
  await expect(page.locator('[data-ai-float-button]')).toBeVisible()
  await expect(page.locator('[data-ai-bubble]')).toHaveCount(0)
  // Jumps the page's clock just past the five seconds, so the bubble's timer fires without a real
  // wait.
  await page.clock.fastForward(5_100)
  await expect(page.locator('[data-ai-bubble]')).toBeVisible()
  await shot(page, 'bubble')

  await page.locator('[data-ai-float-button]').click()
  await page.clock.fastForward(400)
  const options = sheet(page, 'options')
  // Being visible is not enough, as the sheet may still be moving. The poll below waits for its
  // top edge to settle: 375 * 9 / 16 is 210.94, plus 70 is 280.94, rounded to 281.
  await expect(options).toBeVisible()
  // Below the match video: 16:9 of the width, and 70 more.
  await expect.poll(() => options.evaluate((el) => Math.round(el.getBoundingClientRect().top))).toBe(Math.round((375 * 9) / 16 + 70))

  await shot(page, 'sheet_options')
  await options.locator('[data-ai-option="history"]').click()
  const history = sheet(page, 'history')
  await expect(history.locator('[data-ai-record]')).toHaveCount(3)
  await shot(page, 'sheet_history')
  await history.locator('[data-ai-record-open]').first().click()
  await expect(sheet(page, 'full').locator('[data-ai-done]')).toBeVisible()
  await shot(page, 'sheet_full')
  // Here the history sheet stays open under the full text, so both are closed, the later one
  // first, to reach the options again.
  await sheet(page, 'full').locator('[data-ai-sheet-close]').click()
  await history.locator('[data-ai-sheet-close]').click()
  await expect(history).toHaveCount(0)

  // The sheet's button is tapped twice as well; the journal must still show a single purchase.
  await options.locator('[data-ai-option="new"]').dblclick()
  const fresh = sheet(page, 'new')
  await expect(fresh.locator('[data-ai-live]')).toBeVisible({ timeout: 15_000 })
  await shot(page, 'sheet_new_streaming')
  expect(await journal(STREAM)).toHaveLength(1)
  await fresh.locator('[data-ai-sheet-close]').click()
  await expect(fresh).toHaveCount(0)
  // Charged once, and nothing starts again once the sheet has gone.
  await page.waitForTimeout(500)
  expect(await journal(STREAM)).toHaveLength(1)
  // Closing the sheet stops the stream but brings no refund, unlike a failure on the server's
  // side: the balance stays at 124.
  expect(await balanceOf(control)).toBe(SAMPLE_BALANCE - 4)
})

test.describe('in the afternoon', () => {
  // The afternoon's CBA games are on air.
  test.use({ timeOfDay: '15:30' })

  // The room is reached from the Live tab, so openMatch and openAITab do not apply and the start,
  // with the agreement and the banner, is done here. The test only checks that the entry points
  // are there and buys nothing.
  test('a basketball room has the AI tab and the floating button', async ({ page, logIn }) => {
    await logIn()
    await page.addInitScript(() => localStorage.setItem('user_agreement_accept', 'true'))
    await page.goto('/')
    await page.locator('.app-banner').click()
    await page.locator('.home-tab-bar [data-tab="Live"]').click()
    // Waits until the page with all sports has rooms before switching, so the tap on the sport
    // comes after the tab has loaded its first list.
    await expect(page.locator('[data-live-page="all"] [data-room-grid="live"] [data-room-id]').first()).toBeVisible()
    await page.locator('[data-live-tab] [data-type="篮球"]').click()
    // Type 2 is basketball, the same number openMatch uses in its list keys.
    const card = page.locator('[data-live-page][data-type-id="2"] [data-room-grid="live"] [data-room-id]').first()
    await expect(card).toBeVisible()
    await card.click()
    await expect(route(page)).toHaveAttribute('data-route', '/liveDetail')
    await expect(page.locator('[data-live-room]')).toHaveAttribute('data-sport', 'basketball')
    await page.locator('[data-live-room] [role="tab"][data-tab="AI分析"]').click()
    await expect(aiTab(page).locator('[data-ai-view="options"]')).toBeVisible()
    await expect(page.locator('[data-ai-float-button]')).toBeVisible()
    await shot(page, 'room_basketball_tab')
  })
})

test('an analysis carrying script, handlers and javascript: links runs nothing', async ({ page, control, logIn }) => {
  await logIn()
  await control('analysisStream', { paceMs: [5, 10], length: 1500, xss: true })
  const dialogs: string[] = []
  // Registered before the analysis starts, so that no dialog is missed. With a listener in place
  // Playwright no longer dismisses dialogs itself, and one left open would block the page.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await openMatch(page)
  await openAITab(page)
  await aiTab(page).locator('[data-ai-option="start"]').click()
  await expect(aiTab(page).locator('[data-ai-done]')).toBeVisible({ timeout: 30_000 })
  const text = aiTab(page).locator('.ai-markdown')
  expect(await text.locator('script, iframe, [onerror], [onclick], [onload]').count()).toBe(0)
  // Takes the address of every link and image. A missing one would become an empty string, which
  // fails the pattern below just as a relative address or another scheme does.
  const hrefs = await text.locator('a[href], img[src]').evaluateAll((els) => els.map((e) => e.getAttribute('href') ?? e.getAttribute('src') ?? ''))
  for (const h of hrefs) expect(h).toMatch(/^https?:\/\//)
  expect(dialogs).toEqual([])
  // Looks for the global from outside the page's code: it must still be unset after the whole text
  // has been shown, which covers script that would run without opening a dialog.
  expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined()
  await shot(page, 'tab_xss')
})
