/*
 * Drives the esports match detail in a real browser and compares what it shows with what the
 * sample backend answers for the same match. Every test but the search one begins with liveCard,
 * which walks from the home page to a card, and then calls tap to open it. Overrides and
 * misbehaviour are set between those two calls, or after tap when a later reload should meet them.
 * Expected heroes and game ids are read straight from the backend by heroesOf and detailOf, so
 * nothing depends on fixed match data. Reloads are brought on by moving the page's clock, not by
 * waiting.
 */
import type { Page } from '@playwright/test'
import { API, expect, test, type Control } from './fixture'

// The esports detail page as a person reaches it: an esports card from the
// Match tab, the head with its countdown, score and media, the per-game
// status tabs of LOL and CSGO, the line-up tab, and the failure roads of the
// detail. The state a test needs is set on the sample backend (detail
// overrides, misbehaviour) before the card is tapped.

const ES_DETAIL = 'api/match/ESDetail'
const LINEUP = 'api/match/TeamPlayer'
const FIGHT = 'api/match/EsBattleCount'

/**
 * Narrows a selector to rendered elements, so hidden copies of the same markup neither add to a
 * count nor make a click ambiguous.
 */
const visible = (page: Page, selector: string) => page.locator(selector).locator('visible=true')
const route = (page: Page) => page.locator('html')
const head = (page: Page) => page.locator('[data-esport-head]')
/**
 * The visibility filter is part of the selector, so a count of 0 means that no loading toast is
 * showing, even if a closed one is still in the DOM.
 */
const loadingToast = (page: Page) => page.locator('.van-toast--loading:visible')
const detailTab = (page: Page, name: string) => page.locator(`[data-match-detail] [role="tab"][data-tab="${name}"]`)
/** A game tab of the status ("status") or the line-up ("lineup") tab. */
const gameTab = (page: Page, title: string, tab: 'status' | 'lineup' = 'status') => visible(page, `[data-es-${tab}] [data-game-tab][data-title="${title}"]`)
/**
 * Reduces a score to its runs of digits, so texts with different separators or spacing can be
 * compared: "7 - 6" gives "7-6", while "VS" or null gives an empty string.
 */
const digits = (text: string | null) => (text ?? '').match(/\d+/g)?.join('-') ?? ''

/**
 * These texts go unchanged into the data-category selector, so each must match the app's attribute
 * exactly.
 */
type Title = '英雄联盟' | 'DOTA2' | 'CSGO' | '王者荣耀'

/**
 * Taken from what detailOf returns, so the fields a `fits` callback can read are declared in one
 * place.
 */
type Detail = Awaited<ReturnType<typeof detailOf>>

/** The first live card of an esports title on the Match tab whose series has begun at least `games` games (or that `fits`). */
async function liveCard(page: Page, title: Title, games: number | ((d: Detail) => boolean) = 1) {
  // A number becomes a test on the games begun: with 2, a series with one battle id is passed over
  // and one with two is taken. The default of 1 leaves out a series that has no game yet.
  const fits = typeof games === 'number' ? (d: Detail) => d.battleIds.length >= games : games
  // Has to be registered before goto, because init scripts run ahead of the page's own scripts on
  // each navigation.
  await page.addInitScript(() => localStorage.setItem('user_agreement_accept', 'true'))
  await page.goto('/')
  await expect(route(page)).toHaveAttribute('data-route', '/')
  await page.locator('.app-banner').click()
  await page.locator('.home-tab-bar [data-tab="Match"]').click()
  await visible(page, '[data-sport="电竞"]').click()
  await visible(page, `[data-category="${title}"]`).click()
  await page.getByRole('tab', { name: '进行中', exact: true }).locator('visible=true').click()
  const cards = visible(page, '[data-card="esport"]')
  // evaluateAll does not wait for elements, so without this wait a list still loading would give
  // no ids and end in the error below.
  await expect(cards.first()).toBeVisible()
  for (const id of await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-match-id')!))) {
    // The card is returned as a locator by match id, not by position, so it still points at the
    // same match if the list is drawn again in another order.
    if (fits(await detailOf(page, id))) return { card: visible(page, `[data-card="esport"][data-match-id="${id}"]`), id }
  }
  // Reached when no card listed at that moment fits. The test then fails with the title named
  // instead of passing without having checked anything.
  throw new Error(`no live ${title} series that fits`)
}

/**
 * Waits for the route only, not for the detail to load, so tests with a failing or slow first load
 * can use it too.
 */
async function tap(page: Page, card: ReturnType<Page['locator']>): Promise<void> {
  await card.locator('.match-card__name').first().click()
  await expect(route(page)).toHaveAttribute('data-route', '/matchDetail')
}

/**
 * Replaces fields in the detail of one match. Set before tap it shapes the first load; set
 * afterwards it shows once the page reloads.
 */
const override = (control: Control, matchId: string, set: Record<string, unknown>) => control('detailOverride', { path: ES_DETAIL, matchId, set })

/** The hero names the sample backend gives one team for one game. */
async function heroesOf(page: Page, matchId: string, bid: number, teamId: string): Promise<string[]> {
  const res = await page.request.post(`${API}/${LINEUP}`, { data: { matchId, bid } })
  const body = (await res.json()) as { data: Array<{ teamId: unknown; mobaBattlePlayers: Array<{ heroName: string }> }> }
  // The ids are compared as strings because the reply's teamId has no known type. A team missing
  // from the reply throws here.
  return body.data.find((l) => String(l.teamId) === teamId)!.mobaBattlePlayers.map((p) => p.heroName)
}

/**
 * Asks the backend anew on each call, so battleIds grows as the backend's clock moves on. The cast
 * lists just the fields the tests read and checks nothing at run time.
 */
async function detailOf(page: Page, matchId: string) {
  const res = await page.request.post(`${API}/${ES_DETAIL}`, { data: { matchId } })
  return ((await res.json()) as { data: { battleIds: number[]; bo: number; home_team: { id: string }; hostScore: number } }).data
}

// Live esports matches of every title, whatever day the suite runs on.
test.use({ timeOfDay: '20:30' })

// The automatic fixedClock fixture has already reset the backend when this runs, so the empty list
// holds for the test and no home notice opens over the cards.
test.beforeEach(async ({ control }) => {
  await control('notices', { list: [] })
})

test('a live LOL card opens a head with its teams and score, and game 1 fills the status tab', async ({ page }) => {
  const { card, id } = await liveCard(page, '英雄联盟')
  // The card's names come home team first, which the two head checks rely on. They and the score
  // are read before tap, while the card is still on screen.
  const names = (await card.locator('.match-card__name').allTextContents()).map((n) => n.trim())
  const score = digits(await card.locator('[data-score]').first().textContent())
  await tap(page, card)

  await expect(head(page).locator('[data-team="home"] .es-team__name')).toHaveText(names[0])
  await expect(head(page).locator('[data-team="away"] .es-team__name')).toHaveText(names[1])
  await expect.poll(async () => digits(await head(page).locator('[data-score]').textContent())).toBe(score)
  await expect(gameTab(page, '第一局')).toHaveAttribute('aria-selected', 'true')
  const d = await detailOf(page, id)
  // toHaveText with an array compares number and order as well as text, so a missing, extra or
  // swapped player fails the check below.
  const heroes = await heroesOf(page, id, d.battleIds[0], d.home_team.id)
  await expect(visible(page, '[data-section="players-host"] .player__name')).toHaveText(heroes)
  await expect(visible(page, '[data-section="rings"] [data-ring]')).toHaveCount(4)
  await expect(visible(page, '[data-section="chart"] [data-kline]')).toBeVisible()
})

test.describe('on a day whose sample world has it', () => {
  // A live 英雄联盟 series two games in is not on every evening of the sample world.
  test.use({ now: '2026-06-10T20:30:00' })

  test('第二局 while game 1’s line-up is still on its way: game 2’s players stay', async ({ page, control }) => {
    const { card, id } = await liveCard(page, '英雄联盟', 2)
    const d = await detailOf(page, id)
    // The rule names a path and not a game, and it holds for one request. The page's own request
    // for game 1 has to take it, so heroesOf is called only after the page has opened and moved to
    // game 2.
    await control('misbehave', { path: LINEUP, mode: 'slow', delayMs: 2500, times: 1 })
    await tap(page, card)
    await gameTab(page, '第二局').click()
    const game2 = await heroesOf(page, id, d.battleIds[1], d.home_team.id)
    const shown = visible(page, '[data-section="players-host"] .player__name')
    await expect(shown).toHaveText(game2)
    // Game 1's reply comes in after game 2's and is dropped.
    await page.waitForTimeout(3000)
    // The 3000 ms wait outlasts the 2500 ms delay, so the held reply has had time to arrive before
    // the names are compared again.
    await expect(shown).toHaveText(game2)

    // The line-up tab: game 2 holds its rows; game 1, whose late reply was
    // dropped, asks for its own line-up once shown.
    await detailTab(page, '阵容').click()
    await gameTab(page, '第二局', 'lineup').click()
    await expect(visible(page, '[data-lineup="home"] .row__hero-name')).toHaveText(game2)
    await gameTab(page, '第一局', 'lineup').click()
    await expect(visible(page, '[data-lineup="home"] .row__hero-name')).toHaveText(await heroesOf(page, id, d.battleIds[0], d.home_team.id))
  })

  test('"阵容" shows every game played with that game’s own heroes', async ({ page }) => {
    const { card, id } = await liveCard(page, '英雄联盟', 2)
    const d = await detailOf(page, id)
    await tap(page, card)
    await detailTab(page, '阵容').click()
    // Two battle ids leave 第一局 and 第二局. The array check below also compares the count, so a tab
    // for a game that has not begun would fail.
    const titles = ['第一局', '第二局', '第三局'].slice(0, d.battleIds.length)
    await expect(visible(page, '[data-es-lineup] [data-game-tab]')).toHaveText(titles)
    // entries() pairs each title with its index before the order is reversed, so battleIds[i]
    // still belongs to the title: with two games the pairs are 1 with 第二局, then 0 with 第一局. Going
    // backwards means game 1 is checked after another game has been shown.
    for (const [i, title] of [...titles.entries()].reverse()) {
      await gameTab(page, title, 'lineup').click()
      await expect(visible(page, '[data-lineup="home"] .row__hero-name')).toHaveText(await heroesOf(page, id, d.battleIds[i], d.home_team.id))
    }
  })
})

// timeOfDay is set here along with `now` because the file-wide 20:30 would otherwise win: nowMs
// keeps only the date of `now` whenever a time of day is given.
test.describe('a series that reaches its next game', () => {
  // Live 英雄联盟 series in their first game, on a day of the sample world that has them.
  test.use({ now: '2026-06-10T16:15:00', timeOfDay: '16:15' })

  test('game 2 begins while the page is open: after the next reload and a visit to "阵容", "赛况" has both games and asks again', async ({ page, control, journal, nowMs }) => {
    // Needs a series with exactly one game begun and room for another; otherwise the wait for a
    // second game below could not end well.
    const { card, id } = await liveCard(page, '英雄联盟', (d) => d.battleIds.length === 1 && d.bo > 1)
    await tap(page, card)
    const statusTabs = visible(page, '[data-es-status] [data-game-tab]')
    await expect(statusTabs).toHaveText(['第一局'])
    // The test itself never requests this path, so the journal's count is that of the page alone.
    const fights = async () => (await journal(`/${FIGHT}`)).length
    await expect.poll(fights).toBe(1)

    // The sample world runs on until the series' second game has begun.
    let at = nowMs
    // Each turn moves the backend's clock five minutes and reads the detail again. The limit is
    // strict: 23 turns make 115 minutes and pass, while the 24th reaches 120 and fails, so a
    // series that never goes on cannot loop for ever.
    while ((await detailOf(page, id)).battleIds.length < 2) {
      at += 5 * 60_000
      expect(at - nowMs, 'game 2 within two hours').toBeLessThan(2 * 3600_000)
      await control('clock', { at })
    }
    // The loop moved only the backend's clock. The page's clock has to jump as well for its reload
    // to fall due and bring in the second game.
    await page.clock.fastForward(10_000)
    await expect(head(page).locator('[data-status-text]')).toHaveText('第2局')
    // The open status tab keeps the games it started with.
    await expect(statusTabs).toHaveText(['第一局'])

    await detailTab(page, '阵容').click()
    await expect(visible(page, '[data-es-lineup] [data-game-tab]')).toHaveText(['第一局', '第二局'])
    await detailTab(page, '赛况').click()
    await expect(statusTabs).toHaveText(['第一局', '第二局'])
    await expect(gameTab(page, '第一局')).toHaveAttribute('aria-selected', 'true')
    // Returning to the tab asks for the selected game 1 again, which makes two requests; choosing
    // game 2 makes the third.
    await expect.poll(fights).toBe(2)
    await gameTab(page, '第二局').click()
    await expect.poll(fights).toBe(3)
    const [game1, game2] = (await detailOf(page, id)).battleIds
    // The journal is oldest first, so this checks the order too: the first opening, the return to
    // the tab, then the tap on game 2.
    expect((await journal(`/${FIGHT}`)).map((r) => r.params.bid)).toEqual([game1, game1, game2])
  })
})

test('the head follows the server within two reloads', async ({ page, control }) => {
  const { card, id } = await liveCard(page, '英雄联盟')
  await tap(page, card)
  await expect(head(page).locator('[data-score]')).toBeVisible()
  await override(control, id, { hostScore: 7, awayScore: 6 })
  // fastForward fires a due timer at most once per call, so two jumps of ten seconds allow two
  // reloads where a single jump of twenty would allow one.
  await page.clock.fastForward(10_000)
  await page.clock.fastForward(10_000)
  await expect(head(page).locator('[data-score]')).toHaveText('7 - 6')
})

test('a CSGO card opens the CSGO status page with sides, rounds and players', async ({ page }) => {
  const { card } = await liveCard(page, 'CSGO')
  await tap(page, card)
  await expect(head(page).locator('[data-bg]')).toHaveAttribute('data-bg', 'bg_csgo')
  const csgo = visible(page, '[data-es-csgo]')
  await expect(csgo).toBeVisible()
  await expect(csgo.locator('[data-camp="home"]')).toHaveText(/^(CT|T)$/)
  await expect(csgo.locator('[data-round]')).toHaveText(/^(上|下)半场 第\d+轮$/)
  await expect(csgo.locator('[data-section="reasons"] [data-ring]')).toHaveCount(4)
  await expect(csgo.locator('[data-half="上半场"] [data-round-col]').first()).toBeVisible()
  await expect(csgo.locator('[data-section="players-host"] [data-cs-player]')).toHaveCount(5)
  // "2K(hs)" and "D" are kills and deaths per round, not the map's totals.
  const figures = csgo.locator('[data-section="players-host"] [data-cs-player]').first().locator('.cs-row__ceil')
  await expect(figures.nth(0)).toHaveText(/^[01]\.\d+\(0\)$/)
  await expect(figures.nth(1)).toHaveText(/^[01]\.\d+$/)
})

test('"动画" shows the animation; back shows the score panel, back again leaves the page', async ({ page, control, baseURL }) => {
  const { card, id } = await liveCard(page, '英雄联盟')
  // The address is on this worker's own backend, so no outside host is needed. If the browser
  // refuses it under the content policy, noPolicyViolation fails the test.
  await override(control, id, { has_anim: 1, animationUrl: `${baseURL}/media/anim/${id}` })
  await tap(page, card)
  await head(page).locator('[data-media="animation"]').click()
  await expect(head(page).locator('[data-head-media="animation"]')).toBeVisible()
  await head(page).locator('.es-head__back').click()
  await expect(head(page).locator('[data-score-panel]')).toBeVisible()
  await head(page).locator('.es-head__back').click()
  await expect(route(page)).toHaveAttribute('data-route', '/')
})

test('a "javascript:" animation address shows nothing and leaves the score panel', async ({ page, control }) => {
  const { card, id } = await liveCard(page, '英雄联盟')
  // has_anim stays 1 so that the button is there to tap; the address is what differs from the
  // working case.
  await override(control, id, { has_anim: 1, animationUrl: 'javascript:alert(1)' })
  await tap(page, card)
  await head(page).locator('[data-media="animation"]').click()
  await expect(head(page).locator('[data-score-panel]')).toBeVisible()
  await expect(head(page).locator('[data-head-media]')).toHaveCount(0)
})

test('before the start the head counts down, and "视频" says "比赛还未开始"', async ({ page, control, nowMs }) => {
  const { card, id } = await liveCard(page, '英雄联盟')
  // A start 25 hours ahead shows that hours are not wrapped into days. The countdown begins at
  // 25:00:00 and is soon at 24:59:59, hence the 2[45] in the pattern below.
  await override(control, id, { status: 1, statusCode: 40, has_vid: 1, matchTime: nowMs + 25 * 3600_000 })
  await tap(page, card)
  const countdown = head(page).locator('[data-countdown]')
  await expect(countdown).toContainText('距比赛开始')
  await expect(countdown).toContainText(/2[45]:\d\d:\d\d/)
  const before = await countdown.textContent()
  await page.clock.fastForward(2000)
  await expect(countdown).not.toHaveText(before!)
  await head(page).locator('[data-media="video"]').click()
  await expect(page.locator('.van-toast:visible')).toContainText('比赛还未开始')
  await expect(head(page).locator('[data-score-panel]')).toBeVisible()
})

test('statusCode 41 before the start shows "VS" and no countdown', async ({ page, control, nowMs }) => {
  const { card, id } = await liveCard(page, '英雄联盟')
  // The status is the same as in the countdown test and the start is still ahead, so it is not a
  // start time already past that removes the countdown.
  await override(control, id, { status: 1, statusCode: 41, matchTime: nowMs + 3600_000, statusText: '未开赛' })
  await tap(page, card)
  await expect(head(page).locator('[data-score]')).toHaveText('VS')
  await expect(head(page).locator('[data-countdown]')).toHaveCount(0)
})

test('a failing detail shows "加载失败", and "重新加载" loads the match', async ({ page, control }) => {
  const { card } = await liveCard(page, '英雄联盟')
  // Set after liveCard, whose detailOf calls use the same path and could use up the single failure
  // before the page asks.
  await control('misbehave', { path: ES_DETAIL, mode: 'fail', times: 1 })
  await tap(page, card)
  await expect(visible(page, '[data-match-detail] .load-empty')).toContainText('加载失败')
  await expect(loadingToast(page)).toHaveCount(0)
  await page.locator('[data-match-detail]').getByText('重新加载').click()
  await expect(head(page)).toBeVisible()
  await expect(visible(page, '[data-es-status]')).toBeVisible()
})

test('a reload that fails after a success shows the failure view until the next one succeeds', async ({ page, control }) => {
  const { card } = await liveCard(page, '英雄联盟')
  await tap(page, card)
  await expect(head(page)).toBeVisible()
  // The head is already visible, so the first load is over and the one failure falls on a reload.
  // The next jump shows that reloading goes on after an error.
  await control('misbehave', { path: ES_DETAIL, mode: 'http500', times: 1 })
  await page.clock.fastForward(10_000)
  await expect(visible(page, '[data-match-detail] .load-empty')).toContainText('加载失败')
  await page.clock.fastForward(10_000)
  await expect(head(page)).toBeVisible()
  await expect(loadingToast(page)).toHaveCount(0)
})

test('leaving during a slow first load leaves no loading indicator', async ({ page, control }) => {
  const { card } = await liveCard(page, '英雄联盟')
  await control('misbehave', { path: ES_DETAIL, mode: 'slow', delayMs: 3000, times: 1 })
  await tap(page, card)
  // Seeing the toast first proves that the load is still under way when the page is left.
  await expect(loadingToast(page)).toBeVisible()
  await page.goBack()
  await expect(route(page)).toHaveAttribute('data-route', '/')
  await expect(loadingToast(page)).toHaveCount(0)
  // 3500 ms outlasts the 3000 ms delay, so the last check also covers a reply that arrives after
  // the page has been left.
  await page.waitForTimeout(3500)
  await expect(loadingToast(page)).toHaveCount(0)
})

test('the line-up figures stay the same after leaving the tab and coming back', async ({ page }) => {
  const { card } = await liveCard(page, '英雄联盟')
  await tap(page, card)
  await expect(visible(page, '[data-section="players-host"] .player__name').first()).toBeVisible()
  await detailTab(page, '阵容').click()
  const rows = visible(page, '[data-lineup="home"] [data-rate-row]')
  await expect(rows.first()).toBeVisible()
  // Takes the texts as they are now, whereas `rows` is looked up afresh on each use, so the last
  // check compares the rows drawn after the return with these.
  const figures = await rows.allTextContents()
  await detailTab(page, '赛况').click()
  await detailTab(page, '阵容').click()
  await expect(rows).toHaveText(figures)
})

test('a CSGO match found by search (no title in the route) gets the CSGO status tab', async ({ page, journal }) => {
  await page.addInitScript(() => localStorage.setItem('user_agreement_accept', 'true'))
  await page.goto('/')
  await page.locator('.app-banner').click()
  await page.locator('.home-tab-bar [data-tab="Live"]').click()
  await page.locator('[data-live-search]:visible').click()
  await expect(route(page)).toHaveAttribute('data-route', '/search')
  await page.getByPlaceholder('搜索主播/直播').fill('BLAST')
  await page.locator('.search-bar__action').click()
  await page.locator('.search-match').first().click()
  await expect(route(page)).toHaveAttribute('data-route', '/matchDetail')
  await expect(head(page)).toBeVisible()
  // Read before detailOf adds a request of its own to the same path. As liveCard is not used here,
  // the oldest entry is the one the page sent, and it tells which match the search opened.
  const [opened] = await journal(`/${ES_DETAIL}`)
  const d = await detailOf(page, String(opened.params.matchId))
  // A series not begun has no game tabs; either way the page is the CSGO one.
  if (d.battleIds.length) await expect(visible(page, '[data-es-csgo]')).toBeVisible()
  else await expect(visible(page, '[data-es-empty="csgo"]')).toBeVisible()
})
