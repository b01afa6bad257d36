/*
 * Drives the match page's "分析" tab in a browser and checks both what it shows and what it asked
 * for, read back from the backend's journal of requests. The tests start with openAnalysis, which
 * walks from the home page to the tab, then switch with subTab and look inside with subPage.
 * Refreshes come from moving the page's clock by hand, so texts must be recorded before a jump and
 * compared after it. The pictures are a by-product and decide no result.
 */
import type { Page } from '@playwright/test'
import { API, expect, test, type JournalEntry } from './fixture'

// The "分析" tab of a match as a person reads it: the sub-pages of football
// and basketball, the teams they ask about, and the made-up figures staying
// put while the detail refreshes and a row opens.

const SHOTS = process.env.SHOTS_DIR
/**
 * Keeps only the elements on show, since a selector may also match hidden ones and a Playwright
 * click fails when several elements match.
 */
const visible = (page: Page, selector: string) => page.locator(selector).locator('visible=true')
const tab = (page: Page) => page.locator('[data-match-detail] [data-ana-tab]')

/**
 * Without SHOTS_DIR this does nothing, so the tests run the same with or without pictures.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** The screen, then the rest of the sub-page scrolled up by a screen at a time. */
async function shots(page: Page, name: string): Promise<void> {
  if (!SHOTS) return
  // The step up to the parent reaches the element that scrolls. It needs exactly one sub-page in
  // the tab, as evaluate refuses several matches.
  const scroller = tab(page).locator('[data-ana-page]').locator('xpath=..')
  // This is the furthest scroll offset, not the full height; it is 0 when the sub-page fits, and
  // then one picture is enough.
  const height = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight)
  // With a height of 500 the pictures are taken at 0, 380 and 760, the last held at 500 by the
  // browser, and then the loop breaks. Four pictures are the limit, so nothing beyond an offset of
  // 1140 plus one screen is caught.
  for (let i = 0, y = 0; i < 4; i++, y += 380) {
    await scroller.evaluate((el, top) => el.scrollTo({ top }), y)
    await shot(page, i ? `${name}_${i}` : name)
    if (y >= height) break
  }
  // Back to the top, so that the steps after the pictures start from the same place as without
  // them.
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
}

/**
 * The paths made to fail in the last test, for example "/api/match/FootballRecent". The detail
 * request lies under "/api/v2/match/" and is not listed, so the match page itself still loads
 * there.
 */
const ANALYSIS_PATHS = [
  'FootballBattleHistory', 'FootballRecent', 'FootballFutureSchedule', 'FootballGoalTime', 'FootballLoseGoalTime', 'FootballGoalSum',
  'FootballOddTrend', 'FootballScoreRank', 'BasketBattleHistory', 'BasketRecent', 'BasketFutureSchedule', 'BasketOddTrend',
  'BasketSectionScoreCount', 'BasketTechStat',
].map((p) => `/api/match/${p}`)

/** Opens the first match of a list of the "进行中" status and its "分析" tab; gives the match id. */
async function openAnalysis(page: Page, sport: '足球' | '篮球', list: string): Promise<string> {
  // Must come before goto: an init script runs ahead of the page's own scripts, so the agreement
  // is already stored when they start.
  await page.addInitScript(() => localStorage.setItem('user_agreement_accept', 'true'))
  await page.goto('/')
  await page.locator('.app-banner').click()
  await page.locator('.home-tab-bar [data-tab="Match"]').click()
  await visible(page, `[data-sport="${sport}"]`).click()
  await page.getByRole('tab', { name: '进行中', exact: true }).locator('visible=true').click()
  const card = visible(page, `[data-list="${list}"] [data-card]`).first()
  await expect(card).toBeVisible()
  // Read while the list is still on show, because the click below leaves it.
  const id = (await card.getAttribute('data-match-id'))!
  await card.locator('.match-card__name').first().click()
  await expect(page.locator('html')).toHaveAttribute('data-route', '/matchDetail')
  await page.locator('[data-match-detail] [data-tab="分析"]').click()
  await expect(tab(page)).toBeVisible()
  return id
}

/**
 * Sub-tabs are found by their Chinese title and sub-pages by a Latin key. The keys differ by
 * sport: "技术面" is "tech" for football and "basket-tech" for basketball.
 */
const subTab = (page: Page, name: string) => tab(page).locator(`[data-ana-sub-tab="${name}"]`)
const subPage = (page: Page, name: string) => tab(page).locator(`[data-ana-page="${name}"]`)
/**
 * Host first, guest second, so comparing two results also catches swapped sides.
 */
const teamsOf = (e: JournalEntry) => [e.params.hostTeamId, e.params.guestTeamId]
/** The sub-tab titles' widths, rounded to a tenth of a point (one point is one pixel at 375 wide). */
const tabWidths = (page: Page) => tab(page).locator('[role="tab"]').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width * 10) / 10))

test.beforeEach(async ({ control }) => {
  await control('notices', { list: [] })
})

test('football: three sub-pages ask about the detail’s teams and keep their made-up figures through refreshes and a row’s expand', async ({ page, journal, request }) => {
  const id = await openAnalysis(page, '足球', '1-2')
  await expect(tab(page).locator('[role="tab"]')).toHaveText(['基本面', '技术面', '对比面'])
  // Three equal tabs share 260 points: 260 / 3 = 86.67, rounded to 86.7. The two basketball tabs
  // share the same 260 as 130 each.
  expect(await tabWidths(page)).toEqual([86.7, 86.7, 86.7])
  const base = subPage(page, 'base')
  await expect(base.locator('[data-past-row]').first()).toBeVisible()
  await shots(page, 'fb_base')
  // The teams asked about are the detail's.
  const sent = (await journal('api/v2/match/FootballDetail')).at(-1)!
  // Repeats the page's latest detail request with the same parameters, to learn the team ids from
  // the reply and not from the page under test.
  const reply = await request.post(`${API}/api/v2/match/FootballDetail`, { data: sent.params })
  const { data } = (await reply.json()) as { data: { home_team: { id: unknown }; guest_team: { id: unknown } } }
  const recent = await journal('api/match/FootballRecent')
  expect(recent).toHaveLength(1)
  // The detail's ids are turned into strings because the journal's parameters are compared as
  // strings, and toEqual would tell 7 from "7".
  expect(recent[0].params).toEqual({ matchId: id, hostTeamId: String(data.home_team.id), guestTeamId: String(data.guest_team.id) })

  await subTab(page, '技术面').click()
  const tech = subPage(page, 'tech')
  await expect(tech.locator('[data-ana-tech-row]')).toHaveCount(5)
  // "进0" is also what the row shows without a reply, so this waits until the figures are in. Texts
  // recorded earlier could change merely by loading.
  await expect(tech.locator('[data-team-row="home"] [data-sum="goal"]')).not.toHaveText('进0')
  await shots(page, 'fb_tech')
  const odds = await journal('api/match/FootballOddTrend')
  expect(teamsOf(odds[0])).toEqual(teamsOf(recent[0]))
  const techTexts = await tech.locator('[data-ana-tech-row]').allInnerTexts()
  const totals = await tech.locator('[data-goal-total]').allInnerTexts()

  // Two detail refreshes change none of the made-up figures.
  await page.clock.fastForward(10_000)
  // A separate jump, because fastForward fires a due timer at most once: a single jump of 20
  // seconds would give one refresh, not two.
  await page.clock.fastForward(10_000)
  // The requests arrive some time after the jumps, so the journal is polled before the texts are
  // compared.
  await expect.poll(async () => (await journal('api/v2/match/FootballDetail')).length).toBeGreaterThanOrEqual(3)
  expect(await tech.locator('[data-ana-tech-row]').allInnerTexts()).toEqual(techTexts)
  expect(await tech.locator('[data-goal-total]').allInnerTexts()).toEqual(totals)

  await subTab(page, '对比面').click()
  const compare = subPage(page, 'compare')
  await expect(compare.locator('[data-recent-row]')).toHaveCount(5)
  await expect(compare.locator('[data-rank-row]')).toHaveCount(7)
  await shots(page, 'fb_compare')
  const recentTexts = await compare.locator('[data-recent-row]').allInnerTexts()
  const row = compare.locator('[data-recent-row][data-title="胜率%"]')
  await row.locator('[data-expand]').click()
  await expect(row.locator('[data-recent-panel] [data-goal-icon]')).toHaveCount(12)
  // The icons are drawn with a mask image and carry their figure there, where a comparison of
  // texts would miss it.
  const icons = await row.locator('[data-goal-icon]').evaluateAll((els) => els.map((e) => (e as HTMLElement).style.maskImage))
  await compare.locator('[data-recent-row][data-title="大率%"] [data-expand]').click()
  // Opening a second row must neither close the first nor draw its icons anew.
  expect(await row.locator('[data-goal-icon]').evaluateAll((els) => els.map((e) => (e as HTMLElement).style.maskImage))).toEqual(icons)
  await row.scrollIntoViewIfNeeded()
  await shot(page, 'fb_compare_expanded')
  await page.clock.fastForward(10_000)
  expect(await row.locator('[data-goal-icon]').evaluateAll((els) => els.map((e) => (e as HTMLElement).style.maskImage))).toEqual(icons)
  // The texts were recorded with all rows closed, and two are open now. Only the first line of
  // each is compared, so that text added by a panel does not count as a change.
  expect((await compare.locator('[data-recent-row]').allInnerTexts()).map((t) => t.split('\n')[0])).toEqual(recentTexts.map((t) => t.split('\n')[0]))

  // Going back to a page builds it again, and it loads again.
  await subTab(page, '基本面').click()
  // The page left behind is taken out of the document, not just hidden, which is why coming back
  // has to load again.
  await expect(subPage(page, 'compare')).toHaveCount(0)
  // One request from the first opening and one from this return make two.
  await expect.poll(async () => (await journal('api/match/FootballRecent')).length).toBe(2)
})

test.describe('basketball', () => {
  // A basketball match in play for half an hour more, on any day.
  test.use({ timeOfDay: '20:30' })

  test('two sub-pages: the records, quarter averages and technical rows of both teams', async ({ page, journal }) => {
    await openAnalysis(page, '篮球', '2-2')
    await expect(tab(page).locator('[role="tab"]')).toHaveText(['基本面', '技术面'])
    expect(await tabWidths(page)).toEqual([130, 130])
    await expect(subPage(page, 'base').locator('[data-past-row]').first()).toBeVisible()
    await shots(page, 'bb_base')
    await subTab(page, '技术面').click()
    const tech = subPage(page, 'basket-tech')
    await expect(tech.locator('[data-ana-tech-row]')).toHaveCount(8)
    await expect(tech.locator('[data-team-row="home"] svg')).toHaveCount(2)
    await shots(page, 'bb_tech')
    const odds = await journal('api/match/BasketOddTrend')
    const recent = await journal('api/match/BasketRecent')
    expect(teamsOf(odds[0])).toEqual(teamsOf(recent[0]))
  })

  test('a head-to-head score pair shrinks to fit its cell and keeps clear of both team names', async ({ page }) => {
    await openAnalysis(page, '篮球', '2-2')
    const rows = subPage(page, 'base').locator('[data-past-row]')
    await expect(rows.first()).toBeVisible()
    await shots(page, 'bb_scores')
    // All rows are measured in a single call inside the browser, so the boxes belong to the same
    // layout.
    const boxes = await rows.evaluateAll((els) =>
      els.map((row) => {
        const rect = (el: Element) => el.getBoundingClientRect()
        // Relies on the home name standing before the away name in the document.
        const [home, away] = [...row.querySelectorAll('[data-team-name]')].map(rect)
        // The drawn texts of the pair, wherever they lie (an overflowing text spills out of its cell).
        const texts = [...row.querySelectorAll('[data-score] b, [data-score] i')].map(rect)
        // The outer edges of all the texts together: pieces at 100 to 130 and 125 to 170 give a
        // pair from 100 to 170.
        const pair = { left: Math.min(...texts.map((r) => r.left)), right: Math.max(...texts.map((r) => r.right)) }
        return { text: row.querySelector('[data-score]')!.textContent ?? '', pair, home, away }
      }),
    )
    // Three-digit scores are what the cell has to hold.
    expect(boxes.some((b) => /\d{3}/.test(b.text))).toBe(true)
    // Each side needs a gap of 2 pixels: if the home name ends at 100, the pair may start at 102
    // at the earliest. An overlap gives a negative gap and fails too.
    for (const b of boxes) {
      expect(b.pair.left - b.home.right, `${b.text} against the home team`).toBeGreaterThanOrEqual(2)
      expect(b.away.left - b.pair.right, `${b.text} against the away team`).toBeGreaterThanOrEqual(2)
    }
  })
})

test('without replies every section shows its empty state, and football’s technical rows are there already', async ({ page, control }) => {
  // Set before the page opens, so that even the first request of each section fails.
  for (const path of ANALYSIS_PATHS) await control('misbehave', { path, mode: 'fail' })
  await openAnalysis(page, '足球', '1-2')
  const base = subPage(page, 'base')
  // The list form also fixes the number of lines at three. Unknown figures show as "-" here, while
  // the counts further down show as 0.
  await expect(base.locator('[data-summary-line]')).toHaveText(Array(3).fill('进-球 失-球 -%胜 -%赢 -%大'))
  // This bar has figures although all the listed paths fail, so it does not depend on their
  // replies.
  await expect(base.locator('[data-result-bar]').first()).toHaveText('5胜3平2负')
  await expect(base.locator('[data-ana-empty]')).toHaveCount(6)
  await expect(base.locator('[data-ana-section="半全场胜负"] [data-table-header]')).toHaveText('主(0)客(0)总(0)全场总(0)客(0)主(0)')
  await shots(page, 'fb_base_empty')

  await subTab(page, '技术面').click()
  const tech = subPage(page, 'tech')
  // Two teams, each with goals scored and then goals lost.
  await expect(tech.locator('[data-sum]')).toHaveText(['进0', '失0', '进0', '失0'])
  await expect(tech.locator('.goalin--empty')).toHaveCount(4)
  await expect(tech.locator('[data-goal-total] [data-total]')).toHaveText(['0', '0'])
  await expect(tech.locator('[data-percent]')).toHaveText(Array(4).fill('0%'))
  // toHaveText trims and collapses white space when given a string, so the leading blank makes no
  // difference.
  await expect(tech.locator('[data-counts]').first()).toHaveText(' 0赢 0走 0输')
  await expect(tech.locator('[data-ana-tech-row]')).toHaveCount(5)
  await shots(page, 'fb_tech_empty')

  await subTab(page, '对比面').click()
  const compare = subPage(page, 'compare')
  await expect(compare.locator('[data-ana-empty]')).toHaveCount(2)
  await expect(compare.locator('[data-sum]')).toHaveText(['进0', '失0', '进0', '失0'])
  await shots(page, 'fb_compare_empty')
})
