/*
 * Opens the feedback, FAQ, community, booking and follow pages from the Mine tab and compares what
 * they show with what the backend recorded. The hook empties the notices and logs in before each
 * test, and openFromMine then loads the app or reuses it when it is already on the home route.
 * Tests that change data check two sides: the cards on the page, and the request journal or a
 * fresh list asked from the backend directly. The bookings test relies on the sample user starting
 * with exactly three bookings.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixture'

// The smaller pages of the user area as a logged-in fan opens them from the
// Mine tab: feedback, the FAQ and the pages with nothing to show yet.

const SHOTS = 'test-results/mine'
const route = (page: Page) => page.locator('html')
/**
 * The text must match in full, and the last match is taken because an older toast with the same
 * text may still be in the DOM.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ has: page.getByText(text, { exact: true }) }).last()

/** Opens the home page and, from the Mine tab, the page with that title. */
async function openFromMine(page: Page, title: string): Promise<void> {
  // A fresh browser page has no data-route, so the attribute is null and the app is loaded. A test
  // that has come back to "/" skips this and keeps the running app; from another route the call
  // would load it anew.
  if ((await route(page).getAttribute('data-route')) !== '/') {
    await page.addInitScript(() => localStorage.setItem('user_agreement_accept', 'true'))
    await page.goto('/')
    await expect(route(page)).toHaveAttribute('data-route', '/')
    await page.locator('.app-banner').click()
  }
  await page.locator('.home-tab-bar [data-tab="Mine"]').click()
  await page.locator('.mine-page').getByRole('button', { name: title, exact: true }).click()
}

/**
 * Reads the backend's running total. The test compares two readings, so feedback sent before it
 * does not disturb the result.
 */
async function feedbackCount(request: APIRequestContext): Promise<number> {
  const res = await request.get('/__control/state')
  return ((await res.json()) as { data: { feedbackCount: number } }).data.feedbackCount
}

test.beforeEach(async ({ control, logIn }) => {
  await control('notices', { list: [] })
  await logIn()
})

test('feedback: an empty message is refused; a message with contacts is sent once and thanked', async ({ page, request, journal }) => {
  await openFromMine(page, '意见反馈')
  await expect(route(page)).toHaveAttribute('data-route', '/feedback')
  await expect(page.getByTestId('feedback-counter')).toHaveText('0/200')
  await page.screenshot({ path: `${SHOTS}/feedback-empty.png` })
  await page.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请输入留言内容')).toBeVisible()

  const before = await feedbackCount(request)
  await page.getByPlaceholder('请输入留言内容').fill('比分刷新很及时，希望增加网球👍')
  await page.getByPlaceholder('请输入联系人姓名').fill('老球迷')
  await page.getByPlaceholder('请输入联系人电话').fill('138-0013-8000')
  // The dashes typed above are dropped by the field, and the request checked below carries the
  // digits alone.
  await expect(page.getByPlaceholder('请输入联系人电话')).toHaveValue('13800138000')
  // The counter goes by UTF-16 units: fourteen characters including the comma, plus two for the
  // emoji, make 16.
  await expect(page.getByTestId('feedback-counter')).toHaveText('16/200')
  await page.screenshot({ path: `${SHOTS}/feedback-filled.png` })

  // Both taps land before the first answer.
  await page.getByRole('button', { name: '提交' }).evaluate((b: HTMLElement) => {
    // Both clicks run in one synchronous script, so no reply can be handled between them. Two
    // separate Playwright clicks would leave time for the first answer and would no longer test
    // the double tap.
    b.click()
    b.click()
  })
  await expect(toast(page, '感谢您的反馈')).toBeVisible()
  await expect(route(page)).toHaveAttribute('data-route', '/')
  expect(await feedbackCount(request)).toBe(before + 1)
  // A list of one entry shows that the second tap sent nothing. The contact's name travels under
  // the key `email`.
  expect((await journal('api/app/UserFeedback')).map((e) => e.params)).toEqual([
    { content: '比分刷新很及时，希望增加网球👍', phone: '13800138000', email: '老球迷' },
  ])
})

test('the FAQ opens both categories, and its answer names the app', async ({ page }) => {
  await openFromMine(page, '常见问题')
  const heads = page.locator('.faq-type__head')
  await expect(heads).toHaveText(['账号问题', '直播间问题'])
  // Questions are in the DOM only while a category is open, so a count of zero means both are
  // closed.
  await expect(page.locator('.faq-question')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/faq-closed.png` })
  await heads.nth(0).click()
  await heads.nth(1).click()
  await expect(page.locator('.faq-question')).toHaveCount(5)
  await expect(page.locator('.faq-question').first()).toContainText('Zentrova直播弹幕规范')
  await expect(heads.nth(1)).toHaveAttribute('aria-expanded', 'true')
  await page.screenshot({ path: `${SHOTS}/faq-open.png` })
})

test('"我的主播" and "活动中心" show the empty view', async ({ page }) => {
  for (const title of ['我的主播', '活动中心']) {
    await openFromMine(page, title)
    await expect(page.locator('.x-app-bar__title')).toHaveText(title)
    await expect(page.getByText('暂无赛事')).toBeVisible()
    if (title === '活动中心') await page.screenshot({ path: `${SHOTS}/placeholder.png` })
    // Going back to "/" lets the next round reuse the loaded app instead of starting it again.
    await page.getByRole('button', { name: '返回' }).click()
    await expect(route(page)).toHaveAttribute('data-route', '/')
  }
})

test('community: a swipe moves the blue dot; an address text shows one page, a number the default', async ({ page, control }) => {
  await openFromMine(page, '加入社群')
  const pages = page.locator('.community-item')
  const dots = page.locator('.community-page__dot')
  await expect(pages).toHaveCount(2)
  await expect(page.locator('.community-item__qr').first()).toBeVisible()
  await expect(dots.nth(0)).toHaveClass(/is-current/)
  await page.screenshot({ path: `${SHOTS}/community-two.png` })
  // Scrolling by the pager's own width moves exactly one page and fires the scroll events a finger
  // would cause.
  await page.getByTestId('community-pager').evaluate((el) => el.scrollTo({ left: el.clientWidth }))
  await expect(dots.nth(1)).toHaveClass(/is-current/)
  await expect(dots.nth(0)).not.toHaveClass(/is-current/)
  await page.getByRole('button', { name: '返回' }).click()

  // The image address is built on the page's own origin, because its src is compared literally
  // below. A plain string as data stands for a single page, which needs no dots.
  const address = `${new URL(page.url()).origin}/media/core/community/2.svg`
  await control('community', { data: address })
  await openFromMine(page, '加入社群')
  await expect(pages).toHaveCount(1)
  await expect(dots).toHaveCount(0)
  await expect(page.locator('.community-item__qr')).toHaveAttribute('src', address)
  await expect(page.locator('.community-item__name')).toHaveText(/^扫码加入社群发送新人福利\s+领取更多球钻$/)
  await page.screenshot({ path: `${SHOTS}/community-one.png` })
  await page.getByRole('button', { name: '返回' }).click()

  // A number is neither a list nor an address, so the page falls back to its default text without
  // an image.
  await control('community', { data: 12 })
  await openFromMine(page, '加入社群')
  await expect(page.locator('.community-item__none')).toHaveText('无图片')
  await expect(page.locator('.community-item__name')).toContainText('扫码加入社群发送新人福利')
  await page.screenshot({ path: `${SHOTS}/community-none.png` })
  await page.getByRole('button', { name: '返回' }).click()

  // An entry with an address that does not load ends in the failure text, which differs from the
  // text for having no image.
  await control('community', { data: [{ qrcode_url: `${new URL(page.url()).origin}/media/core/community/missing.png`, name: '三群' }] })
  await openFromMine(page, '加入社群')
  await expect(page.locator('.community-item__failed')).toHaveText('图片加载失败')
  await page.screenshot({ path: `${SHOTS}/community-failed.png` })
})

/** The sample user's own bookings (coming matches booked at their first login): their ids and a token. */
async function sampleBookings(request: APIRequestContext): Promise<{ ids: number[]; token: string }> {
  // This login is made outside the browser, and its token lets the test ask for the same user's
  // list again after a cancellation. The check for three entries stops the test early if the
  // sample data differ.
  const login = await request.post('/api/app/Login', { data: { mobile: '13800138000', login_type: 1, pwd: 'abc123456' } })
  const token = ((await login.json()) as { data: { token: string } }).data.token
  const listed = await request.post('/api/match/AppointmentList', { data: { page: 1, size: 20 }, headers: { token } })
  const ids = ((await listed.json()) as { data: { list: { matchId: number }[] } }).data.list.map((m) => m.matchId)
  expect(ids).toHaveLength(3)
  return { ids, token }
}

test('bookings: "取消" in the dialog keeps the entry, "确认" removes it, a failing cancel says "取消失败"', async ({ page, request, control, journal }) => {
  const { ids, token } = await sampleBookings(request)
  await openFromMine(page, '我的预约')
  const cards = page.locator('.book-card')
  await expect(cards).toHaveCount(3)
  await expect(cards.first().locator('.book-card__anchor-count')).toHaveText(/^\d+位主播$/)
  await page.screenshot({ path: `${SHOTS}/bookings.png` })

  await cards.first().getByRole('button', { name: '已预约' }).click()
  const dialog = page.locator('.van-dialog, .van-popup').filter({ hasText: '取消预约本场比赛' }).last()
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('温馨提示')
  await page.screenshot({ path: `${SHOTS}/bookings-dialog.png` })
  // Role names match parts of a text by default; exact keeps the tap on the button that says just
  // this word.
  await dialog.getByRole('button', { name: '取消', exact: true }).click()
  await expect(cards).toHaveCount(3)

  // The id is read before the removal, because the locator is evaluated anew at each use and
  // first() would afterwards mean the next card.
  const first = await cards.first().getAttribute('data-match-id')
  await cards.first().getByRole('button', { name: '已预约' }).click()
  await page.locator('.van-popup').filter({ hasText: '取消预约本场比赛' }).last().getByRole('button', { name: '确认' }).click()
  await expect(cards).toHaveCount(2)
  await expect(page.locator(`.book-card[data-match-id="${first}"]`)).toHaveCount(0)
  // One entry in the journal also shows that the dialog dismissed earlier sent no request. The id
  // is text here, as read from the attribute, whereas the list holds numbers, hence Number(first)
  // below.
  expect((await journal('api/match/UnAppointment')).map((e) => e.params)).toEqual([{ matchId: first }])
  // Asking the backend again tells a real cancellation from a card that merely vanished from the
  // page.
  const listed = await request.post('/api/match/AppointmentList', { data: { page: 1, size: 20 }, headers: { token } })
  const still = ((await listed.json()) as { data: { list: { matchId: number }[] } }).data.list.map((m) => m.matchId)
  expect(ids).toContain(Number(first))
  expect(still).toHaveLength(2)
  expect(still).not.toContain(Number(first))

  // One bad reply is enough: the card has to stay, so the count remains at two.
  await control('misbehave', { path: 'api/match/UnAppointment', mode: 'fail', times: 1 })
  await cards.first().getByRole('button', { name: '已预约' }).click()
  await page.locator('.van-popup').filter({ hasText: '取消预约本场比赛' }).last().getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '取消失败')).toBeVisible()
  await expect(cards).toHaveCount(2)
})

test('follows: the list shows "万+"; a card opens the streamer\'s home; "取消关注" removes the entry here and on the server', async ({ page, request, journal }) => {
  // The bookings page is opened and left again just to load the app and end on the Mine tab, where
  // the follow counter is tapped.
  await openFromMine(page, '我的预约')
  await page.getByRole('button', { name: '返回' }).click()
  await page.locator('.mine-page [data-counter="关注"]').click()
  await expect(route(page)).toHaveAttribute('data-route', '/mineFollow')
  const cards = page.locator('.follow-card')
  await expect(cards.first()).toBeVisible()
  const count = await cards.count()
  // The starting number is kept rather than fixed, and the later checks expect one less than it.
  expect(count).toBeGreaterThanOrEqual(3)
  await expect(page.locator('.follow-card__hot').filter({ hasText: '万+' }).first()).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/follows.png` })

  await cards.first().locator('.follow-card__name').click()
  await expect(route(page)).toHaveAttribute('data-route', '/mineHome')
  await page.goBack()
  await expect(route(page)).toHaveAttribute('data-route', '/mineFollow')

  const first = await cards.first().getAttribute('data-anchor-id')
  await cards.first().getByRole('button', { name: '取消关注' }).click()
  await expect(cards).toHaveCount(count - 1)
  await expect(page.locator(`.follow-card[data-anchor-id="${first}"]`)).toHaveCount(0)
  expect((await journal('api/live/UnAttention')).map((e) => e.params)).toEqual([{ attention_id: first }])
  const login = await request.post('/api/app/Login', { data: { mobile: '13800138000', login_type: 1, pwd: 'abc123456' } })
  const token = ((await login.json()) as { data: { token: string } }).data.token
  // The page size of 999 is meant to bring the whole list in one reply, so its length can be
  // compared with the cards.
  const listed = await request.post('/api/live/AttentionAnchors', { data: { page: 1, size: 999 }, headers: { token } })
  expect(((await listed.json()) as { data: { list: unknown[] } }).data.list).toHaveLength(count - 1)
})
