import { ref, shallowRef } from 'vue'
import { BaseLoadingLogic } from '@/base/controller/base_loading_logic'
import { LiveListRefreshEvent, eventBusManager } from '@/base/eventBus'
import { IndicatorResult } from '@/component/indicator/indicator_state'
import { XXUserManager } from '@/base/user'
import { LatestLoad, type LoadTicket } from '@/component/load_state/latest_load'
import { LoadStatusType } from '@/component/load_state/load_status_type'
import type { LiveListEntity } from '@/domain/live_list_entity'
import type { LiveMatchEntity } from '@/domain/live_match_entity'
import { LiveService } from '@/base/live/live_service'

/** The all page's switch: rooms on air, or the followed rooms. */
export const LiveListTab = { live: 0, follow: 1 } as const
export type LiveListTab = (typeof LiveListTab)[keyof typeof LiveListTab]

export interface LiveListLogicConfig {
  /** The category id; empty for the all page. */
  typeId: string
  /** Shows the log-in prompt with this text (the page gives it; the controller never touches the DOM). */
  loginAlert?: (content: string) => void
  isLogin?: () => boolean
}

/**
 * A later page added to the list. The rooms are ranked by a heat that moves,
 * so a room may come again on a later page: it keeps its place, with its new
 * values, and shows once.
 */
export function mergeRooms(list: readonly LiveListEntity[], more: readonly LiveListEntity[]): LiveListEntity[] {
  const fresh = new Map(more.map((r) => [r.roomId, r]))
  const merged = list.map((r) => fresh.get(r.roomId) ?? r)
  const known = new Set(list.map((r) => r.roomId))
  for (const r of more) {
    if (!known.has(r.roomId)) {
      known.add(r.roomId)
      merged.push(r)
    }
  }
  return merged
}

/**
 * The rooms of one live category in pages of 20 (and, on the all page, the
 * hot matches and the followed rooms). One controller per category lives as
 * long as the home page, shared by every page of that category.
 *
 * One room-list request runs at a time; one asked for meanwhile is dropped,
 * and the running one's answer settles every pull-down and pull-up waiting.
 * `page` moves only with a request that was sent and answered with rooms, and
 * an answer applies with the page it was asked for.
 */
export class LiveListLogic extends BaseLoadingLogic {
  readonly typeId: string
  readonly matchList = shallowRef<LiveMatchEntity[]>([])
  readonly liveList = shallowRef<LiveListEntity[]>([])
  readonly followList = shallowRef<LiveListEntity[]>([])
  readonly loadStatus = ref(LoadStatusType.empty)
  readonly listTab = ref<LiveListTab>(LiveListTab.live)
  /** The page of `liveList`: the last page answered with rooms. */
  page = 1
  isRequesting = false

  private readonly loginAlert: (content: string) => void
  private readonly isLogin: () => boolean
  /** Pull-downs and pull-ups waiting for the next room-list answer. */
  private waiting: Array<(result: IndicatorResult) => void> = []
  private readonly load = new LatestLoad(this.loadStatus, () => this.isClosed)

  constructor({ typeId, loginAlert = () => {}, isLogin = () => XXUserManager.instance.isLogin }: LiveListLogicConfig) {
    super()
    this.typeId = typeId
    this.loginAlert = loginAlert
    this.isLogin = isLogin
  }

  get isAllPage(): boolean {
    return this.typeId === ''
  }

  override onInit(): void {
    super.onInit()
    this.own(
      eventBusManager.on(LiveListRefreshEvent, (e) => {
        if (e.typeId !== this.typeId) return
        this.reload()
        if (this.isAllPage) this.reqMatchData()
      }),
    )
    this.start()
  }

  /** What a page does when it is built (also over a controller kept from an earlier page). */
  start(): void {
    this.reqListData()
    if (this.isAllPage) this.reqMatchData()
  }

  override onClose(): void {
    super.onClose()
    this.settle(IndicatorResult.none)
  }

  /** Requests one page of rooms; dropped while another room-list request runs. */
  reqListData({ loading = true, page = this.page }: { loading?: boolean; page?: number } = {}): void {
    if (this.isRequesting || this.isClosed) return
    this.isRequesting = true
    if (loading) this.showLoading('加载直播列表中...')
    const reply = this.load.begin(null)
    void LiveService.requestLiveList(page, this.typeId, '', '', (ok, rooms) => {
      if (loading) this.hideLoading()
      this.isRequesting = false
      if (this.isClosed) return
      this.handleServerResult(reply, ok, rooms, page)
    })
  }

  /** The first page again, replacing the list (pull-down, the 120-second timer, a tap on the Live tab). */
  reload(): void {
    this.reqListData({ loading: false, page: 1 })
  }

  /** A pull-down: resolves with the next room-list answer. */
  pullDown(): Promise<IndicatorResult> {
    const answered = this.nextAnswer()
    this.reload()
    if (this.isAllPage && this.listTab.value === LiveListTab.follow) this.reqFollowData()
    return answered
  }

  /** A pull-up: the next page; the followed rooms come in one page, so there it ends at once. */
  pullUp(): Promise<IndicatorResult> {
    if (this.isAllPage && this.listTab.value === LiveListTab.follow) return Promise.resolve(IndicatorResult.noMore)
    const answered = this.nextAnswer()
    this.reqListData({ loading: false, page: this.page + 1 })
    return answered
  }

  private nextAnswer(): Promise<IndicatorResult> {
    if (this.isClosed) return Promise.resolve(IndicatorResult.none)
    return new Promise((resolve) => this.waiting.push(resolve))
  }

  private settle(result: IndicatorResult): void {
    const waiting = this.waiting
    this.waiting = []
    for (const resolve of waiting) resolve(result)
  }

  /** The state follows the whole list: a later page with no rooms leaves the earlier ones shown. */
  private handleServerResult(reply: LoadTicket, ok: boolean, rooms: LiveListEntity[], page: number): void {
    reply.settle(ok, () => {
      if (rooms.length) {
        this.liveList.value = page <= 1 ? rooms : mergeRooms(this.liveList.value, rooms)
        this.page = Math.max(page, 1)
      }
      return this.liveList.value
    })
    this.settle(!ok ? IndicatorResult.fail : !rooms.length && page > 1 ? IndicatorResult.noMore : IndicatorResult.success)
  }

  reqMatchData(): void {
    void LiveService.requestMatchdList((ok, matches) => {
      if (ok && !this.isClosed) this.matchList.value = matches
    })
  }

  /** The followed rooms, one page of 20. */
  reqFollowData(): void {
    void LiveService.requestFollowRoomList(1, (ok, rooms) => {
      if (ok && !this.isClosed) this.followList.value = rooms
    })
  }

  /** A tap on a switch button: the followed rooms need a login. */
  selectTab(tab: LiveListTab): void {
    if (tab === this.listTab.value) return
    if (tab === LiveListTab.live) {
      this.listTab.value = LiveListTab.live
      return
    }
    if (!this.isLogin()) {
      this.showLoginAlert()
      return
    }
    this.listTab.value = LiveListTab.follow
    this.reqFollowData()
  }

  showLoginAlert(): void {
    this.loginAlert('请先登录账户，查看关注列表～')
  }
}
