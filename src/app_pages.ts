import type { RouteDef } from '@/base/router'
import { lazyPage } from '@/component/load_state/lazy_view'
import { Routes, type RouteName } from '@/config/routes'
import { setPredictionPages, type PredictionPageLoaders } from '@/modules/ai_prediction/ai_prediction_nav'
import { loadWithRetry, retryLog } from '@/utils/lazy_module'
import type { LaterRoute } from './app_page_loaders'

type PageLoader = NonNullable<RouteDef['load']>

const laterPages = () => import('./app_page_loaders')

/** A page whose code is fetched when it is first opened (again with the back-off after a failure, the fan seeing why). */
function route(name: RouteName, load: PageLoader, title: string): RouteDef {
  return { name, component: lazyPage(load), title }
}

/** A route opened after the first screen: its page's loader comes with the other such pages'. */
function later(name: LaterRoute, title: string): RouteDef {
  return route(name, () => laterPages().then((m) => m.routePages[name]()), title)
}

function laterPrediction(name: keyof PredictionPageLoaders): PredictionPageLoaders[typeof name] {
  return () => laterPages().then((m) => m.predictionPages[name]())
}

let routes: RouteDef[] | null = null

/**
 * The route table: every named route of the app, in this order, with its
 * page. Pages are loaded when their route is first opened and created anew
 * for every push; a page that needs a controller registers it itself.
 */
export const AppPages = {
  initial: Routes.splash,

  get routes(): RouteDef[] {
    routes ??= [
      route(Routes.splash, () => import('@/modules/splash/SplashPage.vue'), ''),
      route(Routes.home, () => import('@/modules/home/HomePage.vue'), '首页'),
      later(Routes.login, '登录'),
      later(Routes.matchDetail, '赛事详情'),
      later(Routes.liveDetail, '直播间'),
      later(Routes.webView, '网页'),
      later(Routes.fullscreenWebView, '网页'),
      later(Routes.mineHome, '个人主页'),
      later(Routes.mineCollect, '我的收藏'),
      later(Routes.appAct, '活动中心'),
      later(Routes.appProblem, '常见问题'),
      later(Routes.aboutUs, '关于我们'),
      later(Routes.feedback, '意见反馈'),
      later(Routes.mineFollow, '我的关注'),
      later(Routes.mineMsg, '我的消息'),
      later(Routes.charge, '我的球钻'),
      later(Routes.chargeConsume, '充值消费'),
      later(Routes.mineAnchor, '我的主播'),
      later(Routes.mineBook, '我的预约'),
      later(Routes.mineInfo, '我的AI分析'),
      later(Routes.mineSetting, '设置'),
      later(Routes.editAvatar, '修改头像'),
      later(Routes.editNick, '修改昵称'),
      later(Routes.editDesc, '修改简介'),
      later(Routes.editMobile, '修改手机号'),
      later(Routes.editPassword, '修改密码'),
      later(Routes.logoff, '注销账号'),
      later(Routes.search, '搜索'),
      later(Routes.aiPrediction, 'AI预测'),
      later(Routes.aiHistory, 'AI模型特点'),
      later(Routes.community, '加入社群'),
    ]
    return routes
  },

  /** The AI pages that are pushed without a route name get their loaders. */
  registerUnnamedPages(): void {
    setPredictionPages({
      detail: laterPrediction('detail'),
      search: laterPrediction('search'),
      stats: laterPrediction('stats'),
      analysis: laterPrediction('analysis'),
    })
  },

  /** Fetches the later pages' loaders ahead of the first push, again with the back-off until they are there. */
  prefetchLater(): void {
    void loadWithRetry(laterPages, retryLog('预取页面代码', 'AppPages'))
  },
}
