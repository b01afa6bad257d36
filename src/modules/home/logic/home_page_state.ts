import { ref, shallowRef } from 'vue'
import { HomeTab } from '@/domain/home_tab'
import type { PlatformPage } from '@/utils/platform_page'
import { Log } from '@/utils/log'

const TAG = 'HomePage'
const AI_THRESHOLD = 3
const REBUILD_GUARD_MS = 100

/** The profile as the tab rule reads it. */
export interface ProfileLike {
  ai_count: number
}

export interface HomePageDeps {
  page(): PlatformPage
  isUserLoggedIn(): boolean
  checkAiCountThreshold(): boolean
  setCurrentTab(tab: HomeTab | null): void
  emitTab(tab: HomeTab): void
  onPageStart(name: string): void
  trackButtonClick(name: string, location: string, source: string): void
  hideLoading(): void
  setTimeout(fn: () => void, ms: number): () => void
}

/**
 * The tabs of the home page: which exist, which is shown, and when they are
 * rebuilt (every tab page restarts). Logins, logouts and an AI count that
 * crosses 3 rebuild them; a later change of the page configuration alone does
 * not.
 *
 * A profile-driven rebuild holds the other listener off for 100 ms. A change
 * that arrives in that window is kept and applied when it ends, so that, for
 * example, a logout right after such a rebuild still removes the Live tab.
 */
export class HomePageState {
  readonly tabs = shallowRef<HomeTab[]>([HomeTab.Match])
  readonly currentIndex = ref(0)
  /** Changes at every rebuild: the pager and every tab page are created anew. */
  readonly pageViewKey = ref(0)
  /**
   * Set by the post-frame initialisation: the tabs are never shown before it,
   * so the one-tab list of the creation is never built into pages.
   */
  readonly initialised = ref(false)
  lastAiCount: number | null = null
  isRebuilding = false
  mounted = true
  private pendingLogin = false
  private pendingProfile: { value: ProfileLike | null } | null = null
  private stopGuard: (() => void) | null = null

  constructor(private readonly deps: HomePageDeps) {}

  get currentTab(): HomeTab | null {
    return this.tabs.value[this.currentIndex.value] ?? null
  }

  /** After the first frame: the real tabs, opened on Live when it exists. */
  initAfterFirstFrame(): void {
    this.initTab()
    const live = this.tabs.value.indexOf(HomeTab.Live)
    this.currentIndex.value = live >= 0 ? live : 0
    this.pageViewKey.value++
    this.initialised.value = true
    this.deps.setCurrentTab(this.currentTab)
  }

  initTab(): void {
    const tabs = [HomeTab.Match]
    if (this.shouldShowLivePage()) tabs.push(HomeTab.Live)
    if (this.deps.page().aiYingqiu) tabs.push(HomeTab.Info)
    tabs.push(HomeTab.Mine)
    this.tabs.value = tabs
  }

  /** The Live-tab rule. */
  shouldShowLivePage(): boolean {
    const page = this.deps.page()
    Log.d(`live: ${page.live}, verifyAi: ${page.verifyAi}`, TAG)
    if (!page.live) return false
    if (!page.verifyAi) return true
    const loggedIn = this.deps.isUserLoggedIn()
    const show = loggedIn && this.deps.checkAiCountThreshold()
    Log.d(`已登录: ${loggedIn}, 显示直播页: ${show}`, TAG)
    return show
  }

  onLoginInfoChanged(): void {
    if (!this.mounted) return
    if (this.isRebuilding) {
      Log.d('⏸️ 页面正在重建中，登录信息变化在重建完成后处理', TAG)
      this.pendingLogin = true
      return
    }
    this.reinitializeTabsOnUserChange()
  }

  /** Returns true when the tabs were rebuilt. */
  onProfileChanged(profile: ProfileLike | null): boolean {
    if (!this.mounted) return false
    if (this.isRebuilding) {
      Log.d('⏸️ 页面正在重建中，档案信息变化在重建完成后处理', TAG)
      this.pendingProfile = { value: profile }
      return false
    }
    const count = profile?.ai_count ?? 0
    const last = this.lastAiCount
    if (last !== null && last === count) {
      Log.d(`AI次数未变化: ${count}`, TAG)
      return false
    }
    this.lastAiCount = count
    if (last !== null && last >= AI_THRESHOLD === count >= AI_THRESHOLD) return false
    this.isRebuilding = true
    this.reinitializeTabsOnUserChange()
    this.stopGuard = this.deps.setTimeout(() => this.endRebuildGuard(), REBUILD_GUARD_MS)
    return true
  }

  reinitializeTabsOnUserChange(): void {
    if (!this.mounted) return
    const shown = this.currentTab
    this.initTab()
    let index = shown ? this.tabs.value.indexOf(shown) : -1
    if (index < 0) {
      if (shown) Log.d(`原tab ${shown.title} 不再存在，默认显示第一个tab`, TAG)
      index = 0
    }
    if (index >= this.tabs.value.length) index = 0
    this.currentIndex.value = index
    this.pageViewKey.value++
    this.deps.setCurrentTab(this.currentTab)
  }

  tapTab(index: number): void {
    if (index === this.currentIndex.value) return
    const tab = this.tabs.value[index]
    if (!tab) return
    this.deps.hideLoading()
    this.currentIndex.value = index
    this.deps.setCurrentTab(tab)
    this.deps.emitTab(tab)
    this.deps.onPageStart(tab.pageName)
    this.deps.trackButtonClick(`底部导航_${tab.pageName}`, '底部导航栏', '首页')
  }

  dispose(): void {
    this.mounted = false
    this.stopGuard?.()
    this.stopGuard = null
  }

  private endRebuildGuard(): void {
    this.stopGuard = null
    this.isRebuilding = false
    const profile = this.pendingProfile
    const login = this.pendingLogin
    this.pendingProfile = null
    this.pendingLogin = false
    // A rebuild reads the current session, so one rebuild covers both kinds of change.
    const rebuilt = profile ? this.onProfileChanged(profile.value) : false
    if (login && !rebuilt) this.reinitializeTabsOnUserChange()
  }
}
