/*
 * Holds the state and actions behind the Mine tab. The header, counters and login flag are
 * computed from two refs owned by UserLogic, so nothing is copied here and a new profile or a
 * logout shows through by itself. Profile requests at start and on tab switches pass through the
 * throttle, while a successful free claim reloads directly. Navigation, toasts, tracking and the
 * clock come in as dependencies, with the real services as defaults.
 */
import { computed, type ComputedRef } from 'vue'
import { GetxController } from '@/base/controller'
import { Nav } from '@/base/router'
import { eventBusManager } from '@/base/eventBus'
import type { LoginInfoEntity } from '@/base/user/login_info_entity'
import type { UserInfoEntity } from '@/base/user/user_info_entity'
import { UserLogic } from '@/base/user/user_logic'
import { Routes, type RouteName } from '@/config/routes'
import { HomeTab } from '@/domain/home_tab'
import { Log } from '@/utils/log'
import { ToastUtils } from '@/utils/toast_utils'
import { UmengAnalyticsService } from '@/base/analytics/umeng_analytics_service'
import { MineService } from '../service/mine_service'
import type { MineEntry } from './mine_entries'
import { MineProfileThrottle } from './mine_profile_throttle'

const TAG = 'MinePage'

export interface MineHeader {
  face: string
  nick: string
  introduction: string
}

/** The header's texts: the profile's, else the login's, else the invitation. */
export function mineHeader(profile: UserInfoEntity | null, login: LoginInfoEntity | null): MineHeader {
  // Fields are not mixed between sources: an empty nick or face in the profile is shown empty, not
  // filled from the login.
  if (profile) return { face: profile.face, nick: profile.nick, introduction: profile.introduction }
  if (login) return { face: '', nick: login.nick, introduction: login.introduction }
  return { face: '', nick: '立即登录', introduction: '即刻登录，开启你的比分之旅～' }
}

export interface MineCounters {
  diamond: number
  ticket: number
  follow: number
  message: number
}

/**
 * Only userLogic is required. A replacement for now must count in milliseconds, since the throttle
 * compares its differences with millisecond limits.
 */
export interface MineLogicDeps {
  userLogic: UserLogic
  now?: () => number
  requestDayTake?: typeof MineService.requestDayTake
  toast?: (msg: string) => void
  startPageView?: (name: string) => void
  open?: (route: RouteName) => void
}

/**
 * The Mine tab: keeps the session's profile fresh under the throttle (at
 * start and whenever the user switches to the tab) and runs the free coin
 * claim and logout.
 */
export class MineLogic extends GetxController {
  readonly userLogic: UserLogic
  readonly throttle: MineProfileThrottle
  readonly isLoggedIn: ComputedRef<boolean>
  readonly header: ComputedRef<MineHeader>
  readonly counters: ComputedRef<MineCounters>
  private readonly requestDayTake: typeof MineService.requestDayTake
  private readonly toast: (msg: string) => void
  private readonly startPageView: (name: string) => void
  private readonly open: (route: RouteName) => void

  constructor(deps: MineLogicDeps) {
    super()
    this.userLogic = deps.userLogic
    // The arrow functions look the service up at call time and keep its `this`.
    this.requestDayTake = deps.requestDayTake ?? ((cb) => MineService.requestDayTake(cb))
    this.toast = deps.toast ?? ((msg) => ToastUtils.showToast(msg))
    this.startPageView = deps.startPageView ?? ((name) => UmengAnalyticsService.startPageView(name))
    this.open = deps.open ?? ((route) => void Nav.toNamed(route))
    const now = deps.now ?? (() => Date.now())
    this.throttle = new MineProfileThrottle({
      now,
      hasProfile: () => UserLogic.profile.value !== null,
      reqProfile: () => this.userLogic.reqProfile(),
      // Uses the controller's own timer, so that closing the page also cancels a pending in-flight
      // reset.
      setTimeout: (fn, ms) => this.setTimeout(fn, ms),
    })
    this.isLoggedIn = computed(() => this.userLogic.loginInfo.value !== null)
    this.header = computed(() => mineHeader(UserLogic.profile.value, this.userLogic.loginInfo.value))
    this.counters = computed(() => {
      // A missing profile or field counts as 0, so a guest sees zeros rather than blanks.
      const p = UserLogic.profile.value
      return { diamond: p?.ball_diamond ?? 0, ticket: p?.ball_ticket ?? 0, follow: p?.follow ?? 0, message: p?.message ?? 0 }
    })
  }

  override onInit(): void {
    // Ties the subscription to the controller's life, so a closed page stops hearing tab switches.
    this.own(
      eventBusManager.on(HomeTab, (tab) => {
        if (this.isClosed || tab !== HomeTab.Mine) return
        this.throttle.safeRequestProfile('tab切换到我的页面')
        // Runs whether or not the throttle let the request through, so a skipped reload still
        // counts as a page view.
        this.startPageView('我的页')
      }),
    )
    // The start step, then the page's first dependency change, which finds the first request in flight.
    if (UserLogic.profile.value !== null && !this.throttle.shouldRefreshProfile()) {
      Log.d('⏸️ 档案信息已存在且较新，跳过初始化请求', TAG)
    } else {
      // Before its first request the throttle has no start time and asks for a refresh, so a
      // profile already held is reloaded too.
      this.throttle.safeRequestProfile('页面初始化')
    }
    // Without a profile this attempt is made but stopped by the in-flight flag; with one, the
    // elapsed time is near 0 and the skip is logged.
    if (this.throttle.shouldRefreshProfile()) this.throttle.safeRequestProfile('页面依赖变化')
    else Log.d('⏸️ 档案信息较新，依赖变化时跳过请求', TAG)
  }

  /** A control's tap; a guest's tap on a guarded one opens the login instead. */
  tap(entry: MineEntry): void {
    // Checked before the target is looked at, so it covers routes and actions alike.
    if (entry.guarded && !this.isLoggedIn.value) return this.open(Routes.login)
    const target = entry.target
    if ('route' in target) return this.open(target.route)
    // Any action other than ticketToast leads to the claim, so a new kind of action needs its own
    // branch here.
    if (target.action === 'ticketToast') this.toast('兑换渠道维护中')
    else this.claimFreeCoins()
  }

  /** The header opens the settings (the login for a guest). */
  tapHeader(): void {
    this.open(this.isLoggedIn.value ? Routes.mineSetting : Routes.login)
  }

  /** "领取免费球钻": every tap asks; the server decides. */
  claimFreeCoins(): void {
    void this.requestDayTake((ok, msg) => {
      // A reply that arrives after closing is dropped whole: no toast and no reload.
      if (this.isClosed) return
      this.toast(msg)
      // Goes around the throttle so the new balance shows at once; the throttle's last start time
      // stays as it was.
      if (ok) this.userLogic.reqProfile()
    })
  }

  logout(): void {
    this.userLogic.handleLogout()
  }
}
