import type { ServerContext } from '../lib/context'
import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../lib/envelope'
import { keepLast } from '../lib/bounded'
import { sessionTokenOf } from './core'
import { api, originOf, textParam } from '../lib/routes'
import { defaultNotices } from './notices'
import { defaultAndroidConfig } from './page_config'

/** Install reports kept for the tests; the oldest goes first. */
export const INSTALLS_KEEP = 100
/** Longest install channel object, as JSON: the app's three deep-link texts fit many times over. */
export const INSTALL_CHANNEL_MAX = 4096

/** The update package; also at "/download/update.apk". Under /media so the dev server's proxy reaches it. */
export const UPDATE_PATH = '/media/core/update.apk'

/** The app-level paths: host probe, page configuration, version, install report, notices, IM key, community. */
export function registerAppRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { appState, accounts, settings } = ctx

  api(app, '/api/app/Speed', () => ok({ server_time: ctx.now() }))

  api(app, 'api/app/PageConfig', (_req, params) => {
    const android = appState.pageConfig === undefined ? defaultAndroidConfig() : appState.pageConfig
    return ok({ channel: textParam(params, 'channel'), android, ios: defaultAndroidConfig() })
  })

  api(app, 'api/app/VersionCheck', (req) => {
    const v = appState.version
    const https = `https://${req.host}${UPDATE_PATH}`
    return ok({
      android_version: v ? v.android_version : settings.appVersion,
      android_url: v ? (v.android_url ?? https) : '',
      android_desc: v ? v.android_desc : '',
      ios_version: settings.appVersion,
      ios_url: '',
      ios_desc: '',
      force: v ? v.force : false,
    })
  })

  api(app, 'api/app/Install', (_req, params) => {
    const channel = params.channel
    if (channel === null || typeof channel !== 'object' || Array.isArray(channel)) {
      return fail(400, '安装渠道信息缺失')
    }
    if (JSON.stringify(channel).length > INSTALL_CHANNEL_MAX) return fail(400, '安装渠道信息过长')
    const reportType = typeof params.reportType === 'number' ? params.reportType : null
    appState.installs.push({ channel, reportType, at: ctx.now() })
    keepLast(appState.installs, INSTALLS_KEEP)
    return ok(null, '上报成功')
  })

  api(app, '/api/app/Notice', (_req, params) => {
    if (textParam(params, 'key') !== 'appHomePage') return ok([])
    return ok(appState.notices === undefined ? defaultNotices(ctx.now()) : appState.notices)
  })

  // Guests get a connect token too: the chat rooms are readable without an account.
  // A user's token lasts as long as the login session it is asked in.
  api(app, 'api/verification/RongCloudCToken', (req) => ok({ app_id: settings.imAppKey, url: accounts.openImToken(sessionTokenOf(req)) }))

  api(app, '/api/app/CommunityList', (req) => {
    if (appState.community) return ok(appState.community.data)
    const origin = originOf(req)
    return ok([
      { qrcode_url: `${origin}/media/core/community/1.svg`, name: '球迷交流一群\n扫码加入，领取新人福利' },
      { qrcode_url: `${origin}/media/core/community/2.svg`, name: 'AI 预测交流群\n每日精选分析抢先看' },
    ])
  })
}
