/*
 * Drives the search page in a real browser and checks it from two sides: what the page shows, and
 * which requests the sample backend wrote in its journal. Every test goes through openSearch,
 * which walks from the home page to the Live tab and on to the search route. From there a hot
 * word, the action button or a result tab starts a search. The control fixture makes the backend
 * slow or faulty for a set number of replies, so it has to be called before the tap whose search
 * it should hit.
 */
import type { Page } from '@playwright/test'
import { DEFAULT_NOW, expect, test, type JournalEntry } from './fixture'

// Search as a fan uses it from the live tab: hot words, result tabs, the
// mixed result list and what its cards open, against the sample backend.

const route = (page: Page) => page.locator('html')
const searchPage = (page: Page) => page.locator('.search-page')
/**
 * The text is matched as a substring and a click needs exactly one match, so the word passed here
 * must not be part of another hot word.
 */
const hotWord = (page: Page, word: string) => page.locator('.hot-search__word', { hasText: word })
const resultTab = (page: Page, name: string) => page.locator('.search-page').getByRole('tab', { name, exact: true })
const action = (page: Page) => page.locator('.search-bar__action')
const field = (page: Page) => page.getByPlaceholder('搜索主播/直播')
const headings = (page: Page) => page.locator('.search-page__heading')

/**
 * Ends with the search page visible and nothing searched yet. The init script has to be registered
 * before goto, because it takes effect on the navigations that follow.
 */
async function openSearch(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('user_agreement_accept', 'true'))
  await page.goto('/')
  await expect(route(page)).toHaveAttribute('data-route', '/')
  await page.locator('.app-banner').click()
  await page.locator('.home-tab-bar [data-tab="Live"]').click()
  // `:visible` passes over a search entry that is in the DOM but not on show, which would
  // otherwise make the click ambiguous.
  await page.locator('[data-live-search]:visible').click()
  await expect(route(page)).toHaveAttribute('data-route', '/search')
  await expect(searchPage(page)).toBeVisible()
}

/**
 * Gives the parameters of the searches the backend has received, in journal order. This shows what
 * was really sent, including searches whose reply the page never displays.
 */
async function searchBodies(journal: (path: string) => Promise<JournalEntry[]>): Promise<Record<string, unknown>[]> {
  return (await journal('/api/app/Search')).map((e) => e.params)
}

test.beforeEach(async ({ control }) => {
  await control('notices', { list: [] })
})

// One button has two roles here: it reads "取消" while the field is empty or its text has been
// searched, and "搜索" once the text differs from the last search.
test('hot words search, tabs search again, clearing brings back the hot words and "取消" closes', async ({ page, journal }) => {
  await openSearch(page)
  await expect(page.locator('.hot-search__word')).toHaveText(['欧冠', '英超', '意甲', '德甲', '土甲', '法甲', 'NBA', 'CBA'])
  await expect(action(page)).toHaveText('取消')
  await page.screenshot({ path: 'test-results/search-hot.png' })

  await hotWord(page, 'NBA').click()
  await expect(field(page)).toHaveValue('NBA')
  await expect(headings(page).first()).toHaveText('相关赛程')
  await expect(page.locator('.search-match').first()).toContainText('NBA')
  await expect(action(page)).toHaveText('取消')

  await resultTab(page, '主播').click()
  // Polled, since the request leaves some time after the tap. Comparing the whole list also
  // catches a surplus search: the hot word gives type 0, the "主播" tab type 1, and nothing else may
  // stand between them.
  await expect.poll(async () => (await searchBodies(journal)).map((b) => b.searchType)).toEqual([0, 1])
  expect((await searchBodies(journal))[1]).toEqual({ searchType: 1, keyWord: 'NBA' })

  // Typing never searches; the action key sends nothing either.
  await field(page).fill('NB')
  await expect(action(page)).toHaveText('搜索')
  await field(page).press('Enter')
  await field(page).fill('')
  await expect(hotWord(page, '英超')).toBeVisible()
  // Still the two searches from before: typing "NB", pressing Enter and emptying the field added
  // none.
  expect(await searchBodies(journal)).toHaveLength(2)

  await field(page).fill('英超')
  await page.locator('.search-bar__clear').click()
  await expect(hotWord(page, '英超')).toBeVisible()
  await expect(field(page)).toHaveValue('')

  // The field was just cleared, so this tap closes the page instead of searching.
  await action(page).click()
  await expect(route(page)).toHaveAttribute('data-route', '/')
})

test.describe('at an afternoon with rooms on air', () => {
  // Rooms exist only while their match is on; this instant has some.
  test.use({ now: DEFAULT_NOW })

  test('the mixed results show every section the reply holds', async ({ page }) => {
    await openSearch(page)
    // "中超" is a league of matches of the day, and in streamers' nicknames and rooms on air.
    await field(page).fill('中超')
    await action(page).click()
    // An array makes the check cover number and order as well: a fourth heading or two swapped
    // ones would fail.
    await expect(headings(page)).toHaveText(['相关赛程', '相关主播', '相关直播'])
    await expect(page.locator('.search-anchor').first()).toContainText('粉丝数：')
    await expect(page.locator('.search-live').first().locator('.search-live__tile')).toHaveCount(2)
    // Each cover is drawn in the covers' own 170 : 86 shape, so nothing of the picture is cut away.
    for (const cover of await page.locator('.search-live__cover').all()) {
      // A cover that is not rendered has no box; reading its width then throws and fails the test.
      // The ratio must lie within 0.005 of 170 / 86, about 1.977, so a cover 170 wide may be about
      // 85.8 to 86.2 high.
      const box = (await cover.boundingBox())!
      expect(box.width / box.height).toBeCloseTo(170 / 86, 2)
    }
    await page.screenshot({ path: 'test-results/search-results.png' })
    await headings(page).nth(1).scrollIntoViewIfNeeded()
    await page.screenshot({ path: 'test-results/search-results-anchors.png' })
    // Aligned to the top on purpose: scrollIntoViewIfNeeded does nothing for a heading already in
    // view, and the rooms below it could then be missing from the picture.
    await headings(page).nth(2).evaluate((el) => el.scrollIntoView({ block: 'start' }))
    await page.screenshot({ path: 'test-results/search-results-rooms.png' })
  })

  test('a match card opens the detail above the search; a room tile leaves only the home page below', async ({ page, request }) => {
    // The title is taken from the backend rather than written down, because which rooms are on air
    // depends on the clock.
    const rooms = ((await (await request.post('/api/live/List', { data: { page: 1, size: 1 } })).json()) as { data: { list: { roomId: number; title: string }[] } }).data.list
    // Guards the uses of rooms[0] below: without a room on air the test stops here with a clear
    // reason.
    expect(rooms).toHaveLength(1)
    await openSearch(page)
    await field(page).fill('BLAST')
    await action(page).click()
    // An esports match opens with its sport id alone.
    await page.locator('.search-match').first().click()
    await expect(route(page)).toHaveAttribute('data-route', '/matchDetail')
    // Back has to land on the search page, since the next search is typed there without opening it
    // again.
    await page.goBack()
    await expect(route(page)).toHaveAttribute('data-route', '/search')

    await field(page).fill('阿杰')
    await action(page).click()
    await page.locator('.search-anchor').first().click()
    await expect(route(page)).toHaveAttribute('data-route', '/mineHome')
    await page.goBack()
    await expect(route(page)).toHaveAttribute('data-route', '/search')

    // A room on air is found by its title and opens with its own id.
    await field(page).fill(rooms[0].title)
    // The tab tap alone searches the newly typed title; the action button is not needed.
    await resultTab(page, '直播').click()
    await page.locator('.search-live__tile', { hasText: rooms[0].title }).first().click()
    await expect(route(page)).toHaveAttribute('data-route', '/liveDetail')
    // Unlike the match and the streamer, the room took the place of the search page in the
    // history, so one step back is already home.
    await page.goBack()
    await expect(route(page)).toHaveAttribute('data-route', '/')
  })
})

test('a slow first search overtaken by a tab tap shows only the second reply', async ({ page, control, journal }) => {
  await openSearch(page)
  // Set after the page is open and for one reply only: the hot word's search waits 1500 ms while
  // the tab's search is answered at normal speed.
  await control('misbehave', { path: 'api/app/Search', mode: 'slow', times: 1, delayMs: 1500 })
  await hotWord(page, '英超').click()
  await resultTab(page, '赛程').click()
  await expect(headings(page)).toHaveText(['相关赛程'])
  // The first reply (all three sections) arrives later and is dropped.
  await expect.poll(async () => (await searchBodies(journal)).length).toBe(2)
  // Counted from when both searches are in the journal, 1800 ms outlasts the 1500 ms delay.
  // Without this wait the last checks would pass before the late reply had a chance to replace the
  // results.
  await page.waitForTimeout(1800)
  await expect(headings(page)).toHaveText(['相关赛程'])
  await expect(action(page)).toHaveText('取消')
})

test('an unknown word shows the empty view; a failed search shows the retry, which searches again', async ({ page, control }) => {
  await openSearch(page)
  await field(page).fill('没有这个词')
  await action(page).click()
  await expect(searchPage(page).locator('.load-state')).toContainText('暂无赛事')
  await page.screenshot({ path: 'test-results/search-empty.png' })

  // Three kinds of bad reply lead to the same retry view. Tapping the "直播" tab again while it is
  // already selected still sends a new search.
  for (const mode of ['fail', 'notobject', 'malformed']) {
    await control('misbehave', { path: 'api/app/Search', mode, times: 1 })
    await resultTab(page, '直播').click()
    await expect(searchPage(page).locator('.load-state')).toContainText('加载失败')
  }
  await page.screenshot({ path: 'test-results/search-failure.png' })
  // The search word is still the unknown one, so a retry that works ends in the empty view, not in
  // results.
  await searchPage(page).getByText('重新加载').click()
  await expect(searchPage(page).locator('.load-state')).toContainText('暂无赛事')
})
