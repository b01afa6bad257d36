import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChannelHost } from '@/platform/channel'
import { readServiceSettings, setServiceSettingsForTest } from '@/config/env'
import { KVStore } from '@/platform/store'
import { freshApp, teardownFakes, TEST_HOST } from '@/test_support/fake_backend'
import { DEVICE_ID_CHANNEL, DEVICE_INFO_CHANNEL } from '@/platform/device'
import { XiaomiAdsService } from './xiaomi_ads_service'

let requests: string[]
let answer: () => Response
let ids: { getIMEIMd5: string; getOAID: string }
let lines: string[]

/**
 * Each call makes a new instance with nothing configured, so tests that skip `init` also cover the
 * endpoint taken straight from the settings. The URL is recorded before `answer` runs, and so even
 * when `answer` throws.
 */
function service(): XiaomiAdsService {
  return new XiaomiAdsService((async (input: RequestInfo | URL) => {
    requests.push(String(input))
    return answer()
  }) as typeof fetch)
}

async function setUp(channel: string, withConsent = true): Promise<void> {
  // The app is made fresh first; the settings, the consent and the channel handlers are then laid
  // over it.
  await freshApp({ VITE_CHANNEL: channel })
  setServiceSettingsForTest(
    readServiceSettings(
      { VITE_XIAOMI_APP_ID: '1234567', VITE_XIAOMI_CUSTOMER_ID: '7654321', VITE_XIAOMI_SIGNING_KEY: 'SigningKeyLetter', VITE_XIAOMI_INFO_KEY: 'InfoKeyLettersAB' },
      TEST_HOST,
    ),
  )
  if (withConsent) await KVStore.setBool('user_agreement_accept', true)
  // The method name is the key into `ids`, which is read at call time. A test can therefore
  // replace `ids` after the set-up.
  ChannelHost.register(DEVICE_ID_CHANNEL, (m) => ids[m as keyof typeof ids])
  ChannelHost.register(DEVICE_INFO_CHANNEL, () => ({ platformName: 'android', osRelease: '13', model: 'Pixel 7', buildId: 'TQ3A' }))
  lines = []
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)))
}

beforeEach(() => {
  requests = []
  // A function and not one shared Response, because a response body can be read only once.
  answer = () => new Response(JSON.stringify({ code: 1 }), { status: 200 })
  ids = { getIMEIMd5: '', getOAID: 'oaid-1' }
})
afterEach(() => {
  teardownFakes()
  setServiceSettingsForTest(null)
})

describe('on a channel other than xiaomi', () => {
  it('reports nothing and configures nothing', async () => {
    await setUp('yingyongbao')
    const s = service()
    await s.init()
    await expect(s.reportActivation()).resolves.toBe(false)
    await expect(s.reportPurchase(6)).resolves.toBe(false)
    expect(requests).toEqual([])
  })
})

describe('on the xiaomi channel', () => {
  // The mixed-case channel name shows that case is ignored; the same channel without consent stays
  // disabled.
  it.each(['xiaomi', 'XiaoMi'])('is enabled for %s with consent, not without', async (channel) => {
    await setUp(channel, false)
    expect(service().isEnabled()).toBe(false)
    await KVStore.setBool('user_agreement_accept', true)
    expect(service().isEnabled()).toBe(true)
  })

  it('sends the query in order, with the amount of a payment as 6.0, to the configured endpoint', async () => {
    await setUp('xiaomi')
    const s = service()
    await s.init()
    await expect(s.reportPurchase(6)).resolves.toBe(true)
    const url = new URL(requests[0]!)
    expect(`${url.origin}${url.pathname}`).toBe(`${TEST_HOST}/global/log`)
    // The spread keeps the order in which the parameters stand in the URL, so this checks their
    // order as well as their presence.
    expect([...url.searchParams.keys()]).toEqual(['appId', 'info', 'conv_type', 'customer_id', 'conv_weight'])
    expect(url.searchParams.get('conv_type')).toBe('APP_PAY')
    expect(url.searchParams.get('conv_weight')).toBe('6.0')
    // Only the Base64 form is checked, not the content. searchParams has already undone the
    // percent-encoding of '+', '/' and '='.
    expect(url.searchParams.get('info')).toMatch(/^[A-Za-z0-9+/]+=*$/)
  })

  it('reports nothing without any device identifier', async () => {
    await setUp('xiaomi')
    ids = { getIMEIMd5: '', getOAID: '' }
    await expect(service().reportRegistration()).resolves.toBe(false)
    expect(requests).toEqual([])
  })

  // An empty object passes with 200 but not with 201, where `code: 1` is what makes it a success.
  // A 500 fails even though its body says success, since the status is judged before the body.
  it.each([
    [200, { success: false, code: 0 }, false],
    [200, {}, true],
    [201, { code: 1 }, true],
    [201, {}, false],
    [500, { success: true }, false],
  ])('judges status %i with body %j as %s', async (status, body, expected) => {
    await setUp('xiaomi')
    answer = () => new Response(JSON.stringify(body), { status })
    await expect(service().reportActivation()).resolves.toBe(expected)
  })

  // The error is thrown inside the injected fetch, when the query with the ids is already built;
  // the captured lines must still hold none of the four configured values.
  it('gives false when the request fails, and never logs the keys or ids', async () => {
    await setUp('xiaomi')
    answer = () => {
      throw new TypeError('Failed to fetch')
    }
    await expect(service().reportActivation()).resolves.toBe(false)
    expect(lines.join('\n')).not.toMatch(/SigningKeyLetter|InfoKeyLettersAB|1234567|7654321/)
  })
})
