/*
 * Checks the odds and line-up tabs of live matches against replies fetched straight from the
 * backend. A test picks a live match whose data suit it, opens the tab and compares rows, names
 * and numbers with the same match's reply. These look-ups land in the same journal as the app's
 * requests, so post counts them in probes and sent subtracts them; a look-up made around post
 * would be taken for a request of the app. The clock is set to an evening hour for the whole file,
 * and one test fixes the day as well.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { API, expect, pullDown, test } from './fixture'

// The "指数" and "阵容" tabs as a fan uses them: a football match's odds
// kinds, pull-down and failure roads, the pitch and the team lists, a
// basketball match's leaders and box score, and both tabs in a live room.

const SHOTS = '/tmp/shots/odds'
const FOOTBALL_ODDS = 'api/match/FootballOdds'
const BASKET_ODDS = 'api/match/BasketOdds'
const FOOTBALL_LINE = 'api/match/FootballLine'
const BASKET_PLAYERS = 'api/match/BasketPlayerCount'

/**
 * Hidden elements that fit the selector are left out, so a page kept in the DOM behind another is
 * not picked.
 */
const visible = (page: Page, selector: string) => page.locator(selector).locator('visible=true')
const route = (page: Page) => page.locator('html')
const loadingToast = (page: Page) => page.locator('.van-toast--loading:visible')
const detailTab = (page: Page, name: string) => page.locator(`[data-match-detail] [role="tab"][data-tab="${name}"]`)
const oddsPage = (page: Page) => visible(page, '[data-odds-page]')
const oddsTab = (page: Page, name: string) => oddsPage(page).locator(`[data-odds-tab="${name}"]`)
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` })

// Live football and basketball matches, whatever day the suite runs on.
test.use({ timeOfDay: '20:30' })

test.beforeEach(async ({ control }) => {
  await control('notices', { list: [] })
})

async function openMatchTab(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('user_agreement_accept', 'true'))
  await page.goto('/')
  await expect(route(page)).toHaveAttribute('data-route', '/')
  await page.locator('.app-banner').click()
  await page.locator('.home-tab-bar [data-tab="Match"]').click()
  await expect(page.locator('[data-match-page]')).toBeVisible()
}

// The backend's journal holds the test's own look-ups too: they are counted here and left out.
const probes = new Map<string, number>()
/**
 * Asks the backend outside the browser and returns the reply's data. The count goes up under the
 * same path that sent is later asked for, so both must use the path constants without a leading
 * slash.
 */
async function post(request: APIRequestContext, path: string, matchId: string): Promise<any> {
  probes.set(path, (probes.get(path) ?? 0) + 1)
  const res = await request.post(`${API}/${path}`, { data: { matchId } })
  return ((await res.json()) as { data: unknown }).data
}
// The map belongs to the module and outlives a test; counts left over from an earlier one would be
// subtracted from the next one's journal.
test.beforeEach(() => probes.clear())

/** How many requests of a path the app sent. */
async function sent(journal: (path: string) => Promise<unknown[]>, path: string): Promise<number> {
  // With four journal entries of which three are the test's own look-ups, the app has sent one.
  return (await journal(path)).length - (probes.get(path) ?? 0)
}

/**
 * The first live card of a sport whose reply satisfies `fits`, tapped open.
 * The backend is asked directly, so the test does not depend on which
 * match happens to be first at the instant the suite runs.
 */
async function openLiveMatch(page: Page, request: APIRequestContext, sport: '足球' | '篮球', fits: (id: string) => Promise<boolean>): Promise<string> {
  await openMatchTab(page)
  await visible(page, `[data-sport="${sport}"]`).click()
  await page.getByRole('tab', { name: '进行中', exact: true }).locator('visible=true').click()
  const list = sport === '足球' ? '1-2' : '2-2'
  const cards = visible(page, `[data-list="${list}"] [data-card]`)
  await expect(cards.first()).toBeVisible()
  // Each card costs at least one backend request, so the search ends after 30 cards.
  const count = Math.min(await cards.count(), 30)
  for (let i = 0; i < count; i++) {
    const card = cards.nth(i)
    const id = (await card.getAttribute('data-match-id'))!
    // The match is judged before its card is tapped, so an unsuitable one leaves the list open for
    // the next try.
    if (!(await fits(id))) continue
    await card.locator('.match-card__name').first().click()
    await expect(route(page)).toHaveAttribute('data-route', '/matchDetail')
    return id
  }
  // Failing here with a message tells missing sample data apart from a tab that shows the wrong
  // thing.
  throw new Error(`no live ${sport} match fits`)
}

/**
 * Takes the request and path first and returns the check by id, the form openLiveMatch expects for
 * `fits`. One major company in the reply is enough; an empty list gives false.
 */
const hasMajorOdds = (request: APIRequestContext, path: string) => async (id: string) =>
  ((await post(request, path, id)) as { majorFlag: boolean }[]).some((c) => c.majorFlag)

test('a football match opens "指数" with one request, switches kinds without another, and reloads on pull-down without the toast', async ({ page, request, journal }) => {
  const id = await openLiveMatch(page, request, '足球', hasMajorOdds(request, FOOTBALL_ODDS))
  await detailTab(page, '指数').click()
  await expect(oddsPage(page).locator('[role="tab"]')).toHaveText(['让球', '胜平负', '大小', '角球'])
  await expect(oddsPage(page).locator('[data-odd-row]').first()).toBeVisible()
  await expect(loadingToast(page)).toHaveCount(0)
  expect(await sent(journal, FOOTBALL_ODDS)).toBe(1)
  // The last entry is the app's own, because the look-ups that chose the match ran before the tab
  // was opened. The next look-up follows below, so this check has to stay ahead of it.
  expect((await journal(FOOTBALL_ODDS)).at(-1)!.params).toEqual({ matchId: id })

  const reply = (await post(request, FOOTBALL_ODDS, id)) as { majorFlag: boolean; bookName: string; coOddsWithMatchList: { typeId: number }[] }[]
  const majors = reply.filter((c) => c.majorFlag)
  // Gives the expected company names for one kind, a name for each odds line and in the reply's
  // order. A major company with two lines of the kind appears twice, one with none not at all.
  const rowsOf = (typeId: number) => majors.flatMap((c) => c.coOddsWithMatchList.filter((l) => l.typeId === typeId).map(() => c.bookName))
  await shot(page, 'fb-odds-rangqiu')

  // The tab starts on 让球, so that kind comes last: each tap then changes the selection, and the
  // loop ends where it began. Its picture was taken above and is not taken again.
  const kinds: [string, number, string][] = [['胜平负', 2, 'fb-odds-ouzhi'], ['大小', 3, 'fb-odds-daxiao'], ['角球', 9, 'fb-odds-jiaoqiu'], ['让球', 1, 'fb-odds-rangqiu2']]
  for (const [title, typeId, name] of kinds) {
    await oddsTab(page, title).click()
    await expect(oddsTab(page, title)).toHaveAttribute('aria-selected', 'true')
    // Given a list, toHaveText checks the number and order of the rows as well as their texts.
    await expect(oddsPage(page).locator('[data-odd-row] [data-book]')).toHaveText(rowsOf(typeId))
    await expect(oddsPage(page).locator('[data-odd-columns]')).toContainText(typeId === 2 ? '胜平负胜平负' : typeId === 1 ? '主初客主即客' : '大初小大即小')
    if (name !== 'fb-odds-rangqiu2') await shot(page, name)
  }
  // The selected tab ignores a tap.
  await oddsTab(page, '让球').click()
  // After four switches and one tap on the selected tab the count is still one, so the kinds are
  // all drawn from the first reply.
  expect(await sent(journal, FOOTBALL_ODDS)).toBe(1)

  await pullDown(page, oddsPage(page).locator('.x-refresh'))
  // The request reaches the journal a moment after the gesture, so the count is polled.
  await expect.poll(() => sent(journal, FOOTBALL_ODDS)).toBe(2)
  await expect(loadingToast(page)).toHaveCount(0)
  await expect(oddsPage(page).locator('[data-odd-row]').first()).toBeVisible()
})

test('a failing pull-down shows "加载失败"; its retry loads again under the toast', async ({ page, request, control }) => {
  await openLiveMatch(page, request, '足球', hasMajorOdds(request, FOOTBALL_ODDS))
  await detailTab(page, '指数').click()
  await expect(oddsPage(page).locator('[data-odd-row]').first()).toBeVisible()
  // Set after the first rows are shown; earlier, the opening load would have used up the single
  // bad reply.
  await control('misbehave', { path: FOOTBALL_ODDS, mode: 'malformed', times: 1 })
  await pullDown(page, oddsPage(page).locator('.x-refresh'))
  await expect(oddsPage(page).locator('.load-empty')).toContainText('加载失败')
  await expect(loadingToast(page)).toHaveCount(0)
  await shot(page, 'fb-odds-failure')

  // The delay keeps the loading toast up long enough to be seen; an immediate reply could remove
  // it before the check.
  await control('misbehave', { path: FOOTBALL_ODDS, mode: 'slow', delayMs: 1500, times: 1 })
  await oddsPage(page).getByText('重新加载').click()
  await expect(loadingToast(page)).toContainText('加载赔率数据中...')
  await expect(oddsPage(page).locator('[data-odd-row]').first()).toBeVisible()
  await expect(loadingToast(page)).toHaveCount(0)
})

test('"阵容" shows the pitch and the team names switch only the lists; coming back to a tab sends nothing', async ({ page, request, journal }) => {
  const id = await openLiveMatch(page, request, '足球', async (matchId) => {
    const d = await post(request, FOOTBALL_LINE, matchId)
    return d.hostTeamMatchLineupList.length > 0
  })
  // The same reply supplies the expected formations, referee and team names. It passes through
  // post, so the count at the end of the test still covers the app alone.
  const line = await post(request, FOOTBALL_LINE, id)
  await detailTab(page, '阵容').click()
  const lineup = visible(page, '[data-lineup="football"]')
  await expect(lineup.locator('[data-pitch]')).toBeVisible()
  await expect(lineup.locator('[data-half="host"] [data-pitch-player]')).toHaveCount(11)
  await expect(lineup.locator('[data-half="guest"] [data-pitch-player]')).toHaveCount(11)
  await expect(lineup.locator('[data-info="host"]')).toContainText(`阵型 ${line.hostFormation}`)
  await expect(lineup.locator('[data-referee]')).toHaveText(line.refereeName)
  await expect(lineup.locator('[data-team-tab]')).toHaveText([line.hostTeamName, line.guestTeamName])
  await shot(page, 'fb-pitch')
  await lineup.locator('[data-info="guest"]').scrollIntoViewIfNeeded()
  await expect(lineup.locator('[data-info="guest"]')).toContainText(`阵型 ${line.guestFormation}`)
  await shot(page, 'fb-pitch-guest')

  // The pitch text and the host's names are kept before the switch: afterwards the names must
  // differ while the pitch stays the same.
  const pitch = await lineup.locator('[data-pitch]').innerText()
  const hostNames = await lineup.locator('[data-starters] [data-player-name]').allInnerTexts()
  await lineup.locator('[data-team-tab="guest"]').click()
  await expect(lineup.locator('[data-team-tab="guest"]')).toHaveAttribute('aria-selected', 'true')
  // Waiting for eleven names first matters, because the comparison below reads the list once and
  // does not retry.
  await expect(lineup.locator('[data-starters] [data-player-name]')).toHaveCount(11)
  expect(await lineup.locator('[data-starters] [data-player-name]').allInnerTexts()).not.toEqual(hostNames)
  expect(await lineup.locator('[data-pitch]').innerText()).toBe(pitch)
  await lineup.locator('[data-substitutes]').scrollIntoViewIfNeeded()
  await shot(page, 'fb-lineup-lists')

  await detailTab(page, '赛况').click()
  await detailTab(page, '阵容').click()
  await expect(lineup.locator('[data-pitch]')).toBeVisible()
  await detailTab(page, '指数').click()
  await expect(oddsPage(page)).toBeVisible()
  await detailTab(page, '阵容').click()
  await detailTab(page, '指数').click()
  // By now the line-up tab has been opened three times and the odds tab twice, with one request
  // for each.
  expect(await sent(journal, FOOTBALL_LINE)).toBe(1)
  expect(await sent(journal, FOOTBALL_ODDS)).toBe(1)
})

test('a basketball match shows three odds kinds, and in "阵容" leaders that match the box score, then "客队统计"', async ({ page, request }) => {
  // An away team of more than 14 players: its table must not cut the last rows off.
  const id = await openLiveMatch(page, request, '篮球', async (matchId) => {
    const players = await post(request, BASKET_PLAYERS, matchId)
    // A missing away list counts as zero players and rules the match out. The odds are asked for
    // only when the team is large enough, which saves a request for the other matches.
    return (players.awayTeamPlayerStats?.length ?? 0) > 14 && (await hasMajorOdds(request, BASKET_ODDS)(matchId))
  })
  await detailTab(page, '指数').click()
  await expect(oddsPage(page).locator('[role="tab"]')).toHaveText(['让球', '胜负', '总分'])
  await oddsTab(page, '胜负').click()
  await expect(oddsPage(page).locator('[data-odd-columns]')).toContainText('主胜客胜主胜客胜')
  // Two initial and two current values make four cells, one for each column title checked above.
  await expect(oddsPage(page).locator('[data-odd-row]').first().locator('[data-initial], [data-current]')).toHaveCount(4)
  await shot(page, 'bb-odds-win')

  await detailTab(page, '阵容').click()
  const lineup = visible(page, '[data-lineup="basketball"]')
  await expect(lineup.locator('[data-bb-head]')).toBeVisible()
  const data = await post(request, BASKET_PLAYERS, id)
  // Finds a team's highest value for one statistic: players with 12, 27 and 9 points give 27,
  // which the leader row must show.
  const best = (players: Record<string, number>[], key: string) => Math.max(...players.map((p) => p[key]))
  for (const [label, key] of [['得分', 'point'], ['篮板', 'rebound'], ['助攻', 'assist']]) {
    const row = lineup.locator(`[data-leader="${label}"]`)
    await expect(row.locator('[data-home-value]')).toHaveText(String(best(data.homeTeamPlayerStats, key)))
    await expect(row.locator('[data-away-value]')).toHaveText(String(best(data.awayTeamPlayerStats, key)))
  }
  const table = lineup.locator('[data-bb-table]')
  await expect(table.locator('[data-column0] [data-player]')).toHaveCount(data.homeTeamPlayerStats.length)
  await shot(page, 'bb-lineup-home')

  await lineup.locator('[data-team-tab="客队统计"]').click()
  await expect(table.locator('[data-column0] [data-player]')).toHaveCount(data.awayTeamPlayerStats.length)
  await expect(table.locator('[data-column0] [data-player]').first()).toContainText(data.awayTeamPlayerStats[0].name)
  const height = (await table.boundingBox())!.height
  const rowHeight = (await table.locator('[data-column0] [data-player]').first().boundingBox())!.height
  // The table's height is measured in rows: 15 players and the head make 16. Rounding absorbs
  // fractions of a pixel, while a table that cuts off a row comes out too low.
  expect(Math.round(height / rowHeight)).toBe(data.awayTeamPlayerStats.length + 1)

  // The statistics strip scrolls sideways; the number and name column stays.
  const strip = table.locator('[data-strip]')
  // The position is taken before the strip moves, to be compared with the one after it.
  const column0 = (await table.locator('[data-column0]').boundingBox())!
  // scrollWidth is more than the strip can scroll, and the browser stops at the end, which brings
  // the last column into view.
  await strip.evaluate((el) => el.scrollTo({ left: el.scrollWidth }))
  await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0)
  expect((await table.locator('[data-column0]').boundingBox())!.x).toBe(column0.x)
  await expect(table.locator('[data-column="+/-"]')).toBeInViewport()
  await table.locator('[data-column0] [data-player]').last().scrollIntoViewIfNeeded()
  await expect(table.locator('[data-column0] [data-player]').last()).toBeInViewport()
  await shot(page, 'bb-lineup-away')
})

test.describe('on a day whose sample world has it', () => {
  // A live football match with a room, a line-up and the major odds is not on every evening.
  test.use({ now: '2026-06-10T20:30:00' })

  test('the live room of a football match shows both tabs', async ({ page, request }) => {
    await page.addInitScript(() => localStorage.setItem('user_agreement_accept', 'true'))
    await page.goto('/')
    await page.locator('.app-banner').click()
    await page.locator('.home-tab-bar [data-tab="Live"]').click()
    await page.locator('[data-live-tab] [data-type="足球"]').click()
    const cards = page.locator('[data-live-page][data-type-id="1"] [data-room-grid="live"] [data-room-id]')
    await expect(cards.first()).toBeVisible()
    let opened = false
    // The match id is worked out from the room id: 4712 less one, divided by ten and rounded down,
    // is 471. Taking one off first keeps 4720, the tenth room, with match 471 too. The loop stops
    // at the first suitable room or after 20.
    for (let i = 0; i < Math.min(await cards.count(), 20) && !opened; i++) {
      // A match's rooms are numbered after it: match id × 10 + 1, + 2, …
      const matchId = String(Math.floor((Number(await cards.nth(i).getAttribute('data-room-id')) - 1) / 10))
      const line = await post(request, FOOTBALL_LINE, matchId)
      if (!line.hostTeamMatchLineupList.length || !(await hasMajorOdds(request, FOOTBALL_ODDS)(matchId))) continue
      await cards.nth(i).click()
      opened = true
    }
    // If no room suited, the test ends here with this text instead of failing later on a route
    // that never changed.
    expect(opened, 'a football room whose match has a line-up and major odds').toBe(true)
    await expect(route(page)).toHaveAttribute('data-route', '/liveDetail')
    const room = page.locator('[data-live-room]')
    await page.locator('[data-live-room] [data-tab="阵容"]').click()
    await expect(visible(page, '[data-live-room] [data-lineup="football"] [data-pitch]')).toBeVisible()
    await shot(page, 'live-lineup')
    await page.locator('[data-live-room] [data-tab="指数"]').click()
    await expect(room.locator('[data-odds-page] [data-odd-row]').locator('visible=true').first()).toBeVisible()
    await shot(page, 'live-odds')
  })
})

test('a reply with no major company shows the table head and "暂无赛事" in every kind', async ({ page, request }) => {
  // Rewrites the reply on its way to the browser: the backend's real answer is fetched, and each
  // company loses its major flag. It has to be in place before the odds tab is opened. Requests
  // made through post do not pass through the page, so they still see the original flags.
  await page.route(`**/${FOOTBALL_ODDS}`, async (r) => {
    const res = await r.fetch()
    const body = (await res.json()) as { data: { majorFlag: boolean }[] }
    await r.fulfill({ response: res, json: { ...body, data: body.data.map((c) => ({ ...c, majorFlag: false })) } })
  })
  // The reply must hold some companies; with an empty one the message would appear anyway and
  // prove nothing about the flag.
  await openLiveMatch(page, request, '足球', async (id) => ((await post(request, FOOTBALL_ODDS, id)) as unknown[]).length > 0)
  await detailTab(page, '指数').click()
  for (const title of ['让球', '胜平负', '大小', '角球']) {
    await oddsTab(page, title).click()
    // The section with its head has to remain while the rows are gone, so an empty kind differs
    // from a failed load.
    await expect(oddsPage(page).locator('[data-odd-section]')).toBeVisible()
    await expect(oddsPage(page).locator('[data-odds-none]')).toContainText('暂无赛事')
    await expect(oddsPage(page).locator('[data-odd-row]')).toHaveCount(0)
  }
  await shot(page, 'fb-odds-empty-kind')
})
