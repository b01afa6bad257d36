/*
 * Checks when an update is offered, by running the version check against a fake backend and a
 * dialog that only records the version it was given. Two further tests call the data service
 * directly, for an unreadable version object and for the install report. Each test gets a new
 * manager and, unless it says otherwise, a current screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Nav } from '@/base/router'
import { freshApp, teardownFakes, useFakeBackend, type FakeBackend } from '@/test_support/fake_backend'
import { GsmUtils } from '@/utils/gsm_utils'
import { AppDataManager } from './app_data_manager'
import { AppDataService } from './app_data_service'

/**
 * vi.mock is lifted to the top of the module, above ordinary declarations, so the list its factory
 * uses has to be hoisted with it.
 */
const dialog = vi.hoisted(() => ({ shown: [] as string[] }))
vi.mock('@/modules/AppUpdate/app_update_dialog', () => ({
  showAppUpdateDialog: (info: { androidVersion: string }) => void dialog.shown.push(info.androidVersion),
}))

let backend: FakeBackend
let manager: AppDataManager

beforeEach(async () => {
  await freshApp()
  backend = useFakeBackend()
  // Reset before the instance is taken; otherwise `manager` would be the one left by the previous
  // test.
  AppDataManager.resetForTest()
  manager = AppDataManager.instance
  dialog.shown = []
  // The manager offers nothing without a current screen, so one is put in place for every test.
  vi.spyOn(Nav, 'current', 'get').mockReturnValue({ id: 1, name: '/', arguments: null, parameters: {} })
})
afterEach(() => teardownFakes())

/**
 * The version is typed `unknown` so that a reply of the wrong kind can be built as well.
 */
const versionReply = (android_version: unknown) => ({ code: 200, data: { android_version, android_url: 'https://x/a.apk', force: false } })

async function check(current: string, reply: unknown): Promise<string[]> {
  manager.version = current
  backend.reply('api/app/VersionCheck', reply)
  await manager.requestConfig()
  // The manager does not wait for the offer it starts, so `requestConfig` can resolve before a
  // dialog loaded on demand has been shown. This waits for such imports.
  await vi.dynamicImportSettled()
  return dialog.shown
}

describe('the version check', () => {
  it('sends the build channel as "name"', async () => {
    await check('1.0.0', versionReply('1.0.0'))
    expect(backend.bodies('api/app/VersionCheck')).toEqual([{ name: 'yingyongbao' }])
  })

  // The pair 1.9.9 and 1.10.0 shows that parts are compared as numbers: as text, "1.10.0" would
  // sort first. A beta of the current version is not newer, and an empty text or a leading 'V'
  // leads to no offer.
  it.each([
    ['1.0.0', '1.0.1', ['1.0.1']],
    ['1.0.0', '1.0.0', []],
    ['1.0.0', '0.9.9', []],
    ['1.2.3', '1.2.3-beta', []],
    ['1.9.9', '1.10.0', ['1.10.0']],
    ['1.0.0', '', []],
    ['1.0.0', 'V2.0.0', []],
  ])('current %s, server %j: offers %j', async (current, latest, shown) => {
    await expect(check(current, versionReply(latest))).resolves.toEqual(shown)
  })

  it.each([
    ['code 500', { code: 500, msg: 'x' }],
    ['data as a list', { code: 200, data: [] }],
    ['a version object of the wrong kinds', { code: 200, data: { android_version: 2, force: 1 } }],
  ])('offers nothing for %s', async (_name, reply) => {
    await expect(check('1.0.0', reply)).resolves.toEqual([])
  })

  it('calls back as a failure when the version object cannot be read', async () => {
    backend.reply('api/app/VersionCheck', { code: 200, data: { android_version: 2 } })
    // Wraps the callback in a promise, so both of its arguments can be compared at once.
    const answer = await new Promise((r) => void AppDataService.reqVersionInfo((ok, info) => r([ok, info])))
    expect(answer).toEqual([false, null])
  })

  it('tells the attribution hook and shows nothing when no screen is there', async () => {
    vi.spyOn(Nav, 'current', 'get').mockReturnValue(null)
    const upgrade = vi.spyOn(GsmUtils, 'onUpgrade')
    await expect(check('1.0.0', versionReply('2.0.0'))).resolves.toEqual([])
    // The hook runs before the manager looks for a screen, so it is called once although no dialog
    // follows.
    expect(upgrade).toHaveBeenCalledTimes(1)
  })
})

it('reports the install parameters with report type 1', async () => {
  backend.reply('api/app/Install', { code: 200 })
  await AppDataService.reqInstallReport({ path: '/p', uri: '', channel: 'c' })
  // The parameters travel as a whole under `channel`, with their own `channel` field inside.
  expect(backend.bodies('api/app/Install')).toEqual([{ channel: { path: '/p', uri: '', channel: 'c' }, reportType: 1 }])
})
