/*
 * Runs the Match tab against a backend whose clock and faults the test sets, and compares what is
 * on screen with the requests the page sends. openMatchTab comes first in most tests and returns
 * once a card is visible; sport, status and strip taps follow from there. The locators keep to
 * visible elements. Where a tap should load a day, the wait for the request is registered before
 * the tap and picks it out by its body, since the periodic refresh may send others to the same
 * path.
 */
import type { Page, Request } from '@playwright/test'
import { dayText, expect, test } from './fixture'

// The Match tab as a person uses it, against the sample backend: sports,
// categories and statuses, the 10-second refresh, following matches, picking
// days and opening a match.
//
// MATCH_DEV_URL (with MATCH_API_URL, the backend) runs the same roads against
// the tab's development page instead of the home page.

const DEV_URL = process.env.MATCH_DEV_URL

/**
 * Both roads end at the same point, a visible Match page with a card. The development page has no
 * banner or tab bar to pass, so it skips those steps.
 */
async function openMatchTab(page: Page): Promise<void> {
  if (DEV_URL) {
    await page.goto(DEV_URL)
  } else {
    await page.addInitScript(() => localStorage.setItem('user_agreement_accept', 'true'))
    await page.goto('/')
    await expect(page.locator('html')).toHaveAttribute('data-route', '/')
    await page.locator('.app-banner').click()
    await page.locator('.home-tab-bar [data-tab="Match"]').click()
  }
  await expect(page.locator('[data-match-page]')).toBeVisible()
  await expect(cards(page).first()).toBeVisible()
}

const cards = (page: Page) => page.locator('[data-card]:visible')
/**
 * Filters any selector down to what is on screen, so copies of a strip or category bar in hidden
 * pages do not count.
 */
const visible = (page: Page, selector: string) => page.locator(selector).locator('visible=true')
const sportTab = (page: Page, name: string) => visible(page, `[data-sport="${name}"]`)
const statusTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).locator('visible=true')

/**
 * A request without a body gives an empty object, so the waiting predicates compare with undefined
 * and move on instead of throwing.
 */
function listBody(req: Request): Record<string, unknown> {
  return (req.postDataJSON() ?? {}) as Record<string, unknown>
}

// Keeps the notice dialog from coming up over the tab once the banner has been dismissed.
test.beforeEach(async ({ control }) => {
  await control('notices', { list: [] })
})

test('switches sports, categories and statuses', async ({ page }) => {
  await openMatchTab(page)
  await expect(cards(page).first()).toHaveAttribute('data-card', 'football')

  // The kind of the first visible card tells that the list has changed with the tab, not just the
  // tab's own highlight.
  await sportTab(page, '篮球').click()
  await expect(cards(page).first()).toHaveAttribute('data-card', 'basketball')
  await sportTab(page, '电竞').click()
  await expect(cards(page).first()).toHaveAttribute('data-card', 'esport')
  await expect(visible(page, '[data-category]').first()).toHaveText('英雄联盟')

  await sportTab(page, '足球').click()
  await expect(visible(page, '[data-category]').first()).toHaveText('全部')
  // The base for the check that follows: under 全部 the 关注 status is there once, so its later
  // absence comes from the category.
  await expect(page.getByRole('tab').locator('visible=true').filter({ hasText: '关注' })).toHaveCount(1)
  // The hot leagues' category: its cups play on this Wednesday, the leagues at the weekend.
  await visible(page, '[data-category="热门"]').click()
  // A category of some leagues has no 关注 status.
  await expect(page.getByRole('tab').locator('visible=true').filter({ hasText: '关注' })).toHaveCount(0)
  await expect(cards(page).first()).toBeVisible()

  await statusTab(page, '赛果').click()
  const strip = visible(page, '.date-strip')
  await expect(strip).toBeVisible()
  await expect(strip.locator('.date-cell.is-selected')).toHaveText('今天')
  // Results look back, so today is the last cell; the schedule looks ahead, so today is the first.
  await expect(strip.locator('.date-cell').last()).toHaveClass(/is-selected/)
  await statusTab(page, '赛程').click()
  await expect(visible(page, '.date-strip .date-cell').first()).toHaveClass(/is-selected/)
  await page.screenshot({ path: 'test-results/match-schedule.png' })
})

test('a live score changes on screen within two ticks', async ({ page, control }) => {
  await openMatchTab(page)
  await statusTab(page, '进行中').click()
  // The list's mark joins sport and status: "1-2" is football's 进行中 list, "1-1" its 赛程 and
  // "1-follow" its followed matches.
  const card = visible(page, '[data-list="1-2"] [data-card="football"]').first()
  await expect(card).toBeVisible()
  // The match is pinned by id, because a refresh may change which card comes first.
  const id = await card.getAttribute('data-match-id')
  const shown = () =>
    page
      .locator(`[data-list="1-2"] [data-card="football"][data-match-id="${id}"] [data-score]`)
      .first()
      .textContent({ timeout: 2000 })
      .catch(() => null)
  const before = await shown()
  expect(before).not.toBeNull()

  await control('goal', { matchId: Number(id), inSeconds: 1 })
  // Two 10-second refreshes take 20 seconds, and 23 leaves room for the goal's own delay of one
  // second.
  await expect.poll(shown, { timeout: 23_000, intervals: [1000] }).not.toBe(before)
})

test('following while logged out opens the login page', async ({ page }) => {
  await openMatchTab(page)
  await cards(page).first().locator('.match-card__star').click()
  await expect(page.locator('html')).toHaveAttribute('data-route', '/login')
})

test('following while logged in fills the star and lists the match under 关注', async ({ page, logIn }) => {
  // Logged in before the page opens, so the app starts with the account and the star follows at
  // once.
  await logIn()
  await openMatchTab(page)
  const card = cards(page).nth(1)
  // The id ties the card tapped here to the entry looked for in the followed list, which is a
  // different element.
  const id = await card.getAttribute('data-match-id')
  const star = card.locator('.match-card__star')
  await expect(star).toHaveAttribute('data-favorite', '0')
  await star.click()
  await expect(star).toHaveAttribute('data-favorite', '1')

  await statusTab(page, '关注').click()
  // The match must be listed with its star filled there too, so both lists agree about the follow.
  await expect(visible(page, `[data-list="1-follow"] [data-match-id="${id}"]`)).toBeVisible()
  await expect(visible(page, `[data-list="1-follow"] [data-match-id="${id}"] .match-card__star`)).toHaveAttribute('data-favorite', '1')
})

test('picks a day in the strip and in the calendar', async ({ page, nowMs }) => {
  await openMatchTab(page)
  await statusTab(page, '赛程').click()
  const strip = visible(page, '.date-strip')
  await expect(strip).toBeVisible()

  // Counted from the test's own clock and not the machine's, so it names the day the strip shows
  // at index 2.
  const day2 = dayText(nowMs, 2)
  const byStrip = page.waitForRequest((r) => r.url().includes('/api/match/List') && listBody(r).day === day2)
  await strip.locator('[data-date-index="2"]').click()
  const sent = listBody(await byStrip)
  // State 1 is the schedule and page 1 a fresh start of the list; picking a day must not carry on
  // an earlier paging.
  expect(sent).toMatchObject({ page: 1, filter: 0, state: 1, day: day2 })
  await expect(strip.locator('[data-date-index="2"]')).toHaveClass(/is-selected/)

  await strip.locator('[data-calendar-button]').click()
  const calendar = page.locator('[data-calendar]')
  await expect(calendar).toBeVisible()
  await page.screenshot({ path: 'test-results/match-calendar.png' })
  // Ten days ahead lies outside the strip; it may be in the next month.
  const target = dayText(nowMs, 10)
  // The first seven characters are year and month: from 2026-12-28, ten days on is 2027-01-07, and
  // "2027-01" differs from "2026-12", so the calendar is turned once. Ten days cannot pass more
  // than one month's end.
  if (target.slice(0, 7) !== dayText(nowMs).slice(0, 7)) await calendar.getByRole('button', { name: '下个月' }).click()
  // While the month turns, the outgoing grid is still in the page and may hold
  // a disabled out-of-month cell of the same date: pick the one that can be tapped.
  await calendar.locator(`[data-day="${target}"]:enabled`).click()
  // Registered after the day is tapped, because it is 确认 that sends the request.
  const byCalendar = page.waitForRequest((r) => r.url().includes('/api/match/List') && listBody(r).day === target)
  await calendar.getByRole('button', { name: '确认' }).click()
  await byCalendar
  await expect(calendar).toHaveCount(0)
  // The chosen day is not among the strip's seven, so no cell may stay marked; a marked one would
  // name a day the list does not show.
  await expect(strip.locator('.date-cell.is-selected')).toHaveCount(0)
})

test('a card opens the match detail with its id and sport', async ({ page, journal }) => {
  await openMatchTab(page)
  const card = cards(page).first()
  const id = await card.getAttribute('data-match-id')
  // The tap goes to the team name, since the star on the same card has an action of its own.
  await card.locator('.match-card__name').first().click()
  await expect(page.locator('html')).toHaveAttribute('data-route', '/matchDetail')
  await expect(page.locator('[data-match-detail]')).toHaveAttribute('data-sport', 'football')
  // Polled because the detail request may be recorded after the route changes. The list must hold
  // this one id, so a doubled request fails too.
  await expect.poll(async () => (await journal('/api/v2/match/FootballDetail')).map((e) => e.params.matchId)).toEqual([id])

  await page.goBack()
  await expect(page.locator('html')).toHaveAttribute('data-route', '/')
  await sportTab(page, '电竞').click()
  const es = visible(page, '[data-card="esport"]').first()
  await expect(es).toBeVisible()
  const esId = await es.getAttribute('data-match-id')
  // The esports title id travels only in the route; it is seen in the opening line.
  const esOpened = page.waitForEvent('console', (m) => m.text().includes('打开比赛详情'))
  await es.locator('.match-card__name').first().click()
  await expect(page.locator('html')).toHaveAttribute('data-route', '/matchDetail')
  await expect(page.locator('[data-match-detail]')).toHaveAttribute('data-sport', 'esport')
  // The id is the one read from the card, and esportId may be 101 to 104. The braces are escaped
  // twice, once for the template string and once for the pattern.
  expect((await esOpened).text()).toMatch(new RegExp(`打开比赛详情: ${esId} \\{"sportId":"7","esportId":"10[1-4]"\\}`))
})

test.describe('the days around the turn of a year', () => {
  test.describe('on 28 December', () => {
    // Seven cells from 28 December end on 3 January, so index 5 is 28 + 5 = 33, less 31 days: 2
    // January of the next year.
    test.use({ now: '2026-12-28T10:00:00' })

    test('the 赛程 strip runs into January and the calendar turns to the new year', async ({ page }) => {
      await openMatchTab(page)
      await statusTab(page, '赛程').click()
      const strip = visible(page, '.date-strip')
      // A cell breaks its date and weekday over two lines; joining any white space into one blank
      // gives texts such as "12-29 星期二".
      const labels = await strip.locator('.date-cell').evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ')))
      expect(labels).toEqual(['今天', '12-29 星期二', '12-30 星期三', '12-31 星期四', '01-01 星期五', '01-02 星期六', '01-03 星期日'])

      const byStrip = page.waitForRequest((r) => r.url().includes('/api/match/List') && listBody(r).day === '2027-01-02')
      await strip.locator('[data-date-index="5"]').click()
      expect(listBody(await byStrip)).toMatchObject({ state: 1, day: '2027-01-02' })

      await strip.locator('[data-calendar-button]').click()
      const calendar = page.locator('[data-calendar]')
      // The calendar opens on today, although the strip has just been set to 2 January.
      await expect(calendar.locator('.calendar__title')).toHaveText('2026年12月28日')
      await calendar.getByRole('button', { name: '下个月' }).click()
      // Turning the month moves the title to the first day of the new one, here across the year as
      // well.
      await expect(calendar.locator('.calendar__title')).toHaveText('2027年01月01日')
      await calendar.locator('[data-day="2027-01-06"]:enabled').click()
      await expect(calendar.locator('.calendar__title')).toHaveText('2027年01月06日')
      const byCalendar = page.waitForRequest((r) => r.url().includes('/api/match/List') && listBody(r).day === '2027-01-06')
      await calendar.getByRole('button', { name: '确认' }).click()
      await byCalendar
      await expect(cards(page).first()).toBeVisible()
    })
  })

  test.describe('on 2 January', () => {
    // The results strip ends today and reaches six days back, so from 2 January it starts on 27
    // December, and index 4 is 31 December.
    test.use({ now: '2027-01-02T10:00:00' })

    test('the 赛果 strip reaches back into December', async ({ page }) => {
      await openMatchTab(page)
      // State 3 is the results status. The first request after the tap must already carry today's
      // date, before any cell is picked.
      const byStatus = page.waitForRequest((r) => r.url().includes('/api/match/List') && listBody(r).state === 3)
      await statusTab(page, '赛果').click()
      expect(listBody(await byStatus)).toMatchObject({ day: '2027-01-02' })
      const strip = visible(page, '.date-strip')
      const labels = await strip.locator('.date-cell').evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ')))
      expect(labels).toEqual(['12-27 星期日', '12-28 星期一', '12-29 星期二', '12-30 星期三', '12-31 星期四', '01-01 星期五', '今天'])
      const byStrip = page.waitForRequest((r) => r.url().includes('/api/match/List') && listBody(r).day === '2026-12-31')
      await strip.locator('[data-date-index="4"]').click()
      expect(listBody(await byStrip)).toMatchObject({ state: 3, day: '2026-12-31' })
      await expect(visible(page, '[data-card="football"]').first()).toBeVisible()
    })
  })

  test.describe('seconds before midnight on 31 December', () => {
    // Three seconds before the year ends: the jump of six seconds below lands at about 00:00:03 on
    // 1 January.
    test.use({ now: '2026-12-31T23:59:57' })

    test('the start banner counts down across midnight and the Match tab opens on the new day', async ({ page }) => {
      // openMatchTab is not used here, as it would tap the banner away; this test needs the
      // countdown to run out by itself.
      await page.addInitScript(() => localStorage.setItem('user_agreement_accept', 'true'))
      await page.goto('/')
      const chip = page.locator('.app-banner__chip')
      await expect(chip).toHaveText(/^[1-5]秒$/)
      // Six seconds on the page's clock: past midnight into the new year, and
      // past the banner's countdown, which then goes by itself.
      await page.clock.fastForward(6000)
      await expect(page.locator('.app-banner')).toHaveCount(0, { timeout: 10_000 })
      await expect(page.locator('html')).toHaveAttribute('data-route', '/')
      await page.locator('.home-tab-bar [data-tab="Match"]').click()
      await expect(cards(page).first()).toBeVisible()
      const byStatus = page.waitForRequest((r) => r.url().includes('/api/match/List') && listBody(r).state === 1)
      await statusTab(page, '赛程').click()
      // The day must come from the clock after midnight. A date kept from the start of the app
      // would send 2026-12-31.
      expect(listBody(await byStatus)).toMatchObject({ day: '2027-01-01' })
      // With today at index 0 being 1 January, the next cell has to read 01-02.
      await expect(visible(page, '.date-strip [data-date-index="1"]')).toHaveText(/01-02\s*星期六/)
    })
  })
})

test('a list shows loading until its first answer, then the empty or the failure view, with no loading box left over it', async ({ page, control, nowMs }) => {
  await page.addInitScript(() => localStorage.setItem('user_agreement_accept', 'true'))
  await page.goto('/')
  await page.locator('.app-banner').click()
  await page.locator('.home-tab-bar [data-tab="Match"]').click()
  // The home page builds the Match tab before it is tapped, so its first list may be asked for before
  // or after the tap (and a tab tap hides a loading box); a status tab's list is built by its own tap.
  await expect(cards(page).first()).toBeVisible()
  // Armed once the first list is in, so that list does not use it up. The 1.5 seconds hold the
  // loading state open for the checks below.
  await control('misbehave', { path: 'api/match/List', mode: 'slow', times: 1, delayMs: 1500 })
  await statusTab(page, '进行中').click()
  const loadingBox = page.locator('.van-toast--loading:visible')
  await expect(loadingBox.filter({ hasText: '加载中...' })).toBeVisible()
  const list = visible(page, '[data-list="1-2"]')
  await expect(list).toBeVisible()
  // While the answer is pending, neither the empty nor the failure text may show; both would state
  // a result not yet known.
  await expect(list).not.toContainText('暂无赛事')
  await expect(list).not.toContainText('加载失败')
  await expect(list.locator('[data-card]').first()).toBeVisible()
  // The short limit is the point: the box must go together with the cards, and the usual waiting
  // time would hide one that lingers.
  await expect(loadingBox).toHaveCount(0, { timeout: 150 })
  // One loading overlay, shown again each time, not one more per load.
  expect(await page.locator('.van-toast').count()).toBe(1)

  // A day without matches: the empty view, once the answer has come.
  await control('matchDay', { sportId: 1, date: dayText(nowMs, 1), count: 0 })
  await statusTab(page, '赛程').click()
  const schedule = visible(page, '[data-list="1-1"]')
  // Today's rest (none left late in the evening) or its cards, once answered.
  await expect(schedule.locator('.load-state')).toBeVisible()
  await expect(loadingBox).toHaveCount(0)
  await control('misbehave', { path: 'api/match/List', mode: 'slow', times: 1, delayMs: 800 })
  // Matched by the day in the request's body, so an answer for today's list does not count as the
  // one for the empty day.
  const emptyDay = page.waitForResponse((r) => r.url().includes('/api/match/List') && listBody(r.request()).day === dayText(nowMs, 1))
  await schedule.locator('[data-date-index="1"]').click()
  await expect(loadingBox.first()).toBeVisible()
  await emptyDay
  // Tomorrow was set to hold no matches, so the answer itself is good and must lead to the empty
  // view, not the failure view.
  await expect(schedule.locator('.load-state')).toContainText('暂无赛事')
  await expect(loadingBox).toHaveCount(0, { timeout: 150 })

  // A failed answer: the failure view, and the loading box gone with it at once.
  await control('misbehave', { path: 'api/match/List', mode: 'fail', times: 1, delayMs: 800 })
  // The next day along, index 2, gives a load of its own. The fault is delayed by 800 ms, so the
  // loading box can be seen before the failure arrives.
  await schedule.locator('[data-date-index="2"]').click()
  await expect(loadingBox.first()).toBeVisible()
  await expect(schedule).not.toContainText('加载失败')
  await expect(schedule.locator('.load-state')).toContainText('加载失败')
  await expect(loadingBox).toHaveCount(0, { timeout: 150 })
  await page.screenshot({ path: 'test-results/match-list-failure.png' })
})
