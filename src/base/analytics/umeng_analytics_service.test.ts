import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChannelHost } from '@/platform/channel'
import { KVStore } from '@/platform/store'
import { XXUserManager } from '@/base/user/xx_user_manager'
import { freshApp, teardownFakes } from '@/test_support/fake_backend'
import { ANALYTICS_CHANNEL } from '@/platform/analytics'
import { UmengAnalyticsService } from './umeng_analytics_service'

/** The host's analytics kit, recording what it was asked. */
let kit: Array<{ method: string; args: unknown }>
let failing: boolean

// The order matters: the app is made fresh first, then the user manager is reset and started on
// it. Time is faked last, after the awaited set-up has finished.
beforeEach(async () => {
  await freshApp()
  XXUserManager.resetForTest()
  await XXUserManager.init()
  // The start times are static and would otherwise pass from one test to the next.
  UmengAnalyticsService._pageStartTimes.clear()
  kit = []
  failing = false
  // `failing` is read on each call, so a test can break the kit after the set-up. A failing call
  // is not recorded.
  ChannelHost.register(ANALYTICS_CHANNEL, (method, args) => {
    if (failing) throw new Error('kit down')
    kit.push({ method, args })
    return null
  })
  vi.useFakeTimers()
  vi.setSystemTime(1_000_000)
})
afterEach(() => {
  teardownFakes()
  XXUserManager.resetForTest()
})

const consent = () => KVStore.setBool('user_agreement_accept', true)
/**
 * Keeps only the custom events; page starts and ends are recorded in `kit` too, but left out here.
 */
const events = () => kit.filter((c) => c.method === 'onEvent').map((c) => c.args as { name: string; attributes: Record<string, string> })

describe('UmengAnalyticsService', () => {
  it('sends nothing before consent and sends once it is given', async () => {
    await UmengAnalyticsService.trackButtonClick('搜索按钮', '顶部搜索栏', '直播页')
    expect(kit).toEqual([])
    await consent()
    await UmengAnalyticsService.trackButtonClick('搜索按钮', '顶部搜索栏', '直播页')
    expect(events()).toEqual([
      {
        name: 'Um_Event_ModularClick',
        attributes: { Um_Key_ButtonName: '搜索按钮', Um_Key_SourcePage: '直播页', Um_Key_SourceLocation: '顶部搜索栏', Um_Key_UserID: '未登录', Um_Key_UserLevel: '0' },
      },
    ])
    // toEqual ignores the order of keys, so the position of the source page is checked on its own.
    expect(Object.keys(events()[0]!.attributes)[1]).toBe('Um_Key_SourcePage')
  })

  it("carries the logged-in user's id and level", async () => {
    await consent()
    XXUserManager.instance.saveUser('t', { id: 12, sys_level: 3 })
    await UmengAnalyticsService.trackLiveRoomClick('12', '直播间12')
    expect(events()[0]!.attributes).toMatchObject({ Um_Key_ButtonName: '直播间_直播间12_12', Um_Key_UserID: '12', Um_Key_UserLevel: '3' })
  })

  // The first report uses up the remembered start: 2500 ms pass, so it carries '2500', and the
  // second finds no start and carries '0'.
  it('measures a page view from its start, once', async () => {
    await consent()
    UmengAnalyticsService.startPageView('充值页')
    vi.advanceTimersByTime(2500)
    await UmengAnalyticsService.trackPageView('充值页', '球钻按钮', '我的页面')
    await UmengAnalyticsService.trackPageView('充值页', '球钻按钮', '我的页面')
    expect(events().map((e) => e.attributes.Um_Key_Duration)).toEqual(['2500', '0'])
    expect(events()[0]!.attributes).toMatchObject({ Um_Key_PageName: '充值页', Um_Key_PageCategory: '功能页面' })
  })

  it('forwards page starts and ends to the kit', async () => {
    await consent()
    await UmengAnalyticsService.onPageStart('登录页')
    await UmengAnalyticsService.onPageEnd('登录页')
    expect(kit.map((c) => c.method)).toEqual(['onPageStart', 'onPageEnd'])
  })

  // Both ways into the kit are tried, a custom event and a page start, since each catches its
  // failures in its own place.
  it('never lets a failing kit reach the caller', async () => {
    await consent()
    failing = true
    await expect(UmengAnalyticsService.trackButtonClick('a', 'b', 'c')).resolves.toBeUndefined()
    await expect(UmengAnalyticsService.onPageStart('首页')).resolves.toBeUndefined()
  })
})
