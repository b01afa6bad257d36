import type { Page } from '@playwright/test'
import { API, expect, pullDown, test, type JournalEntry } from './fixture'

// The "赛况" tab of a match as a person reads it: the football timeline and
// its sub-tabs, a goal arriving with the refresh, a pull-down and failing
// reloads, and the basketball period table and commentary by period.

const FB_DETAIL = 'api/v2/match/FootballDetail'
const FB_TECH = 'api/match/FootballSituations'
const FB_EVENTS = 'api/match/FootballEvent'
const FB_LIVE = 'api/match/FootballLiveText'
const STATUS_PATHS = [FB_TECH, FB_EVENTS, FB_LIVE]

const visible = (page: Page, selector: string) => page.locator(selector).locator('visible=true')
const status = (page: Page) => page.locator('[data-match-detail] [data-status-page]')
const pullHeader = (page: Page) => status(page).locator('.x-refresh__header .x-indicator')
const loadingToast = (page: Page) => page.locator('.van-toast--loading:visible')

type Journal = (path: string) => Promise<JournalEntry[]>

/**
 * Requests of each status path beyond those of the detail refreshes: every
 * 10-second detail reload also reloads the status tab, so only a pull-down
 * moves these numbers.
 */
async function statusLoadsBeyondRefreshes(journal: Journal): Promise<number[]> {
  const [detail, ...paths] = await Promise.all([FB_DETAIL, ...STATUS_PATHS].map(async (p) => (await journal(`/${p}`)).length))
  return paths.map((n) => n - detail)
}

/** The texts of the three sub-tabs' sections, each shown by its tap; back on "关键事件" at the end. */
async function sections(page: Page): Promise<string[][]> {
  const tab = (name: string) => status(page).locator(`[data-sub-tab="${name}"]`)
  await tab('技术统计').click()
  const tech = await status(page).locator('[data-fb-tech] [data-compare-row]').allInnerTexts()
  await tab('文字直播').click()
  const live = await status(page).locator('[data-fb-live] .fb-live__item').allInnerTexts()
  await tab('关键事件').click()
  const events = await status(page).locator('[data-fb-events] [data-event]').allInnerTexts()
  return [events, tech, live]
}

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

test('a pull-down on 赛况 reloads all three status requests and closes its header', async ({ page, control, journal }) => {
  await openFirstLive(page, '足球', '1-2')
  await expect(status(page).locator('[data-fb-events] [data-event]').first()).toBeVisible()
  await expect(status(page).locator('[data-fb-head]')).toBeVisible()
  const before = await statusLoadsBeyondRefreshes(journal)
  // The statistics reply, which ends the pull, takes a moment: the header is seen at work.
  await control('misbehave', { path: FB_TECH, mode: 'slow', delayMs: 1500, times: 1 })

  await pullDown(page, status(page).locator('.x-refresh'))
  await expect(pullHeader(page)).toHaveAttribute('data-mode', 'processing')
  await expect(pullHeader(page)).toContainText('刷新中')
  await expect(loadingToast(page)).toHaveCount(0)
  await expect.poll(() => statusLoadsBeyondRefreshes(journal)).toEqual(before.map((n) => n + 1))
  await expect(pullHeader(page)).toHaveAttribute('data-mode', 'inactive')
  await expect(pullHeader(page)).toHaveCSS('height', '0px')
  await expect(status(page).locator('[data-fb-events] [data-event]').first()).toBeVisible()
})

for (const mode of ['fail', 'malformed', 'notobject', 'http500'] as const) {
  test(`status reloads answered "${mode}" keep the timeline, statistics and commentary shown`, async ({ page, control, request }) => {
    await openFirstLive(page, '足球', '1-2')
    await expect(status(page).locator('[data-fb-events] [data-event]').first()).toBeVisible()
    // Every status request fails from here on, those of the 10-second refreshes too; the
    // statistics a little later than the others, so its reply, which ends the pull, comes last.
    for (const path of STATUS_PATHS) await control('misbehave', { path, mode, delayMs: path === FB_TECH ? 1500 : 0, times: 100 })
    /** Status requests the backend has answered badly so far. */
    const failed = async () => {
      const res = await request.get(`${API}/__control/state`)
      const rules = ((await res.json()) as { data: { misbehaviour: { path: string; times: number }[] } }).data.misbehaviour
      return STATUS_PATHS.map((p) => 100 - (rules.find((r) => r.path.endsWith(p))?.times ?? 0))
    }
    const shown = await sections(page)
    for (const list of shown) expect(list.length).toBeGreaterThan(0)
    // The page's clock stands still from here, so no 10-second refresh reloads the tab: only the pull-down can.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1))
    const before = await failed()

    await pullDown(page, status(page).locator('.x-refresh'))
    await expect(pullHeader(page)).toHaveAttribute('data-mode', 'processing')
    // The pull has its replies; the header closes once the clock moves again.
    await expect(pullHeader(page)).toHaveAttribute('data-mode', 'processed')
    expect(await failed()).toEqual(before.map((n) => n + 1))
    await page.clock.resume()
    await expect(pullHeader(page)).toHaveAttribute('data-mode', 'inactive')
    await expect(loadingToast(page)).toHaveCount(0)
    await expect(status(page).locator('[data-fb-head]')).toBeVisible()
    expect(await sections(page)).toEqual(shown)
  })
}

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
