import type { ServerContext } from '../lib/context'
import type { FastifyInstance } from 'fastify'
import { NOT_LOGGED_IN, userOf } from '../core/core'
import { fail, ok } from '../lib/envelope'
import { api, textParam } from '../lib/routes'
import { liveCatalogOf } from '../live/catalog'
import { matchWorldOf } from '../match/index'
import { MOBILE_PATTERN, type Accounts, type UserRecord } from './accounts'
import { cleanNick, nickKey, NICK_TAKEN } from './nick_rules'

export const INTRODUCTION_MAX = 100

export const AVATAR_URL_MAX = 500
const BUILT_IN_AVATAR = /^\/media\/core\/avatar\/([1-9]|1\d|20)\.svg$/
const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]'])

/**
 * What a profile stores of a chosen avatar: the path of one of this server's
 * twenty pictures, named by its path or by its http(s) address at this
 * server or a loopback name (the app's page origin in development), or one
 * of the addresses the app was built with (`builtIn`) as it stands; null for
 * anything else. Nothing of the request is stored: every reply puts the host
 * its reader addressed before a path, so no request's Host header ever
 * reaches another user's screen.
 */
export function avatarToStore(text: string, ownHost: string, builtIn: readonly string[] = []): string | null {
  if (text.length > AVATAR_URL_MAX) return null
  if (BUILT_IN_AVATAR.test(text) || builtIn.includes(text)) return text
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  if (url.username || url.password || url.search || url.hash) return null
  if (url.host !== ownHost && !LOOPBACK_NAMES.has(url.hostname)) return null
  return BUILT_IN_AVATAR.test(url.pathname) ? url.pathname : null
}

/** Whether another account or a streamer of the live world already goes by the name. */
function nickTaken(accounts: Accounts, seed: number, self: UserRecord, nick: string): boolean {
  const key = nickKey(nick)
  return (
    accounts.all().some((u) => u.id !== self.id && nickKey(u.nick) === key) ||
    liveCatalogOf(seed).streamers.some((s) => s.userId !== self.id && nickKey(s.nickname) === key)
  )
}

/** The account edits of the settings area; each needs a logged-in user. */
export function registerSettingRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { accounts } = ctx
  accounts.onRemove((user) => matchWorldOf(ctx).forgetUser(user.id))

  api(app, 'api/app/UserHeadUpdate', (req, params) => {
    const user = userOf(ctx, req)
    if (!user) return NOT_LOGGED_IN()
    const path = avatarToStore(textParam(params, 'userHeaderImg'), req.host, ctx.settings.builtInAvatars)
    if (path === null) return fail(500, '头像地址无效')
    user.face = path
    return ok(null, '修改成功')
  })

  api(app, 'api/app/UserNickUpdate', (req, params) => {
    const user = userOf(ctx, req)
    if (!user) return NOT_LOGGED_IN()
    const clean = cleanNick(textParam(params, 'nickName'))
    if ('fault' in clean) return fail(500, clean.fault)
    if (nickTaken(accounts, ctx.seed, user, clean.nick)) return fail(500, NICK_TAKEN)
    user.nick = clean.nick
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
    return ok(null, '账号已注销')
  })
}
