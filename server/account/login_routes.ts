/*
 * Answers three paths that send an SMS code, log a user in and set a password, all keyed by mobile
 * number. The handlers share the code and password-try stores held by accounts: the first sends a
 * code, the other two take it, and a good password login or a reset clears the failed tries.
 * Refusals return early, so a session is opened or a password stored only once the checks have
 * passed.
 */
import type { ServerContext } from '../lib/context'
import type { FastifyInstance } from 'fastify'
import { userOf } from '../core/core'
import { fail, ok } from '../lib/envelope'
import { api, intParam, originOf, textParam } from '../lib/routes'
import { MOBILE_PATTERN } from './accounts'
import { passwordLockedText } from './password_tries'
import { sampleBookings } from './sample_bookings'
import { loginInfoJson } from './user_views'

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 30

/** SMS code, login (by code or password, registering new numbers) and password reset. */
export function registerLoginRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { accounts, settings } = ctx
  const { codes, passwordTries } = accounts
  const bookSamples = sampleBookings(ctx)

  api(app, 'api/verification/Code', (_req, params) => {
    const mobile = textParam(params, 'mobile')
    if (!MOBILE_PATTERN.test(mobile)) return fail(500, '请输入正确的手机号')
    // A positive result is the seconds still to wait and refuses the request; otherwise the code
    // is reported as sent.
    const wait = codes.send(mobile, settings.smsIntervalSeconds)
    if (wait > 0) return fail(500, `验证码发送过于频繁，请${wait}秒后再试`)
    return ok(null, '验证码已发送')
  })

  api(app, 'api/app/Login', (req, params) => {
    const mobile = textParam(params, 'mobile')
    if (!MOBILE_PATTERN.test(mobile)) return fail(500, '请输入正确的手机号')
    let user = accounts.byMobile(mobile)
    let isReg = 0
    if (intParam(params, 'login_type') === 1) {
      const pwd = textParam(params, 'pwd')
      if (!pwd) return fail(500, '请输入密码')
      if (!user) return fail(500, '该手机号尚未注册，请使用验证码登录')
      // The lock is read before the password is compared, so even the right password is refused
      // while it lasts.
      const locked = passwordTries.lockedFor(mobile)
      if (locked > 0) return fail(500, passwordLockedText(locked))
      if (!accounts.checkPassword(user, pwd)) {
        // The failure that starts a lock already answers with the lock text.
        const lock = passwordTries.failed(mobile)
        return fail(500, lock > 0 ? passwordLockedText(lock) : '手机号或密码错误')
      }
      passwordTries.cleared(mobile)
    } else {
      const code = textParam(params, 'v_code')
      if (!code) return fail(500, '请输入验证码')
      const fault = codes.take(mobile, code)
      if (fault) return fail(500, fault)
      // An unknown number is registered only after its code was accepted; is_reg then tells the
      // app so.
      if (!user) {
        user = accounts.register(mobile)
        isReg = 1
      }
    }
    const token = accounts.openSession(user)
    bookSamples(user)
    return ok({ token, user_info: loginInfoJson(user, originOf(req)), is_reg: isReg }, '登录成功')
  })

  api(app, 'api/app/UserSetPwd', (req, params) => {
    const mobile = textParam(params, 'mobile')
    const pwd = textParam(params, 'pwd')
    if (!MOBILE_PATTERN.test(mobile)) return fail(500, '请输入正确的手机号')
    // The settings form (a logged-in caller, no country code) changes the caller's own password only.
    const caller = userOf(ctx, req)
    if (caller && !('country_code' in params) && caller.mobile !== mobile) return fail(500, '只能修改当前账号的密码')
    const user = accounts.byMobile(mobile)
    if (!user) return fail(500, '该手机号尚未注册')
    if (pwd.length < PASSWORD_MIN || pwd.length > PASSWORD_MAX) return fail(500, '密码长度应为6-30位')
    // The code is taken last, so an unknown number or a 5-character password is refused without
    // touching it.
    const fault = codes.take(mobile, textParam(params, 'v_code'))
    if (fault) return fail(500, fault)
    accounts.setPassword(user, pwd)
    passwordTries.cleared(mobile)
    return ok(null, '密码设置成功')
  })
}
