import { ref, shallowRef } from 'vue'
import { TabIdxLogic } from '@/base/controller/tab_idx_logic'
import { MatchDetailRefreshEvent, eventBusManager } from '@/base/eventBus'
import { LoadStatusType } from '@/component/load_state/load_status_type'
import { SportType } from '@/domain/sport_type'
import { LatestReply } from '@/utils/latest_reply'
import { ToastUtils } from '@/utils/toast_utils'
import { isHttpAddress } from '@/utils/web_address'
import { MatchDetailEntity2 } from '@/domain/match_detail_entity2'
import { MatchDetailService } from '../service/match_detail_service'
import { countdownTextOf } from './countdown_text'

export const DETAIL_REFRESH_MS = 10_000
const COUNTDOWN_TICK_MS = 1000

export interface MatchDetailLogicConfig {
  /** Football or basketball: chooses the detail request. */
  sportType: SportType
  matchId: string
  /** Milliseconds since the epoch (tests pass a fixed clock). */
  now?: () => number
}

/**
 * The controller of one football or basketball detail page, registered under
 * the match id: loads the detail, refreshes it every 10 seconds (announcing
 * each refresh), counts down to kick-off, and holds which media the head
 * shows instead of the score panel.
 */
export class MatchDetailLogic extends TabIdxLogic {
  readonly sportType: SportType
  readonly matchId: string
  /** The detail of the last successful request; empty until then (the page shows content only after it). */
  entity2: MatchDetailEntity2 = MatchDetailEntity2.empty()
  readonly loadStatusType = ref(LoadStatusType.loading)
  /** The same detail as `entity2`, observed by the head. */
  readonly detail = shallowRef<MatchDetailEntity2 | null>(null)
  /** The address the head shows instead of the score panel; empty: the score panel. */
  readonly headUrl = ref('')
  /** True: `headUrl` is the animation; false: the live video. */
  readonly isAnimation = ref(false)
  secondsToStart = 0
  readonly countdownText = ref('00:00:00')

  private readonly now: () => number
  /**
   * Refreshes overlap on a server slower than the tick; a reply applies unless
   * a newer one has been applied already.
   */
  private readonly replies = new LatestReply(() => this.isClosed)
  private stopDataTimer: (() => void) | null = null
  private stopMatchTimer: (() => void) | null = null

  constructor({ sportType, matchId, now = Date.now }: MatchDetailLogicConfig) {
    super()
    this.sportType = sportType
    this.matchId = matchId
    this.now = now
  }

  override onReady(): void {
    super.onReady()
    this.reqData()
  }

  /** Sends one detail request; with `loading` the loading toast is up until its reply. */
  reqData({ loading = true }: { loading?: boolean } = {}): void {
    if (this.isClosed) return
    if (loading) ToastUtils.showLoading()
    const take = this.replies.beginNewer()
    void MatchDetailService.requestDetail(this.sportType, this.matchId, (ok, detail) => {
      if (loading) ToastUtils.hideLoading()
      if (this.isClosed) return
      if (!ok) {
        if (this.loadStatusType.value !== LoadStatusType.success) this.loadStatusType.value = LoadStatusType.failure
        return
      }
      if (!detail) {
        if (this.loadStatusType.value !== LoadStatusType.success) this.loadStatusType.value = LoadStatusType.empty
        return
      }
      if (take()) this.applyDetail(detail)
    })
  }

  private applyDetail(detail: MatchDetailEntity2): void {
    this.entity2 = detail
    this.detail.value = detail
    this.loadStatusType.value = LoadStatusType.success
    this.beginDataTimer()
    this.secondsToStart = Math.floor((detail.matchTime - this.now()) / 1000)
    if (this.secondsToStart > 0 && !this.stopMatchTimer) {
      // Shown at once, not only from the first tick on.
      this.countdownText.value = countdownTextOf(this.secondsToStart)
      this.beginMatchTimer()
    }
  }

  private beginDataTimer(): void {
    if (this.stopDataTimer) return
    this.stopDataTimer = this.setInterval(() => {
      this.reqData({ loading: false })
      eventBusManager.emit(new MatchDetailRefreshEvent(this.entity2.matchId))
    }, DETAIL_REFRESH_MS)
  }

  private beginMatchTimer(): void {
    if (this.stopMatchTimer) return
    this.stopMatchTimer = this.setInterval(() => {
      this.secondsToStart -= 1
      this.countdownText.value = countdownTextOf(this.secondsToStart)
      if (this.secondsToStart <= 0) {
        this.stopMatchTimer?.()
        this.stopMatchTimer = null
      }
    }, COUNTDOWN_TICK_MS)
  }

  /** The live video in the head; before kick-off only a toast. */
  showVideo(): void {
    const e = this.entity2
    if (e.status === 1) {
      ToastUtils.showToast('比赛还未开始')
      return
    }
    this.isAnimation.value = false
    this.headUrl.value = isHttpAddress(e.liveFlvUrl) ? e.liveFlvUrl.trim() : isHttpAddress(e.liveM3u8Url) ? e.liveM3u8Url.trim() : ''
  }

  /** The match animation in the head; an address that is no web address counts as none. */
  showAnimate(): void {
    this.isAnimation.value = true
    this.headUrl.value = isHttpAddress(this.entity2.animUrl) ? this.entity2.animUrl.trim() : ''
  }

  /** The score panel again. */
  showInfo(): void {
    this.headUrl.value = ''
  }
}
