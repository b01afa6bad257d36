import type { Component } from 'vue'
import { FirstScreen } from '@/base/startup/first_screen'
import { HomeTab } from '@/domain/home_tab'
import { loadWithRetry, retryLog } from '@/utils/lazy_module'

export type TabPageLoader = () => Promise<{ default: Component }>

const laterTabs = () => import('./home_later_tabs')
const later =
  (tab: 'match' | 'info' | 'mine'): TabPageLoader =>
  () =>
    laterTabs().then((m) => m.laterTabPages[tab]())

/**
 * The page of each home tab, loaded when the tab is first shown. The pages
 * take no properties: each reads what it needs itself.
 */
export const HOME_TAB_PAGES: ReadonlyMap<HomeTab, TabPageLoader> = new Map<HomeTab, TabPageLoader>([
  [HomeTab.Match, later('match')],
  [HomeTab.Live, () => import('@/modules/live/LivePage.vue')],
  [HomeTab.Info, later('info')],
  [HomeTab.Mine, later('mine')],
])

/** Fetches the other tabs' loaders once the first screen is over, again with the back-off until they are there. */
let prefetching = false
export function prefetchLaterTabs(): void {
  if (prefetching) return
  prefetching = true
  FirstScreen.after(() => void loadWithRetry(laterTabs, retryLog('预取首页标签页代码', 'HomeTabs')))
}
