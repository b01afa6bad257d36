import { ref, shallowRef } from 'vue'
import { TabIdxLogic } from '@/base/controller/tab_idx_logic'
import { LoadStatusType } from '@/component/load_state/load_status_type'
import { MatchOddType } from '@/domain/match_odd_type'
import type { MatchOddsEntity, MatchOddsLocalEntity } from '../entity/match_odds_entity'
import { MatchDetailService } from '../service/match_detail_service'
import { handleOddsData, type OddsMap } from './odds_rows'

export { handleOddsData, type OddsMap }

/**
 * The odds tab of one match, shared by every page of the match. Loads once
 * when its page is built, then on retry and pull-down; replies are applied
 * as they come, so the last one wins.
 */
export class MatchDetailOddLogic extends TabIdxLogic {
  matchId = ''
  sportId = 0
  readonly loadStatusType = ref(LoadStatusType.empty)
  readonly oddsList = shallowRef<MatchOddsLocalEntity[]>([])
  oddsMap: OddsMap = new Map()

  /** Settles once the reply has been handled, whatever came of it (what ends a pull-down). */
  reqData({ loading = true }: { loading?: boolean } = {}): Promise<void> {
    if (loading) this.showLoading('加载赔率数据中...')
    return new Promise<void>((resolve) => {
      void MatchDetailService.requestOddData(this.sportId, this.matchId, (ok, list) => {
        if (loading) this.hideLoading()
        if (!this.isClosed) {
          if (!ok) this.loadStatusType.value = LoadStatusType.failure
          else if (list.length === 0) this.loadStatusType.value = LoadStatusType.empty
          else {
            this._handleOddsData(list)
            this.changeData()
            this.loadStatusType.value = LoadStatusType.success
          }
        }
        resolve()
      })
    })
  }

  _handleOddsData(list: readonly MatchOddsEntity[]): void {
    this.oddsMap = handleOddsData(list)
  }

  changeData(): void {
    this.oddsList.value = this.oddsMap.get(MatchOddType.ofTab(this.tabIdx.value)) ?? []
  }

  /** A tap on a kind's tab: the selected one does nothing, another shows its rows. */
  selectTab(index: number): void {
    if (index === this.tabIdx.value) return
    this.tabIdx.value = index
    this.changeData()
  }
}
