import { writeFileSync } from 'node:fs'
import type { Frame, Page } from '@playwright/test'
import { expect, test } from './fixture'

// Picture-in-picture as a fan meets it in a browser: leaving a playing room by
// the head's back button moves the stream into the browser's floating window
// (the floating page in a hidden frame), home shows, and coming back from the
// window reopens the room.

const FLV_ROOM = 30_001
const OTHER_ROOM = 30_002
const SHOTS = process.env.SHOTS_DIR ?? 'test-results'

const route = (page: Page) => page.locator('html')
const floatingFrame = (page: Page) => page.locator('iframe[data-floating-window]')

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

async function floating(page: Page): Promise<Frame> {
  await expect(floatingFrame(page)).toHaveCount(1)
  // The element comes first; its frame names floating.html once its page has started loading.
  const find = () => page.frames().find((f) => f.url().includes('floating.html'))
  await expect.poll(() => find() !== undefined).toBe(true)
  return find()!
}

const inWindow = (frame: Frame) =>
  frame.evaluate(() => {
    const v = document.querySelector('video')
    return { inPip: document.pictureInPictureElement === v && v !== null, time: v?.currentTime ?? -1 }
  })

test('leaving a playing room by the back button plays on in the floating window; coming back reopens the room', async ({ page }) => {
  await openRoom(page, FLV_ROOM)
  await page.locator('.live-head__back button, .live-head__back [role="button"]').first().click()
  await expect(route(page)).toHaveAttribute('data-route', '/')
  const frame = await floating(page)
  await expect.poll(async () => (await inWindow(frame)).inPip, { timeout: 15_000 }).toBe(true)
  const t0 = (await inWindow(frame)).time
  await expect.poll(async () => (await inWindow(frame)).time, { timeout: 8000 }).toBeGreaterThan(t0 + 0.5)
  await page.screenshot({ path: `${SHOTS}/pip-home-while-floating.png`, animations: 'disabled' })
  // The frame lies off screen, so its picture is read from the video itself, at the window's 160 x 90.
  const picture = await frame.evaluate(() => {
    const v = document.querySelector('video')!
    const c = document.createElement('canvas')
    c.width = 320
    c.height = 180
    c.getContext('2d')!.drawImage(v, 0, 0, c.width, c.height)
    return c.toDataURL('image/png').split(',')[1]
  })
  writeFileSync(`${SHOTS}/pip-floating-page.png`, Buffer.from(picture, 'base64'))

  // "Back to tab": the window closes with the video still playing.
  // The frame goes as soon as the window has closed, so the page does not wait for the answer.
  await frame.evaluate(() => {
    void document.exitPictureInPicture()
  })
  await expect(route(page)).toHaveAttribute('data-route', '/liveDetail')
  await expect(page.locator(`[data-live-room][data-room-id="${FLV_ROOM}"]`)).toBeVisible()
  await expect(floatingFrame(page)).toHaveCount(0)
})

test('a new room opened while the floating window plays ends it', async ({ page }) => {
  await openRoom(page, FLV_ROOM)
  await page.locator('.live-head__back button, .live-head__back [role="button"]').first().click()
  const frame = await floating(page)
  await expect.poll(async () => (await inWindow(frame)).inPip, { timeout: 15_000 }).toBe(true)
  await openRoom(page, OTHER_ROOM, false)
  await expect(floatingFrame(page)).toHaveCount(0)
  expect(await page.evaluate(() => document.pictureInPictureElement)).toBeNull()
  await expect(page.locator(`[data-live-room][data-room-id="${OTHER_ROOM}"]`)).toBeVisible()
})
