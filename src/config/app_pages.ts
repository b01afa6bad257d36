import type { RouteDef } from '@/base/router'

type PageLoader = NonNullable<RouteDef['load']>

// Pages that later work builds open this one until then: an app bar with the
// back button and the route's title.
const plain: PageLoader = () => import('@/modules/common/PlainRoutePage.vue')

function route(name: string, load: PageLoader, title: string): RouteDef {
  return { name, load, title }
}

let routes: RouteDef[] | null = null

/**
 * The route table: every named route of the app, in this order, with its
 * page. Pages are loaded when their route is first opened and created anew
 * for every push; a page that needs a controller registers it itself.
 */
export const AppPages = {
  initial: '/splash',

  get routes(): RouteDef[] {
    routes ??= [
      route('/splash', () => import('@/modules/splash/SplashPage.vue'), ''),
      route('/', () => import('@/modules/home/HomePage.vue'), '首页'),
      route('/login', plain, '登录'),
      route('/matchDetail', plain, '赛事详情'),
      route('/liveDetail', plain, '直播间'),
      route('/webView', () => import('@/component/webview/WebviewPage.vue'), '网页'),
      route('/fullscreenWebView', () => import('@/component/webview/WebviewFullscreenPage.vue'), '网页'),
      route('/mineHome', plain, '个人主页'),
      route('/mineCollect', plain, '我的收藏'),
      route('/appAct', plain, '活动中心'),
      route('/appProblem', plain, '常见问题'),
      route('/aboutUs', plain, '关于我们'),
      route('/feedback', plain, '意见反馈'),
      route('/mineFollow', plain, '我的关注'),
      route('/mineMsg', plain, '我的消息'),
      route('/charge', plain, '我的球钻'),
      route('/chargeConsume', plain, '充值消费'),
      route('/mineAnchor', plain, '我的主播'),
      route('/mineBook', plain, '我的预约'),
      route('/mineInfo', plain, '我的AI分析'),
      route('/mineSetting', plain, '设置'),
      route('/editAvatar', plain, '修改头像'),
      route('/editNick', plain, '修改昵称'),
      route('/editDesc', plain, '修改简介'),
      route('/editMobile', plain, '修改手机号'),
      route('/editPassword', plain, '修改密码'),
      route('/logoff', plain, '注销账号'),
      route('/search', plain, '搜索'),
      route('/aiPrediction', plain, 'AI预测'),
      route('/aiHistory', plain, 'AI分析记录'),
      route('/community', plain, '加入社群'),
    ]
    return routes
  },
}
