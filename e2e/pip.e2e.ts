import type { BrowserContext, Frame, Page } from '@playwright/test'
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
/** What the app logs once the floating window's code is here. */
const CODE_LINE = 'D [Pip]画中画组件已加载'
/** The stand-in's code, fetched apart from the start-up code. */
const STAND_IN_JS = /\/assets\/browser_pip-[^/]*\.js$/
/**
 * Chromium lets a page open the window for about 5 s after a gesture, and a
 * check that runs script in the page counts as one: a test that waits this
 * long after its last check taps with nothing but its own tap counting.
 */
const GESTURE_LAPSE_MS = 5500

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

const logged = (page: Page, line: string, timeout = 15_000) =>
  page.waitForEvent('console', { predicate: (m) => m.text() === line, timeout })

/** Every script file the page asks for from now on arrives `ms` late. */
async function slowScripts(page: Page, ms: number): Promise<void> {
  await page.route(/\.js(\?.*)?$/, async (r) => {
    await new Promise((res) => setTimeout(res, ms))
    await r.continue().catch(() => undefined)
  })
}

/** The gestures of the checks so far have lapsed; a tap now counts on its own. */
const letGesturesLapse = (page: Page) => page.waitForTimeout(GESTURE_LAPSE_MS)

/** Leaves the playing room by the back button, that tap alone counting; the window, once the app reports it up. */
async function tapIntoWindow(page: Page, context: BrowserContext): Promise<Page> {
  await letGesturesLapse(page)
  const opened = context.waitForEvent('page')
  const upLine = logged(page, PIP_ON_LINE)
  await backButton(page).click()
  const pip = await opened
  await upLine
  return pip
}

test('a plain tap on the back button leaves the stream playing on in the floating window; its button reopens the room', async ({ page, context }) => {
  await openRoom(page, FLV_ROOM)
  const windows: Page[] = []
  context.on('page', (p) => windows.push(p))
  const pip = await tapIntoWindow(page, context)

  // Nothing was run in either page before the window was up; its picture moves by itself.
  expect(windows).toHaveLength(1)
  expect(pip.isClosed()).toBe(false)
  await expect(route(page)).toHaveAttribute('data-route', '/')
  const frame = floatingPage(pip)
  await expect.poll(() => videoTime(frame), { timeout: 8000 }).toBeGreaterThan(0.5)
  const t0 = await videoTime(frame)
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

test('on a slow network the window comes up on the tap alone; closing it leaves home as it is; a new room ends a window that plays', async ({ page, context }) => {
  await openRoom(page, FLV_ROOM)
  // From here on every script takes longer to come than a tap counts for the browser.
  await slowScripts(page, 6000)
  const pip = await tapIntoWindow(page, context)
  const frame = floatingPage(pip)
  await expect.poll(() => videoTime(frame), { timeout: 8000 }).toBeGreaterThan(0.5)

  // Closing the window is no restore: home stays, nothing reopens.
  const closedLine = logged(page, 'D [Pip]页面已销毁，不需要恢复')
  await pip.close({ runBeforeUnload: true })
  await closedLine
  await expect(route(page)).toHaveAttribute('data-route', '/')

  // Again into the window, then another room: its view asks the host to end PiP.
  await openRoom(page, FLV_ROOM, false)
  const pip2 = await tapIntoWindow(page, context)
  await openRoom(page, OTHER_ROOM, false)
  await expect.poll(() => pip2.isClosed()).toBe(true)
  await expect(page.locator(`[data-live-room][data-room-id="${OTHER_ROOM}"]`)).toBeVisible()
})

test('a leave before the window\'s code could come says so, and once the code is here a later tap opens the window', async ({ page, context }) => {
  await page.route(STAND_IN_JS, (r) => r.abort('connectionreset'))
  await openRoom(page, FLV_ROOM)
  await backButton(page).click()
  await expect(failNotice(page, '启动画中画失败: 画中画组件未加载，请检查网络后重试')).toBeVisible()
  await expect(route(page)).toHaveAttribute('data-route', '/')
  await page.screenshot({ path: `${SHOTS}/pip-code-missing.png`, animations: 'disabled' })

  // The network is back: the next room fetches the code, and its tap opens the window.
  await page.unroute(STAND_IN_JS)
  const codeLine = logged(page, CODE_LINE)
  await openRoom(page, FLV_ROOM, false)
  await codeLine
  await tapIntoWindow(page, context)
  await expect(route(page)).toHaveAttribute('data-route', '/')
})

test('a failed first fetch of the window\'s code is tried again, so the tap opens the window', async ({ page, context }) => {
  let asked = 0
  await page.route(STAND_IN_JS, (r) => (++asked === 1 ? r.abort('connectionreset') : r.continue()))
  const codeLine = logged(page, CODE_LINE)
  await openRoom(page, FLV_ROOM)
  await codeLine
  expect(asked).toBe(2)
  await tapIntoWindow(page, context)
})

test('a browser that refuses the window shows that the device cannot do it, and the room is left', async ({ page, context }) => {
  // The browser's own refusal, as when a tap no longer counts.
  await page.addInitScript(() => {
    const api = (window as unknown as { documentPictureInPicture?: { requestWindow: unknown } }).documentPictureInPicture
    if (api) api.requestWindow = () => Promise.reject(new DOMException('Document PiP requires user activation', 'NotAllowedError'))
  })
  await openRoom(page, FLV_ROOM)
  const windows: Page[] = []
  context.on('page', (p) => windows.push(p))
  const refused = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('E [Pip]画中画错误: DEVICE_UNSUPPORTED - NotAllowedError'), timeout: 15_000 })
  await backButton(page).click()
  await refused
  await expect(failNotice(page, '您的设备不支持画中画功能')).toBeVisible()
  await expect(route(page)).toHaveAttribute('data-route', '/')
  expect(windows).toHaveLength(0)
})

test('a browser without the window leaves a playing room without a word, counting the refusal, and never fetches the window\'s code', async ({ page, context }) => {
  await page.addInitScript(() => {
    delete (Window.prototype as unknown as Record<string, unknown>).documentPictureInPicture
    delete (window as unknown as Record<string, unknown>).documentPictureInPicture
  })
  const fetched: string[] = []
  page.on('request', (r) => {
    if (STAND_IN_JS.test(new URL(r.url()).pathname)) fetched.push(r.url())
  })
  const windows: Page[] = []
  context.on('page', (p) => windows.push(p))
  await openRoom(page, FLV_ROOM)
  expect(await page.evaluate(() => 'documentPictureInPicture' in window)).toBe(false)
  await backButton(page).click()
  await expect(route(page)).toHaveAttribute('data-route', '/')
  // The room is left once the view has settled what happens to its stream, so an error notice (which stays
  // in the page once shown) would be there by now.
  await expect(page.locator('.van-toast--fail')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/pip-none-left-room.png`, animations: 'disabled' })
  expect(await page.evaluate(() => localStorage.getItem('pip_permission_check_count'))).toBe('1')
  expect(windows).toHaveLength(0)
  expect(fetched).toEqual([])
})
