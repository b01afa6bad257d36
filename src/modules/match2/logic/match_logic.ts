import { TabIdxLogic } from '@/base/controller/tab_idx_logic'
import { AppResumeEvent, MatchListRefreshEvent, eventBusManager } from '@/base/eventBus'
import { Nav } from '@/base/router'
import { XXUserManager } from '@/base/user/xx_user_manager'
import { Routes } from '@/config/routes'
import { SportType } from '@/domain/sport_type'
import { parseWholeInt } from '@/utils/app_extension'
import { Log } from '@/utils/log'
import { OverlayNotice } from '@/utils/overlay_notice'
import { ESportMatch, MatchBbListEntity, MatchFbListEntity, type MatchListEntity } from '../entity/match_list_entity'
import { MatchType } from '@/domain/match_type'
import { MatchService } from '../service/match_service'
import { openMatchDetail, type MatchCardActions } from '../widget/match_card_actions'

export const REFRESH_INTERVAL_MS = 10_000

/** A decimal match id as the follow request needs it; null for anything else. */
export function collectIdOf(row: MatchListEntity): number | null {
  if (row instanceof ESportMatch) return row.matchId
  if (row instanceof MatchFbListEntity || row instanceof MatchBbListEntity) {
    return /^-?\d+$/.test(row.matchId) ? parseWholeInt(row.matchId) : null
  }
  return null
}

/**
 * The match tab's controller: which sport, category and status the user looks
 * at, the 10-second refresh tick, and the follow star of every card.
 */
export class MatchLogic extends TabIdxLogic {
  sportType: SportType = SportType.football
  leagueIds = ''
  matchType: MatchType = MatchType.all
  /** What the cards of the match tab do: follow through this controller, open the detail page. */
  readonly cardActions: MatchCardActions = {
    follow: (row, onDone) => this.reqCollect(row, onDone),
    open: (row) => openMatchDetail(row),
  }
  private stopTimer: (() => void) | null = null

  override onInit(): void {
    super.onInit()
    this._beginDataTimer()
    this.own(eventBusManager.on(AppResumeEvent, () => this.onAppResume()))
  }

  /** The tab's goal overlay takes goals while football is shown. */
  takesGoals(): boolean {
    return this.sportType === SportType.football
  }

  private get ticksShownStatus(): boolean {
    return this.matchType === MatchType.all || this.matchType === MatchType.going
  }

  _beginDataTimer(): void {
    if (this.stopTimer) return
    this.stopTimer = this.setInterval(() => this.onTick(), REFRESH_INTERVAL_MS)
  }

  _endDataTimer(): void {
    this.stopTimer?.()
    this.stopTimer = null
  }

  private emitRefresh(matchType: MatchType): void {
    eventBusManager.emit(new MatchListRefreshEvent<MatchType>(this.sportType, this.leagueIds, matchType))
  }

  private onTick(): void {
    if (this.ticksShownStatus) this.emitRefresh(this.matchType)
  }

  private onAppResume(): void {
    if (this.ticksShownStatus) {
      this.emitRefresh(this.matchType)
    } else {
      this.emitRefresh(MatchType.all)
      this.emitRefresh(MatchType.going)
    }
  }

  /** Follows or unfollows the row's match; `onDone` gets the outcome unless the user must log in first. */
  reqCollect(row: MatchListEntity, onDone: (success: boolean) => void): void {
    if (!XXUserManager.instance.isLogin) {
      void Nav.toNamed(Routes.login)
      return
    }
    this.showLoading('处理收藏中...')
    const id = collectIdOf(row)
    if (id === null) {
      // The server sends decimal ids; anything else cannot be followed.
      Log.w(`比赛编号无效，无法收藏: ${String(row.matchId)}`, 'MatchLogic')
      this.hideLoading()
      onDone(false)
      return
    }
    const add = row.favoriteFlag < 1
    void MatchService.requestCollect(this.sportType, id, add, (success, errorText) => {
      this.hideLoading()
      if (this.isDisposed) return
      if (errorText) OverlayNotice.error(errorText)
      onDone(success)
    })
  }
}
