import type { Component } from 'vue'
import { Nav } from '@/base/router'
import { UserLogic } from '@/base/user'
import { lazyPage } from '@/component/load_state/lazy_view'
import { Routes } from '@/config/routes'

type PageLoader = () => Promise<Component | { default: Component }>

/** The AI pages without a route name; the route table hands their loaders over at start. */
export interface PredictionPageLoaders {
  detail: PageLoader
  search: PageLoader
  stats: PageLoader
  analysis: PageLoader
}

// Set once by the route table, so that these pages, which push each other,
// and this module do not import each other.
let pages: Record<keyof PredictionPageLoaders, Component> | null = null

export function setPredictionPages(loaders: PredictionPageLoaders): void {
  pages = {
    detail: lazyPage(loaders.detail),
    search: lazyPage(loaders.search),
    stats: lazyPage(loaders.stats),
    analysis: lazyPage(loaders.analysis),
  }
}

function page(name: keyof PredictionPageLoaders): Component {
  if (!pages) throw new Error('AI 页面尚未登记')
  return pages[name]
}

/** The route argument of the prediction detail page. */
export interface PredictionDetailArgs {
  matchId: string
  matchType: number
}

export function isPredictionDetailArgs(v: unknown): v is PredictionDetailArgs {
  return typeof v === 'object' && v !== null && typeof (v as PredictionDetailArgs).matchId === 'string' && typeof (v as PredictionDetailArgs).matchType === 'number'
}

/** Pushes the prediction detail page of a match. */
export function openPredictionDetail(matchId: number, matchType: number): void {
  const args: PredictionDetailArgs = { matchId: String(matchId), matchType }
  void Nav.toPage(page('detail'), { arguments: args })
}

/** A card tap on the AI lists: a guest is sent to log in first. */
export function openPredictionOrLogin(matchId: number, matchType: number): void {
  if (!UserLogic.isUserLoggedIn()) {
    void Nav.toNamed(Routes.login)
    return
  }
  openPredictionDetail(matchId, matchType)
}

export const openAISearch = () => void Nav.toPage(page('search'))
export const openAIStats = () => void Nav.toPage(page('stats'))
export const openAIAnalysis = () => void Nav.toPage(page('analysis'))
