/*
 * Pins the route table down: its names, their order, the starting page and its agreement with
 * `Routes`. A new route has to be added to the literal list here as well as to the table.
 */
import { describe, expect, it } from 'vitest'
import { Nav } from '@/base/router'
import { AppPages } from './app_pages'
import { Routes } from '@/config/routes'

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

  it('has a page for every route name, and takes no name outside them', () => {
    expect(AppPages.routes.map((r) => r.name)).toEqual(Object.values(Routes))
    // @ts-expect-error a misspelt route is refused by the type check
    const misspelt = () => Nav.toNamed('/matchDetial')
    // The arrow is never called, so nothing navigates; its body exists for the type checker alone.
    expect(misspelt).toBeTypeOf('function')
  })

  it('is built once', () => {
    // `toBe` compares identity, so a getter that built a new array on each read would fail.
    expect(AppPages.routes).toBe(AppPages.routes)
  })
})
