import type { RouteDef } from '@/base/router'
import { Routes, type RouteName } from '@/config/routes'
import { setPredictionPages } from '@/modules/ai_prediction/ai_prediction_nav'

type PageLoader = NonNullable<RouteDef['load']>

function route(name: RouteName, load: PageLoader, title: string): RouteDef {
  return { name, load, title }
}

let routes: RouteDef[] | null = null

// The AI pages that are pushed without a route name.
setPredictionPages({
  detail: () => import('@/modules/ai_prediction/AIPredictionDetailPage.vue'),
  search: () => import('@/modules/ai_prediction/AISearchPage.vue'),
  stats: () => import('@/modules/ai_prediction/AIStatsPage.vue'),
  analysis: () => import('@/modules/ai_prediction/AIAnalysisPage.vue'),
})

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
      route(Routes.login, () => import('@/modules/login/LoginPage.vue'), '登录'),
      route(Routes.matchDetail, () => import('@/modules/MatchDetail/MatchDetailPage.vue'), '赛事详情'),
      route(Routes.liveDetail, () => import('@/modules/LiveDetail/LiveDetailPage.vue'), '直播间'),
      route(Routes.webView, () => import('@/component/webview/WebviewPage.vue'), '网页'),
      route(Routes.fullscreenWebView, () => import('@/component/webview/WebviewFullscreenPage.vue'), '网页'),
      route(Routes.mineHome, () => import('@/modules/me/MineHomePage.vue'), '个人主页'),
      route(Routes.mineCollect, () => import('@/modules/me/MineCollectPage.vue'), '我的收藏'),
      route(Routes.appAct, () => import('@/modules/me/AppActPage.vue'), '活动中心'),
      route(Routes.appProblem, () => import('@/modules/me/AppProblemPage.vue'), '常见问题'),
      route(Routes.aboutUs, () => import('@/modules/me/AboutUsPage.vue'), '关于我们'),
      route(Routes.feedback, () => import('@/modules/me/FeedbackPage.vue'), '意见反馈'),
      route(Routes.mineFollow, () => import('@/modules/me/MineFollowPage.vue'), '我的关注'),
      route(Routes.mineMsg, () => import('@/modules/me/MineMsgPage.vue'), '我的消息'),
      route(Routes.charge, () => import('@/modules/charge/ChargePage.vue'), '我的球钻'),
      route(Routes.chargeConsume, () => import('@/modules/info/ChargeConsumePage.vue'), '充值消费'),
      route(Routes.mineAnchor, () => import('@/modules/me/MineAnchorPage.vue'), '我的主播'),
      route(Routes.mineBook, () => import('@/modules/me/MineBookPage.vue'), '我的预约'),
      route(Routes.mineInfo, () => import('@/modules/me/MineInfoPage.vue'), '我的AI分析'),
      route(Routes.mineSetting, () => import('@/modules/me/MineSettingPage.vue'), '设置'),
      route(Routes.editAvatar, () => import('@/modules/me/EditAvatarPage.vue'), '修改头像'),
      route(Routes.editNick, () => import('@/modules/me/MineEditNickPage.vue'), '修改昵称'),
      route(Routes.editDesc, () => import('@/modules/me/MineEditDescPage.vue'), '修改简介'),
      route(Routes.editMobile, () => import('@/modules/me/MineEditPhonePage.vue'), '修改手机号'),
      route(Routes.editPassword, () => import('@/modules/me/MineEditPwdPage.vue'), '修改密码'),
      route(Routes.logoff, () => import('@/modules/me/MineLogoffPage.vue'), '注销账号'),
      route(Routes.search, () => import('@/modules/search/SearchPage.vue'), '搜索'),
      route(Routes.aiPrediction, () => import('@/modules/ai_prediction/AIPredictionPage.vue'), 'AI预测'),
      route(Routes.aiHistory, () => import('@/modules/ai_prediction/AIHistoryPage.vue'), 'AI模型特点'),
      route(Routes.community, () => import('@/modules/me/MineCommunityPage.vue'), '加入社群'),
    ]
    return routes
  },
}
