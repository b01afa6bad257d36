import type { Component } from 'vue'
import { HomeTab } from '@/modules/home/home_tab'

export type TabPageLoader = () => Promise<{ default: Component }>

/**
 * The page of each home tab, loaded when the tab is first shown. The pages
 * take no properties: each reads what it needs itself.
 */
export const HOME_TAB_PAGES: ReadonlyMap<HomeTab, TabPageLoader> = new Map<HomeTab, TabPageLoader>([
  [HomeTab.Match, () => import('@/modules/match2/MatchPage.vue')],
  [HomeTab.Live, () => import('@/modules/live/LivePage.vue')],
  [HomeTab.Info, () => import('@/modules/ai_prediction/AIPredictionPage.vue')],
  [HomeTab.Mine, () => import('@/modules/me/MinePage.vue')],
])
