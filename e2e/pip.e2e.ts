import type { Frame, Page } from '@playwright/test'
import { expect, test } from './fixture'

// Picture-in-picture as a fan meets it in a browser: leaving a playing room by
// the head's back button moves the stream into the browser's floating window
// (the floating page inside the browser's picture-in-picture window), home
// shows, and the window's "back to the app" button reopens the room. Between
// the tap and the window nothing but waiting: no script runs in the page, so
// the tap alone has to be enough for the browser.

const FLV_ROOM = 30_001
const OTHER_ROOM = 30_002
const SHOTS = process.env.SHOTS_DIR ?? 'test-results'
/** What the app logs once the host has answered that the floating window is up. */
const PIP_ON_LINE = 'D [Pip]通知画中画监听器: true'

const route = (page: Page) => page.locator('html')
const failNotice = (page: Page, text: string) => page.locator('.van-toast:not(.van-toast--loading)', { hasText: text })
const backButton = (page: Page) => page.locator('.live-head__back button, .live-head__back [role="button"]').first()

test.beforeEach(async ({ page, control, logIn }) => {
  await control('notices', { list: [] })
  await logIn()
  await page.addInitScript(() => localStorage.setItem('user_agreement_accept', 'true'))
})

async function openRoom(page: Page, roomId: number, fresh = true): Promise<void> {
  if (fresh) {
    await page.goto('/')
    await page.locator('.app-banner').click()
    await page.locator('.home-tab-bar [data-tab="Live"]').click()
    await page.locator('[data-live-tab] [data-type="娱乐"]').click()
  }
  await page.locator(`[data-live-page][data-type-id="4"] [data-room-grid="live"] [data-room-id="${roomId}"]`).first().click()
  await expect(route(page)).toHaveAttribute('data-route', '/liveDetail')
  await expect(page.locator('[data-video2]')).toHaveAttribute('data-player-state', 'playing', { timeout: 15_000 })
}

/** The floating page's frame in the browser's window. */
function floatingPage(pip: Page): Frame {
  const f = pip.frames().find((fr) => fr.url().includes('floating.html'))
  if (!f) throw new Error(`no floating page in the window: ${pip.frames().map((fr) => fr.url()).join(', ')}`)
  return f
}

const videoTime = (frame: Frame) => frame.evaluate(() => document.querySelector('video')?.currentTime ?? -1)

test('a plain tap on the back button leaves the stream playing on in the floating window; its button reopens the room', async ({ page, context }) => {
  await openRoom(page, FLV_ROOM)
  const windows: Page[] = []
  context.on('page', (p) => windows.push(p))
  // The checks that opened the room ran script in the page, which Chromium
  // counts as a gesture for about 5 s: let that lapse, so only the tap counts.
  await page.waitForTimeout(5500)
  await backButton(page).click()
  await page.waitForTimeout(3000)

  // Three seconds on, with nothing run in either page: the window is up and its picture has been moving by itself.
  expect(windows).toHaveLength(1)
  const pip = windows[0]
  expect(pip.isClosed()).toBe(false)
  await expect(route(page)).toHaveAttribute('data-route', '/')
  const frame = floatingPage(pip)
  const t0 = await videoTime(frame)
  expect(t0).toBeGreaterThan(0.5)
  await expect.poll(() => videoTime(frame), { timeout: 8000 }).toBeGreaterThan(t0 + 0.5)
  await page.screenshot({ path: `${SHOTS}/pip-home-while-floating.png`, animations: 'disabled' })
  // The browser's window is the size the app asked for; the test's phone emulation applies to it too, so it is set back.
  await pip.setViewportSize({ width: 160, height: 90 })
  await pip.screenshot({ path: `${SHOTS}/pip-floating-window.png` })

  // The fan taps the window's own "back to the app" button: the window goes and the room opens again.
  await pip.locator('[data-pip-restore]').click()
  await expect(route(page)).toHaveAttribute('data-route', '/liveDetail')
  await expect(page.locator(`[data-live-room][data-room-id="${FLV_ROOM}"]`)).toBeVisible()
  expect(pip.isClosed()).toBe(true)
})

test('the window comes up on the tap alone and closing it leaves home as it is; a new room ends a window that plays', async ({ page, context }) => {
  await openRoom(page, FLV_ROOM)
  const upLine = page.waitForEvent('console', { predicate: (m) => m.text() === PIP_ON_LINE, timeout: 15_000 })
  const opened = context.waitForEvent('page')
  await backButton(page).click()
  const pip = await opened
  await upLine
  const frame = floatingPage(pip)
  await expect.poll(() => videoTime(frame), { timeout: 8000 }).toBeGreaterThan(0.5)

  // Closing the window is no restore: home stays, nothing reopens.
  const closedLine = page.waitForEvent('console', { predicate: (m) => m.text() === 'D [Pip]页面已销毁，不需要恢复' })
  await pip.close({ runBeforeUnload: true })
  await closedLine
  await expect(route(page)).toHaveAttribute('data-route', '/')

  // Again into the window, then another room: its view asks the host to end PiP.
  await openRoom(page, FLV_ROOM)
  const second = context.waitForEvent('page')
  await backButton(page).click()
  const pip2 = await second
  await page.waitForEvent('console', { predicate: (m) => m.text() === PIP_ON_LINE })
  await openRoom(page, OTHER_ROOM, false)
  await expect.poll(() => pip2.isClosed()).toBe(true)
  await expect(page.locator(`[data-live-room][data-room-id="${OTHER_ROOM}"]`)).toBeVisible()
})

test('a browser that refuses the window shows that the device cannot do it, and the room is left', async ({ page, context }) => {
  // The stand-in's code comes with the first picture-in-picture call; arriving late, the tap no longer counts.
  await page.route(/browser_pip-[^/]*\.js$/, async (r) => {
    await new Promise((res) => setTimeout(res, 6000))
    await r.continue()
  })
  await openRoom(page, FLV_ROOM)
  const windows: Page[] = []
  context.on('page', (p) => windows.push(p))
  // Waiting on the app's own log line: a check run in the page meanwhile would count as a new tap.
  const refused = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('E [Pip]画中画错误: DEVICE_UNSUPPORTED - NotAllowedError'), timeout: 15_000 })
  await backButton(page).click()
  await refused
  await expect(failNotice(page, '您的设备不支持画中画功能')).toBeVisible()
  await expect(route(page)).toHaveAttribute('data-route', '/')
  expect(windows).toHaveLength(0)
})

test('a browser without the window shows the same notice', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'documentPictureInPicture', { value: undefined, configurable: true })
  })
  await openRoom(page, FLV_ROOM)
  await backButton(page).click()
  await expect(failNotice(page, '您的设备不支持画中画功能')).toBeVisible()
  await expect(route(page)).toHaveAttribute('data-route', '/')
})
