/*
 * Takes the AI tab and the match detail through their normal, slow, empty and failed states in a
 * real browser. `openAITab` brings a test to the tab, and `openDetail` builds on it to enter a
 * match of a given state, which needs a login first. Tests set the backend's behaviour through
 * `control` before the step that triggers the request, then check the screen and, where requests
 * or coins matter, the journal and the balance held by the server.
 */
import type { Page } from '@playwright/test'
import { dayText, expect, test, type JournalEntry } from './fixture'

// The AI tab and the prediction detail as a fan uses them: days, sports and
// models, a card into its detail, the paid streamed analysis and its balance.

const SHOTS = process.env.AI_SHOTS ?? 'test-results'
const shot = async (page: Page, name: string) => {
  // Pictures (logos, badges) have arrived.
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/ai-${name}.png` })
}
/**
 * A locator is resolved at each use, so this and `cards` follow whatever page and list are on show
 * at that moment.
 */
const aiPage = (page: Page) => page.locator('.ai-page:visible')
const cards = (page: Page) => aiPage(page).locator('.ai-card')

/**
 * Waits for the page only, not for a card, because some tests open the tab on a failed list that
 * has none.
 */
async function openAITab(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('user_agreement_accept', 'true'))
  await page.goto('/')
  await expect(page.locator('html')).toHaveAttribute('data-route', '/')
  await page.locator('.app-banner').click()
  await page.locator('.home-tab-bar [data-tab="Info"]').click()
  await expect(aiPage(page)).toBeVisible()
}

/**
 * Keeps the whole parameter set of each request, so a test can check that a tap changed one choice
 * and left the others alone.
 */
const hotQueries = async (journal: (path: string) => Promise<JournalEntry[]>) => (await journal('/api/matches/hot')).map((e) => e.params)

// Predictions of matches still to come are in the list in the afternoon of
// any day; late in the evening every match of the day has begun.
test.use({ timeOfDay: '14:00' })

test.beforeEach(async ({ control }) => {
  await control('notices', { list: [] })
})

test('the Info tab opens on today, football, all models; date, sport and model taps ask again', async ({ page, journal, nowMs }) => {
  await openAITab(page)
  await expect(cards(page).first()).toBeVisible()
  const today = dayText(nowMs)
  // The first card is already visible, so the opening request has been journaled; a second one
  // sent on opening would fail this check. The date comes from the fixture's clock.
  expect(await hotQueries(journal)).toEqual([{ sport_type: '1', date: today, ai_match_type: '0' }])
  await expect(aiPage(page).locator('.date-selector__item--on .date-selector__weekday')).toHaveText('今日')
  await shot(page, 'tab-football')

  // Items count from 0 and today is item 2, so item 3 is tomorrow and item 4, used in the next
  // test, is the day after.
  await aiPage(page).locator('.date-selector__item').nth(3).click()
  await aiPage(page).getByRole('tab', { name: '篮球' }).click()
  await expect(aiPage(page).locator('.title-header__filter')).toHaveText(['全部', '大小分模型', '让分模型'])
  await aiPage(page).getByRole('button', { name: '让分模型' }).click()
  await expect(cards(page).first()).toBeVisible()
  const tomorrow = dayText(nowMs, 1)
  // `slice(1)` drops the opening request. Three taps must add exactly three requests, each keeping
  // the earlier choices: the sport tap still carries tomorrow's date, and the model tap carries
  // both. Polling is needed because a visible card may still belong to the previous list.
  await expect.poll(async () => (await hotQueries(journal)).slice(1)).toEqual([
    { sport_type: '1', date: tomorrow, ai_match_type: '0' },
    { sport_type: '2', date: tomorrow, ai_match_type: '0' },
    { sport_type: '2', date: tomorrow, ai_match_type: '2' },
  ])
  await expect(cards(page).locator('.ai-card__model').first()).toHaveText('让分AI模型')
  await shot(page, 'tab-basketball-filter')

  // Scrolled: both headers stay pinned.
  await aiPage(page).locator('.ai-page__scroll').evaluate((el) => el.scrollTo(0, 600))
  await expect(aiPage(page).locator('.date-selector')).toBeInViewport()
  await expect(aiPage(page).locator('.title-header')).toBeInViewport()
  await shot(page, 'tab-scrolled')
})

test('a slow reply for the old day loses to the new day', async ({ page, control, nowMs }) => {
  await openAITab(page)
  await expect(cards(page).first()).toBeVisible()
  // Armed after the opening list has loaded, so the delay falls on the tap on item 0 and the tap
  // on item 4 is answered first.
  await control('misbehave', { path: '/api/matches/hot', mode: 'slow', delayMs: 1500, times: 1 })
  await aiPage(page).locator('.date-selector__item').nth(0).click()
  await aiPage(page).locator('.date-selector__item').nth(4).click()
  const later = dayText(nowMs, 2)
  await expect(cards(page).first()).toBeVisible()
  const first = await cards(page).first().getAttribute('data-match-id')
  // Longer than the 1500 ms delay, so the old day's reply has arrived by the time the first card
  // is compared again.
  await page.waitForTimeout(1800)
  await expect(cards(page).first()).toHaveAttribute('data-match-id', first!)
  await expect(aiPage(page).locator('.date-selector__item--on')).toHaveAttribute('data-date', later)
  // The reply that lost must not leave its loading toast behind either.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
})

test('empty and failed days show their views; a tap on the failure asks again', async ({ page, control }) => {
  // Has to come before the tab is opened, since opening it sends the request that should fail.
  await control('misbehave', { path: '/api/matches/hot', mode: 'fail', times: 1 })
  await openAITab(page)
  const failed = aiPage(page).getByRole('button', { name: '加载失败，点击重试' })
  await expect(failed).toBeVisible()
  await shot(page, 'tab-failed')
  await failed.click()
  await expect(cards(page).first()).toBeVisible()
  // With a bad item in the reply the whole day counts as failed: the failure view appears and no
  // card at all, rather than a shortened list.
  await control('aiPrediction', { badItem: true })
  await aiPage(page).locator('.date-selector__item').nth(1).click()
  await expect(failed).toBeVisible()
  await expect(cards(page)).toHaveCount(0)
})

test('a guest\'s card tap opens the login page', async ({ page }) => {
  // There is no `logIn` here, which is what makes the visitor a guest.
  await openAITab(page)
  await cards(page).first().click()
  await expect(page.locator('html')).toHaveAttribute('data-route', '/login')
})

/**
 * Opens the first card in the given state and returns its match id, read before the tap. Status 1
 * means "未开始", 2 "进行中" and any other number "已结束". `text-is` compares the whole label, not a part
 * of it. Call `logIn` first, or the tap ends on the login page and the wait for the detail times
 * out.
 */
async function openDetail(page: Page, status: number): Promise<string> {
  await openAITab(page)
  const card = cards(page).filter({ has: page.locator(`.ai-card__state:text-is("${status === 1 ? '未开始' : status === 2 ? '进行中' : '已结束'}")`) }).first()
  await expect(card).toBeVisible()
  const id = (await card.getAttribute('data-match-id'))!
  await card.click()
  await expect(page.locator('.ai-detail')).toBeVisible()
  await expect(page.locator('.detail-head')).toBeVisible()
  return id
}

/**
 * Asks the server for the balance instead of reading it off the page, so the test sees what was
 * really charged. The token is stored as JSON text and has to be parsed before it goes into the
 * header, so the page must already be open and logged in.
 */
const balanceOf = async (page: Page) => (await (await page.request.post('/api/app/UserInfo', { data: {}, headers: { Token: JSON.parse((await page.evaluate(() => localStorage.getItem('tokenKey')))!) } })).json()).data.ball_diamond as number

test('logged in: detail, a paid analysis grows, "获取最新分析" goes back; 4 coins, one request for a double tap', async ({ page, logIn, control, journal }) => {
  await logIn()
  // Pauses between the pieces keep the run going long enough to measure the report twice while it
  // grows.
  await control('analysisStream', { paceMs: [15, 25], length: 900 })
  const id = await openDetail(page, 1)
  await expect(page.locator('.detail-head')).toHaveAttribute('data-match-id', id)
  await expect(page.locator('.initial__price')).toHaveText('消耗 4 球钻')
  await shot(page, 'detail-start')
  const before = await balanceOf(page)

  const start = page.getByRole('button', { name: 'AI分析' })
  // The second click lands before the run has got far and must not buy again. From a balance of
  // 100, one purchase leaves 96 and two would leave 92.
  await start.dblclick()
  await expect(page.locator('.streaming__pill')).toBeVisible()
  await shot(page, 'detail-streaming')
  const report = page.locator('.ai-markdown')
  // The first length is taken only once there is some text, so the poll below proves growth and
  // not merely a first arrival.
  await expect(report).not.toBeEmpty()
  const early = (await report.innerText()).length
  await expect.poll(async () => (await report.innerText()).length).toBeGreaterThan(early)
  await expect(page.getByRole('button', { name: '获取最新分析' })).toBeVisible({ timeout: 30_000 })
  await shot(page, 'detail-done')
  // Counted after the run has ended, by which time a second request from the double tap would have
  // been journaled.
  expect((await journal('/api/match/StreamBuyRealAnalysis')).length).toBe(1)
  expect(await balanceOf(page)).toBe(before - 4)

  // This only returns to the start view; another analysis takes a new tap on "AI分析".
  await page.getByRole('button', { name: '获取最新分析' }).click()
  await expect(page.getByRole('button', { name: 'AI分析' })).toBeVisible()

  // The head opens the match's own detail page.
  await page.locator('.detail-head').click()
  await expect(page.locator('html')).toHaveAttribute('data-route', '/matchDetail')
})

test('the report scrolls clear of the pill while it streams and of "获取最新分析" at its end; its points keep their numbers', async ({ page, logIn, control }) => {
  // Slow enough that the stream is still running when the first list shows,
  // however busy the machine is.
  test.setTimeout(120_000)
  await logIn()
  // Slower than in the test before, to leave room for measuring the pill in the middle of the run.
  await control('analysisStream', { paceMs: [40, 50] })
  await openDetail(page, 1)
  await page.getByRole('button', { name: 'AI分析' }).click()
  const pill = page.locator('.streaming__pill')
  const report = page.locator('[data-report-scroll]')
  await expect(page.locator('.ai-markdown ol').first()).toBeVisible({ timeout: 30_000 })
  await expect(pill).toBeVisible()
  // The pill stands above the report's scroll view, never over it.
  const [pillBox, reportBox] = [await pill.boundingBox(), await report.boundingBox()]
  // Half a pixel of tolerance absorbs fractional layout: a pill ending at 132 passes against a
  // report starting at 131.6, but not at 131.
  expect(pillBox!.y + pillBox!.height).toBeLessThanOrEqual(reportBox!.y + 0.5)
  await shot(page, 'detail-streaming-pill')

  const again = page.getByRole('button', { name: '获取最新分析' })
  // A wait this long fits only because the test's own limit was raised to 120 seconds;
  // Playwright's default is 30.
  await expect(again).toBeVisible({ timeout: 90_000 })
  // A person scrolls to the report's end: its last line lies above the button.
  await report.hover()
  // The wheel acts on what lies under the mouse, hence the hover first. The distance is far more
  // than needed, and scrolling stops at the end by itself. `wheel` does not wait for the scrolling
  // to finish, so a pause follows.
  await page.mouse.wheel(0, 20_000)
  await page.waitForTimeout(800)
  const last = page.locator('.ai-markdown p').last()
  // Makes sure the paragraph being measured is the report's conclusion before its position is
  // compared with the button.
  await expect(last).toContainText('结论')
  const [lastBox, buttonBox] = [await last.boundingBox(), await again.boundingBox()]
  expect(lastBox!.y + lastBox!.height).toBeLessThanOrEqual(buttonBox!.y)
  // Text between the points splits them into several `ol` elements, so each item's number is its
  // list's `start` plus its index: a list starting at 4 with three items gives 4, 5, 6. If a list
  // lost its `start`, the sequence would fall back to 1.
  const numbers = await page.locator('.ai-markdown ol').evaluateAll((lists) => lists.flatMap((ol) => [...ol.children].map((_, i) => (ol as HTMLOListElement).start + i)))
  expect(numbers).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
  await shot(page, 'detail-done-end')
})

test('a low balance shows "球钻不足"; "去充值" opens the charge page', async ({ page, logIn, control }) => {
  // Uses another account, whose balance does not cover the price.
  await logIn('13900139000')
  await openDetail(page, 1)
  await page.getByRole('button', { name: 'AI分析' }).click()
  await expect(page.locator('.error-state__title')).toHaveText('球钻不足')
  await expect(page.getByRole('button', { name: '去充值' })).toBeVisible()
  await shot(page, 'detail-balance')
  await page.getByRole('button', { name: '去充值' }).click()
  await expect(page.locator('html')).toHaveAttribute('data-route', '/charge')
})

test('a run that fails after some text shows the report, then the error', async ({ page, logIn, control }) => {
  await logIn()
  // The stream breaks off after part of the text has been sent, so the error and the text received
  // so far must stand together on the page.
  await control('analysisStream', { paceMs: [5, 10], failAfter: 120, failMode: 'cut' })
  await openDetail(page, 1)
  await page.getByRole('button', { name: 'AI分析' }).click()
  await expect(page.locator('.error-state__title')).toHaveText('分析失败')
  await expect(page.locator('.ai-markdown')).not.toBeEmpty()
  await shot(page, 'detail-partial')
})

test('a finished match offers no analysis and shows its hit tag', async ({ page, logIn }) => {
  await logIn()
  await openDetail(page, 3)
  await expect(page.getByRole('button', { name: '赛事已结束' })).toBeVisible()
  await expect(page.locator('.detail-head__tag')).toBeVisible()
  await shot(page, 'detail-finished')
  // The button still takes taps, but answers with a toast instead of starting a run.
  await page.getByRole('button', { name: '赛事已结束' }).click()
  await expect(page.locator('.van-toast')).toContainText('赛事已结束')
})

test('the share dialog saves a PNG', async ({ page, logIn }) => {
  await logIn()
  await openDetail(page, 1)
  await page.getByRole('button', { name: '分享' }).click()
  await expect(page.locator('.share__card--visible')).toBeVisible()
  await expect(page.locator('.share__card--visible .share__qr')).toBeVisible()
  await page.waitForTimeout(500)
  await shot(page, 'share')
  // The listener is set up before the tap, as a download starting earlier would be missed; the
  // promise is awaited only afterwards.
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: '保存并分享' }).click()
  expect((await download).suggestedFilename()).toMatch(/\.png$/)
  await expect(page.locator('.van-toast')).toContainText('保存成功')
})

test('an empty day shows "暂无数据"', async ({ page, control, nowMs }) => {
  // Empties basketball for today only. The tab opens on football, so the sport has to be switched
  // to reach the empty day.
  await control('matchDay', { sportId: 2, date: dayText(nowMs), count: 0 })
  await openAITab(page)
  await aiPage(page).getByRole('tab', { name: '篮球' }).click()
  await expect(aiPage(page).getByText('暂无数据')).toBeVisible()
  await shot(page, 'tab-empty')
})

// `test.use` inside the block replaces the file's 14:00 for the tests in it and leaves the others
// as they are.
test.describe('at night', () => {
  // The European evening, when the hot leagues' and cups' matches are on.
  test.use({ timeOfDay: '03:00' })

  test('matches in play show their live rows', async ({ page }) => {
    await openAITab(page)
    const live = cards(page).filter({ has: page.locator('.ai-card__state:text-is("进行中")') })
    await expect(live.first()).toBeVisible()
    await expect(live.first().locator('.ai-card__button')).toHaveText('查看分析')
    // The pattern is anchored at both ends, so the row must hold exactly one of the two wordings
    // and nothing else.
    await expect(live.first().locator('.match-content__text').first()).toHaveText(/^AI预测(调整|领先)中\.\.\.$/)
    await live.first().scrollIntoViewIfNeeded()
    await shot(page, 'tab-live-rows')
  })
})

test('the detail: loading, a failed load with "重试", and a failed run without text', async ({ page, logIn, control }) => {
  await logIn()
  await control('misbehave', { path: '/api/match/GetMatchAnalysisDetail', mode: 'slow', delayMs: 1200, times: 1 })
  await openAITab(page)
  await cards(page).filter({ has: page.locator('.ai-card__state:text-is("未开始")') }).first().click()
  await expect(page.locator('.van-toast--loading')).toContainText('加载AI分析详情中...')
  // Taken directly, because the 400 ms wait in `shot` would use up part of the 1200 ms during
  // which the loading toast is visible.
  await page.screenshot({ path: `${SHOTS}/ai-detail-loading.png` })
  await expect(page.locator('.detail-head')).toBeVisible()
  await page.goBack()

  // Armed after going back, so opening the card again sends the request that fails. It fails once
  // only, which lets "重试" load the detail.
  await control('misbehave', { path: '/api/match/GetMatchAnalysisDetail', mode: 'fail', times: 1 })
  await cards(page).filter({ has: page.locator('.ai-card__state:text-is("未开始")') }).first().click()
  await expect(page.getByText('网络出错，请重试')).toBeVisible()
  await shot(page, 'detail-failed')
  await page.getByRole('button', { name: '重试' }).click()
  await expect(page.locator('.detail-head')).toBeVisible()

  await control('misbehave', { path: '/api/match/StreamBuyRealAnalysis', mode: 'http500', times: 1 })
  await page.getByRole('button', { name: 'AI分析' }).click()
  await expect(page.locator('.error-state__title')).toHaveText('分析失败')
  // Unlike the run that is cut off midway, this one fails before any text, so the report element
  // must not exist at all.
  await expect(page.locator('.ai-markdown')).toHaveCount(0)
  await shot(page, 'detail-run-failed')
  await page.getByRole('button', { name: '重试' }).click()
  // "重试" starts a run without going through the start view. Either sign of it will do, as a quick
  // run may already be past the pill; `first()` keeps the check valid when both are present.
  await expect(page.locator('.streaming__pill, .ai-markdown').first()).toBeVisible()
})
