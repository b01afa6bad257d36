/*
 * Runs the session singleton against stored logins, the secure store and a fake HTTP backend. A
 * test seeds the stores and then calls `restart`, because the manager reads them only while it is
 * being constructed; tests of saving and logout call `init` and change the live session. What the
 * manager prints is collected in `lines`, so the tests can also check what must not appear in the
 * console. The last checks follow the token and device id into the request headers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpManager, HttpMethod } from '@/base/http'
import { KVStore } from '@/platform/store'
import { FakeSecureStorage } from '@/platform/secure_storage/fake_secure_storage'
import { freshApp, teardownFakes, useFakeBackend, type FakeBackend } from '@/test_support/fake_backend'
import { XXUserManager } from './xx_user_manager'

/**
 * Carries a password and a full phone number on purpose: the tests look for both in the stored
 * object and the printed lines. Masking turns the number into 138****5678.
 */
const user = { id: 7, mobile: '13812345678', passwd: 'secret-pw', nick: '球迷', ai_count: 5, ball_diamond: 20, sys_level: 2 }

let lines: string[]
let backend: FakeBackend

beforeEach(async () => {
  await freshApp()
  // Dropping the singleton also clears the header provider; the next `init` builds a new manager,
  // which registers its own.
  XXUserManager.resetForTest()
  backend = useFakeBackend()
  backend.reply('api/app/UserInfo', { code: 200 })
  lines = []
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)))
})
afterEach(() => {
  teardownFakes()
  XXUserManager.resetForTest()
})

/**
 * `init` waits for `ready`, so the stored token has been read, or found missing, before a test
 * looks at the session.
 */
async function restart(): Promise<XXUserManager> {
  XXUserManager.resetForTest()
  return XXUserManager.init()
}

describe('restoring the session at start', () => {
  it('takes over the stored login and its token', async () => {
    await KVStore.setString('loginInfoKey', JSON.stringify(user))
    await KVStore.setString('tokenKey', 'tok-1')
    const m = await restart()
    expect(m.isLogin).toBe(true)
    expect(m.loginInfo?.nick).toBe('球迷')
  })

  it('counts a stored login without a token as logged out', async () => {
    await KVStore.setString('loginInfoKey', JSON.stringify(user))
    const m = await restart()
    // The login object is restored although no token was found; `isLogin` depends on the token
    // alone.
    expect(m.loginInfo?.id).toBe(7)
    expect(m.isLogin).toBe(false)
  })

  // The rows fail at different steps. Broken JSON and the list are turned down while the stored
  // text is read, so no restore runs; the string id gets as far as `LoginInfoEntity.fromJson`,
  // which throws. In each case the stored token is not read, so 'tok-1' does not log anyone in.
  it.each([
    ['an object with a wrongly typed id', JSON.stringify({ ...user, id: '7' })],
    ['text that is not JSON', '{oops'],
    ['a list', '[1,2]'],
  ])('starts logged out when the stored login is %s', async (_what, stored) => {
    await KVStore.setString('loginInfoKey', stored)
    await KVStore.setString('tokenKey', 'tok-1')
    const m = await restart()
    expect(m.loginInfo).toBeNull()
    expect(m.isLogin).toBe(false)
  })

  it('never prints the token or the password, and masks the phone number', async () => {
    // Written straight to the store with its password, which `saveUser` would have dropped, so the
    // restore report has to leave it out itself.
    await KVStore.setString('loginInfoKey', JSON.stringify(user))
    await KVStore.setString('tokenKey', 'tok-secret-1')
    await restart()
    const all = lines.join('\n')
    expect(all).not.toContain('tok-secret-1')
    expect(all).not.toContain('secret-pw')
    expect(all).not.toContain('13812345678')
    expect(all).toContain('138****5678')
  })
})

describe('with a host keychain', () => {
  it('reads the token from the host, not from the key-value store', async () => {
    // Installed before `restart`, since the constructor starts the token read.
    const keychain = new FakeSecureStorage().install()
    keychain.values.set('tokenKey', 'tok-host')
    await KVStore.setString('loginInfoKey', JSON.stringify(user))
    const m = await restart()
    expect(m.token).toBe('tok-host')
    m.saveUser('tok-new', user)
    // `saveUser` starts the token write without waiting for it; this gives the write a turn before
    // the store is checked.
    await Promise.resolve()
    expect(keychain.values.get('tokenKey')).toBe('tok-new')
    expect(KVStore.containsKey('tokenKey')).toBe(false)
    keychain.uninstall()
  })

  // The failed read is caught inside the restore, so `init` still resolves and the token stays
  // empty.
  it('starts logged out when the keychain cannot be read', async () => {
    const keychain = new FakeSecureStorage().install()
    keychain.failing = true
    await KVStore.setString('loginInfoKey', JSON.stringify(user))
    const m = await restart()
    expect(m.isLogin).toBe(false)
    keychain.uninstall()
  })
})

describe('saveUser', () => {
  it('keeps the token in the secure store and the login object without its password', async () => {
    const m = await XXUserManager.init()
    m.saveUser('tok-2', user)
    await Promise.resolve()
    expect(m.isLogin).toBe(true)
    expect(KVStore.getString('tokenKey')).toBe('tok-2')
    const stored = JSON.parse(KVStore.getString('loginInfoKey')!) as Record<string, unknown>
    expect(stored).not.toHaveProperty('passwd')
    expect(stored.nick).toBe('球迷')
    expect(lines.join('\n')).not.toMatch(/tok-2|secret-pw/)
  })

  it('keeps the previous session when the new object is empty', async () => {
    const m = await XXUserManager.init()
    m.saveUser('tok-1', user)
    // An object without keys returns before the token is assigned, so 'tok-9' is dropped along
    // with it and nothing is thrown.
    m.saveUser('tok-9', {})
    expect(m.token).toBe('tok-1')
    expect(m.loginInfo?.id).toBe(7)
    expect(lines).toContain('用户信息为空，不保存')
  })

  it.each([null, [], 'x'])('keeps the previous session when the reply carries %j instead of a user object', async (bad) => {
    const m = await XXUserManager.init()
    m.saveUser('tok-1', user)
    m.saveUser('tok-9', bad as never)
    expect([m.token, m.loginInfo?.id]).toEqual(['tok-1', 7])
  })

  // Unlike an empty object, an unreadable one throws. Parsing comes before the first assignment
  // and before both writes, so memory and secure store still hold 'tok-1'.
  it('leaves the previous session whole when the new object cannot be read', async () => {
    const m = await XXUserManager.init()
    m.saveUser('tok-1', user)
    expect(() => m.saveUser('tok-9', { ...user, id: '12' })).toThrow()
    expect(m.token).toBe('tok-1')
    expect(m.loginInfo?.id).toBe(7)
    await Promise.resolve()
    expect(KVStore.getString('tokenKey')).toBe('tok-1')
  })
})

describe('removeUser', () => {
  it('logs out, forgets the stored session and keeps the device id for the next request', async () => {
    const m = await XXUserManager.init()
    // The constructor starts this lookup without waiting for it, so the test awaits its own call
    // before it notes the id.
    await m.setDeviceId()
    const deviceId = m.deviceId
    m.saveUser('tok-1', user)
    m.removeUser()
    await Promise.resolve()
    expect(m.isLogin).toBe(false)
    expect(KVStore.containsKey('loginInfoKey')).toBe(false)
    expect(KVStore.containsKey('tokenKey')).toBe(false)
    // The header provider reads the manager's fields when a request is made, so the request after
    // logout carries an empty token.
    await HttpManager.request('api/app/UserInfo', HttpMethod.post)
    const headers = backend.calls('api/app/UserInfo')[0]!.headers
    expect(headers.token).toBe('')
    expect(headers.deviceid).toBe(deviceId)
    expect(deviceId).toMatch(/^[0-9a-f]{32}$/)
  })
})

// Without a login the own id falls back to 0, so a plain comparison would make 0 match itself. The
// lower bound of 1 keeps the first two rows false.
describe('isSelf', () => {
  it.each([
    [0, null, false],
    [0, 0, false],
    [7, 7, true],
    [8, 7, false],
  ])('isSelf(%i) with login id %s is %s', async (id, loginId, expected) => {
    const m = await XXUserManager.init()
    if (loginId !== null) m.saveUser('t', { id: loginId })
    expect(XXUserManager.isSelf(id)).toBe(expected)
  })
})

it('sends the token and device id with every request', async () => {
  const m = await XXUserManager.init()
  await m.setDeviceId()
  m.saveUser('tok-3', user)
  await HttpManager.request('api/app/UserInfo', HttpMethod.post)
  expect(backend.calls('api/app/UserInfo')[0]!.headers).toMatchObject({ token: 'tok-3', deviceid: m.deviceId })
})
