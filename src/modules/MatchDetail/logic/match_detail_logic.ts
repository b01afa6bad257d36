import type { Ref, ShallowRef } from 'vue'
import type { SportType } from '@/domain/sport_type'
import { ToastUtils } from '@/utils/toast_utils'
import { MatchDetailEntity2 } from '@/domain/match_detail_entity2'
import { MatchDetailService } from '../service/match_detail_service'
import { DETAIL_REFRESH_MS, DetailTicker, DetailTickerLogic } from './detail_ticker'

export { DETAIL_REFRESH_MS }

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
 * shows instead of the score panel. Once a detail has shown, a failed or
 * empty refresh leaves it shown; the countdown ends at zero.
 */
export class MatchDetailLogic extends DetailTickerLogic<MatchDetailEntity2> {
  readonly sportType: SportType
  readonly matchId: string
  /** The detail of the last successful request; empty until then (the page shows content only after it). */
  entity2: MatchDetailEntity2 = MatchDetailEntity2.empty()

  constructor({ sportType, matchId, now = Date.now }: MatchDetailLogicConfig) {
    super()
    this.sportType = sportType
    this.matchId = matchId
    this.ticker = new DetailTicker<MatchDetailEntity2>({
      host: this,
      request: (done) => void MatchDetailService.requestDetail(this.sportType, this.matchId, done),
      matchTimeOf: (d) => d.matchTime,
      refreshedId: () => this.entity2.matchId,
      now,
      showLoading: () => ToastUtils.showLoading(),
      hideLoading: () => ToastUtils.hideLoading(),
      keepSuccess: true,
      countdownOver: (seconds) => seconds <= 0,
      onDetail: (d) => (this.entity2 = d),
    })
  }

  /** The same detail as `entity2`, observed by the head. */
  get detail(): ShallowRef<MatchDetailEntity2 | null> {
    return this.ticker.detail
  }

  /** The address the head shows instead of the score panel; empty: the score panel. */
  get headUrl(): Ref<string> {
    return this.ticker.mediaUrl
  }

  /** The live video in the head; before kick-off only a toast. */
  showVideo(): void {
    const e = this.entity2
    this.ticker.showVideo(e.status, e.liveFlvUrl, e.liveM3u8Url)
  }

  /** The match animation in the head; an address that is no web address counts as none. */
  showAnimate(): void {
    this.ticker.showAnimate(this.entity2.animUrl)
  }
}
