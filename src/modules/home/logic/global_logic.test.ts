/*
 * Drives the global controller through a fake platform whose connectivity reports and install data
 * are sent by hand. Putting the controller into `Get` starts it and hands its listener to the
 * fake; a test then reports a network, lets the pending promises run, and looks at the stubs and
 * the key-value store. The install handler arrives only at the end of that start, so the install
 * tests have to settle first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/base/controller'
import { AppResumeEvent, eventBusManager } from '@/base/eventBus'
import { KVStore } from '@/platform/store'
import { AppDataService } from '@/base/config/app_data_service'
import { AnalyticsKit } from '@/platform/analytics'
import { AppConfig } from '@/config/app_config'
import { AppLifecycle, AppLifecycleState } from '@/platform/lifecycle'
import { GlobalLogic } from './global_logic'
import type { GlobalPlatform, InstallResult } from './global_platform'

let report: (types: string[]) => void
let installHandler: ((r: InstallResult | null) => void) | null
let statusReads: number

const platform: GlobalPlatform = {
  onConnectivityChanged: (l) => {
    report = l
    return () => {}
  },
  // Counts the read and stays undetermined, so each start attempt takes the second read as well.
  trackingStatus: async () => (statusReads++, 'notDetermined'),
  requestInstallParams: async () => {},
  onInstallData: (h) => void (installHandler = h),
}

/**
 * Gives chained awaits ten microtask turns to finish; it does not wait for timers.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // The stub has to return a promise, since the controller calls `.catch` on the result.
  vi.spyOn(AnalyticsKit, 'init').mockResolvedValue()
  vi.spyOn(AppDataService, 'reqInstallReport').mockResolvedValue()
  KVStore.resetForTest()
  await KVStore.open()
  AppConfig._resetForTest()
  await AppConfig.init()
  installHandler = null
  statusReads = 0
})
afterEach(() => {
  Get.reset()
  AppLifecycle.resetForTest()
  vi.restoreAllMocks()
})

describe('the analytics start', () => {
  // Each row is wrapped once more because `it.each` spreads the outer array into arguments. The
  // last row still waits although it contains wifi: the controller looks at the first entry only.
  it.each([[[]], [['none']], [['none', 'wifi']]])('waits while the report is %j', async (types) => {
    Get.put(new GlobalLogic(platform))
    report(types)
    await settle()
    expect(AnalyticsKit.init).not.toHaveBeenCalled()
  })

  it('runs once on the first report with a connection, reading the tracking status twice while undetermined', async () => {
    Get.put(new GlobalLogic(platform))
    report(['wifi'])
    report(['mobile'])
    await settle()
    expect(AnalyticsKit.init).toHaveBeenCalledOnce()
    // Both reports pass through the status check, two reads each, before `umInitialized` stops the
    // second one; hence 4 reads but one init.
    expect(statusReads).toBe(4)
    expect(JSON.parse(KVStore.getString('umkey')!)).toMatchObject({ channel: 'yingyongbao' })
  })

  it('reports and stores the install parameters', async () => {
    Get.put(new GlobalLogic(platform))
    report(['wifi'])
    await settle()
    installHandler!({ path: '/p', uri: null, installParams: { channel: 'huawei' } })
    // The null `uri` is stored as an empty string, and the channel is taken out of
    // `installParams`.
    const channel = { path: '/p', uri: '', channel: 'huawei' }
    expect(AppDataService.reqInstallReport).toHaveBeenCalledWith(channel)
    expect(JSON.parse(KVStore.getString('umChannel')!)).toEqual(channel)
  })

  it.each([[null], [{}]])('ignores empty install data %j', async (r) => {
    Get.put(new GlobalLogic(platform))
    report(['wifi'])
    await settle()
    installHandler!(r)
    expect(AppDataService.reqInstallReport).not.toHaveBeenCalled()
  })
})

describe('the app resume', () => {
  it('sends AppResumeEvent on resume only, and stops when the controller closes', async () => {
    const seen: AppResumeEvent[] = []
    const sub = eventBusManager.on(AppResumeEvent, (e) => seen.push(e))
    Get.put(new GlobalLogic(platform))
    AppLifecycle.report(AppLifecycleState.paused)
    AppLifecycle.report(AppLifecycleState.resumed)
    await settle()
    expect(seen.map((e) => e.resumed)).toEqual([true])
    // Closing the controller must release its lifecycle observer, so the second resume adds
    // nothing to `seen`.
    Get.delete(GlobalLogic)
    AppLifecycle.report(AppLifecycleState.paused)
    AppLifecycle.report(AppLifecycleState.resumed)
    await settle()
    expect(seen).toHaveLength(1)
    eventBusManager.off(sub)
  })
})
