import { defineComponent, h, type Component } from 'vue'
import { Nav } from '@/base/router'
import { Routes, type RouteName } from '@/config/routes'
import { HomeTab } from '@/data_manager'
import { privacyPolicyUrl, userAgreementUrl } from '@/modules/splash/privacy_links'
import type { PlainTabLink } from './PlainTabPage.vue'

export type TabPageLoader = () => Promise<{ default: Component }>

const byRoute = (route: RouteName): PlainTabLink => ({ label: Nav.routeDef(route)?.title ?? route, route })

/** The pages the Info tab opens until it is built: the AI history and the two agreement pages. */
function infoLinks(): PlainTabLink[] {
  return [
    byRoute(Routes.aiHistory),
    { label: '用户协议', route: Routes.webView, options: { parameters: { title: '用户协议', urlStr: userAgreementUrl() } } },
    { label: '隐私政策', route: Routes.webView, options: { parameters: { title: '隐私政策', urlStr: privacyPolicyUrl() } } },
  ]
}

/** A plain page with the tab's title (and the pages it opens), until the tab's own page is built. */
function plainTab(tab: HomeTab, links: () => PlainTabLink[] = () => []): TabPageLoader {
  return async () => {
    const { default: PlainTabPage } = await import('./PlainTabPage.vue')
    const view = defineComponent({
      name: `${tab.name}TabPage`,
      setup: () => {
        const list = links()
        return () => h(PlainTabPage, { title: tab.title, links: list })
      },
    })
    return { default: view }
  }
}

/**
 * The page of each home tab, loaded when the tab is first shown. The pages
 * take no properties: each reads what it needs itself.
 */
export const HOME_TAB_PAGES: ReadonlyMap<HomeTab, TabPageLoader> = new Map<HomeTab, TabPageLoader>([
  [HomeTab.Match, () => import('@/modules/match2/MatchPage.vue')],
  [HomeTab.Live, () => import('@/modules/live/LivePage.vue')],
  [HomeTab.Info, plainTab(HomeTab.Info, infoLinks)],
  [HomeTab.Mine, () => import('@/modules/me/MinePage.vue')],
])
