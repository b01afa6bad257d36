/*
 * Plays rooms and a match video in a real browser and judges the player by the data attributes on
 * its view and by the clock of the video element. `openRoom` walks from a fresh start to a room,
 * and `expectPlaying` is the shared proof that playback really runs, used again after a fault to
 * show recovery. Faults are ordered from the backend through `control` before the room is opened,
 * mostly for one use, so that a retry finds a working stream. The logged-in group keeps the guest
 * prompt out of the playback tests; the tests after it run as a guest.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixture'

// The live video as a fan sees it: FLV and HLS rooms that play, the
// sound-only room, a stream cut mid-way that comes back, an address that
// never plays, the panel's double tap and full screen, the background, and
// the guest's login prompt in a room (never on a match page).

const FLV_ROOM = 30_001
const AUDIO_ROOM = 30_003
/**
 * This room needs no `control` call to fail: its own address cannot be played, so the retries run
 * out by themselves.
 */
const NON_WEB_ROOM = 30_008
const HLS_ROOM = 30_015

const route = (page: Page) => page.locator('html')
const view = (page: Page) => page.locator('[data-video2]')
/**
 * The overlay names its state in `data-overlay`; the tests below meet 'loading', 'rendering' and
 * 'error'. A count of zero means that nothing lies over the picture.
 */
const overlay = (page: Page) => view(page).locator('[data-overlay]')
const prompt = (page: Page) => page.locator('[data-video-prompt]')

// Applies to the groups below too, and runs before their own `beforeEach`, so no notice can cover
// the player.
test.beforeEach(async ({ control }) => {
  await control('notices', { list: [] })
})

/**
 * Expects a page that has not been opened yet, since consent is planted by an init script. It ends
 * when the player view is visible, which does not yet mean that anything plays.
 */
async function openRoom(page: Page, roomId: number): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('user_agreement_accept', 'true'))
  await page.goto('/')
  await page.locator('.app-banner').click()
  await page.locator('.home-tab-bar [data-tab="Live"]').click()
  await page.locator('[data-live-tab] [data-type="娱乐"]').click()
  // `first()` is there because Playwright refuses to click a locator that matches more than one
  // element.
  await page.locator(`[data-live-page][data-type-id="4"] [data-room-grid="live"] [data-room-id="${roomId}"]`).first().click()
  await expect(route(page)).toHaveAttribute('data-route', '/liveDetail')
  await expect(view(page)).toBeVisible()
}

/**
 * Seconds on the media clock, read once; callers poll it to see movement.
 */
const mediaTime = (page: Page) => page.locator('[data-video2] video').evaluate((v: HTMLVideoElement) => v.currentTime)

/** The picture plays: the cover is gone and the media clock moves on. */
async function expectPlaying(page: Page): Promise<void> {
  // The state comes first with the longest limit, as it includes connecting. Cover and overlay are
  // checked next, because the player may report 'playing' while they still hide the picture.
  await expect(view(page)).toHaveAttribute('data-player-state', 'playing', { timeout: 15_000 })
  await expect(view(page).locator('[data-video-cover]')).toHaveCount(0, { timeout: 8000 })
  await expect(overlay(page)).toHaveCount(0)
  // The attribute alone could stay 'playing' over a frozen stream, so the clock must advance by
  // more than half a second: from 3.2 it has to pass 3.7 within 5 s. The starting value is read
  // afresh on each call, so this also works after a retry has reset the clock.
  const t0 = await mediaTime(page)
  await expect.poll(() => mediaTime(page), { timeout: 5000 }).toBeGreaterThan(t0 + 0.5)
}

test.describe('logged in', () => {
  // A guest would get the login prompt after about 6 s in a room, in the middle of the longer
  // tests here.
  test.beforeEach(async ({ logIn }) => logIn())

  test('an FLV room and an HLS room play', async ({ page }) => {
    await openRoom(page, FLV_ROOM)
    await expectPlaying(page)
    await page.screenshot({ path: 'test-results/video-flv-playing.png' })
    await page.goBack()
    await expect(route(page)).toHaveAttribute('data-route', '/')
    // The home page still shows the category picked by `openRoom`, so the second room can be
    // tapped directly without a new start.
    await page.locator(`[data-live-page][data-type-id="4"] [data-room-grid="live"] [data-room-id="${HLS_ROOM}"]`).first().click()
    await expectPlaying(page)
  })

  test('the sound-only room says the sound has started, then shows the picture area after the frame wait', async ({ page }) => {
    await openRoom(page, AUDIO_ROOM)
    // The overlay is temporary, so it has to be caught before anything waits for playback;
    // `expectPlaying` would only see that it has gone.
    await expect(overlay(page)).toHaveAttribute('data-overlay', 'rendering', { timeout: 10_000 })
    await expect(overlay(page)).toContainText('正在渲染视频帧...')
    await expect(overlay(page)).toContainText('音频已开始播放')
    await expect(overlay(page)).toHaveCount(0, { timeout: 8000 })
    await expect(view(page).locator('[data-video-cover]')).toHaveCount(0)
    // With no picture to go by, the moving media clock is what shows that the sound is really
    // playing.
    const t0 = await mediaTime(page)
    await expect.poll(() => mediaTime(page)).toBeGreaterThan(t0 + 0.5)
  })

  test('a stream cut mid-way shows the retry, then plays again', async ({ page, control }) => {
    // With `times: 1` only one connection is cut, so the retry can play on. The 3 s before the cut
    // leave room for the first `expectPlaying`, which needs a little over half a second of running
    // video.
    await control('liveStream', { roomId: FLV_ROOM, mode: 'cut', afterSec: 3, times: 1 })
    await openRoom(page, FLV_ROOM)
    await expectPlaying(page)
    await expect(overlay(page)).toHaveAttribute('data-overlay', 'error', { timeout: 10_000 })
    await expect(overlay(page)).toContainText('正在重试...')
    await expect(overlay(page)).toContainText('第 1 次重试')
    await expectPlaying(page)
  })

  test('a stream that stalls is given up after 10 s and started again', async ({ page, control }) => {
    await control('liveStream', { roomId: FLV_ROOM, mode: 'stall', afterSec: 2, times: 1 })
    await openRoom(page, FLV_ROOM)
    await expectPlaying(page)
    // The limit has to cover the 2 s of good stream and the 10 s until the player gives up, about
    // 12 s in all, so 20 s leaves some slack.
    await expect(overlay(page)).toContainText('第 1 次重试', { timeout: 20_000 })
    await expectPlaying(page)
  })

  test('an address that is no web address ends in "播放失败", and "重新播放" starts the tries again', async ({ page }) => {
    await openRoom(page, NON_WEB_ROOM)
    // The checks follow the retry counter upwards and must run in this order, as each text
    // replaces the one before. After the third try the failure text takes over.
    await expect(overlay(page)).toContainText('第 1 次重试')
    await expect(overlay(page)).toContainText('第 3 次重试', { timeout: 8000 })
    await expect(overlay(page)).toContainText('播放失败', { timeout: 5000 })
    await expect(page.getByRole('button', { name: '重新播放' })).toBeVisible()
    await page.getByRole('button', { name: '重新播放' }).click()
    // The counter is back at 1 and does not go on to 4, so a manual restart gets its full set of
    // tries again.
    await expect(overlay(page)).toContainText('第 1 次重试')
  })

  test('a stream server that never answers is given up after 15 s and tried again', async ({ page, control }) => {
    await control('misbehave', { path: `/media/stream/room/${FLV_ROOM}.flv`, mode: 'hang', times: 1 })
    await openRoom(page, FLV_ROOM)
    await expect(overlay(page)).toHaveAttribute('data-overlay', 'loading')
    // The player waits 15 s before it gives up on a silent server, so the limit must be longer
    // than that.
    await expect(overlay(page)).toContainText('第 1 次重试', { timeout: 20_000 })
    await expectPlaying(page)
  })

  test('a stream path that fails (500, HTML) takes the retry road', async ({ page, control }) => {
    // Both faults name the same path and are good for one use each. The test asks only for a first
    // retry and for playback in the end, not for how many tries lie between.
    await control('misbehave', { path: `/media/stream/room/${FLV_ROOM}.flv`, mode: 'http500', times: 1 })
    await control('misbehave', { path: `/media/stream/room/${FLV_ROOM}.flv`, mode: 'malformed', times: 1 })
    await openRoom(page, FLV_ROOM)
    await expect(overlay(page)).toContainText('第 1 次重试', { timeout: 10_000 })
    await expectPlaying(page)
  })

  test('a double tap pauses and resumes; casting opens its dialog; full screen goes in and out', async ({ page }) => {
    await openRoom(page, FLV_ROOM)
    await expectPlaying(page)
    const panel = view(page).locator('[data-player-panel]')
    await panel.dblclick({ position: { x: 100, y: 100 } })
    await expect(view(page)).toHaveAttribute('data-player-state', 'paused')
    // The attribute is the app's own word; this asks the video element itself, and polls because
    // the two need not change at the same instant.
    await expect.poll(() => page.locator('[data-video2] video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    await panel.dblclick({ position: { x: 100, y: 100 } })
    await expect(view(page)).toHaveAttribute('data-player-state', 'playing')

    // Hidden controls take no taps: a tap where the full-screen button is only shows the controls.
    await expect(panel).toHaveAttribute('data-controls', 'hidden')
    // Sets the next click apart from the double tap before it, so that it counts as a single tap.
    await page.waitForTimeout(400)
    // `force` skips Playwright's own checks, which would otherwise wait for a button that cannot
    // be tapped while hidden.
    await panel.locator('[data-panel="fullscreen"]').click({ force: true })
    await expect(panel).toHaveAttribute('data-controls', 'shown')
    await expect(view(page)).toHaveAttribute('data-full-screen', '0')
    await panel.locator('[data-panel="cast"]').click()
    await expect(page.locator('[data-cast-dialog]')).toBeVisible()
    await page.goBack()
    await expect(page.locator('[data-cast-dialog]')).toHaveCount(0)
    // The controls may have hidden themselves while the dialog was open. The tap is made only in
    // that case, since a tap on shown controls could hide them.
    if ((await panel.getAttribute('data-controls')) === 'hidden') await panel.click({ position: { x: 187, y: 100 } })
    await expect(panel).toHaveAttribute('data-controls', 'shown')
    await panel.locator('[data-panel="fullscreen"]').click()
    await expect(view(page)).toHaveAttribute('data-full-screen', '1')
    const box = await view(page).locator('.video2__view').boundingBox()
    // If the view has no box, `box?.height` is undefined and the comparison fails, so a vanished
    // player does not slip through.
    expect(box?.height).toBeGreaterThan(700)
    await expect(panel.locator('[data-panel="back"]')).toBeVisible()
    await page.screenshot({ path: 'test-results/video-full-screen.png' })
    // The system back leaves full screen before it leaves the room.
    await page.goBack()
    await expect(view(page)).toHaveAttribute('data-full-screen', '0')
    await expect(route(page)).toHaveAttribute('data-route', '/liveDetail')
    await expect(view(page)).toHaveAttribute('data-player-state', 'playing')
  })

  test('without the overlay permission the head\'s back button leaves a playing room at once', async ({ page }) => {
    // A browser without Picture-in-Picture is a host that refuses drawing over other apps.
    await page.addInitScript(() => Object.defineProperty(Document.prototype, 'pictureInPictureEnabled', { get: () => false }))
    await openRoom(page, FLV_ROOM)
    await expectPlaying(page)
    await page.locator('[data-live-head] .live-head__back button').click()
    // The short limit is the "at once" of the title: a leave held up by a question or a long wait
    // would miss it.
    await expect(route(page)).toHaveAttribute('data-route', '/', { timeout: 3000 })
    await expect(view(page)).toHaveCount(0)
  })

  test('the background stops the stream and the foreground starts it again', async ({ page }) => {
    await openRoom(page, FLV_ROOM)
    await expectPlaying(page)
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        // The test page never really goes to the background, so the state is faked and the event
        // sent by hand. `configurable` is required because the property is defined twice: without
        // it the second call, for 'visible', would throw.
        Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
        document.dispatchEvent(new Event('visibilitychange'))
      }, state)
    await setVisibility('hidden')
    await expect(view(page)).toHaveAttribute('data-player-state', 'paused')
    // A double tap also leads to 'paused'; the started mark at 0 is asked for in addition, to show
    // that the stream was stopped and not just held.
    await expect(view(page)).toHaveAttribute('data-started', '0')
    await setVisibility('visible')
    await expectPlaying(page)
  })
})

test('a guest in a room is prompted after 6 s; back keeps the prompt; "确定" opens the login, and logging in closes it', async ({ page }) => {
  await openRoom(page, FLV_ROOM)
  // Brackets the 6 s: the prompt must still be absent after 4.5 s and must show within the next 3
  // s, so by about 7.5 s after the room appeared.
  await page.waitForTimeout(4500)
  await expect(prompt(page)).toHaveCount(0)
  await expect(prompt(page)).toBeVisible({ timeout: 3000 })
  await page.screenshot({ path: 'test-results/video-guest-prompt.png' })
  await page.goBack()
  // After the back action, a tap near the lower left corner, away from the prompt's button, must
  // not dismiss it either.
  await page.mouse.click(20, 780)
  await expect(prompt(page)).toBeVisible()
  await expect(route(page)).toHaveAttribute('data-route', '/liveDetail')
  await prompt(page).getByRole('button', { name: '确定' }).click()
  await expect(route(page)).toHaveAttribute('data-route', '/login')
  const login = page.locator('[data-login-page]')
  await page.getByRole('checkbox', { name: '我已阅读并接受用户协议和隐私政策' }).click()
  await page.getByRole('tab', { name: '密码登录', exact: true }).click()
  await login.locator('[data-field="phone"] input').fill('13800138000')
  await login.locator('[data-field="password"] input').fill('abc123456')
  await page.locator('[data-login-submit]').click()
  // The login page was put on top of the room, so a successful login leads back to the room and
  // not to the home page.
  await expect(route(page)).toHaveAttribute('data-route', '/liveDetail')
  await expect(prompt(page)).toHaveCount(0)
  await expect(view(page)).toHaveAttribute('data-player-state', 'playing')
})

test.describe('on a match page', () => {
  test.use({ timeOfDay: '20:30' })

  test('a guest watching a match head is never prompted', async ({ page, control }) => {
    await page.addInitScript(() => localStorage.setItem('user_agreement_accept', 'true'))
    await page.goto('/')
    await page.locator('.app-banner').click()
    await page.locator('.home-tab-bar [data-tab="Match"]').click()
    // Filtering by visibility keeps the locator to the page on screen, since tab pages that are
    // out of sight can stay in the document with the same controls.
    await page.locator('[data-sport="足球"]').locator('visible=true').click()
    await page.getByRole('tab', { name: '进行中', exact: true }).locator('visible=true').click()
    const card = page.locator('[data-list="1-2"] [data-card]').locator('visible=true').first()
    const id = (await card.getAttribute('data-match-id'))!
    const stream = `${new URL(page.url()).origin}/media/stream/${id}/index.m3u8`
    // Must be in place before the card is tapped, because the detail page asks for its data on
    // opening. The override gives this one match a video at an HLS address on the page's own
    // origin.
    await control('detailOverride', { path: 'api/v2/match/FootballDetail', matchId: id, set: { has_vid: 1, liveM3u8Url: stream } })
    await card.locator('.match-card__name').first().click()
    await expect(route(page)).toHaveAttribute('data-route', '/matchDetail')
    await page.locator('[data-detail-head] [data-media="video"]').click()
    await expectPlaying(page)
    // Longer than the 6 s after which a room prompts a guest, and counted only from running
    // playback, so a prompt on the same timer would be up by now.
    await page.waitForTimeout(7000)
    await expect(prompt(page)).toHaveCount(0)
    await expect(view(page)).toHaveAttribute('data-player-state', 'playing')
  })
})
