// Development entry of the match tab alone (dev/match-dev.html, served by the
// dev server only; not part of the build): the tab as the home route, with
// the detail and login routes as plain pages.
import { createApp, h } from 'vue'
import { Nav, NavView } from '@/base/router'
import { KVStore } from '@/platform/store'
import { XXDomainManager } from '@/base/domain'
import { XXUserManager } from '@/base/user/xx_user_manager'
import { AppConfig } from '@/config/app_config'
import { Routes } from '@/config/routes'
import { DataManager } from '@/base/config/data_manager'
import { HomeTab } from '@/domain/home_tab'
import '@/styles/base.css'
import MatchPage from '@/modules/match2/MatchPage.vue'

async function start(): Promise<void> {
  await AppConfig.init()
  await KVStore.open()
  XXDomainManager.instance.requestDomain()
  await XXUserManager.init()
  DataManager._getInstance().currentTab = HomeTab.Match
  const plain = () => import('@/component/support/PlainRoutePage.vue')
  Nav.setRoutes([
    { name: Routes.home, component: MatchPage, title: '首页' },
    { name: Routes.matchDetail, load: () => import('@/modules/MatchDetail/MatchDetailPage.vue'), title: '赛事详情' },
    { name: Routes.login, load: plain, title: '登录' },
  ])
  void Nav.toNamed(Routes.home)
  Nav.attachBrowserHistory()
  createApp({ render: () => h(NavView) }).mount('#app')
}

void start()
