import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChannelHost } from '@/platform/channel'
import { KVStore } from '@/platform/store'
import { AnalyticsKit } from './analytics_kit'
import { recordedAnalytics } from './browser_analytics'

describe('the browser analytics stand-in', () => {
  beforeEach(async () => {
    ChannelHost.resetForTest()
    KVStore.resetForTest()
    await KVStore.open()
    recordedAnalytics.length = 0
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
  })
  afterEach(() => vi.restoreAllMocks())

  it('records nothing before the privacy consent', async () => {
    // Without consent the call still resolves; it just leaves no record.
    await AnalyticsKit.onEvent('Um_Event_ModularClick', { Um_Key_ButtonName: 'x' })
    expect(recordedAnalytics).toEqual([])
  })

  it('records each call, on the console too, once the consent is stored', async () => {
    await KVStore.setBool('user_agreement_accept', true)
    await AnalyticsKit.onPageStart('首页')
    await AnalyticsKit.onEvent('Um_Event_ModularClick', { Um_Key_ButtonName: 'x' })
    expect(recordedAnalytics).toEqual([
      { method: 'onPageStart', args: { page: '首页' } },
      { method: 'onEvent', args: { name: 'Um_Event_ModularClick', attributes: { Um_Key_ButtonName: 'x' } } },
    ])
    expect(console.info).toHaveBeenCalledTimes(2)
  })
})
