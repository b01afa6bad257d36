/*
 * Drives login, registration, codes, password reset, profile edits and log-off through the HTTP
 * API of one shared test server, which is reset before each test. A test gets a token or a sent
 * code first, makes its request, and often reads the profile back to prove what was stored. Time
 * is moved through the control clock, so lifetimes and locks are tested without waiting. Tests
 * that need other settings start a server of their own and close it at the end.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { call, loginToken, SAMPLE, sendCode, testServer } from '../lib/test_client'
import { CODE_LIFETIME_MS } from './sms_codes'
import { PASSWORD_LOCK_MS, PASSWORD_WINDOW_MS } from './password_tries'

let app: FastifyInstance
beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())
// Puts accounts, codes and password counts back, so a changed password or a deleted sample user
// does not reach the next test.
beforeEach(() => call(app, '/__control/reset'))

/**
 * The body is spread last, so a test can override the country code. In the bodies below login_type
 * 1 goes with a password and 0 with an SMS code.
 */
const login = (body: Record<string, unknown>) => call(app, 'api/app/Login', { country_code: 86, ...body })

describe('login', () => {
  it('logs a sample user in by password; the token then gives that user\'s profile', async () => {
    const r = await login({ mobile: SAMPLE.mobile, pwd: SAMPLE.password, login_type: 1 })
    const data = r.data as { token: string; user_info: Record<string, unknown>; is_reg: number }
    expect(r.code).toBe(200)
    expect(data).toMatchObject({ is_reg: 0, user_info: { id: 10001, mobile: SAMPLE.mobile, nick: '绿茵追风者', passwd: '' } })
    // A token is 24 random bytes written as hex, hence 48 characters.
    expect(data.token).toMatch(/^[0-9a-f]{48}$/)
    const profile = await call(app, 'api/app/UserInfo', { userId: 10001 }, data.token)
    expect(profile.data).toMatchObject({ id: 10001, ball_diamond: 128, ai_count: 5 })
    // The exact count makes the test fail when a field of the stored record, such as the password
    // hash, slips into the answer.
    expect(Object.keys(profile.data as object)).toHaveLength(26)
  })

  it('registers an unknown number on its first code login, with the new-user reward', async () => {
    await sendCode(app, '13512345678')
    const r = await login({ mobile: '13512345678', v_code: SAMPLE.code, login_type: 0 })
    expect(r.data).toMatchObject({ is_reg: 1, user_info: { mobile: '13512345678', ball_diamond: 20 } })
    // The first code was used up by the registration, so the second login needs a new one.
    await sendCode(app, '13512345678')
    const again = await login({ mobile: '13512345678', v_code: SAMPLE.code, login_type: 0 })
    expect(again.data).toMatchObject({ is_reg: 0 })
  })

  // No code is sent before these rows, yet the wrong value is answered as wrong and not as
  // expired. The expired message is for the right value when no live code stands behind it.
  it.each([
    [{ mobile: '1380013800', pwd: SAMPLE.password, login_type: 1 }, '请输入正确的手机号'],
    [{ mobile: SAMPLE.mobile, pwd: 'wrong-pass', login_type: 1 }, '手机号或密码错误'],
    [{ mobile: SAMPLE.mobile, pwd: '', login_type: 1 }, '请输入密码'],
    [{ mobile: '13512345678', pwd: SAMPLE.password, login_type: 1 }, '该手机号尚未注册，请使用验证码登录'],
    [{ mobile: SAMPLE.mobile, v_code: '000000', login_type: 0 }, '验证码错误'],
    [{ mobile: SAMPLE.mobile, login_type: 0 }, '请输入验证码'],
  ])('refuses %j with "%s"', async (body, msg) => {
    expect(await login(body)).toMatchObject({ code: 500, msg, data: null })
  })

  // The unknown token has the length and alphabet of a real one, so it is refused for being
  // unknown and not for its form.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(48)],
  ])('the profile with %s is refused', async (_name, token) => {
    expect(await call(app, 'api/app/UserInfo', { userId: 10001 }, token)).toMatchObject({ code: 401 })
  })

  it('ignores a "userId" in the profile request that is not the token\'s user', async () => {
    const token = await loginToken(app)
    // The answer is about the user of the token, 10001, although 10003 was asked for.
    expect((await call(app, 'api/app/UserInfo', { userId: 10003 }, token)).data).toMatchObject({ id: 10001 })
  })

  it('a reset ends every session', async () => {
    const token = await loginToken(app)
    await call(app, '/__control/reset')
    expect((await call(app, 'api/app/UserInfo', {}, token)).code).toBe(401)
  })
})

describe('verification code and password reset', () => {
  it('sends a code to a well-formed number only, and not twice within the interval', async () => {
    // The interval is set on a separate server because tests on the shared one send codes to the
    // same number back to back.
    const strict = await testServer({ settings: { smsIntervalSeconds: 60 } })
    const code = (mobile: string) => call(strict, 'api/verification/Code', { country_code: 86, mobile })
    expect((await code('12345')).msg).toBe('请输入正确的手机号')
    expect(await code(SAMPLE.mobile)).toMatchObject({ code: 200, data: null })
    expect((await code(SAMPLE.mobile)).msg).toMatch(/^验证码发送过于频繁/)
    await strict.close()
  })

  it('sets a new password that the next login needs', async () => {
    await sendCode(app, SAMPLE.mobile)
    const r = await call(app, 'api/app/UserSetPwd', { country_code: 86, mobile: SAMPLE.mobile, v_code: SAMPLE.code, pwd: 'newpass88' })
    expect(r.code).toBe(200)
    expect((await login({ mobile: SAMPLE.mobile, pwd: SAMPLE.password, login_type: 1 })).code).toBe(500)
    expect((await login({ mobile: SAMPLE.mobile, pwd: 'newpass88', login_type: 1 })).code).toBe(200)
  })

  it.each([
    [{ mobile: SAMPLE.mobile, v_code: '111111', pwd: 'newpass88' }, '验证码错误'],
    [{ mobile: SAMPLE.mobile, v_code: SAMPLE.code, pwd: '12345' }, '密码长度应为6-30位'],
    [{ mobile: '13512345678', v_code: SAMPLE.code, pwd: 'newpass88' }, '该手机号尚未注册'],
  ])('refuses the reset %j with "%s"', async (body, msg) => {
    // With a code sent to the row's own number, a missing code cannot be the reason for the
    // refusal.
    await sendCode(app, body.mobile)
    expect(await call(app, 'api/app/UserSetPwd', body)).toMatchObject({ code: 500, msg })
  })
})

describe('account edits', () => {
  it.each([
    ['api/app/UserNickUpdate', { nickName: '新的昵称' }, { nick: '新的昵称' }],
    ['api/app/UserIntroductionUpdate', { introduction: '只看英超' }, { introduction: '只看英超' }],
    ['api/app/UserHeadUpdate', { userHeaderImg: 'http://localhost:80/media/core/avatar/7.svg' }, { face: 'http://localhost:80/media/core/avatar/7.svg' }],
    ['api/app/UserUpdateMobile', { mobile: '13511112222', v_code: SAMPLE.code }, { mobile: '13511112222' }],
  ])('%s changes the profile', async (path, body, expected) => {
    const token = await loginToken(app)
    // Of these edits the phone change alone carries a code, and it is sent to the new number, not
    // the present one.
    if ('v_code' in body) await sendCode(app, body.mobile)
    expect((await call(app, path, body, token)).code).toBe(200)
    expect((await call(app, 'api/app/UserInfo', {}, token)).data).toMatchObject(expected)
  })

  // The lengths are one past their limits: 25 characters against 24, and 101 against 100. Picture
  // 21 is one past the 20 avatars the server numbers, and a good picture path with a query or
  // fragment added is refused too.
  it.each([
    ['api/app/UserNickUpdate', { nickName: '   ' }, '昵称不能为空'],
    ['api/app/UserNickUpdate', { nickName: '字'.repeat(25) }, '昵称最长为24个字符'],
    ['api/app/UserIntroductionUpdate', { introduction: '字'.repeat(101) }, '简介最长为100个字符'],
    ['api/app/UserHeadUpdate', { userHeaderImg: 'javascript:alert(1)' }, '头像地址无效'],
    ['api/app/UserHeadUpdate', { userHeaderImg: 'https://img.example.com/item/0123456789abcdef01234567.png' }, '头像地址无效'],
    ['api/app/UserHeadUpdate', { userHeaderImg: 'http://localhost:80/media/core/avatar/21.svg' }, '头像地址无效'],
    ['api/app/UserHeadUpdate', { userHeaderImg: 'http://localhost:80/media/core/avatar/7.svg?x=1' }, '头像地址无效'],
    ['api/app/UserHeadUpdate', { userHeaderImg: `http://localhost:80/media/core/avatar/7.svg#${'a'.repeat(500)}` }, '头像地址无效'],
    ['api/app/UserUpdateMobile', { mobile: '13700137000', v_code: SAMPLE.code }, '该手机号已被其他账号绑定'],
  ])('%s refuses %j', async (path, body, msg) => {
    const token = await loginToken(app)
    // No code is sent for the phone change row, so its message shows that a number bound to
    // another account is refused before the code is looked at.
    expect(await call(app, path, body, token)).toMatchObject({ code: 500, msg })
  })

  // Names are compared without their spaces, so spacing out a taken name or a reserved word does
  // not get it through, and a reserved word is also found inside a longer name. Characters that
  // cannot be seen are refused because two names could then look the same on screen. A combining
  // mark alone counts as empty, having no letter to sit on.
  it.each([
    ['another user\'s name', '篮下老炮', '该昵称已被使用'],
    ['another user\'s name with spaces in it', ' 篮下 老炮 ', '该昵称已被使用'],
    ['a streamer\'s name', '球场老司机', '该昵称已被使用'],
    ['a reserved name', '主播', '该昵称为系统保留，请换一个'],
    ['a reserved word inside a name', '官方客服小王', '该昵称为系统保留，请换一个'],
    ['a reserved word spelt with spaces', '管 理 员', '该昵称为系统保留，请换一个'],
    ['a reserved word', '系统', '该昵称为系统保留，请换一个'],
    ['a right-to-left override', 'abc\u202Edcba', '昵称不能包含换行、控制字符或不可见字符'],
    ['a right-to-left mark', '\u200F名字', '昵称不能包含换行、控制字符或不可见字符'],
    ['a lone zero-width space', '\u200B', '昵称不能包含换行、控制字符或不可见字符'],
    ['a newline', '第一行\n第二行', '昵称不能包含换行、控制字符或不可见字符'],
    ['a letter drawn blank', '\u3164', '昵称不能包含换行、控制字符或不可见字符'],
    ['only a combining mark', '\u0301', '昵称不能为空'],
  ])('a rename to %s is refused with the reason, and the name stays', async (_what, nickName, msg) => {
    const token = await loginToken(app)
    expect(await call(app, 'api/app/UserNickUpdate', { nickName }, token)).toMatchObject({ code: 500, msg })
    // Reading the profile back shows that the refusal came before anything was stored.
    expect((await call(app, 'api/app/UserInfo', {}, token)).data).toMatchObject({ nick: '绿茵追风者' })
  })

  // These rows mark where the refusals must stop. The ideographic space U+3000 is trimmed like a
  // plain one. The family emoji is held together by zero-width joiners, so that invisible
  // character has to pass inside it. The check for taken names must leave out the caller, or
  // saving an unchanged name would fail.
  it.each([
    ['trimmed', '  新名字\u3000', '新名字'],
    ['with an emoji family', '👨‍👩‍👧一家人', '👨‍👩‍👧一家人'],
    ['the own name again', '绿茵追风者', '绿茵追风者'],
    ['with a letter mark', 'José', 'José'],
  ])('a rename %s is kept as it shows', async (_what, nickName, stored) => {
    const token = await loginToken(app)
    expect((await call(app, 'api/app/UserNickUpdate', { nickName }, token)).code).toBe(200)
    expect((await call(app, 'api/app/UserInfo', {}, token)).data).toMatchObject({ nick: stored })
  })

  it('a new account never gets a name someone has', async () => {
    const token = await loginToken(app)
    // The default name is a fixed prefix plus the last four digits, so 13512345678 would be given
    // exactly this one. register() finds it taken and adds an underscore and the new id.
    expect((await call(app, 'api/app/UserNickUpdate', { nickName: '球迷5678' }, token)).code).toBe(200)
    await sendCode(app, '13512345678')
    const r = await login({ mobile: '13512345678', v_code: SAMPLE.code, login_type: 0 })
    expect((r.data as { user_info: { nick: string } }).user_info.nick).not.toBe('球迷5678')
  })

  it('keeps the chosen picture, never the host its request named, so every reader gets it from the host they use', async () => {
    const token = await loginToken(app)
    // The Host header is what this test varies, so the requests are injected by hand.
    const post = (url: string, payload: object, host: string) =>
      app.inject({ method: 'POST', url, payload, headers: { token, host } }).then((r) => r.json() as { code: number; data: Record<string, unknown> })
    // Saved under one host and read under two others: the path of the picture is what stays, and
    // each answer puts the host of its own request in front.
    expect((await post('/api/app/UserHeadUpdate', { userHeaderImg: 'http://tracker.example/media/core/avatar/7.svg' }, 'tracker.example')).code).toBe(200)
    expect((await post('/api/app/UserInfo', {}, '127.0.0.1:5180')).data.face).toBe('http://127.0.0.1:5180/media/core/avatar/7.svg')
    expect((await post('/api/app/UserProfile', { userId: 10001 }, 'phone-lan.example:5180')).data.userHeaderImg).toBe('http://phone-lan.example:5180/media/core/avatar/7.svg')
  })

  it('takes an avatar of the app\'s own built-in list, as it stands', async () => {
    const outside = 'https://img.example.com/item/0123456789abcdef01234567.png'
    // The list of accepted outside pictures comes from the settings, so this needs its own server.
    // The address must match an entry in full: another file in the same folder is refused below.
    const built = await testServer({ settings: { builtInAvatars: [outside] } })
    const token = await loginToken(built)
    expect((await call(built, 'api/app/UserHeadUpdate', { userHeaderImg: outside }, token)).code).toBe(200)
    expect((await call(built, 'api/app/UserInfo', {}, token)).data).toMatchObject({ face: outside })
    expect((await call(built, 'api/app/UserHeadUpdate', { userHeaderImg: 'https://img.example.com/item/other.png' }, token)).msg).toBe('头像地址无效')
    await built.close()
  })

  it('an edit without a login is refused', async () => {
    expect((await call(app, 'api/app/UserNickUpdate', { nickName: '游客' })).code).toBe(401)
  })

  it('log-off deletes the account and its sessions', async () => {
    const token = await loginToken(app)
    await sendCode(app, SAMPLE.mobile)
    // A wrong code must leave the account in place and the sent code usable, as the next call
    // depends on both.
    expect((await call(app, 'api/app/UserDeactivation', { v_code: '000000' }, token)).msg).toBe('验证码错误')
    expect((await call(app, 'api/app/UserDeactivation', { v_code: SAMPLE.code }, token)).code).toBe(200)
    expect((await call(app, 'api/app/UserInfo', {}, token)).code).toBe(401)
    // The right password no longer helps, because the number has no account any more.
    expect((await login({ mobile: SAMPLE.mobile, pwd: SAMPLE.password, login_type: 1 })).code).toBe(500)
  })
})

describe('SMS codes', () => {
  // This sends the right value, so a refusal means that no live code stands behind the number.
  const codeLogin = (mobile: string) => login({ mobile, v_code: SAMPLE.code, login_type: 0 })
  // The offset is measured from the real time and replaces the one before; offsets do not add up.
  const clock = (offsetMs: number) => call(app, '/__control/clock', { offsetMs })

  it('a code counts only after one was sent, and only once', async () => {
    expect(await codeLogin(SAMPLE.mobile)).toMatchObject({ code: 500, msg: '验证码已失效，请重新获取' })
    await sendCode(app, SAMPLE.mobile)
    expect((await codeLogin(SAMPLE.mobile)).code).toBe(200)
    expect(await codeLogin(SAMPLE.mobile)).toMatchObject({ code: 500, msg: '验证码已失效，请重新获取' })
  })

  it('a code counts only for the number it was sent to', async () => {
    await sendCode(app, '13900139000')
    expect((await codeLogin(SAMPLE.mobile)).msg).toBe('验证码已失效，请重新获取')
    // The failed login with the other number did not use up this code.
    expect((await codeLogin('13900139000')).code).toBe(200)
  })

  it('a code counts for five minutes after it was sent', async () => {
    await sendCode(app, SAMPLE.mobile)
    // One second before the end the code still counts.
    await clock(CODE_LIFETIME_MS - 1000)
    expect((await codeLogin(SAMPLE.mobile)).code).toBe(200)
    await sendCode(app, SAMPLE.mobile)
    // The second code was sent at offset 299,000 ms, taking five minutes as 300,000. At 600,001 it
    // is 301,001 ms old and over, while an offset of one lifetime would have left it valid.
    await clock(2 * CODE_LIFETIME_MS + 1)
    expect((await codeLogin(SAMPLE.mobile)).msg).toBe('验证码已失效，请重新获取')
  })

  it('a wrong value is "验证码错误" and leaves the sent code usable', async () => {
    await sendCode(app, SAMPLE.mobile)
    expect((await login({ mobile: SAMPLE.mobile, v_code: '654321', login_type: 0 })).msg).toBe('验证码错误')
    expect((await codeLogin(SAMPLE.mobile)).code).toBe(200)
  })

  it('a request refused for another reason leaves the code usable', async () => {
    await sendCode(app, SAMPLE.mobile)
    const reset = (pwd: string) => call(app, 'api/app/UserSetPwd', { country_code: 86, mobile: SAMPLE.mobile, v_code: SAMPLE.code, pwd })
    // The refused password must not use up the code: the next call succeeds with the same one, and
    // the call after that finds it spent.
    expect((await reset('12345')).msg).toBe('密码长度应为6-30位')
    expect((await reset('newpass88')).code).toBe(200)
    expect((await reset('newpass99')).msg).toBe('验证码已失效，请重新获取')
  })

  it('the phone change takes the code of the new number, the log-off the code of the own number', async () => {
    const token = await loginToken(app)
    await sendCode(app, SAMPLE.mobile)
    const change = () => call(app, 'api/app/UserUpdateMobile', { mobile: '13511112222', v_code: SAMPLE.code }, token)
    // A code is waiting at the old number, but the change looks for one at the new number and
    // finds none.
    expect((await change()).msg).toBe('验证码已失效，请重新获取')
    await sendCode(app, '13511112222')
    expect((await change()).code).toBe(200)
    // The account's number is now the new one; the code sent to the old number does not close it.
    expect((await call(app, 'api/app/UserDeactivation', { v_code: SAMPLE.code }, token)).msg).toBe('验证码已失效，请重新获取')
    // From here the new number is the account's own, so the log-off needs a code sent there.
    await sendCode(app, '13511112222')
    expect((await call(app, 'api/app/UserDeactivation', { v_code: SAMPLE.code }, token)).code).toBe(200)
  })

  it('the request journal shows no password, code or token', async () => {
    await sendCode(app, SAMPLE.mobile)
    await codeLogin(SAMPLE.mobile)
    await login({ mobile: SAMPLE.mobile, pwd: SAMPLE.password, login_type: 1 })
    // The answer is not checked; the call is there to put a token among the body fields of a
    // journal entry.
    await call(app, 'api/app/UserSetPwd', { mobile: SAMPLE.mobile, v_code: SAMPLE.code, pwd: 'newpass88', token: 'abc' })
    const res = await app.inject({ method: 'GET', url: '/__control/requests' })
    const text = res.body
    // The whole answer is searched as text, so a secret is found in whatever field it turns up.
    // The quotes around abc keep it from matching part of another word.
    for (const secret of [SAMPLE.code, SAMPLE.password, 'newpass88', '"abc"']) expect(text).not.toContain(secret)
    const entries = (res.json() as { data: { path: string; params: Record<string, unknown> }[] }).data
    // The entry for sending the code is left out; the three that remain are compared in the order
    // they were made.
    const params = entries.filter((e) => e.path !== '/api/verification/Code').map((e) => e.params)
    expect(params).toEqual([
      expect.objectContaining({ v_code: '***' }),
      expect.objectContaining({ pwd: '***' }),
      expect.objectContaining({ v_code: '***', pwd: '***', token: '***' }),
    ])
  })
})

describe('guessing a code', () => {
  const NEW_NUMBER = '13511112222'
  const wrongLogin = (mobile: string) => login({ mobile, v_code: '000000', login_type: 0 })
  // Each place that takes a code, for the number whose code it takes: [wrong try, right try].
  const places: [string, string, (token: string, v_code: string) => Promise<{ code: number; msg: string }>][] = [
    ['the login', SAMPLE.mobile, (_t, v_code) => login({ mobile: SAMPLE.mobile, v_code, login_type: 0 })],
    ['the password reset', SAMPLE.mobile, (_t, v_code) => call(app, 'api/app/UserSetPwd', { country_code: 86, mobile: SAMPLE.mobile, v_code, pwd: 'newpass88' })],
    ['the phone change', NEW_NUMBER, (t, v_code) => call(app, 'api/app/UserUpdateMobile', { mobile: NEW_NUMBER, v_code }, t)],
    ['the log-off', SAMPLE.mobile, (t, v_code) => call(app, 'api/app/UserDeactivation', { v_code }, t)],
  ]

  // The wrong tries are counted for the code and not for each route: four at the login and one
  // elsewhere make five.
  it.each(places)('four wrong codes at the login and a fifth at %s void the code', async (_name, mobile, place) => {
    const token = await loginToken(app)
    await sendCode(app, mobile)
    for (let i = 0; i < 4; i++) expect((await wrongLogin(mobile)).msg).toBe('验证码错误')
    // The fifth wrong try itself gets the message about too many tries. After it even the right
    // value is answered as expired.
    expect(await place(token, '000000')).toMatchObject({ code: 500, msg: '验证码错误次数过多，请重新获取' })
    expect(await place(token, SAMPLE.code)).toMatchObject({ code: 500, msg: '验证码已失效，请重新获取' })
    // A new code counts again.
    await sendCode(app, mobile)
    expect((await place(token, SAMPLE.code)).code).toBe(200)
  })

  it('four wrong tries leave the code usable; wrong tries for another number do not count', async () => {
    await sendCode(app, SAMPLE.mobile)
    // Ten tries are well past the limit of five, so a count shared between numbers would void the
    // sample user's code.
    for (let i = 0; i < 10; i++) await wrongLogin('13900139000')
    // Four is the most a code survives.
    for (let i = 0; i < 4; i++) await wrongLogin(SAMPLE.mobile)
    expect((await login({ mobile: SAMPLE.mobile, v_code: SAMPLE.code, login_type: 0 })).code).toBe(200)
  })
})

describe('guessing a password', () => {
  const withPassword = (pwd: string) => login({ mobile: SAMPLE.mobile, pwd, login_type: 1 })
  const clock = (offsetMs: number) => call(app, '/__control/clock', { offsetMs })
  const LOCKED = '密码错误次数过多，请15分钟后再试'

  it('ten wrong passwords lock the number\'s password login for 15 minutes; a code login still works', async () => {
    // Later offsets are measured from the real time, so the lock has to begin at offset 0 for
    // PASSWORD_LOCK_MS to land on its end.
    await clock(0)
    for (let i = 0; i < 9; i++) expect((await withPassword('wrong-pass')).msg).toBe('手机号或密码错误')
    // The tenth wrong password is already answered with the lock message, and from then on the
    // right password is refused too.
    expect(await withPassword('wrong-pass')).toMatchObject({ code: 500, msg: LOCKED, data: null })
    expect(await withPassword(SAMPLE.password)).toMatchObject({ code: 500, msg: LOCKED })
    // Another number is not locked.
    expect((await login({ mobile: '13900139000', pwd: SAMPLE.password, login_type: 1 })).code).toBe(200)
    await sendCode(app, SAMPLE.mobile)
    expect((await login({ mobile: SAMPLE.mobile, v_code: SAMPLE.code, login_type: 0 })).code).toBe(200)
    // With 90 seconds left the message says 2 minutes: what remains is rounded up.
    await clock(PASSWORD_LOCK_MS - 90_000)
    expect((await withPassword(SAMPLE.password)).msg).toBe('密码错误次数过多，请2分钟后再试')
    // At exactly the lock's length the number is open again.
    await clock(PASSWORD_LOCK_MS)
    expect((await withPassword(SAMPLE.password)).code).toBe(200)
  })

  it('counts only the wrong passwords of the last 15 minutes, and a right one clears the count', async () => {
    await clock(0)
    for (let i = 0; i < 9; i++) await withPassword('wrong-pass')
    expect((await withPassword(SAMPLE.password)).code).toBe(200)
    // With the nine before, these make 18 wrong passwords and still no lock, because the right one
    // in between cleared the count.
    for (let i = 0; i < 9; i++) await withPassword('wrong-pass')
    // At exactly the window's length the nine have run out. Otherwise the next wrong password
    // would be the tenth and get the lock message.
    await clock(PASSWORD_WINDOW_MS)
    expect((await withPassword('wrong-pass')).msg).toBe('手机号或密码错误')
    expect((await withPassword(SAMPLE.password)).code).toBe(200)
  })

  it('a password set with an SMS code opens a locked number', async () => {
    for (let i = 0; i < 10; i++) await withPassword('wrong-pass')
    await sendCode(app, SAMPLE.mobile)
    expect((await call(app, 'api/app/UserSetPwd', { country_code: 86, mobile: SAMPLE.mobile, v_code: SAMPLE.code, pwd: 'newpass88' })).code).toBe(200)
    // The clock has not moved, so it is the new password, set with a code, that ended the lock.
    expect((await withPassword('newpass88')).code).toBe(200)
  })
})

describe('session lifetime', () => {
  const clock = (target: FastifyInstance, offsetMs: number) => call(target, '/__control/clock', { offsetMs })
  // Status and body are returned together, so an expired token's whole answer can be compared with
  // an unknown token's.
  const profile = async (target: FastifyInstance, token: string) => {
    const res = await target.inject({ method: 'POST', url: '/api/app/UserInfo', payload: {}, headers: { token } })
    return { status: res.statusCode, body: res.json() as unknown }
  }

  it.each([
    ['the default of 30 days', undefined, 30],
    ['a lifetime of 2 days from the settings', 2, 2],
  ])('a token lasts %s, then is answered like a token never handed out', async (_name, sessionDays, days) => {
    // The default row runs on the shared server, which must stay open for other tests; just the
    // server made here is closed at the end.
    const target = sessionDays === undefined ? app : await testServer({ settings: { sessionDays } })
    await clock(target, 0)
    const token = await loginToken(target)
    const unknown = await profile(target, 'f'.repeat(48))
    // The minute to spare covers the real time that passes while the test runs.
    await clock(target, days * 86_400_000 - 60_000)
    expect((await profile(target, token)).body).toMatchObject({ code: 200, data: { id: 10001 } })
    // A session is over at the exact moment of its expiry: for 2 days that is 172,800,000 ms after
    // the login.
    await clock(target, days * 86_400_000)
    expect(await profile(target, token)).toEqual(unknown)
    // Turning the clock back does not bring it back: it is gone.
    await clock(target, 0)
    // The refused read removed the session from the store, so an earlier clock has nothing left to
    // find.
    expect(await profile(target, token)).toEqual(unknown)
    const fresh = await loginToken(target)
    expect((await profile(target, fresh)).body).toMatchObject({ code: 200 })
    if (target !== app) await target.close()
  })
})

describe('the settings form of the password change and the log-off', () => {
  it('changes only the caller\'s own password', async () => {
    const token = await loginToken(app)
    // The code is valid for the other number, so the refusal below can only come from that number
    // not being the caller's.
    await sendCode(app, '13900139000')
    const other = await call(app, 'api/app/UserSetPwd', { mobile: '13900139000', v_code: SAMPLE.code, pwd: 'newpass88' }, token)
    expect(other).toMatchObject({ code: 500, msg: '只能修改当前账号的密码' })
    await sendCode(app, SAMPLE.mobile)
    expect((await call(app, 'api/app/UserSetPwd', { mobile: SAMPLE.mobile, v_code: SAMPLE.code, pwd: 'newpass88' }, token)).code).toBe(200)
    expect((await login({ mobile: SAMPLE.mobile, pwd: 'newpass88', login_type: 1 })).code).toBe(200)
  })

  it('a log-off deletes the account with its orders, follows and bookings; the number registers anew', async () => {
    const token = await loginToken(app)
    await call(app, 'api/match/Appointment', { matchId: '1' }, token)
    await sendCode(app, SAMPLE.mobile)
    expect((await call(app, 'api/app/UserDeactivation', { v_code: SAMPLE.code }, token)).code).toBe(200)
    const orders = await app.inject({ method: 'GET', url: '/__control/orders?userId=10001' })
    expect((orders.json() as { data: unknown[] }).data).toEqual([])
    expect((await call(app, 'api/charge/Record', { page: 1, size: 99 }, token)).code).toBe(401)
    await sendCode(app, SAMPLE.mobile)
    const again = await login({ mobile: SAMPLE.mobile, v_code: SAMPLE.code, login_type: 0 })
    // The reward of 20 in place of the sample user's 128 shows a new account and not the old one
    // restored.
    expect(again.data).toMatchObject({ is_reg: 1, user_info: { ball_diamond: 20 } })
    // Ids given at registration start at 10101 and count up, so the deleted user's id is not
    // handed out again.
    expect((again.data as { user_info: { id: number } }).user_info.id).not.toBe(10001)
  })
})
