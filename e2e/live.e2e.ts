/*
 * Drives the live lists and rooms through a browser page and judges them by data attributes in the
 * document, by visible text and by the calls the backend journals. Most tests go through the same
 * chain: openLiveTab, then category, then openRoom, each of which waits for its result so the next
 * step has something to tap. A test that expects a notice in a room adds roomLoaded before the
 * tap. Faults are armed through the control fixture just before the step that should meet them, so
 * that earlier loads of the same path do not use them up.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixture'

// The Live tab and the live room as a fan uses them: categories, paging
// through a category, following (logged out and in), booking a hot match,
// rooms opened from cards and from the recommendations, and the failure
// roads the sample backend's misbehave control drives.

const FIRST_SHOW = 30_001
/**
 * The html element carries the current route, so expecting an attribute on it also waits for a
 * navigation to finish.
 */
const route = (page: Page) => page.locator('html')
/**
 * An empty typeId stands for the 全部 page, which is marked "all"; any other value is matched
 * against the page's type id, so '4' gives [data-live-page][data-type-id="4"].
 */
const livePage = (page: Page, typeId: string) => page.locator(typeId === '' ? '[data-live-page="all"]' : `[data-live-page][data-type-id="${typeId}"]`)
/**
 * Scoped to one category page and one grid, so counts such as 20 or 45 take in no cards of another
 * category. The grid 'follow' holds the rooms under 我的关注.
 */
const cards = (page: Page, typeId: string, grid = 'live') => livePage(page, typeId).locator(`[data-room-grid="${grid}"] [data-room-id]`)
/**
 * Matches whatever rooms are in the document. An expectation on a single element fails if two are
 * there, which is why a room swap is checked by count.
 */
const room = (page: Page) => page.locator('[data-live-room]')
const barFollow = (page: Page) => page.locator('[data-follow="bar"]')
/** The overlay's success or error notice (a toast with its tick or cross), not a plain toast. */
const notice = (page: Page, kind: 'success' | 'fail', text: string) => page.locator(`.van-toast--${kind}`, { hasText: text })

// Football and basketball rooms show the matches on at the hour: the evening
// has them on any day of the sample world, noon not always.
test.use({ timeOfDay: '20:30' })

// Runs before the page is opened. With a notice in the list, a dialog would come up over the home
// page once the banner has gone and sit in the way of the taps.
test.beforeEach(async ({ control }) => {
  await control('notices', { list: [] })
})

async function openLiveTab(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the accepted agreement is already stored
  // when the app starts. Setting it after goto would come too late for that first start.
  await page.addInitScript(() => localStorage.setItem('user_agreement_accept', 'true'))
  await page.goto('/')
  await expect(route(page)).toHaveAttribute('data-route', '/')
  await page.locator('.app-banner').click()
  await page.locator('.home-tab-bar [data-tab="Live"]').click()
  await expect(page.locator('[data-live-tab]')).toBeVisible()
  // The tab being visible does not mean its list has been answered; waiting for a card lets
  // callers use the 全部 page at once.
  await expect(cards(page, '').first()).toBeVisible()
}

/**
 * The name finds the tab and typeId finds the page below it, so the two must belong together: 足球
 * with '1', 娱乐 with '4'. A wrong pair waits for cards on a page that was not opened.
 */
async function category(page: Page, name: string, typeId: string): Promise<void> {
  await page.locator(`[data-live-tab] [data-type="${name}"]`).click()
  await expect(page.locator(`[data-live-tab] [data-type="${name}"]`)).toHaveAttribute('aria-selected', 'true')
  await expect(cards(page, typeId).first()).toBeVisible()
}

/** Scrolls a list page to its end, so its footer loads the next page. */
async function scrollToEnd(page: Page, typeId: string): Promise<void> {
  // The list scrolls inside its own box, not with the window. The height is read at the moment of
  // the call, so wait for the new cards before scrolling again, or the second scroll may go to the
  // old end.
  await livePage(page, typeId).locator('.x-refresh__box').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/**
 * The card must already be loaded, since nothing here scrolls for further pages. Returning means
 * the room page is up with the right id, not that its detail has arrived.
 */
async function openRoom(page: Page, typeId: string, roomId: number): Promise<void> {
  await cards(page, typeId).and(page.locator(`[data-room-id="${roomId}"]`)).first().click()
  await expect(route(page)).toHaveAttribute('data-route', '/liveDetail')
  // Attributes are text, so the number is turned into a string: 30_001 + 3 is compared as "30004".
  await expect(room(page)).toHaveAttribute('data-room-id', String(roomId))
}

/**
 * A room whose detail has come: its loading indicator, which takes the one
 * overlay, has gone, so a notice shown after this stays for its own time.
 */
async function roomLoaded(page: Page): Promise<void> {
  // The status comes first on purpose: checking just for a missing loading box could pass before
  // the box had even appeared.
  await expect(room(page)).toHaveAttribute('data-load-status', 'success')
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
}

test('switching categories shows each category\'s rooms', async ({ page }) => {
  await openLiveTab(page)
  // Given a list, toHaveText checks the number of tabs and their order as well as their words.
  await expect(page.locator('[data-live-tab] .live-page__tabs [role="tab"]')).toHaveText(['全部', '足球', '篮球', '电竞', '娱乐'])
  await expect(livePage(page, '').locator('[data-hot-strip] [data-match-id]').first()).toBeVisible()
  await category(page, '足球', '1')
  await category(page, '娱乐', '4')
  await expect(cards(page, '4')).toHaveCount(20)
  await page.screenshot({ path: 'test-results/live-category.png' })
})

// The 45 shows come as 20 + 20 + 5. Each count is awaited before the next scroll, so one scroll
// stands for one page.
test('a pull-up pages through the 45 shows: 20, 40, 45, then no more', async ({ page, journal }) => {
  await openLiveTab(page)
  await category(page, '娱乐', '4')
  await expect(cards(page, '4')).toHaveCount(20)
  await scrollToEnd(page, '4')
  await expect(cards(page, '4')).toHaveCount(40)
  await scrollToEnd(page, '4')
  await expect(cards(page, '4')).toHaveCount(45)
  await scrollToEnd(page, '4')
  await expect(livePage(page, '4')).toContainText('没有更多数据了')
  await expect(cards(page, '4')).toHaveCount(45)
  // The 全部 page and other categories ask the same path, so the entries are narrowed to group 4
  // before their page numbers are read.
  const pages = (await journal('/api/live/List')).filter((e) => e.params.liveGroupId === 4).map((e) => e.params.page)
  // One first load and three scrolls make four requests; the last five rooms come with page 3, and
  // page 4 is still asked for. Exact equality also catches a page requested twice or out of order.
  expect(pages).toEqual([1, 2, 3, 4])
})

test('a failed pull-up shows the failure view; its retry and a good pull-up then show every room once', async ({ page, control }) => {
  await openLiveTab(page)
  await category(page, '娱乐', '4')
  await scrollToEnd(page, '4')
  await expect(cards(page, '4')).toHaveCount(40)
  // Armed once 40 cards are shown, so the fault falls on the request for page 3. With times: 1 it
  // is spent there and the retry gets a good answer.
  await control('misbehave', { path: 'api/live/List', mode: 'fail', times: 1 })
  await scrollToEnd(page, '4')
  await expect(livePage(page, '4')).toContainText('加载失败')
  await livePage(page, '4').getByText('重新加载').click()
  // The retry brings back the 40 rooms, not 45: the third page still needs its own pull-up.
  await expect(cards(page, '4')).toHaveCount(40)
  await scrollToEnd(page, '4')
  await expect(cards(page, '4')).toHaveCount(45)
  const ids = await cards(page, '4').evaluateAll((els) => els.map((e) => e.getAttribute('data-room-id')))
  // A set drops repeats, so 45 distinct ids among 45 cards show that the failure and retry added
  // no room twice.
  expect(new Set(ids).size).toBe(45)
})

test('a guest is asked to log in for the followed rooms and for a follow in the room', async ({ page }) => {
  await openLiveTab(page)
  await livePage(page, '').getByRole('tab', { name: '我的关注' }).click()
  await expect(page.getByText('请先登录账户，查看关注列表～')).toBeVisible()
  await page.screenshot({ path: 'test-results/live-login-follow.png' })
  await page.getByRole('button', { name: '去登录' }).click()
  await expect(route(page)).toHaveAttribute('data-route', '/login')
  // Leaving the login page without logging in must return to 正在直播, not to the followed list that a
  // guest cannot see.
  await page.goBack()
  await expect(route(page)).toHaveAttribute('data-route', '/')
  await expect(livePage(page, '').getByRole('tab', { name: '正在直播' })).toHaveAttribute('aria-selected', 'true')
  await category(page, '娱乐', '4')
  await openRoom(page, '4', FIRST_SHOW + 3)
  await barFollow(page).click()
  await expect(route(page)).toHaveAttribute('data-route', '/login')
})

test('a logged-in fan follows in the room, sees both buttons change and finds the room under "我的关注"', async ({ page, logIn }) => {
  await logIn('13900139000')
  await openLiveTab(page)
  await livePage(page, '').getByRole('tab', { name: '我的关注' }).click()
  await expect(livePage(page, '')).toContainText('暂无赛事')
  await livePage(page, '').getByRole('tab', { name: '正在直播' }).click()
  await category(page, '娱乐', '4')
  await openRoom(page, '4', FIRST_SHOW + 3)
  await roomLoaded(page)
  await expect(barFollow(page)).toHaveText('关注')
  await page.screenshot({ path: 'test-results/live-room-follow-off.png' })
  await barFollow(page).click()
  await expect(barFollow(page)).toHaveText('已关注')
  await expect(notice(page, 'success', '关注成功')).toBeVisible()
  await page.screenshot({ path: 'test-results/live-room-follow-notice.png' })
  await page.locator('[data-live-room] [data-tab="主播"]').click()
  // This second follow button sits in the 主播 tab, so that tab is opened first. It has not been
  // tapped yet, so reading 已关注 shows that the bar's follow reached it.
  const anchorFollow = page.locator('[data-follow="anchor"]')
  await expect(anchorFollow).toHaveText('已关注')
  await page.screenshot({ path: 'test-results/live-room-anchor.png' })
  await anchorFollow.click()
  // The other direction: a tap on the anchor's button must change the bar's text too.
  await expect(barFollow(page)).toHaveText('关注')
  await expect(notice(page, 'success', '取消关注成功')).toBeVisible()
  // Followed once more, because the room has to be in the followed list checked after going back.
  await anchorFollow.click()
  await expect(barFollow(page)).toHaveText('已关注')
  await page.goBack()
  await expect(route(page)).toHaveAttribute('data-route', '/')
  await page.locator('[data-live-tab] [data-type="全部"]').click()
  await livePage(page, '').getByRole('tab', { name: '我的关注' }).click()
  await expect(cards(page, '', 'follow').and(page.locator(`[data-room-id="${FIRST_SHOW + 3}"]`))).toBeVisible()
})

test('a hot match is booked and unbooked from the strip', async ({ page, logIn, journal }) => {
  await logIn('13900139000')
  await openLiveTab(page)
  // The locator is resolved anew at each use, so the same constant reads the button's text before
  // and after every tap.
  const book = livePage(page, '').locator('[data-hot-strip] [data-book]').first()
  await expect(book).toHaveText('预约')
  await book.click()
  await expect(book).toHaveText('已预约')
  await book.click()
  await expect(book).toHaveText('预约')
  // One entry on each path shows that the two taps sent one booking and one cancellation, with no
  // repeats.
  expect((await journal('/api/match/Appointment')).length).toBe(1)
  expect((await journal('/api/match/UnAppointment')).length).toBe(1)
})

test('a failed follow and a failed booking show the error notice with the server\'s message and change nothing', async ({ page, logIn, control }) => {
  await logIn('13900139000')
  await openLiveTab(page)
  await control('misbehave', { path: 'api/match/Appointment', mode: 'fail', times: 1 })
  const book = livePage(page, '').locator('[data-hot-strip] [data-book]').first()
  await book.click()
  await expect(notice(page, 'fail', '服务器繁忙，请稍后重试')).toBeVisible()
  // The text must still be 预约 after the error, so a booking shown ahead of the answer may not
  // remain.
  await expect(book).toHaveText('预约')
  await page.screenshot({ path: 'test-results/live-book-failed.png' })

  await category(page, '娱乐', '4')
  await openRoom(page, '4', FIRST_SHOW + 3)
  await roomLoaded(page)
  await expect(barFollow(page)).toHaveText('关注')
  // Armed after the room has loaded, and for the follow path alone, so the tap below is what meets
  // it.
  await control('misbehave', { path: 'api/live/Attention', mode: 'fail', times: 1 })
  await barFollow(page).click()
  await expect(notice(page, 'fail', '服务器繁忙，请稍后重试')).toBeVisible()
  await expect(barFollow(page)).toHaveText('关注')
})

test('a category list with no entries shows the empty view', async ({ page }) => {
  // Set up before goto so the first request is caught. The real answer is fetched and just its
  // data is replaced by an empty list, which keeps the rest of the reply as the backend sent it.
  await page.route('**/api/live/Category', async (r) => {
    const res = await r.fetch()
    await r.fulfill({ response: res, json: { ...((await res.json()) as object), data: [] } })
  })
  // The steps of openLiveTab are spelled out here because that helper waits for a room card, and
  // without categories none comes.
  await page.addInitScript(() => localStorage.setItem('user_agreement_accept', 'true'))
  await page.goto('/')
  await page.locator('.app-banner').click()
  await page.locator('.home-tab-bar [data-tab="Live"]').click()
  const tab = page.locator('[data-live-tab]')
  await expect(tab.locator('.load-empty')).toBeVisible()
  await expect(tab.locator('.load-empty')).toContainText('暂无赛事')
  await expect(tab.locator('.load-empty img.xx-asset-image')).toBeVisible()
  await expect(tab.locator('[data-live-page]')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/live-no-categories.png' })
})

test('a guest booking a hot match is asked to log in', async ({ page }) => {
  await openLiveTab(page)
  await livePage(page, '').locator('[data-hot-strip] [data-book]').first().click()
  await expect(page.getByText('请先登录账户，再预约赛事～')).toBeVisible()
  await page.screenshot({ path: 'test-results/live-login-book.png' })
})

test('a room opened from a card, then a recommended room: back lands on home', async ({ page }) => {
  await openLiveTab(page)
  await category(page, '娱乐', '4')
  // This show is on air but cannot be watched: the head offers other rooms.
  await openRoom(page, '4', FIRST_SHOW + 4)
  const recommended = page.locator('[data-recommend] [data-room-id]')
  await expect(recommended).toHaveCount(2)
  await page.screenshot({ path: 'test-results/live-room-recommend.png' })
  // Read before the tap: afterwards the same locator would look into the new room's
  // recommendations.
  const next = await recommended.first().getAttribute('data-room-id')
  await recommended.first().click()
  // The new room replaces this one: one room page, directly on home.
  await expect(page.locator(`[data-live-room][data-room-id="${next}"]`)).toBeVisible()
  // Both rooms may be in the page while one replaces the other; the count waits until one is left.
  // The single goBack below then has to reach home, not the first room.
  await expect(room(page)).toHaveCount(1)
  await page.goBack()
  await expect(route(page)).toHaveAttribute('data-route', '/')
})

test('a failed detail shows the failure view and its retry loads the room', async ({ page, control }) => {
  await openLiveTab(page)
  await control('misbehave', { path: 'api/live/Detail', mode: 'fail', times: 1 })
  await category(page, '足球', '1')
  // The id is taken from the list because the football rooms on air depend on the hour, unlike the
  // shows, which are addressed by fixed ids.
  const id = Number(await cards(page, '1').first().getAttribute('data-room-id'))
  await openRoom(page, '1', id)
  await expect(room(page)).toContainText('加载失败')
  await page.screenshot({ path: 'test-results/live-room-failure.png' })
  await room(page).getByText('重新加载').click()
  // This tab belongs to the loaded football room, so its presence shows that the retry brought the
  // detail and not just a cleared error.
  await expect(page.locator('[data-live-room] [data-tab="AI分析"]')).toBeVisible()
  await page.locator('[data-live-room] [data-tab="赛况"]').click()
  await expect(room(page).locator('[data-status-page="football"]')).toBeVisible()
  await page.screenshot({ path: 'test-results/live-room-status.png' })
})

test('a room of another sport has no AI tab and reads "暂无数据" in its status tab', async ({ page }) => {
  await openLiveTab(page)
  // A streamer's own show has no match: its sport is "other".
  await category(page, '娱乐', '4')
  await openRoom(page, '4', FIRST_SHOW + 3)
  await expect(room(page)).toHaveAttribute('data-sport', 'Other')
  await expect(page.locator('[data-live-room] [role="tab"]')).toHaveText(['聊球', '主播', '赛况', '阵容', '指数'])
  await page.locator('[data-live-room] [data-tab="赛况"]').click()
  await expect(room(page)).toContainText('暂无数据')
  await page.screenshot({ path: 'test-results/live-room-other-sport.png' })
})

test('entering and leaving a room are reported', async ({ page, request }) => {
  await openLiveTab(page)
  await category(page, '娱乐', '4')
  await openRoom(page, '4', FIRST_SHOW + 3)
  await page.goBack()
  await expect(route(page)).toHaveAttribute('data-route', '/')
  // The leave report may arrive after the route has changed, so the backend is asked again until
  // the list fits. Type 1 stands for entering and 2 for leaving, and the list must hold these two
  // pairs in this order.
  await expect
    .poll(async () => ((await (await request.get('/__control/roomReports')).json()) as { data: { roomId: number; reportType: number }[] }).data.map((r) => [r.roomId, r.reportType]))
    .toEqual([[FIRST_SHOW + 3, 1], [FIRST_SHOW + 3, 2]])
})
