/*
 * Pins how AppVersionInfo moves between the snake_case JSON of the version reply and its camelCase
 * fields. Missing or null keys fall back to the constructor defaults, while a value of another
 * JSON kind throws instead of being converted.
 */
import { describe, expect, it } from 'vitest'
import { AppVersionInfo } from './app_version_info'

describe('AppVersionInfo', () => {
  it('reads every key and gives empty texts and force false when they are missing', () => {
    const full = AppVersionInfo.fromJson({
      android_version: '1.0.1',
      android_url: 'https://a/u.apk',
      android_desc: '修复',
      ios_version: '1.0.2',
      ios_url: 'https://i',
      ios_desc: 'd',
      force: true,
    })
    expect(full).toMatchObject({ androidVersion: '1.0.1', androidUrl: 'https://a/u.apk', force: true, iosDesc: 'd' })
    expect(AppVersionInfo.fromJson({ android_version: null })).toEqual(new AppVersionInfo())
  })

  // Each row wraps its object in an array because it.each spreads a row into the arguments, so
  // json is the whole object.
  it.each([[{ android_version: 101 }], [{ force: 1 }], [{ android_url: ['x'] }]])('fails to read %j', (json) => {
    expect(() => AppVersionInfo.fromJson(json)).toThrow()
  })

  it('round-trips through its JSON form', () => {
    const info = new AppVersionInfo('2.0.0', 'https://x', 'desc', '', '', '', true)
    expect(AppVersionInfo.fromJson(info.toJson())).toEqual(info)
  })

  it('writes its log form without force', () => {
    const info = new AppVersionInfo('1.0.1', 'https://u', '新', '1.1', 'https://i', 'x', true)
    expect(info.toString()).toBe('androidVersion:1.0.1,androidUrl:https://u,androidDesc:新,iosVersion:1.1,iosUrl:https://i,iosDesc:x')
  })
})
