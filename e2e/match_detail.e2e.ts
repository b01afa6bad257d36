/*
 * Walks from the home page to a match card, taps it and checks the detail page that opens, along
 * with the way back. The usual order is openMatchTab, firstCard, a change on the backend using the
 * id firstCard gave, and then tap. The page's clock is moved by hand to bring on refreshes and
 * time limits, while real waits are kept for things that happen on the backend.
 */
import type { Page } from '@playwright/test'
import { expect, test, type Control } from './fixture'

// The match detail page as a person reaches it: a card tap from the Match
// tab, the score head and its refresh, the animation and video buttons, the
// failure roads of the first request, the tabs the switches leave and the
// streams tab's rooms. The state a test needs is set on the sample backend
// (detail overrides, misbehaviour, page configuration) before the card is
// tapped.

const FOOTBALL_DETAIL = 'api/v2/match/FootballDetail'

/**
 * Lists and pages that are not on show may still be in the document, so the lookups that could
 * meet them go through this filter.
 */
const visible = (page: Page, selector: string) => page.locator(selector).locator('visible=true')
/**
 * The root element carries the current route, which lets a test wait for a navigation to finish.
 */
const route = (page: Page) => page.locator('html')
const head = (page: Page) => page.locator('[data-detail-head]')
/**
 * Only a toast on show counts; one left hidden in the document does not.
 */
const loadingToast = (page: Page) => page.locator('.van-toast--loading:visible')
/**
 * Limited to the page's own tab bar, because sub-pages such as "分析" have elements with the tab
 * role as well.
 */
const detailTabs = (page: Page) => page.locator('[data-match-detail] .match-detail-page__tabs [role="tab"]')
const detailTab = (page: Page, name: string) => page.locator(`[data-match-detail] [role="tab"][data-tab="${name}"]`)
/**
 * Reduces a score to its numbers, so that differently laid out texts can be compared: " 2 : 1 "
 * gives "2-1". Null, or a text without digits, gives an empty string.
 */
const digits = (text: string | null) => (text ?? '').match(/\d+/g)?.join('-') ?? ''

async function openMatchTab(page: Page): Promise<void> {
  // Has to be registered before goto, since it must run ahead of the page's own scripts.
  await page.addInitScript(() => localStorage.setItem('user_agreement_accept', 'true'))
  await page.goto('/')
  await expect(route(page)).toHaveAttribute('data-route', '/')
  await page.locator('.app-banner').click()
  await page.locator('.home-tab-bar [data-tab="Match"]').click()
  await expect(page.locator('[data-match-page]')).toBeVisible()
}

/** The first card of a sport's status list ("1-2": football in progress), once the list shows. */
async function firstCard(page: Page, sport: '足球' | '篮球' | '电竞', status: '完整' | '进行中' | '赛程' | '赛果', list: string) {
  await visible(page, `[data-sport="${sport}"]`).click()
  await page.getByRole('tab', { name: status, exact: true }).locator('visible=true').click()
  const card = visible(page, `[data-list="${list}"] [data-card]`).first()
  await expect(card).toBeVisible()
  // The id is a fixed string, but the card is a locator that is looked up again at each use. Both
  // mean the same match only while the list keeps its first card.
  const id = (await card.getAttribute('data-match-id'))!
  return { card, id }
}

/**
 * Returns only once the route has changed, so callers can look into the detail page straight away.
 */
async function tap(page: Page, card: ReturnType<Page['locator']>): Promise<void> {
  await card.locator('.match-card__name').first().click()
  await expect(route(page)).toHaveAttribute('data-route', '/matchDetail')
}

/**
 * The id must be that of the card tapped afterwards. The default path is football's, so another
 * sport needs its own path passed in.
 */
function override(control: Control, matchId: string, set: Record<string, unknown>, path = FOOTBALL_DETAIL) {
  return control('detailOverride', { path, matchId, set })
}

// Live football, basketball and esports matches with rooms, whatever day the suite runs on.
test.use({ timeOfDay: '20:30' })

test.beforeEach(async ({ control }) => {
  await control('notices', { list: [] })
})

test('the head shows the tapped card’s teams and score, and a live score changes within two refreshes', async ({ page, control }) => {
  await openMatchTab(page)
  const { card, id } = await firstCard(page, '足球', '进行中', '1-2')
  const names = await card.locator('.match-card__name').allTextContents()
  // Names and score are read before the tap, while the card is still on show.
  const score = digits(await card.locator('[data-score]').first().textContent())
  await tap(page, card)

  await expect(head(page).locator('[data-team="home"] .team__name')).toHaveText(names[0].trim())
  await expect(head(page).locator('[data-team="away"] .team__name')).toHaveText(names[1].trim())
  const shown = head(page).locator('[data-score]')
  // Polled, because the head may still be waiting for its reply when the route has already
  // changed.
  await expect.poll(async () => digits(await shown.textContent())).toBe(score)

  // The id comes from an attribute as text and is sent here as a number.
  await control('goal', { matchId: Number(id), inSeconds: 1 })
  const before = await shown.textContent()
  // A real wait, not a jump of the page's clock: the goal is due after 1 second, so after 1.5
  // seconds the backend has it before the page is made to ask again.
  await page.waitForTimeout(1500)
  // Two refresh ticks of the page's clock; the backend's clock runs on by itself.
  await page.clock.fastForward(10_000)
  // Two jumps and not one of 20 seconds, because fastForward fires a due timer at most once.
  await page.clock.fastForward(10_000)
  await expect(shown).not.toHaveText(before!)
})

test('"动画" shows the animation, back shows the score panel, back again leaves the page', async ({ page, control, baseURL }) => {
  await openMatchTab(page)
  const { card, id } = await firstCard(page, '足球', '进行中', '1-2')
  // The address contains the match id, so the check of the frame's source also shows that it
  // belongs to this match.
  await override(control, id, { has_anim: 1, animUrl: `${baseURL}/media/anim/${id}` })
  await tap(page, card)

  await head(page).locator('[data-media="animation"]').click()
  const frame = head(page).locator('iframe')
  await expect(frame).toHaveAttribute('src', `${baseURL}/media/anim/${id}`)
  // The server's page runs with scripts only, in an opaque origin.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts')
  // Looks inside the frame: a correct address alone would not show that its page was drawn.
  await expect(page.frameLocator('[data-detail-head] iframe').locator('#score')).toBeVisible()
  await expect(head(page).locator('[data-score-panel]')).toHaveCount(0)

  // The same button has two meanings: with the animation open it returns to the score panel, and
  // with the panel open it leaves the page. The route check between the two clicks shows that the
  // first one did not navigate.
  await head(page).getByRole('button', { name: '返回' }).click()
  await expect(head(page).locator('[data-score-panel]')).toBeVisible()
  await expect(route(page)).toHaveAttribute('data-route', '/matchDetail')
  await head(page).getByRole('button', { name: '返回' }).click()
  await expect(route(page)).toHaveAttribute('data-route', '/')
})

test('a match 27 hours ahead counts down in hours, and "视频" before kick-off only says "比赛还未开始"', async ({ page, control, nowMs }) => {
  await openMatchTab(page)
  const { card, id } = await firstCard(page, '足球', '赛程', '1-1')
  await override(control, id, { has_vid: 1, status: 1, matchTime: nowMs + 27 * 3_600_000 })
  await tap(page, card)
  // The countdown starts at 27:00:00 and soon reads 26:59:59, so both hours are accepted. Hours
  // are not turned into days: 27 hours must not read as one day and three hours.
  await expect(head(page).locator('[data-countdown]')).toContainText(/2[67]:\d\d:\d\d/)

  await head(page).locator('[data-media="video"]').click()
  await expect(page.locator('.van-toast', { hasText: '比赛还未开始' })).toBeVisible()
  await expect(head(page).locator('[data-score-panel]')).toBeVisible()
})

test('a "javascript:" animation address loads nothing and the score panel stays', async ({ page, control }) => {
  const dialogs: string[] = []
  // Listens before the page opens, so no dialog is missed. Each one is dismissed because
  // Playwright leaves an open dialog to the listener, and the page would stand still until it is
  // closed.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await openMatchTab(page)
  const { card, id } = await firstCard(page, '足球', '进行中', '1-2')
  await override(control, id, { has_anim: 1, animUrl: 'javascript:alert(1)' })
  await tap(page, card)

  await head(page).locator('[data-media="animation"]').click()
  await expect(head(page).locator('[data-score-panel]')).toBeVisible()
  // Counts frames in the whole page, not just in the head.
  await expect(page.locator('iframe')).toHaveCount(0)
  // This check does not retry, so it stands after the awaited ones, when the click has had its
  // effect.
  expect(dialogs).toEqual([])
})

test('a first request that fails shows "加载失败", and "重新加载" loads the match', async ({ page, control }) => {
  await openMatchTab(page)
  const { card } = await firstCard(page, '足球', '进行中', '1-2')
  // Only one request fails, which lets the reload further down succeed.
  await control('misbehave', { path: FOOTBALL_DETAIL, mode: 'fail', times: 1 })
  await tap(page, card)

  await expect(visible(page, '[data-match-detail] .load-empty')).toContainText('加载失败')
  // With no match data the real head cannot be drawn, and a placeholder holds its place.
  await expect(page.locator('[data-head-placeholder]')).toBeVisible()
  await expect(loadingToast(page)).toHaveCount(0)
  await page.locator('[data-match-detail]').getByText('重新加载').click()
  await expect(head(page)).toBeVisible()
  await expect(detailTab(page, '赛况')).toBeVisible()
})

test.describe('each way the detail path can fail', () => {
  // Each mode becomes a test of its own, so one failing does not hide the others.
  for (const mode of ['http500', 'malformed', 'notobject', 'hang'] as const) {
    test(`${mode}: "加载失败" with "重新加载" and no loading toast left`, async ({ page, control }) => {
      await openMatchTab(page)
      const { card } = await firstCard(page, '足球', '进行中', '1-2')
      await control('misbehave', { path: FOOTBALL_DETAIL, mode, times: 1 })
      // Started before the tap and not awaited yet; if it began after the tap, the request could
      // already have gone out unseen.
      const sent = page.waitForRequest((r) => r.url().includes(FOOTBALL_DETAIL))
      await tap(page, card)
      // The time limit only starts to run with the request, so a jump of the clock before this
      // point would not bring it to its end.
      await sent
      // A request that never answers gives up at the client's 30-second limit.
      if (mode === 'hang') await page.clock.fastForward(31_000)
      await expect(visible(page, '[data-match-detail] .load-empty')).toContainText('加载失败')
      await expect(loadingToast(page)).toHaveCount(0)
      await page.locator('[data-match-detail]').getByText('重新加载').click()
      await expect(head(page)).toBeVisible()
    })
  }
})

test.describe('with every switch off', () => {
  test.beforeEach(async ({ control }) => {
    // Runs after the outer beforeEach and before the page opens, so the page starts with these
    // switches.
    await control('pageConfig', { android: { match_chat: false, has_ai: false, match_live: false, match_odds: false } })
  })

  test('a football page has "赛况", "阵容" and "分析"', async ({ page }) => {
    await openMatchTab(page)
    const { card } = await firstCard(page, '足球', '进行中', '1-2')
    await tap(page, card)
    // The list form checks number, order and titles at once, so a tab too many fails as well.
    await expect(detailTabs(page)).toHaveText(['赛况', '阵容', '分析'])
  })
})

test('a room of the streams tab opens the live room with the home page right below it', async ({ page }) => {
  await openMatchTab(page)
  const { card } = await firstCard(page, '足球', '进行中', '1-2')
  await tap(page, card)
  await detailTab(page, '直播').click()
  const room = visible(page, '[data-anchor-page] [data-room-id]').first()
  await expect(room).toBeVisible()
  // Either title may come first, so the test does not depend on which kind of room the match has.
  await expect(visible(page, '[data-anchor-page] [data-section]').first()).toHaveText(/本场直播|更多直播/)
  await room.locator('[role="button"]').click()
  await expect(route(page)).toHaveAttribute('data-route', '/liveDetail')
  // One step back leads to the home route and not to "/matchDetail", so the detail page must no
  // longer be in the history once the room is open.
  await page.goBack()
  await expect(route(page)).toHaveAttribute('data-route', '/')
})

test('basketball and esports cards open their own pages', async ({ page }) => {
  await openMatchTab(page)
  const bb = await firstCard(page, '篮球', '进行中', '2-2')
  await tap(page, bb.card)
  await expect(page.locator('[data-match-detail]')).toHaveAttribute('data-sport', 'basketball')
  await expect(head(page).locator('[data-bb-line]')).toContainText('分差')
  await page.goBack()
  // Waits for the list's route before the next sport is chosen. The Match tab is still selected,
  // so it is not opened again.
  await expect(route(page)).toHaveAttribute('data-route', '/')

  await visible(page, '[data-sport="电竞"]').click()
  // Found by the kind of card, without choosing a status or a list, so firstCard is not used here.
  const es = visible(page, '[data-card="esport"]').first()
  await expect(es).toBeVisible()
  await tap(page, es)
  await expect(page.locator('[data-match-detail]')).toHaveAttribute('data-sport', 'esport')
  await expect(page.locator('[data-esport-head]')).toBeVisible()
  await expect(detailTabs(page)).toHaveText(['赛况', '聊球', '直播', '阵容'])
})
