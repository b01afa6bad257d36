/*
 * Pins the names and order of the routes and the start page, so adding, removing or moving a route
 * means changing this list too.
 */
import { describe, expect, it } from 'vitest'
import { AppPages } from './app_pages'

describe('the route table', () => {
  it('names every route of the app, in order, and starts on the splash page', () => {
    expect(AppPages.routes.map((r) => r.name)).toEqual([
      '/splash',
      '/',
      '/login',
      '/matchDetail',
      '/liveDetail',
      '/webView',
      '/fullscreenWebView',
      '/mineHome',
      '/mineCollect',
      '/appAct',
      '/appProblem',
      '/aboutUs',
      '/feedback',
      '/mineFollow',
      '/mineMsg',
      '/charge',
      '/chargeConsume',
      '/mineAnchor',
      '/mineBook',
      '/mineInfo',
      '/mineSetting',
      '/editAvatar',
      '/editNick',
      '/editDesc',
      '/editMobile',
      '/editPassword',
      '/logoff',
      '/search',
      '/aiPrediction',
      '/aiHistory',
      '/community',
    ])
    expect(AppPages.initial).toBe('/splash')
  })

  it('is built once', () => {
    // toBe compares identity: the getter fills a module variable on the first read and returns
    // that same array afterwards.
    expect(AppPages.routes).toBe(AppPages.routes)
  })
})
