/*
 * Drives three browser scenarios that start from the home page's Info tab and reach the other
 * pages by tapping, as a user would. The `control` fixture shapes the backend's replies and
 * `journal` tells which requests reached it, so the tests check both what is shown and what was
 * asked. Expected figures and match ids are read from the API or from a card at run time, not
 * written down. A fault set with `times: 1` has to be armed right before the request meant to meet
 * it.
 */
import type { Page } from '@playwright/test'
import { expect, test, type JournalEntry } from './fixture'

// The other AI pages: search, statistics, past predictions, model features
// and "我的AI分析", against the sample backend's figures.

const SHOTS = process.env.AI_SHOTS ?? 'test-results'
/**
 * The picture is only written, not compared with a stored one, so a change in looks cannot fail a
 * test here.
 */
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(350)
  await page.screenshot({ path: `${SHOTS}/ai-${name}.png` })
}

/**
 * The init script has to be registered before `goto`: it runs ahead of the page's own scripts, so
 * the agreement is already in storage when the app starts. Waiting for the first card means the
 * hot list has loaded before a test goes on.
 */
async function openAITab(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('user_agreement_accept', 'true'))
  await page.goto('/')
  await expect(page.locator('html')).toHaveAttribute('data-route', '/')
  await page.locator('.app-banner').click()
  await page.locator('.home-tab-bar [data-tab="Info"]').click()
  await expect(page.locator('.ai-page:visible .ai-card').first()).toBeVisible()
}

/**
 * Asks the backend's journal afresh on every call, so it can be polled while requests are still
 * coming in.
 */
const keywords = async (journal: (path: string) => Promise<JournalEntry[]>) => (await journal('/api/matches/search')).map((e) => e.params.keyword)

// Predictions of matches still to come are in the list in the afternoon of
// any day; late in the evening every match of the day has begun.
test.use({ timeOfDay: '14:00' })

// Set before the app is first opened, so it starts with an empty notice list in each test.
test.beforeEach(async ({ control }) => {
  await control('notices', { list: [] })
})

test('search: one request per change, a slow first reply loses, a chip searches once, clearing shows the keywords', async ({ page, control, journal }) => {
  await openAITab(page)
  await page.locator('.ai-page:visible').getByRole('button', { name: '搜索' }).click()
  const search = page.locator('.ai-search')
  await expect(search.locator('.ai-search__chip')).toHaveText(['欧冠', '英超', '意甲', '德甲', '土甲', '法甲', 'NBA', 'CBA'])
  await expect(search.locator('.ai-search__action')).toHaveText('取消')
  await shot(page, 'search-keywords')

  // One use only: the request for "N" takes the delay, while "NB" and "NBA" are answered at normal
  // speed and overtake it.
  await control('misbehave', { path: '/api/matches/search', mode: 'slow', delayMs: 1500, times: 1 })
  const field = page.getByPlaceholder('搜索联赛名字/队伍名字')
  // Typing key by key makes the field pass through "N", "NB" and "NBA"; `fill` would set the value
  // in one step and leave no race to test.
  await field.pressSequentially('NBA', { delay: 80 })
  // The slow first request reaches its handler last.
  await expect.poll(async () => (await keywords(journal)).sort()).toEqual(['N', 'NB', 'NBA'])
  await expect(search.locator('.ai-card').first()).toBeVisible()
  // Outlasts the 1500 ms delay, so the late reply for "N" has come in before the league is
  // checked. Without the wait the check could pass before the old reply had its chance to replace
  // the list.
  await page.waitForTimeout(1700)
  await expect(search.locator('.ai-card__league').first()).toContainText('篮球- NBA')
  await shot(page, 'search-results')

  await search.getByRole('button', { name: '清除' }).click()
  await expect(search.locator('.ai-search__chip').first()).toBeVisible()
  // The tap also changes the field's value, so it could search twice, once as a tap and once as a
  // change. The filter below must find "英超" exactly once.
  await search.locator('.ai-search__chip', { hasText: '英超' }).click()
  await expect(field).toHaveValue('英超')
  await expect(search.locator('.ai-search__action')).toHaveText('搜索')
  await expect(search.locator('.ai-card__league').first()).toContainText('足球- 英超')
  expect((await keywords(journal)).filter((k) => k === '英超')).toEqual(['英超'])
  // Three typed prefixes and one chip make 4; a fifth entry would mean that clearing the field had
  // sent a request of its own.
  expect(await keywords(journal)).toHaveLength(4)

  await field.fill('不存在的球队')
  await expect(search.getByText('暂无赛事')).toBeVisible()
  await shot(page, 'search-empty')
  // Armed only once the empty result is on screen, so the single failure goes to "湖人" and not to
  // the search before it.
  await control('misbehave', { path: '/api/matches/search', mode: 'fail', times: 1 })
  await field.fill('湖人')
  await expect(search.getByText('加载失败')).toBeVisible()
  await shot(page, 'search-failed')
  await field.fill('')
  await expect(search.locator('.ai-search__chip').first()).toBeVisible()
})

test('statistics and past predictions show the server\'s figures; the model features page', async ({ page, request }) => {
  // Fetched straight from the API, beside the page, so the test compares the page with whatever
  // the backend holds now.
  const figures = ((await (await request.get('/api/stats/today-models')).json()) as { data: Record<string, { hits: number; missed: number; total: number }> }).data
  await openAITab(page)
  await page.getByRole('button', { name: 'AI智能战报' }).click()
  const stats = page.locator('.ai-stats')
  await expect(stats.locator('.ai-stats__card')).toHaveCount(5)
  const total = stats.locator('[data-key="total"]')
  // The third cell pairs the number of matches with hits and misses: 7 hits and 3 misses of 10
  // would read "近10场数据" and "7 | 3".
  await expect(total.locator('.ai-stats__label').nth(2)).toHaveText(`近${figures.total.total}场数据`)
  await expect(total.locator('.ai-stats__value').nth(2)).toHaveText(`${figures.total.hits} | ${figures.total.missed}`)
  await shot(page, 'stats')
  await page.goBack()

  // `sport_type=2` is basketball, the tab chosen below. The first id and the count must both agree
  // with this reply, which also waits out any football cards still on screen.
  const end = ((await (await request.get('/api/matches/end?sport_type=2')).json()) as { data: { id: string }[] }).data
  await page.getByRole('button', { name: '往期预测' }).click()
  const past = page.locator('.ai-past')
  await expect(past.locator('.ai-card').first()).toBeVisible()
  await past.getByRole('tab', { name: '篮球' }).click()
  await expect(past.locator('.ai-card').first()).toHaveAttribute('data-match-id', end[0].id)
  await expect(past.locator('.ai-card')).toHaveCount(end.length)
  await shot(page, 'past')
  await page.goBack()

  await page.getByRole('button', { name: 'AI模型特点' }).click()
  await expect(page.locator('html')).toHaveAttribute('data-route', '/aiHistory')
  await expect(page.locator('.ai-history__title')).toHaveText(['双引擎深度分析', '智能数据处理', '专业数据支持'])
  await shot(page, 'history')
})

test('after a purchase "/mineInfo" lists the match; its head opens the match page with its sport', async ({ page, logIn, control, journal }) => {
  // Comes before the app is opened, because a card tap without a login leads to the login page
  // instead of the detail.
  await logIn()
  // A short text without pauses: this test needs a completed purchase, not the sight of it
  // streaming.
  await control('analysisStream', { paceMs: [0, 0], length: 200 })
  await openAITab(page)
  const card = page.locator('.ai-page:visible .ai-card').filter({ has: page.locator('.ai-card__state:text-is("未开始")') }).first()
  // Read before the tap, while the card is still on screen. The same id is then looked for in the
  // football request, in the list of purchases and in the head of the reopened detail.
  const id = (await card.getAttribute('data-match-id'))!
  await card.click()
  await page.getByRole('button', { name: 'AI分析' }).click()
  await expect(page.getByRole('button', { name: '获取最新分析' })).toBeVisible({ timeout: 20_000 })
  await page.locator('.detail-head').click()
  await expect(page.locator('html')).toHaveAttribute('data-route', '/matchDetail')
  // The football page asks for this match: id and "sportId" came with the route.
  await expect.poll(async () => (await journal('/api/v2/match/FootballDetail')).map((e) => String(e.params.matchId))).toContain(id)
  // Going back from the match page must find the detail still in its finished state; the second
  // step back leads home.
  await page.goBack()
  await expect(page.getByRole('button', { name: '获取最新分析' })).toBeVisible()
  await page.goBack()
  await expect(page.locator('html')).toHaveAttribute('data-route', '/')
  await page.locator('.home-tab-bar [data-tab="Mine"]').click()
  await page.locator('.mine-page').getByRole('button', { name: '我的分析' }).click()
  await expect(page.locator('html')).toHaveAttribute('data-route', '/mineInfo')
  const list = page.locator('.mine-info .ai-card')
  await expect(list.first()).toHaveAttribute('data-match-id', id)
  await expect(list.first().locator('.ai-card__button')).toHaveText('查看分析')
  await shot(page, 'mine-info')
  await list.first().click()
  await expect(page.locator('.detail-head')).toHaveAttribute('data-match-id', id)
})
