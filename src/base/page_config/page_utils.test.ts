/*
 * Exercises the path from the configuration request through parsing, publishing and storing to the
 * start-up re-check that restores switches after a failed request. The first part uses fixed
 * replies and stored texts; the later part generates arbitrary configurations and states rules
 * that must hold for them. The published page lives in module state and the configurations in
 * KVStore, so the tests reset one or both to imitate a new launch.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KVStore } from '@/platform/store'
import { freshApp, teardownFakes, useFakeBackend, type FakeBackend } from '@/test_support/fake_backend'
import { PageUpdateService } from './page_update_service'
import { PageUtils } from './page_utils'
import { PlatformPage, SWITCHES, defaultOf } from '@/utils/platform_page'

let backend: FakeBackend

beforeEach(async () => {
  await freshApp()
  backend = useFakeBackend()
  // The published page is held at module level and would otherwise carry over from the test
  // before.
  PageUtils.resetForTest()
})
afterEach(() => teardownFakes())

/**
 * Gives null for an absent key, because the text 'null' is parsed in its place.
 */
const stored = (key: string) => JSON.parse(KVStore.getString(key) ?? 'null') as Record<string, unknown> | null

describe('the page configuration request', () => {
  it('asks for the build channel and publishes and stores the switches', async () => {
    backend.reply('api/app/PageConfig', { code: 200, data: { android: { live: false, has_payment: { status: 0 }, verify_ai: true } } })
    await PageUtils.startApp()
    expect(backend.bodies('api/app/PageConfig')).toEqual([{ channel: 'yingyongbao' }])
    // `hasAi` was not sent and therefore takes its default, while {"status": 0} is enough to turn
    // `hasPayment` off.
    expect(PageUtils.page).toMatchObject({ live: false, hasPayment: false, verifyAi: true, hasAi: true })
    expect(stored('pages_configs')).toMatchObject({ live: false, hasPayment: false, verifyAi: true })
    // The raw copy keeps the server's keys and the unevaluated status object; the other stored
    // form holds plain booleans under the field names.
    expect(stored('raw_pages_configs')).toEqual({ live: false, has_payment: { status: 0 }, verify_ai: true })
  })

  it.each([
    ['a list as "android"', { code: 200, data: { android: [] } }],
    ['no "android"', { code: 200, data: {} }],
    ['code 500', { code: 500, msg: 'x' }],
    ['data that is no object', { code: 200, data: 'x' }],
  ])('gives the defaults and stores no raw configuration for %s', async (_name, envelope) => {
    backend.reply('api/app/PageConfig', envelope)
    await expect(PageUpdateService.requestPageConfigasync()).resolves.toEqual(new PlatformPage())
    // The raw copy is written only after "android" proved to be an object, so a bad reply cannot
    // replace an earlier good one.
    expect(KVStore.containsKey('raw_pages_configs')).toBe(false)
  })

  it('gives one malformed switch its default and keeps the others', () => {
    const page = PageUpdateService._parseConfig({
      live: { status: 1, delay_enable: 1, delay_seconds: 'soon' },
      has_ai: false,
      android_hot_update_version: { mark: 12 },
    })
    // 'soon' is no number, so evaluating `live` fails and its default true is used; the other two
    // fields come out as sent.
    expect(page).toMatchObject({ live: true, hasAi: false, android_hot_update_version: '12' })
  })
})

describe('publishing the switches', () => {
  it('publishes the new switches and reports a store that cannot be written', async () => {
    const lines: string[] = []
    vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)))
    // Only the disk write is made to fail; the page itself is published in memory before the store
    // is asked.
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError')
    })
    PageUtils.page = new PlatformPage({ live: false })
    // Lets pending promise callbacks run, since a failed write may be reported only after the
    // assignment has returned.
    await Promise.resolve()
    expect(PageUtils.page.live).toBe(false)
    expect(lines.some((l) => l.startsWith('E [MyApp]写入页面配置到存储失败: '))).toBe(true)
  })
})

describe('the start-up re-check', () => {
  it('keeps a switch that was stored off, off, when only the stored switches are there', () => {
    // With no raw configuration stored, the re-check falls back to this form and must use the
    // field names, such as "matchOdds", rather than the server's "match_odds".
    void KVStore.setString('pages_configs', JSON.stringify(new PlatformPage({ live: false, matchOdds: false, verifyAi: true }).toJson()))
    PageUtils.fixPageDisplayIssue()
    expect(PageUtils.page).toMatchObject({ live: false, matchOdds: false, verifyAi: true, matchChat: true })
  })

  it('re-applies the last raw configuration after a failed request', async () => {
    backend.reply('api/app/PageConfig', { code: 200, data: { android: { live: false, match_chat: false, liveChat: false } } })
    // The successful first launch leaves the raw configuration in the store, which is what the
    // re-check later reads.
    await PageUtils.startApp()
    backend.reply('api/app/PageConfig', new Response('x', { status: 502 }))
    // The next launch: its request fails before the re-check has run.
    PageUtils.resetForTest()
    await PageUtils.startApp()
    // The failed request publishes nothing, so the page still shows the default until the re-check
    // runs.
    expect(PageUtils.page.live).toBe(true)
    PageUtils.fixPageDisplayIssue()
    expect(PageUtils.page).toMatchObject({ live: false, matchChat: false })
    // The raw object is read under "live_chat" there, which this configuration does not use.
    expect(PageUtils.page.liveChat).toBe(true)
  })

  it.each([
    ['a failed request', new Response('x', { status: 502 })],
    ['code 500', { code: 500, msg: 'x' }],
    ['no "android"', { code: 200, data: {} }],
  ])('keeps what it restored, and the stored switches, when %s ends after it', async (_name, reply) => {
    // Both forms are stored here, and the raw one takes precedence in the re-check.
    void KVStore.setString('raw_pages_configs', JSON.stringify({ live: false, match_odds: false }))
    void KVStore.setString('pages_configs', JSON.stringify(new PlatformPage({ live: false, matchOdds: false, hasPayment: false }).toJson()))
    PageUtils.fixPageDisplayIssue()
    expect(PageUtils.page).toMatchObject({ live: false, matchOdds: false })
    // Taken after the re-check, because publishing its result rewrites this key. From here on the
    // failed request must leave the text untouched.
    const before = KVStore.getString('pages_configs')
    backend.reply('api/app/PageConfig', reply)
    await PageUtils.startApp()
    expect(PageUtils.page).toMatchObject({ live: false, matchOdds: false })
    expect(KVStore.getString('pages_configs')).toBe(before)
    expect(stored('raw_pages_configs')).toEqual({ live: false, match_odds: false })
  })

  it('leaves the switches alone when nothing is stored', () => {
    PageUtils.fixPageDisplayIssue()
    // Without either stored form the re-check returns early and publishes nothing.
    expect(PageUtils.page).toEqual(new PlatformPage())
  })

  it('gives one malformed raw switch its default without touching the others', () => {
    // An empty list as the delay cannot be evaluated, so `hasLive` takes true while `live` keeps
    // its stored false.
    void KVStore.setString('raw_pages_configs', JSON.stringify({ live: false, has_live: { status: 1, delay_enable: 1, delay_seconds: [] } }))
    PageUtils.fixPageDisplayIssue()
    expect(PageUtils.page).toMatchObject({ live: false, hasLive: true })
  })
})

/**
 * Must match the switches the re-check covers. Others, such as `hasAi` and `hasPayment`, are not
 * restored by it and would fail the round trip below.
 */
const RECHECKED = ['live', 'liveChat', 'liveOdds', 'matchChat', 'matchLive', 'matchOdds', 'aiYingqiu', 'hasLive', 'verifyAi'] as const

describe('any configuration', () => {
  // Mixes values of the wrong type with switch objects. The constant 1 is offered for "status" and
  // "delay_enable" because arbitrary JSON would seldom produce it, and the delay would then hardly
  // be reached.
  const value = fc.oneof(
    fc.constant(undefined),
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double(),
    fc.string(),
    fc.array(fc.jsonValue(), { maxLength: 2 }),
    fc.record(
      { status: fc.oneof(fc.constant(1), fc.jsonValue()), delay_enable: fc.oneof(fc.constant(1), fc.jsonValue()), delay_seconds: fc.jsonValue() },
      { requiredKeys: [] },
    ),
  )
  // Draws keys from the real switches plus one text field and one unknown key, so that most
  // generated entries matter to the parser.
  const config = fc.dictionary(fc.constantFrom(...SWITCHES.map((s) => s.serverKey), 'android_hot_update_url', 'other'), value)

  it('never makes the parser throw, and every switch ends as a bool', () => {
    fc.assert(
      fc.property(config, (c) => {
        const page = PageUpdateService._parseConfig(c)
        // Checks the type only; which boolean is right depends on the generated value.
        for (const s of SWITCHES) expect(typeof page[s.name]).toBe('boolean')
      }),
    )
  })

  it('reads each switch from its own key only: changing another key changes nothing else', () => {
    fc.assert(
      fc.property(config, fc.constantFrom(...SWITCHES), value, (c, changed, v) => {
        const before = PageUpdateService._parseConfig(c)
        // The changed key is spread last, so it replaces a generated value or adds the key if it
        // was absent.
        const after = PageUpdateService._parseConfig({ ...c, [changed.serverKey]: v })
        for (const s of SWITCHES) if (s !== changed) expect(after[s.name]).toBe(before[s.name])
      }),
    )
  })

  it('gives a switch its default exactly when its value says nothing clear', () => {
    fc.assert(
      fc.property(fc.constantFrom(...SWITCHES), fc.oneof(fc.string(), fc.integer(), fc.constant(null)), (s, v) => {
        // Strings, numbers and null are neither a boolean nor an object. The general parser
        // answers true for them and the `verifyAi` parser false, so this also ties each default to
        // its parser.
        expect(PageUpdateService._parseConfig({ [s.serverKey]: v })[s.name]).toBe(defaultOf(s.name))
      }),
    )
  })

  it('survives its own stored form: the re-check of stored switches keeps every re-checked value', () => {
    fc.assert(
      fc.property(fc.record(Object.fromEntries(SWITCHES.map((s) => [s.name, fc.boolean()]))), (fields) => {
        const page = new PlatformPage(fields)
        // A raw configuration would be preferred over the stored switches and hide what is being
        // checked.
        void KVStore.remove('raw_pages_configs')
        void KVStore.setString('pages_configs', JSON.stringify(page.toJson()))
        // The property runs many times inside one test, so the setup before each test does not
        // help here. Starting from the defaults shows that the values come from the store.
        PageUtils.resetForTest()
        PageUtils.fixPageDisplayIssue()
        for (const k of RECHECKED) expect(PageUtils.page[k]).toBe(page[k])
      }),
    )
  })
})

it('reads the stored switches back, each wrong value taking its default', () => {
  // Neither 'no' nor 1 is a boolean, so `hasAi` and `verifyAi` keep their defaults; truthiness is
  // not considered.
  expect(PlatformPage.fromJson({ live: false, hasAi: 'no', verifyAi: 1 })).toEqual(new PlatformPage({ live: false }))
})

it('prints every field in its text form', () => {
  vi.spyOn(console, 'log')
  const text = new PlatformPage().toString()
  // The count depends on the printed fields, so adding or removing one means adjusting it.
  expect(text.split('\n')).toHaveLength(27)
  expect(text).toContain('  verifyAi: false,')
})
