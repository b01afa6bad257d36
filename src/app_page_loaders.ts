// The pages opened after the first screen, fetched with their code only when
// the route table first needs one of them (or once the first screen is over):
// the start-up code carries their names, not the list of their files.
import type { Component } from 'vue'
import { Routes, type RouteName } from '@/config/routes'
import type { PredictionPageLoaders } from '@/modules/ai_prediction/ai_prediction_nav'

/**
 * Each entry is a function, so `import()` runs when the loader is called and not when this table
 * is evaluated. The `default` export is the page component itself.
 */
type PageLoader = () => Promise<{ default: Component }>

/** Every route but the first screen's two. */
export type LaterRoute = Exclude<RouteName, typeof Routes.splash | typeof Routes.home>

/**
 * The `Record` type ties this table to the route names: a name added to `Routes` does not compile
 * until it has a page here, and a key outside `LaterRoute` is refused. `later` in app_pages.ts
 * looks loaders up by the same name, so it needs no check for a missing entry. The import paths
 * are plain literals, which lets the bundler find each page and split it off.
 */
export const routePages: Record<LaterRoute, PageLoader> = {
  [Routes.login]: () => import('@/modules/login/LoginPage.vue'),
  [Routes.matchDetail]: () => import('@/modules/MatchDetail/MatchDetailPage.vue'),
  [Routes.liveDetail]: () => import('@/modules/LiveDetail/LiveDetailPage.vue'),
  [Routes.webView]: () => import('@/component/webview/WebviewPage.vue'),
  [Routes.fullscreenWebView]: () => import('@/component/webview/WebviewFullscreenPage.vue'),
  [Routes.mineHome]: () => import('@/modules/me/MineHomePage.vue'),
  [Routes.mineCollect]: () => import('@/modules/me/MineCollectPage.vue'),
  [Routes.appAct]: () => import('@/modules/me/AppActPage.vue'),
  [Routes.appProblem]: () => import('@/modules/me/AppProblemPage.vue'),
  [Routes.aboutUs]: () => import('@/modules/me/AboutUsPage.vue'),
  [Routes.feedback]: () => import('@/modules/me/FeedbackPage.vue'),
  [Routes.mineFollow]: () => import('@/modules/me/MineFollowPage.vue'),
  [Routes.mineMsg]: () => import('@/modules/me/MineMsgPage.vue'),
  [Routes.charge]: () => import('@/modules/charge/ChargePage.vue'),
  // The folder does not always follow the route name: this page sits under `info`, while the
  // charge page itself sits under `charge`.
  [Routes.chargeConsume]: () => import('@/modules/info/ChargeConsumePage.vue'),
  [Routes.mineAnchor]: () => import('@/modules/me/MineAnchorPage.vue'),
  [Routes.mineBook]: () => import('@/modules/me/MineBookPage.vue'),
  [Routes.mineInfo]: () => import('@/modules/me/MineInfoPage.vue'),
  [Routes.mineSetting]: () => import('@/modules/me/MineSettingPage.vue'),
  [Routes.editAvatar]: () => import('@/modules/me/EditAvatarPage.vue'),
  [Routes.editNick]: () => import('@/modules/me/MineEditNickPage.vue'),
  [Routes.editDesc]: () => import('@/modules/me/MineEditDescPage.vue'),
  [Routes.editMobile]: () => import('@/modules/me/MineEditPhonePage.vue'),
  [Routes.editPassword]: () => import('@/modules/me/MineEditPwdPage.vue'),
  [Routes.logoff]: () => import('@/modules/me/MineLogoffPage.vue'),
  [Routes.search]: () => import('@/modules/search/SearchPage.vue'),
  // These two AI pages have route names and are opened like any other route; the ones without a
  // name are in `predictionPages` below.
  [Routes.aiPrediction]: () => import('@/modules/ai_prediction/AIPredictionPage.vue'),
  [Routes.aiHistory]: () => import('@/modules/ai_prediction/AIHistoryPage.vue'),
  [Routes.community]: () => import('@/modules/me/MineCommunityPage.vue'),
}

// The AI pages that are pushed without a route name.
export const predictionPages: PredictionPageLoaders = {
  // The four keys are the ones `registerUnnamedPages` passes to `laterPrediction`, which loads
  // this module first and then calls the loader under that key. Renaming one means changing both
  // places.
  detail: () => import('@/modules/ai_prediction/AIPredictionDetailPage.vue'),
  search: () => import('@/modules/ai_prediction/AISearchPage.vue'),
  stats: () => import('@/modules/ai_prediction/AIStatsPage.vue'),
  analysis: () => import('@/modules/ai_prediction/AIAnalysisPage.vue'),
}
