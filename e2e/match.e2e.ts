import { gunzipSync } from 'node:zlib'
import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test'

// The Match tab as a person uses it, against the sample backend: sports,
// categories and statuses, the 10-second refresh, following matches, picking
// days and opening a match.
//
// MATCH_DEV_URL (with MATCH_API_URL, the backend) runs the same roads against
// the tab's development page instead of the home page.

const DEV_URL = process.env.MATCH_DEV_URL
const API = process.env.MATCH_API_URL ?? ''

async function control(request: APIRequestContext, path: string, body: unknown = {}): Promise<void> {
  const res = await request.post(`${API}/__control/${path}`, { data: body })
  expect(res.ok(), `control ${path}`).toBe(true)
}

/** Logs the sample user in through the server and stores the session as the app does. */
async function logIn(page: Page, request: APIRequestContext): Promise<void> {
  const res = await request.post(`${API}/api/app/Login`, { data: { mobile: '13800138000', login_type: 1, pwd: 'abc123456' } })
  const body = (await res.json()) as { code: number; data: { token: string; user_info: Record<string, unknown> } }
  expect(body.code).toBe(200)
  const { passwd: _drop, ...info } = body.data.user_info
  await page.addInitScript(
    ([token, infoText]) => {
      // The key-value store keeps JSON values; the browser's secure store is that store.
      localStorage.setItem('tokenKey', JSON.stringify(token))
      localStorage.setItem('loginInfoKey', JSON.stringify(infoText))
    },
    [body.data.token, JSON.stringify(info)] as const,
  )
}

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
const visible = (page: Page, selector: string) => page.locator(selector).locator('visible=true')
const sportTab = (page: Page, name: string) => visible(page, `[data-sport="${name}"]`)
const statusTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).locator('visible=true')

function listBody(req: Request): Record<string, unknown> {
  return (req.postDataJSON() ?? {}) as Record<string, unknown>
}

function dayText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

test.beforeEach(async ({ request }) => {
  await control(request, 'reset')
  await control(request, 'notices', { list: [] })
})
test.afterEach(async ({ request }) => {
  await control(request, 'reset')
})

test('switches sports, categories and statuses', async ({ page }) => {
  await openMatchTab(page)
  await expect(cards(page).first()).toHaveAttribute('data-card', 'football')

  await sportTab(page, '篮球').click()
  await expect(cards(page).first()).toHaveAttribute('data-card', 'basketball')
  await sportTab(page, '电竞').click()
  await expect(cards(page).first()).toHaveAttribute('data-card', 'esport')
  await expect(visible(page, '[data-category]').first()).toHaveText('英雄联盟')

  await sportTab(page, '足球').click()
  await expect(visible(page, '[data-category]').first()).toHaveText('全部')
  await expect(page.getByRole('tab').locator('visible=true').filter({ hasText: '关注' })).toHaveCount(1)
  await visible(page, '[data-category="英超"]').click()
  // A category of some leagues has no 关注 status.
  await expect(page.getByRole('tab').locator('visible=true').filter({ hasText: '关注' })).toHaveCount(0)
  await expect(cards(page).first()).toBeVisible()

  await statusTab(page, '赛果').click()
  const strip = visible(page, '.date-strip')
  await expect(strip).toBeVisible()
  await expect(strip.locator('.date-cell.is-selected')).toHaveText('今天')
  await expect(strip.locator('.date-cell').last()).toHaveClass(/is-selected/)
  await statusTab(page, '赛程').click()
  await expect(visible(page, '.date-strip .date-cell').first()).toHaveClass(/is-selected/)
  await page.screenshot({ path: 'test-results/match-schedule.png' })
})

test('a live score changes on screen within two ticks', async ({ page, request }) => {
  await openMatchTab(page)
  const listRequest = page.waitForRequest((r) => r.url().includes('api/match/List') && listBody(r).state === 2)
  await statusTab(page, '进行中').click()
  const params = listBody(await listRequest)
  await expect(visible(page, '[data-list="1-2"] [data-card="football"]').first()).toBeVisible()

  // Find, on the server's clock, a moment T at which one of the first live
  // matches is about to score; show the list at T, then move to the goal.
  const liveAt = async (offsetMs: number): Promise<Array<{ id: number; score: string }>> => {
    await control(request, 'clock', { offsetMs })
    const res = await request.post(`${API}/api/match/List`, { data: params })
    const rows = JSON.parse(gunzipSync(Buffer.from((await res.json()).data as string, 'base64')).toString('utf8')) as Array<Record<string, unknown>>
    return rows.map((r) => ({ id: Number(r.id ?? r.match_id), score: `${r.home_grades}-${r.away_grades}` }))
  }
  let at = -1
  let offset = 0
  let id = 0
  search: for (let t = 0; t < 24 * 60; t += 10) {
    const candidates = (await liveAt(t * 60_000)).slice(0, 3)
    for (let k = 1; k <= 10; k++) {
      const later = new Map((await liveAt((t + k) * 60_000)).map((r) => [r.id, r.score]))
      const scorer = candidates.find((c) => later.has(c.id) && later.get(c.id) !== c.score)
      if (scorer) {
        ;[at, offset, id] = [t * 60_000, (t + k) * 60_000, scorer.id]
        break search
      }
    }
  }
  expect(at, 'a coming goal in one of the first live matches').toBeGreaterThanOrEqual(0)
  await control(request, 'clock', { offsetMs: at })
  // Read the score once a tick has brought the list of that moment.
  await page.waitForResponse((r) => r.url().includes('api/match/List'), { timeout: 12_000 })
  await page.waitForTimeout(300)
  const shown = () =>
    page
      .locator(`[data-list="1-2"] [data-card="football"][data-match-id="${id}"] [data-score]`)
      .first()
      .textContent({ timeout: 2000 })
      .catch(() => null)
  const before = await shown()
  expect(before).not.toBeNull()

  await control(request, 'clock', { offsetMs: offset })
  await expect.poll(shown, { timeout: 23_000, intervals: [1000] }).not.toBe(before)
})

test('following while logged out opens the login page', async ({ page }) => {
  await openMatchTab(page)
  await cards(page).first().locator('.match-card__star').click()
  await expect(page.locator('html')).toHaveAttribute('data-route', '/login')
})

test('following while logged in fills the star and lists the match under 关注', async ({ page, request }) => {
  await logIn(page, request)
  await openMatchTab(page)
  const card = cards(page).nth(1)
  const id = await card.getAttribute('data-match-id')
  const star = card.locator('.match-card__star')
  await expect(star).toHaveAttribute('data-favorite', '0')
  await star.click()
  await expect(star).toHaveAttribute('data-favorite', '1')

  await statusTab(page, '关注').click()
  await expect(visible(page, `[data-list="1-follow"] [data-match-id="${id}"]`)).toBeVisible()
  await expect(visible(page, `[data-list="1-follow"] [data-match-id="${id}"] .match-card__star`)).toHaveAttribute('data-favorite', '1')
})

test('picks a day in the strip and in the calendar', async ({ page }) => {
  await openMatchTab(page)
  await statusTab(page, '赛程').click()
  const strip = visible(page, '.date-strip')
  await expect(strip).toBeVisible()

  const day2 = dayText(new Date(Date.now() + 2 * 86_400_000))
  const byStrip = page.waitForRequest((r) => r.url().includes('/api/match/List') && listBody(r).day === day2)
  await strip.locator('[data-date-index="2"]').click()
  const sent = listBody(await byStrip)
  expect(sent).toMatchObject({ page: 1, filter: 0, state: 1, day: day2 })
  await expect(strip.locator('[data-date-index="2"]')).toHaveClass(/is-selected/)

  await strip.locator('[data-calendar-button]').click()
  const calendar = page.locator('[data-calendar]')
  await expect(calendar).toBeVisible()
  await page.screenshot({ path: 'test-results/match-calendar.png' })
  // Ten days ahead lies outside the strip; it may be in the next month.
  const target = new Date(Date.now() + 10 * 86_400_000)
  if (target.getMonth() !== new Date().getMonth()) await calendar.getByRole('button', { name: '下个月' }).click()
  // While the month turns, the outgoing grid is still in the page and may hold
  // a disabled out-of-month cell of the same date: pick the one that can be tapped.
  await calendar.locator(`[data-day="${dayText(target)}"]:enabled`).click()
  const byCalendar = page.waitForRequest((r) => r.url().includes('/api/match/List') && listBody(r).day === dayText(target))
  await calendar.getByRole('button', { name: '确认' }).click()
  await byCalendar
  await expect(calendar).toHaveCount(0)
  await expect(strip.locator('.date-cell.is-selected')).toHaveCount(0)
})

test('a card opens the match detail with its id and sport', async ({ page }) => {
  await openMatchTab(page)
  const card = cards(page).first()
  const id = await card.getAttribute('data-match-id')
  const opened = page.waitForEvent('console', (m) => m.text().includes('打开比赛详情'))
  await card.locator('.match-card__name').first().click()
  await expect(page.locator('html')).toHaveAttribute('data-route', '/matchDetail')
  expect((await opened).text()).toContain(`打开比赛详情: ${id} {"sportId":"1"}`)

  await page.goBack()
  await expect(page.locator('html')).toHaveAttribute('data-route', '/')
  await sportTab(page, '电竞').click()
  const es = visible(page, '[data-card="esport"]').first()
  await expect(es).toBeVisible()
  const esId = await es.getAttribute('data-match-id')
  const esOpened = page.waitForEvent('console', (m) => m.text().includes('打开比赛详情'))
  await es.locator('.match-card__name').first().click()
  await expect(page.locator('html')).toHaveAttribute('data-route', '/matchDetail')
  expect((await esOpened).text()).toMatch(new RegExp(`打开比赛详情: ${esId} \\{"sportId":"7","esportId":"10[1-4]"\\}`))
})
