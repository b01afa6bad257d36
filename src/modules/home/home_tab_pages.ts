import { defineComponent, h, type Component } from 'vue'
import { HomeTab } from '@/data_manager'

export type TabPageLoader = () => Promise<{ default: Component }>

/** A plain page with the tab's title, until the tab's own page is built. */
function plainTab(tab: HomeTab): TabPageLoader {
  return async () => {
    const { default: PlainTabPage } = await import('./PlainTabPage.vue')
    return { default: defineComponent({ name: `${tab.name}TabPage`, render: () => h(PlainTabPage, { title: tab.title }) }) }
  }
}

/**
 * The page of each home tab, loaded when the tab is first shown. The pages
 * take no properties: each reads what it needs itself.
 */
export const HOME_TAB_PAGES: ReadonlyMap<HomeTab, TabPageLoader> = new Map<HomeTab, TabPageLoader>([
  [HomeTab.Match, plainTab(HomeTab.Match)],
  [HomeTab.Live, plainTab(HomeTab.Live)],
  [HomeTab.Info, plainTab(HomeTab.Info)],
  [HomeTab.Mine, plainTab(HomeTab.Mine)],
])
