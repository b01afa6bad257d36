/*
 * Drives the casting flow in a real page and checks two sides after each tap: what the dialog and
 * panel show, and what the sample backend's renderer reports. Each test enters through
 * openCasting, which loads the app afresh and ends with the device dialog open, then picks a
 * device, after which the panel replaces the dialog. The control fixture both reads the renderer
 * and plants faults such as slow, hanging or refused calls. Renderer reads do not retry, so the
 * tests first wait for the panel's attributes to settle.
 */
import type { Page } from '@playwright/test'
import { expect, test, type Control } from './fixture'

// Casting from the live room to the sample backend's renderer, as a fan does
// it: the panel's casting button, the device dialog, the control panel, and
// the renderer's own state after each tap.

const FLV_ROOM = 30_001
const SHOTS = process.env.SHOTS_DIR ?? 'test-results'

/**
 * Locators are looked up again at each use, so calling this before the dialog exists, or after it
 * has closed, is fine.
 */
const dialog = (page: Page) => page.locator('[data-cast-dialog]')
const panel = (page: Page) => page.locator('[data-cast-panel]')

interface RendererState {
  state: string
  currentUri: string
}
/**
 * With the default empty body this is used as a plain read of the renderer's state. With an action
 * and a mode it sets how the renderer answers that action from then on.
 */
const renderer = (control: Control, body: Record<string, unknown> = {}) => control<RendererState>('dlna/renderer', body)

test.beforeEach(async ({ page, control, logIn }) => {
  await control('notices', { list: [] })
  await logIn()
  // An init script runs before the page's own scripts on every navigation, so the agreement
  // already counts as accepted when the app starts, including on the repeated loads of the last
  // test.
  await page.addInitScript(() => localStorage.setItem('user_agreement_accept', 'true'))
})

/**
 * Leaves the page on the live detail route with the device dialog open. It starts with a full page
 * load, so it can be called again within a test to begin a new search under a different fault.
 */
async function openCasting(page: Page): Promise<void> {
  await page.goto('/')
  await page.locator('.app-banner').click()
  await page.locator('.home-tab-bar [data-tab="Live"]').click()
  await page.locator('[data-live-tab] [data-type="娱乐"]').click()
  await page.locator(`[data-live-page][data-type-id="4"] [data-room-grid="live"] [data-room-id="${FLV_ROOM}"]`).first().click()
  await expect(page.locator('html')).toHaveAttribute('data-route', '/liveDetail')
  const view = page.locator('[data-video2]')
  await expect(view).toBeVisible()
  // The casting button is tapped only after a tap on the video view itself, so these two clicks
  // must stay in this order.
  await view.click()
  await page.locator('[data-panel="cast"]').click()
  await expect(dialog(page)).toBeVisible()
}

test('a fan casts the room to the renderer, pauses, resumes and stops it; a refused pause changes nothing', async ({ page, control }) => {
  await openCasting(page)
  const tv = dialog(page).locator('[data-cast-device]', { hasText: '客厅电视（示例）' })
  await expect(tv).toBeVisible({ timeout: 10_000 })
  await expect(tv).toContainText('urn:schemas-upnp-org:device:MediaRenderer:1')
  await page.screenshot({ path: `${SHOTS}/cast-dialog-renderers.png`, animations: 'disabled' })
  await tv.click()

  await expect(dialog(page)).toHaveCount(0)
  await expect(panel(page)).toBeVisible()
  await expect(panel(page)).toContainText('正在投屏')
  await expect(panel(page)).toContainText('投屏设备: 客厅电视（示例）')
  // This is a single read with no retry: the renderer must already be playing by the time the
  // panel is up.
  const cast = await renderer(control)
  expect(cast.state).toBe('PLAYING')
  expect(cast.currentUri).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.*30001/)
  await expect(panel(page)).toHaveAttribute('data-playing', 'true')
  await page.screenshot({ path: `${SHOTS}/cast-panel-playing.png`, animations: 'disabled' })

  const toggle = panel(page).locator('[data-cast-toggle]')
  await toggle.click()
  // Waiting for the attribute first gives the pause time to complete before the one-shot read on
  // the next line.
  await expect(panel(page)).toHaveAttribute('data-playing', 'false')
  expect((await renderer(control)).state).toBe('PAUSED_PLAYBACK')
  await page.screenshot({ path: `${SHOTS}/cast-panel-paused.png`, animations: 'disabled' })
  await toggle.click()
  await expect(panel(page)).toHaveAttribute('data-playing', 'true')
  expect((await renderer(control)).state).toBe('PLAYING')

  // The room is playing at this point, so the next tap on the toggle sends the Pause that is set
  // to fail here.
  await renderer(control, { action: 'Pause', mode: 'error500' })
  await toggle.click()
  await expect(page.locator('.cast-snack-bar', { hasText: '暂停失败' })).toBeVisible()
  await expect(panel(page)).toHaveAttribute('data-playing', 'true')
  await expect(panel(page)).toHaveAttribute('data-busy', 'false')
  expect((await renderer(control)).state).toBe('PLAYING')

  // A renderer that keeps the answer back: both buttons wait, greyed, under their spinners.
  await renderer(control, { action: 'Pause', mode: 'silent' })
  await toggle.click()
  await expect(panel(page)).toHaveAttribute('data-busy', 'true')
  await expect(panel(page).locator('[data-cast-stop]')).toBeDisabled()
  await page.screenshot({ path: `${SHOTS}/cast-panel-busy.png`, animations: 'disabled' })
  // The fault is lifted while the tapped Pause is still outstanding, then the backend is reset.
  await renderer(control, { action: 'Pause', mode: '' })
  await control('reset')
  // The held request has to end before the buttons come free, hence the long limit. Since no pause
  // was confirmed, the panel must still say it is playing.
  await expect(panel(page)).toHaveAttribute('data-busy', 'false', { timeout: 20_000 })
  await expect(panel(page)).toHaveAttribute('data-playing', 'true')
})

test('the stop button stops the renderer and closes the panel', async ({ page, control }) => {
  await openCasting(page)
  await dialog(page).locator('[data-cast-device]').first().click()
  await expect(panel(page)).toBeVisible()
  await panel(page).locator('[data-cast-stop]').click()
  await expect(panel(page)).toHaveCount(0)
  expect((await renderer(control)).state).toBe('STOPPED')
})

test('the dialog says when nothing is found yet, and shows the red error when casting cannot start', async ({ page, control }) => {
  // Only the first device list is held back, by 4 seconds, which leaves time to see and photograph
  // the empty dialog. A later list brings the device, well inside the 15 second limit below.
  await control('misbehave', { path: '/dlna/devices', mode: 'slow', delayMs: 4000, times: 1 })
  await openCasting(page)
  await expect(dialog(page).locator('[data-cast-state="initializing"]')).toHaveCount(0)
  await expect(dialog(page)).toContainText('未发现可用可用设备')
  await page.screenshot({ path: `${SHOTS}/cast-dialog-empty.png`, animations: 'disabled' })
  await expect(dialog(page).locator('[data-cast-device]')).toHaveCount(1, { timeout: 15_000 })

  // Discovery that never answers keeps the dialog in its initializing state, so the screenshot
  // does not race against a reply.
  await control('misbehave', { path: '/dlna/discovery', mode: 'hang' })
  await openCasting(page)
  await expect(dialog(page).locator('[data-cast-state="initializing"]')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/cast-dialog-searching.png`, animations: 'disabled' })
  await control('reset')
  // The reset brought the start notice back; it would cover the room at the next start.
  await control('notices', { list: [] })

  // A backend that cannot search: the dialog says why, in red.
  await control('misbehave', { path: '/dlna/discovery', mode: 'http500' })
  await openCasting(page)
  // Only the fixed prefix is compared; the reason that follows the colon is left open.
  await expect(dialog(page).locator('[data-cast-state="error"]')).toContainText('DLNA 初始化失败: ')
  await page.screenshot({ path: `${SHOTS}/cast-dialog-error.png`, animations: 'disabled' })
})
