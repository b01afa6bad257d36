/**
 * The app's route names. Pushes, pops, comparisons and the route table name a
 * route through these constants, so a misspelt route fails the type check.
 * The strings themselves are what the host and stored data know: never change one.
 */
export const Routes = {
  splash: '/splash',
  home: '/',
  login: '/login',
  matchDetail: '/matchDetail',
  liveDetail: '/liveDetail',
  webView: '/webView',
  fullscreenWebView: '/fullscreenWebView',
  mineHome: '/mineHome',
  mineCollect: '/mineCollect',
  appAct: '/appAct',
  appProblem: '/appProblem',
  aboutUs: '/aboutUs',
  feedback: '/feedback',
  mineFollow: '/mineFollow',
  mineMsg: '/mineMsg',
  charge: '/charge',
  chargeConsume: '/chargeConsume',
  mineAnchor: '/mineAnchor',
  mineBook: '/mineBook',
  mineInfo: '/mineInfo',
  mineSetting: '/mineSetting',
  editAvatar: '/editAvatar',
  editNick: '/editNick',
  editDesc: '/editDesc',
  editMobile: '/editMobile',
  editPassword: '/editPassword',
  logoff: '/logoff',
  search: '/search',
  aiPrediction: '/aiPrediction',
  aiHistory: '/aiHistory',
  community: '/community',
} as const

/** A route name of the app. */
export type RouteName = (typeof Routes)[keyof typeof Routes]
