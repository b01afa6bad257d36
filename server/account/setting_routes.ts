import type { ServerContext } from '../lib/context'
import type { FastifyInstance } from 'fastify'
import { NOT_LOGGED_IN, userOf } from '../core/core'
import { fail, ok } from '../lib/envelope'
import { api, textParam } from '../lib/routes'
import { matchWorldOf } from '../match/index'
import { MOBILE_PATTERN } from './accounts'

export const NICK_MAX = 24
export const INTRODUCTION_MAX = 100

export const AVATAR_URL_MAX = 500
const BUILT_IN_AVATAR = /^\/media\/core\/avatar\/([1-9]|1\d|20)\.svg$/
const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]'])

/**
 * One of this server's twenty avatar pictures, addressed over http(s) at
 * this server or a loopback name (the app's page origin in development).
 * No other address is taken: the server stores only pictures it serves.
 */
export function isBuiltInAvatar(text: string, ownHost: string): boolean {
  if (text.length > AVATAR_URL_MAX) return false
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return false
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
  if (url.username || url.password || url.search || url.hash) return false
  if (url.host !== ownHost && !LOOPBACK_NAMES.has(url.hostname)) return false
  return BUILT_IN_AVATAR.test(url.pathname)
}

/** The account edits of the settings area; each needs a logged-in user. */
export function registerSettingRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { accounts } = ctx

  api(app, 'api/app/UserHeadUpdate', (req, params) => {
    const user = userOf(ctx, req)
    if (!user) return NOT_LOGGED_IN()
    const url = textParam(params, 'userHeaderImg')
    if (!isBuiltInAvatar(url, req.host)) return fail(500, '头像地址无效')
    user.face = url
    return ok(null, '修改成功')
  })

  api(app, 'api/app/UserNickUpdate', (req, params) => {
    const user = userOf(ctx, req)
    if (!user) return NOT_LOGGED_IN()
    const nick = textParam(params, 'nickName')
    if (nick.trim() === '') return fail(500, '昵称不能为空')
    if (nick.length > NICK_MAX) return fail(500, '昵称最长为24个字符')
    user.nick = nick
    return ok(null, '修改成功')
  })

  api(app, 'api/app/UserIntroductionUpdate', (req, params) => {
    const user = userOf(ctx, req)
    if (!user) return NOT_LOGGED_IN()
    const introduction = textParam(params, 'introduction')
    if (introduction.length > INTRODUCTION_MAX) return fail(500, '简介最长为100个字符')
    user.introduction = introduction
    return ok(null, '修改成功')
  })

  api(app, 'api/app/UserUpdateMobile', (req, params) => {
    const user = userOf(ctx, req)
    if (!user) return NOT_LOGGED_IN()
    const mobile = textParam(params, 'mobile')
    if (!MOBILE_PATTERN.test(mobile)) return fail(500, '请输入正确的手机号')
    if (mobile === user.mobile) return fail(500, '新手机号不能与当前手机号相同')
    if (accounts.byMobile(mobile)) return fail(500, '该手机号已被其他账号绑定')
    const fault = accounts.codes.take(mobile, textParam(params, 'v_code'))
    if (fault) return fail(500, fault)
    user.mobile = mobile
    return ok(null, '修改成功')
  })

  api(app, 'api/app/UserDeactivation', (req, params) => {
    const user = userOf(ctx, req)
    if (!user) return NOT_LOGGED_IN()
    // The code must have gone to the number of the account being closed.
    const fault = accounts.codes.take(user.mobile, textParam(params, 'v_code'))
    if (fault) return fail(500, fault)
    accounts.remove(user)
    ctx.orders.removeUser(user.id)
    matchWorldOf(ctx).forgetUser(user.id)
    return ok(null, '账号已注销')
  })
}
