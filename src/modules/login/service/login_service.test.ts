/*
 * Tests `LoginService` against a fake backend: which callbacks a reply leads to and in what order,
 * what is saved, and which keys each request sends. `logIn` sets a reply, runs one login and
 * returns the callbacks as text, while `saved` reads the session that resulted. Setup rebuilds the
 * user manager and the backend before each test, so a session or recorded body does not carry
 * over. The last test watches the console during complete logins and a reset.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KVStore } from '@/platform/store'
import { freshApp, teardownFakes, useFakeBackend, type FakeBackend } from '@/test_support/fake_backend'
import { LOGIN_INFO_KEY, XXUserManager } from '@/base/user/xx_user_manager'
import { LoginService } from './login_service'

const USER = { id: 10001, mobile: '13800138000', nick: '绿茵追风者', passwd: '', ball_diamond: 128 }
const TOKEN = 'a1b2c3d4e5f6a1b2c3d4e5f6a1b2c3d4e5f6a1b2c3d4e5f6'

let backend: FakeBackend

beforeEach(async () => {
  await freshApp()
  XXUserManager.resetForTest()
  await XXUserManager.init()
  backend = useFakeBackend()
})
afterEach(() => {
  teardownFakes()
  XXUserManager.resetForTest()
})

/** Runs one login and records the callbacks in the order they came. */
async function logIn(reply: unknown, isPwdLogin = false): Promise<string[]> {
  backend.reply('api/app/Login', reply)
  const calls: string[] = []
  await LoginService.requestLogin(
    '13800138000',
    isPwdLogin ? 'abc123456' : '123456',
    isPwdLogin,
    (ok, msg) => void calls.push(`result:${ok}:${msg}`),
    (ok, isNew) => void calls.push(`regCheck:${ok}:${isNew}`),
  )
  return calls
}

/**
 * Token and id come from the manager in memory, while `stored` tells whether the key-value store
 * has an entry, so a half-saved login shows up as a mismatch.
 */
const saved = () => ({ token: XXUserManager.instance.token, id: XXUserManager.instance.loginInfo?.id ?? null, stored: KVStore.getString(LOGIN_INFO_KEY) !== null })
const NOTHING_SAVED = { token: '', id: null, stored: false }
const ok = (data: unknown) => ({ code: 200, msg: '登录成功', data })

describe('login replies', () => {
  // A code-200 reply with unusable data runs the registration check with false first and then the
  // result. A refusal, or code 200 with null data, gives the result alone.
  const BAD_DATA = ['regCheck:false:false', 'result:false:接口数据异常']
  it.each([
    ['a refusal', { code: 500, msg: '验证码错误', data: null }, ['result:false:验证码错误']],
    ['a refusal without a message', { code: 500, msg: '' }, ['result:false:登录失败，请稍后重试']],
    ['code 200 without data', { code: 200, msg: '数据为空', data: null }, ['result:false:数据为空']],
    ['a token that is a number', ok({ token: 12345, user_info: USER, is_reg: 0 }), BAD_DATA],
    ['an empty token', ok({ token: '', user_info: USER, is_reg: 0 }), BAD_DATA],
    ['user_info an array', ok({ token: TOKEN, user_info: [USER], is_reg: 0 }), BAD_DATA],
    ['user_info an empty object', ok({ token: TOKEN, user_info: {}, is_reg: 0 }), BAD_DATA],
    ['user_info missing', ok({ token: TOKEN, is_reg: 0 }), BAD_DATA],
    ['user_info with a field of the wrong type', ok({ token: TOKEN, user_info: { ...USER, id: '10001' }, is_reg: 0 }), BAD_DATA],
    ['data a list', ok(['数据格式错误']), BAD_DATA],
    ['data a text', ok('数据格式错误'), BAD_DATA],
  ])('%s saves nothing', async (_name, reply, callbacks) => {
    expect(await logIn(reply)).toEqual(callbacks)
    expect(saved()).toEqual(NOTHING_SAVED)
  })

  // Only the number 1 marks a new account. The text '1' or a missing value counts as an existing
  // one and does not spoil the login, unlike a wrongly typed user field.
  it.each([
    [1, true],
    [0, false],
    ['1', false],
    [undefined, false],
  ])('is_reg %j saves token and user together and reports isNewUser %s', async (isReg, isNew) => {
    // The registration check must come before the result, because `LoginLogic` stores the new-user
    // flag in the first and reads it in the second. The success message is empty even though the
    // server sent one.
    expect(await logIn(ok({ token: TOKEN, user_info: USER, is_reg: isReg }))).toEqual([`regCheck:true:${isNew}`, 'result:true:'])
    expect(saved()).toEqual({ token: TOKEN, id: 10001, stored: true })
  })

  it('an unusable reply leaves an earlier session whole', async () => {
    XXUserManager.instance.saveUser('old-token', { ...USER, id: 7 })
    // The token is usable but the user is not. The old token must survive too, otherwise it would
    // be replaced while the old user stayed.
    await logIn(ok({ token: TOKEN, user_info: { id: 'x' } }))
    expect(saved()).toEqual({ token: 'old-token', id: 7, stored: true })
  })

  it('a transport failure is reported with the request road\'s message', async () => {
    // An error given as the answer makes the request itself fail, instead of returning a reply
    // with a refusal code.
    backend.fake.on(`${'http://127.0.0.1:5199'}/api/app/Login`, new TypeError('network down'))
    const calls: string[] = []
    await LoginService.requestLogin('13800138000', '123456', false, (o, m) => void calls.push(`${o}:${m}`), () => void calls.push('regCheck'))
    expect(calls).toEqual(['false:请求异常'])
  })

  it('any data of a code-200 reply calls back in order, once each, without throwing', async () => {
    // Random JSON, null included, becomes the reply's data, so the two possible callback sequences
    // are both allowed here.
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), async (data) => {
        const calls = await logIn({ code: 200, msg: '', data })
        expect(calls.filter((c) => c.startsWith('result')).length).toBe(1)
        expect(calls.at(-1)).toMatch(/^result:/)
        // With exactly one result, in last place, a limit of two leaves room for one registration
        // check before it.
        expect(calls.length).toBeLessThanOrEqual(2)
      }),
      { numRuns: 60 },
    )
  })
})

describe('the login body', () => {
  const body = async (isPwdLogin: boolean) => {
    // A refusal is enough, since only the sent body matters and nothing gets saved. The newest
    // body is taken because a test may log in more than once.
    await logIn({ code: 500, msg: 'x' }, isPwdLogin)
    return backend.bodies('api/app/Login').at(-1) as Record<string, unknown>
  }

  it('holds exactly four keys, in order, when nothing is stored', async () => {
    // Comparing entries as an array checks the order as well as the values. The login kind decides
    // both the credential's key and `login_type`: `v_code` with 0, `pwd` with 1.
    expect(Object.entries(await body(false))).toEqual([['country_code', 86], ['mobile', '13800138000'], ['v_code', '123456'], ['login_type', 0]])
    expect(Object.entries(await body(true))).toEqual([['country_code', 86], ['mobile', '13800138000'], ['pwd', 'abc123456'], ['login_type', 1]])
  })

  it('adds the install channel whole and the analytics key as "key,channel"', async () => {
    await KVStore.setString('umChannel', JSON.stringify({ path: '/match', uri: 'zvr://match', channel: 'xiaomi' }))
    await KVStore.setString('umkey', JSON.stringify({ androidAppKey: 'ak1', iosAppKey: 'ik1', channel: 'yingyongbao' }))
    // The slice skips the four fixed keys. The stored channel text is parsed and sent as an
    // object, while 'ak1' and 'yingyongbao' are joined by a comma; the iOS key is not used here.
    expect(Object.entries(await body(false)).slice(4)).toEqual([
      ['channel', { path: '/match', uri: 'zvr://match', channel: 'xiaomi' }],
      ['um_key', 'ak1,yingyongbao'],
    ])
  })

  // A missing part counts as empty, so the key is still sent, with just the separator.
  it.each([
    ['empty parts', JSON.stringify({ androidAppKey: '', iosAppKey: '', channel: '' }), ','],
    ['missing parts', JSON.stringify({}), ','],
  ])('sends um_key with %s as ","', async (_name, stored, expected) => {
    await KVStore.setString('umkey', stored)
    expect((await body(false)).um_key).toBe(expected)
  })

  // The last two values are valid JSON but not objects. A bad stored value costs only its own key,
  // and the login still goes out.
  it.each(['{not json', '[1,2]', '"text"'])('leaves out a stored value that is no JSON object (%s)', async (stored) => {
    await KVStore.setString('umkey', stored)
    await KVStore.setString('umChannel', stored)
    expect(Object.keys(await body(false))).toEqual(['country_code', 'mobile', 'v_code', 'login_type'])
  })
})

describe('code and password requests', () => {
  it('reqVerifyCode answers the empty text on success, else the server\'s message', async () => {
    backend.reply('api/verification/Code', { code: 200, msg: '验证码已发送', data: null })
    // The service does not check the phone's length: '138' is sent as it stands.
    expect(await LoginService.reqVerifyCode('138')).toBe('')
    expect(backend.bodies('api/verification/Code')).toEqual([{ country_code: 86, mobile: '138' }])
    backend.reply('api/verification/Code', { code: 500, msg: '验证码发送过于频繁，请42秒后再试' })
    expect(await LoginService.reqVerifyCode('13800138000')).toBe('验证码发送过于频繁，请42秒后再试')
    backend.reply('api/verification/Code', { code: 500, msg: '' })
    expect(await LoginService.reqVerifyCode('13800138000')).toBe('获取验证码失败，请稍后重试')
  })

  it('requestSetPassword sends its four keys in order and never reads a silent refusal as success', async () => {
    backend.reply('api/app/UserSetPwd', { code: 200, msg: 'ok', data: null })
    expect(await LoginService.requestSetPassword('13800138000', '123456', 'newpass88')).toBe('')
    expect(Object.keys(backend.bodies('api/app/UserSetPwd')[0] as object)).toEqual(['country_code', 'mobile', 'v_code', 'pwd'])
    // Callers take the empty text as success, as `submitNewPassword` does, so a refusal with an
    // empty message must be given a default text.
    backend.reply('api/app/UserSetPwd', { code: 401, msg: '' })
    expect(await LoginService.requestSetPassword('13800138000', '123456', 'newpass88')).toBe('密码设置失败，请稍后重试')
  })
})

describe('the console', () => {
  it('carries no password, code or token through a code login, a password login and a reset', async () => {
    const lines: string[] = []
    for (const level of ['log', 'info', 'debug', 'warn', 'error'] as const) {
      // Output is collected instead of printed, with the arguments of a call joined into one line.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')))
    }
    const code = '482913'
    const pwd = 'Secr3t-pass'
    const newPwd = 'N3w-secret'
    backend.reply('api/app/Login', ok({ token: TOKEN, user_info: USER, is_reg: 1 }))
    backend.reply('api/app/UserSetPwd', { code: 200, msg: 'ok', data: null })
    await LoginService.requestLogin('13800138000', code, false, () => {}, () => {})
    await LoginService.requestLogin('13800138000', pwd, true, () => {}, () => {})
    await LoginService.requestSetPassword('13800138000', code, newPwd)
    // Without at least one logged line, the search below would pass without having checked
    // anything.
    expect(lines.length).toBeGreaterThan(0)
    const all = lines.join('\n')
    for (const secret of [code, pwd, newPwd, TOKEN]) expect(all).not.toContain(secret)
  })
})
