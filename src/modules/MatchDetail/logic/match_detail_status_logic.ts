import { ref, shallowRef } from 'vue'
import { TabIdxLogic } from '@/base/controller/tab_idx_logic'
import { MatchDetailRefreshEvent, eventBusManager } from '@/base/eventBus'
import { LatestReply } from '@/utils/latest_reply'
import { ToastUtils } from '@/utils/toast_utils'
import type { MatchDetailEntity2 } from '@/domain/match_detail_entity2'
import {
  type MatchStatusBBLiveData,
  type MatchStatusFBEventEntity,
  type MatchStatusBBScoreEntity,
  type MatchStatusBBTechEntity,
  type MatchStatusFBTechEntity,
} from '../entity/match_status_entities'
import { MatchDetailService } from '../service/match_detail_service'
import { handleBBLiveData2, handleEventData, handleFBLiveData2 } from './status_timeline'

export { handleBBLiveData2, handleEventData, handleFBLiveData2 }

/**
 * The "赛况" tab of one football or basketball match: statistics, key events,
 * commentary and period scores, reloaded on pull-down and at every detail
 * refresh of the same match.
 */
export class MatchDetailStatusLogic extends TabIdxLogic {
  readonly matchId: string
  /** The match's status when the tab was built. */
  readonly matchStatus: number
  readonly matchEntity: MatchDetailEntity2
  readonly fbTech = shallowRef<MatchStatusFBTechEntity | null>(null)
  readonly events = shallowRef<MatchStatusFBEventEntity[]>([])
  readonly fbLive = shallowRef<MatchStatusFBEventEntity[]>([])
  readonly bbTech = shallowRef<MatchStatusBBTechEntity | null>(null)
  readonly bbScore = shallowRef<MatchStatusBBScoreEntity | null>(null)
  readonly bbLive = shallowRef<MatchStatusBBLiveData | null>(null)
  readonly bbPeriodIdx = ref(0)

  /** One guard per request kind: an older slow reply never overwrites newer data of its kind. */
  private readonly techReplies = new LatestReply(() => this.isClosed)
  private readonly eventReplies = new LatestReply(() => this.isClosed)
  private readonly liveReplies = new LatestReply(() => this.isClosed)

  constructor({ matchEntity }: { matchEntity: MatchDetailEntity2 }) {
    super()
    this.matchEntity = matchEntity
    this.matchId = matchEntity.matchId
    this.matchStatus = matchEntity.status
  }

  private get isFootball(): boolean {
    return this.matchEntity.sportId === 1
  }

  override onInit(): void {
    super.onInit()
    this.own(eventBusManager.on(MatchDetailRefreshEvent, (e) => {
      if ((e as MatchDetailRefreshEvent).matchId === this.matchEntity.matchId) void this.reqData({ loading: false })
    }))
    void this.reqData()
  }

  /**
   * Loads everything of the sport side by side. The promise settles with the
   * statistics reply of this load, which is what ends a pull-down.
   */
  reqData({ loading = true }: { loading?: boolean } = {}): Promise<void> {
    if (this.isClosed) return Promise.resolve()
    const tech = this.isFootball ? this.reqFBTechData(loading) : this.reqBBTechData(loading)
    if (this.isFootball) this.reqFBEventData()
    else this.reqBBScoreData()
    this.reqLiveData2()
    return tech
  }

  reqFBTechData(loading: boolean): Promise<void> {
    return this.techRequest<MatchStatusFBTechEntity>(loading, (done) => MatchDetailService.requestFbTechData(this.matchId, done), (d) => (this.fbTech.value = d))
  }

  reqBBTechData(loading: boolean): Promise<void> {
    return this.techRequest<MatchStatusBBTechEntity>(loading, (done) => MatchDetailService.requestBBTechData(this.matchId, done), (d) => (this.bbTech.value = d))
  }

  private techRequest<T>(loading: boolean, send: (done: (ok: boolean, d: T | null) => void) => Promise<void>, store: (d: T) => void): Promise<void> {
    if (loading) ToastUtils.showLoading()
    const take = this.techReplies.beginNewer()
    return new Promise<void>((resolve) => {
      void send((ok, d) => {
        // The indicator this request showed goes, whatever became of the page.
        if (loading) ToastUtils.hideLoading()
        if (ok && d && take()) store(d)
        resolve()
      })
    })
  }

  reqFBEventData(): void {
    const take = this.eventReplies.beginNewer()
    void MatchDetailService.requestFbEventData(this.matchId, (ok, list) => {
      if (ok && list.length && take()) this.events.value = handleEventData(list, this.matchStatus, this.matchEntity.halfScore)
    })
  }

  reqBBScoreData(): void {
    const take = this.eventReplies.beginNewer()
    void MatchDetailService.requestBBScoreData(this.matchId, (ok, d) => {
      if (ok && d && take()) this.bbScore.value = d
    })
  }

  reqLiveData2(): void {
    const take = this.liveReplies.beginNewer()
    void MatchDetailService.requestLiveData2(this.matchId, (ok, list) => {
      if (!ok || list.length === 0 || !take()) return
      if (this.isFootball) this.fbLive.value = handleFBLiveData2(list, this.matchStatus)
      else this.showBBLive(handleBBLiveData2(list))
    })
  }

  /**
   * A reply may bring new periods: the selected period stays selected by its
   * name, and a selection beyond the groups moves to the last one.
   */
  private showBBLive(data: MatchStatusBBLiveData): void {
    const selected = this.bbLive.value?.periodNames[this.bbPeriodIdx.value]
    this.bbLive.value = data
    const same = selected === undefined ? -1 : data.periodNames.indexOf(selected)
    if (same >= 0) this.bbPeriodIdx.value = same
    else this.bbPeriodIdx.value = Math.min(Math.max(this.bbPeriodIdx.value, 0), data.periodNames.length - 1)
  }
}
