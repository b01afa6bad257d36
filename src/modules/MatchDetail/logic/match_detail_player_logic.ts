/*
 * Fetches the line-up of one match and reduces the outcome to stored data plus a load state. Both
 * loaders give `safeRequest` a request, a result handler and an error handler; the private request
 * methods turn the service's callbacks into the promises it runs. A result without usable players
 * ends as empty, a failed reply as failure.
 */
import { ref } from 'vue'
import { TabIdxLogic } from '@/base/controller/tab_idx_logic'
import { LoadStatusType } from '@/component/load_state/load_status_type'
import { Log } from '@/utils/log'
import type { MatchPlayerBBEntity, MatchPlayerFBData } from '../entity/match_player_entity'
import { MatchDetailService } from '../service/match_detail_service'

const TAG = 'lineup'
export const REQUEST_FAILED = '请求失败'

const reason = (e: unknown) => (e instanceof Error ? e.message : String(e))

/**
 * The line-up tab of one match (football or basketball). It loads once,
 * when its page is built; `tabIdx` is the team shown, 0 home, 1 away.
 */
export class MatchDetailPlayerLogic extends TabIdxLogic {
  matchId = ''
  /** Set on a successful football load. */
  fbData: MatchPlayerFBData | null = null
  /** Set on a successful basketball load. */
  bbData: MatchPlayerBBEntity | null = null
  readonly loadStatusType = ref(LoadStatusType.empty)

  /** `callback(true)` comes after `fbData` is set and before the state turns success. */
  reqFBData(callback: (ready: boolean) => void): Promise<void> {
    return this.safeRequest(
      () => this._requestFBPlayerList(),
      (record) => {
        // One filled team is enough: 11 home players and no away players still count as a line-up.
        // On the empty path `fbData` is not touched, so it keeps the record of an earlier load.
        if (record === null || (record.hostTeamMatchLineupList.length === 0 && record.guestTeamMatchLineupList.length === 0)) {
          callback(false)
          this.loadStatusType.value = LoadStatusType.empty
          return
        }
        this.fbData = record
        callback(true)
        this.loadStatusType.value = LoadStatusType.success
      },
      (error) => {
        callback(false)
        this.loadStatusType.value = LoadStatusType.failure
        Log.e(`请求足球阵容失败: ${reason(error)}`, TAG)
      },
    )
  }

  reqBBData(): Promise<void> {
    return this.safeRequest(
      () => this._requestBBPlayerList(),
      (record) => {
        Log.d('阵容-->requestBBPlayerList', TAG)
        // Testing one side covers both, as the leaders are expected to be empty when either team
        // has no player.
        if (record !== null && record.awayLeaders.length > 0) {
          this.bbData = record
          this.loadStatusType.value = LoadStatusType.success
        } else this.loadStatusType.value = LoadStatusType.empty
      },
      (error) => {
        this.loadStatusType.value = LoadStatusType.failure
        Log.e(`请求篮球阵容失败: ${reason(error)}`, TAG)
      },
    )
  }

  _requestFBPlayerList(): Promise<MatchPlayerFBData | null> {
    return new Promise((resolve, reject) => {
      // A good reply may still carry null; it resolves and ends as empty. Only `ok === false`
      // rejects and reaches the error handler.
      void MatchDetailService.requestFBPlayerList(this.matchId, (ok, record) => (ok ? resolve(record) : reject(new Error(REQUEST_FAILED))))
    })
  }

  _requestBBPlayerList(): Promise<MatchPlayerBBEntity | null> {
    return new Promise((resolve, reject) => {
      void MatchDetailService.requestBBPlayerList(this.matchId, (ok, record) => (ok ? resolve(record) : reject(new Error(REQUEST_FAILED))))
    })
  }
}
