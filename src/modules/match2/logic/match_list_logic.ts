import { ref, shallowRef } from 'vue'
import { TabIdxLogic } from '@/base/controller/tab_idx_logic'
import { AppResumeEvent, MatchListRefreshEvent, eventBusManager } from '@/base/eventBus'
import type { ESportId } from '@/domain/esport_id'
import { SportType } from '@/domain/sport_type'
import { LatestLoad, type LoadTicket } from '@/component/load_state/latest_load'
import { LoadStatusType } from '@/component/load_state/load_status_type'
import type { MatchListEntity } from '../entity/match_list_entity'
import { MatchFilterType, MatchType } from '@/domain/match_type'
import { MatchService } from '../service/match_service'
import { buildDateStrip, dayText } from './match_date_strip'

/** The page's pull-to-refresh, told when a load has been handled. */
export interface RefreshController {
  finishRefresh(): void
}

/**
 * Opens the calendar dialog; false when the app has nowhere to show it. Given
 * by the page (the calendar view's module has one), so the controller never
 * touches the DOM.
 */
export type CalendarOpener = (onConfirm: (day: string) => void) => boolean

/** What a list is: its page gives it once, when the controller is made. */
export interface MatchListConfig {
  sportType: SportType
  matchType: MatchType
  /** Empty for all categories (and always for esports). */
  leagueIds?: string
  /** The esports title; null for the other sports and for the followed list. */
  esportId?: ESportId | null
  /** The first filter; by default the sport's "all" (none for esports and the followed list). */
  filter?: MatchFilterType
  refreshCtrl?: RefreshController | null
  /** Opens the calendar for the 赛程 and 赛果 strips; without one the calendar button does nothing. */
  calendar?: CalendarOpener | null
  /** The clock of the date strip. */
  now?: () => number
}

function firstFilterOf(sportType: SportType, matchType: MatchType): MatchFilterType {
  if (matchType === MatchType.follow || sportType === SportType.esport) return MatchFilterType.unknown
  return sportType === SportType.football ? MatchFilterType.fbAll : MatchFilterType.bbAll
}

/** Registry tag of a status list, e.g. "1-null--101" or "7-ESportId.LOL--2". */
export function matchListTag(sportType: SportType, esportId: ESportId | null, leagueIds: string, matchType: MatchType): string {
  return `${sportType.sportId}-${esportId ? String(esportId) : 'null'}-${leagueIds}-${matchType.state}`
}

export function followListTag(sportType: SportType): string {
  return `${sportType.sportId}--follow`
}

/**
 * One list page: its request parameters, date strip, rows and load state.
 * Made complete from its config; putting it builds the strip and loads the
 * first rows (with the loading toast), and subscribes to the refresh tick and
 * the app's resume.
 */
export class MatchListLogic extends TabIdxLogic {
  readonly sportType: SportType
  readonly matchType: MatchType
  readonly leagueIds: string
  readonly esportId: ESportId | null
  /** The all/hot choice; the page changes it, then reloads. */
  filter: MatchFilterType
  readonly refreshCtrl: RefreshController | null
  private readonly calendar: CalendarOpener | null
  private readonly now: () => number

  todayText = ''
  readonly dateLabels = shallowRef<string[]>([])
  dates: string[] = []
  readonly dateIndex = ref(0)

  // Loading until the first answer: before it the app does not know whether
  // there are matches, so the empty view ("暂无赛事") must not show yet.
  readonly loadStatusType = ref(LoadStatusType.loading)
  readonly matchList = shallowRef<MatchListEntity[]>([])

  /** Parameters of the request whose rows are shown, to tell a silent reload from a new choice. */
  private shownParams: string | null = null
  private readonly listLoad = new LatestLoad(this.loadStatusType, () => this.isDisposed)
  /** The latest request has not been answered yet. */
  private awaiting = false
  private requestSeq = 0
  /** The latest request that showed the loading toast. */
  private toastSeq = 0

  constructor(config: MatchListConfig) {
    super()
    this.sportType = config.sportType
    this.matchType = config.matchType
    this.leagueIds = config.leagueIds ?? ''
    this.esportId = config.esportId ?? null
    this.filter = config.filter ?? firstFilterOf(config.sportType, config.matchType)
    this.refreshCtrl = config.refreshCtrl ?? null
    this.calendar = config.calendar ?? null
    this.now = config.now ?? Date.now
  }

  override onInit(): void {
    super.onInit()
    const bus = eventBusManager
    this.own(bus.on(AppResumeEvent, () => this.onAppResume()))
    this.own(bus.on(MatchListRefreshEvent, (e) => this.onRefreshEvent(e as MatchListRefreshEvent<MatchType>)))
    this.load()
  }

  /** What a newly built list page shows: the strip of today and the first rows, with the loading toast. */
  load(): void {
    if (this.matchType === MatchType.follow) {
      this.reqFollowData()
    } else {
      this.initData()
      this.reqData()
    }
  }

  initData(now: number = this.now()): void {
    const strip = buildDateStrip(this.matchType, now)
    this.todayText = strip.todayText
    this.dateLabels.value = strip.dateLabels
    this.dates = strip.dates
    this.dateIndex.value = strip.dateIndex
  }

  /** The request body, keys in the server's expected order. */
  buildParams(selectDate = ''): Record<string, unknown> {
    const params: Record<string, unknown> = { page: 1 }
    const esport = this.sportType === SportType.esport
    if (esport && this.esportId) params.sportId = this.esportId.sportId
    if (this.leagueIds && !esport) params.leagueId = this.leagueIds
    if (this.filter !== MatchFilterType.unknown) params.filter = this.filter.filter
    if (this.matchType !== MatchType.all) params.state = this.matchType.state
    const idx = this.dateIndex.value
    if (selectDate) params.day = selectDate
    else if (this.dates.length && idx !== -1 && idx < this.dates.length) params.day = this.dates[idx]
    return params
  }

  reqData({ needLoading = true, selectDate = '' }: { needLoading?: boolean; selectDate?: string } = {}): void {
    if (this.sportType === SportType.esport && !this.esportId) {
      // A category without a known title has no list to load.
      this.loadStatusType.value = LoadStatusType.empty
      this.refreshCtrl?.finishRefresh()
      return
    }
    const params = this.buildParams(selectDate)
    const key = JSON.stringify(params)
    const settle = this.startRequest(needLoading ? '加载中...' : null)
    void MatchService.requesFBList(params, this.sportType, this.esportId, (ok, rows, failure) => {
      settle((reply) => {
        // A cancelled request has no answer: what is shown stays.
        if (failure?.kind !== 'cancel') this.applyList(reply, ok, rows, !needLoading && key === this.shownParams, key)
      })
    })
  }

  /**
   * Starts one request of this list. The returned function applies a reply
   * only when its request is the latest one, then hides the loading toast and
   * ends the pull-down; a superseded request that showed the toast still
   * hides it (unless a later request showed it again), so a toast never waits
   * on a reply that will be dropped.
   */
  private startRequest(loadingText: string | null): (apply: (reply: LoadTicket) => void) => void {
    if (loadingText) this.showLoading(loadingText)
    const reply = this.listLoad.begin(null)
    const seq = ++this.requestSeq
    if (loadingText) this.toastSeq = seq
    this.awaiting = true
    return (apply) => {
      if (!reply.isLatest()) {
        if (seq === this.toastSeq && !this.isDisposed) this.hideLoading()
        return
      }
      this.awaiting = false
      this.hideLoading()
      apply(reply)
      this.refreshCtrl?.finishRefresh()
    }
  }

  /**
   * A silent reload of the parameters already shown keeps its rows when it
   * brings none (or fails); any other reply replaces what is shown.
   */
  private applyList(reply: LoadTicket, ok: boolean, rows: MatchListEntity[], sameSilentReload: boolean, key: string): void {
    if (sameSilentReload && rows.length === 0 && this.matchList.value.length > 0) {
      this.loadStatusType.value = LoadStatusType.success
      return
    }
    this.shownParams = key
    reply.settle(
      ok,
      () => (this.matchList.value = rows),
      () => (this.matchList.value = []),
    )
  }

  reqFollowData({ needLoading = true }: { needLoading?: boolean } = {}): void {
    const settle = this.startRequest(needLoading ? '加载关注比赛中...' : null)
    void MatchService.requestCollectList(this.sportType, (ok, rows, failure) => {
      settle((reply) => {
        // The followed matches shown stay when a reload fails.
        if (failure?.kind !== 'cancel') reply.settle(ok, () => (this.matchList.value = rows))
      })
    })
  }

  /** Lets the user pick a day in the calendar and loads it. */
  showCalendarUI(onPicked: (picked: boolean) => void): void {
    if (!this.calendar) return
    this.calendar((day) => {
      this.dateIndex.value = this.dates.indexOf(day)
      onPicked(true)
      this.reqData({ selectDate: day })
    })
  }

  /** A tap on a strip cell. */
  selectDate(index: number): void {
    this.dateIndex.value = index
    this.reqData()
  }

  /** Pull-down: after a calendar day outside the strip the first cell is selected again. */
  pullRefresh(): void {
    if (this.matchType === MatchType.follow) {
      this.reqFollowData({ needLoading: false })
      return
    }
    if (this.dateIndex.value === -1) this.dateIndex.value = 0
    this.reqData({ needLoading: false })
  }

  private onAppResume(now: number = this.now()): void {
    if (this.matchType !== MatchType.all && this.matchType !== MatchType.going) return
    const today = dayText(new Date(now))
    if (today === this.todayText) return
    this.dates = [today]
    this.dateIndex.value = 0
  }

  private onRefreshEvent(e: MatchListRefreshEvent<MatchType>): void {
    if (e.sportType !== this.sportType || e.leagueIds !== this.leagueIds || e.matchType !== this.matchType) return
    // Only the latest reply is applied: a tick that overtook a pending load
    // would drop its reply, and on a server slower than the tick no reply
    // would ever be shown. The pending load brings the rows instead.
    if (this.awaiting) return
    if (this.matchType === MatchType.follow) this.reqFollowData({ needLoading: false })
    else this.reqData({ needLoading: false })
  }
}
