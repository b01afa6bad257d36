/*
 * Checks that AppConfig.init turns the build settings into the flavour's name, platform, hosts and
 * analytics keys, and what it writes to the log. Settings come from readAppSettings with a plain
 * env object and a fixed page origin. AppConfig is static and its flavour, channel and name can be
 * set only once, so beforeEach gives it new write-once holders before each test calls init. Log
 * text is checked through the captured console output. The last block covers the ESportId list on
 * its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ImageAssets } from '@/utils/image_assets'
import { AppConfig, LateInitializationError } from './app_config'
import { ESportId } from '@/domain/esport_id'
import { readAppSettings, swappedLoopback, type Env } from './env'

let lines: string[]
const settings = (env: Env = {}) => readAppSettings(env, 'http://127.0.0.1:5199')

beforeEach(() => {
  lines = []
  // Each captured line holds the level letter, the tag in brackets and the text, so the expected
  // strings below carry that prefix.
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)))
  AppConfig._resetForTest(settings())
})
afterEach(() => vi.restoreAllMocks())

describe('AppConfig.init', () => {
  // The flavour is compared exactly, so "QLM" in capitals falls to the default name, platform and
  // hosts. "test" differs from the default flavour only in its host list, and "zvr" has no case of
  // its own.
  it.each([
    ['qlm', 'Quillmar', 199, 'https://qlm.example'],
    ['korvan', 'Korvane', 188, 'https://korvan.example'],
    ['zvr', 'Zentrova', 188, 'https://default.example'],
    ['test', 'Zentrova', 188, 'https://test.example'],
    ['QLM', 'Zentrova', 188, 'https://default.example'],
  ])('flavour %s gives %s, platform %d and the hosts of %s', async (flavor, name, platform, host) => {
    await AppConfig.init(
      settings({
        VITE_FLAVOR: flavor,
        VITE_API_HOSTS: 'https://default.example',
        VITE_API_HOSTS_QLM: 'https://qlm.example',
        VITE_API_HOSTS_KORVAN: 'https://korvan.example',
        VITE_API_HOSTS_TEST: 'https://test.example',
      }),
    )
    expect(AppConfig.appName).toBe(name)
    expect(AppConfig.platform).toBe(platform)
    expect(AppConfig.domainList).toEqual([host])
  })

  it('logs the flavour and channel and uses the channel key of the build', async () => {
    const s = settings({ VITE_UM_CHANNEL_KEYS: 'yingyongbao:abcdefabcdefabcdefab1234' })
    await AppConfig.init(s)
    expect(lines).toContain("I [AppConfig]AppConfig初始化 - flavor: 'zvr', channel: 'yingyongbao'")
    expect(lines).toContain("I [AppConfig]当前渠道'yingyongbao'匹配到了channelKeys中的: [yingyongbao]")
    // init first sets both keys from the flavour's pair and then replaces the Android key alone
    // when the channel has its own, so the iOS key below is still that of pair A.
    expect(AppConfig.umAndroidAppKey).toBe('abcdefabcdefabcdefab1234')
    expect(AppConfig.umIosAppKey).toBe(s.umKeys.A.ios)
  })

  it('never writes a whole analytics key to the log', async () => {
    await AppConfig.init(settings({ VITE_UM_CHANNEL_KEYS: 'yingyongbao:abcdefabcdefabcdefab1234' }))
    // The lines are joined so that the key is looked for in the whole log, not just in the message
    // that names it.
    expect(lines.join('\n')).not.toContain('abcdefabcdefabcdefab1234')
    expect(lines).toContain("I [AppConfig]使用渠道'yingyongbao'的友盟Key: ****1234")
  })

  // The log search ignores letter case, but the key lookup wants the exact channel name. Here the
  // first finds an entry and the second does not, so the Android key stays that of pair A.
  it('logs a channel differing only in letter case as matched but keeps the flavour key', async () => {
    const s = settings({ VITE_CHANNEL: 'YingYongBao' })
    await AppConfig.init(s)
    expect(lines).toContain("I [AppConfig]当前渠道'YingYongBao'匹配到了channelKeys中的: [yingyongbao]")
    expect(AppConfig.umAndroidAppKey).toBe(s.umKeys.A.android)
  })

  it('starts the image helpers without waiting for them', async () => {
    // This promise never settles; if init awaited it, the test would time out.
    const init = vi.spyOn(ImageAssets, 'init').mockReturnValue(new Promise(() => undefined))
    await AppConfig.init(settings())
    expect(init).toHaveBeenCalledTimes(1)
  })

  it('warns about a channel that is not in the map', async () => {
    await AppConfig.init(settings({ VITE_CHANNEL: 'nowhere' }))
    expect(lines).toContain("W [AppConfig]当前渠道'nowhere'在channelKeys中未找到匹配")
  })

  it('fails a second init on "flavor" before anything changes', async () => {
    await AppConfig.init(settings())
    // Both values differ from the first call, so a partial change would show below. Because init
    // is async, the error of the write-once flavour arrives as a rejection, not as a direct throw.
    await expect(AppConfig.init(settings({ VITE_FLAVOR: 'qlm', VITE_CHANNEL: 'oppo' }))).rejects.toThrow(/'flavor'/)
    expect(AppConfig.flavor).toBe('zvr')
    expect(AppConfig.channel).toBe('yingyongbao')
  })

  it('fails to read a write-once value before init', () => {
    expect(() => AppConfig.flavor).toThrow(LateInitializationError)
    expect(() => AppConfig.appName).toThrow(/'appName'/)
  })
})

describe('host lists', () => {
  it('default to the sample backend under both its loopback names, hosts that answer', async () => {
    await AppConfig.init(settings())
    // The page origin comes first, then the same port under the other loopback name.
    expect(AppConfig.domainList).toEqual(['http://127.0.0.1:5199', 'http://localhost:5199'])
    expect(AppConfig.aiDomain).toBe('http://127.0.0.1:5199')
  })

  it('come from the settings, without trailing slashes, as a new list on every read', async () => {
    await AppConfig.init(settings({ VITE_API_HOSTS: 'https://a.example/, https://b.example', VITE_AI_HOST: 'https://ai.example/' }))
    const list = AppConfig.domainList
    expect(list).toEqual(['https://a.example', 'https://b.example'])
    // Changes only the caller's copy; if the getter handed out the stored array, the next read
    // would have three hosts.
    list.push('x')
    expect(AppConfig.domainList).toHaveLength(2)
    expect(AppConfig.aiDomain).toBe('https://ai.example')
  })

  it.each([
    ['http://localhost:5173', 'http://127.0.0.1:5173'],
    ['http://127.0.0.1:5199', 'http://localhost:5199'],
    ['https://m.example.com', 'https://m.example.com'],
  ])('swap %s for %s', (a, b) => expect(swappedLoopback(a)).toBe(b))

  it('give every channel an analytics key, douyin and douyintwo sharing one', () => {
    const keys = settings().umChannelKeys
    expect(Object.keys(keys)).toHaveLength(12)
    expect(keys.douyin).toBe(keys.douyintwo)
    expect(Object.values(keys).every((k) => /^[0-9a-f]{24}$/.test(k))).toBe(true)
  })
})

describe('ESportId', () => {
  it('lists the titles in order with game ids, backgrounds and list path names', () => {
    // The path name of DOTA2 is spelled differently from its name, so the two fields cannot be
    // swapped for each other.
    expect(ESportId.values.map((e) => [e.name, e.sportId, e.bgImage, e.apiName])).toEqual([
      ['LOL', 102, 'bg_esport', 'LOL'],
      ['DOTA2', 104, 'bg_dota', 'DoTa2'],
      ['CSGO', 101, 'bg_csgo', 'CSGO'],
      ['KOG', 103, 'bg_esport', 'KOG'],
    ])
    expect(ESportId.fromSportId(101)).toBe(ESportId.CSGO)
    expect(ESportId.fromSportId(7)).toBeNull()
  })
})
