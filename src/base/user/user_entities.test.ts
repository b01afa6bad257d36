/*
 * Feeds small JSON objects to the two user entities and checks which values make the read fail,
 * which fall back to defaults and that no password survives.
 */
import { describe, expect, it } from 'vitest'
import { LoginInfoEntity } from './login_info_entity'
import { UserInfoEntity } from './user_info_entity'

describe('LoginInfoEntity', () => {
  it('reads a login object and keeps no password', () => {
    const e = LoginInfoEntity.fromJson({ id: 3, nick: '阿强', passwd: 'x', ai_count: 4, invitation_code: 9 })
    expect(e).toMatchObject({ id: 3, nick: '阿强', ai_count: 4, mobile: '' })
    expect(JSON.stringify(e)).not.toContain('passwd')
  })

  // Each row becomes an object with a single key. Missing keys give defaults, so only the named
  // value can cause the throw, even for keys that are dropped afterwards.
  it.each([
    ['id', '12'],
    ['nick', 5],
    ['passwd', 1],
    ['black_id', '1'],
  ])('fails on %s given as %j', (key, value) => {
    expect(() => LoginInfoEntity.fromJson({ [key]: value })).toThrow()
  })
})

describe('UserInfoEntity', () => {
  it('reads "black_id" leniently: the text "12" gives 12', () => {
    expect(UserInfoEntity.fromJson({ black_id: '12' }).black_id).toBe(12)
    expect(UserInfoEntity.fromJson({ black_id: 'x' }).black_id).toBe(0)
  })

  // 1.5 is a number but not an integer, so it fails too.
  it.each([
    ['id', '12'],
    ['ball_diamond', '5'],
    ['passwd', 0],
    ['followCount', 1.5],
  ])('fails on %s given as %j', (key, value) => {
    expect(() => UserInfoEntity.fromJson({ [key]: value })).toThrow()
  })

  it('does not keep the password; its JSON form still has the 26 keys, the password empty', () => {
    const p = UserInfoEntity.fromJson({ id: 1, passwd: 'hunter2', nick: 'n', ai_count: 3, followCount: 4 })
    const json = p.toJson()
    // 25 stored fields plus the empty "passwd".
    expect(Object.keys(json)).toHaveLength(26)
    expect(Object.keys(json).slice(0, 4)).toEqual(['id', 'mobile', 'passwd', 'nick'])
    expect(json.passwd).toBe('')
    expect(JSON.stringify(p)).not.toContain('hunter2')
    // The round trip works because the empty password is still a string and passes the type test.
    expect(UserInfoEntity.fromJson(json)).toEqual(p)
  })
})
