import { ref, shallowRef } from 'vue'
import { BaseLoadingLogic } from '@/base/controller/base_loading_logic'
import { LoadStatusType } from '@/component/load_state/load_status_type'
import type { LiveListEntity } from '@/domain/live_list_entity'
import { LiveService } from '@/base/live/live_service'
import { Log } from '@/utils/log'
import { MatchAnchorData } from '../entity/match_anchor_data'

const TAG = 'MatchDetailAnchorLogic'

function roomList(leagueId: string, excludeId: string): Promise<LiveListEntity[]> {
  return new Promise((resolve) => {
    // A failed list counts as an empty one.
    void LiveService.requestLiveList(1, '', leagueId, excludeId, (_ok, rooms) => resolve(rooms))
  })
}

/**
 * The streams tab of one match: the rooms showing it and the other rooms,
 * loaded together. The load state is only ever success or empty; a failed
 * list counts as empty.
 */
export class MatchDetailAnchorLogic extends BaseLoadingLogic {
  readonly matchId: string
  readonly entity = shallowRef<MatchAnchorData | null>(null)
  readonly loadStatusType = ref(LoadStatusType.empty)
  isRequesting = false
  /** The running load, which a pull-down during it waits for. */
  private running: Promise<void> | null = null

  constructor({ matchId }: { matchId: string }) {
    super()
    this.matchId = matchId
  }

  override onInit(): void {
    super.onInit()
    void this.reqData()
  }

  /**
   * Loads both lists. While a load runs, another call starts nothing and
   * gives the running load's promise, so a pull-down always ends with the
   * load that answers it, errors included.
   */
  reqData({ loading = true }: { loading?: boolean } = {}): Promise<void> {
    if (this.isRequesting && this.running) return this.running
    this.isRequesting = true
    if (loading) this.showLoading('加载主播信息中...')
    this.running = this.load(loading)
    return this.running
  }

  private async load(loading: boolean): Promise<void> {
    try {
      const [own, more] = await Promise.all([roomList(this.matchId, ''), roomList('', this.matchId)])
      if (loading) this.hideLoading()
      if (this.isClosed) return
      if (own.length || more.length) {
        this.entity.value = new MatchAnchorData(own, more)
        this.loadStatusType.value = LoadStatusType.success
      } else {
        this.loadStatusType.value = LoadStatusType.empty
      }
    } catch (e) {
      if (loading) this.hideLoading()
      Log.w(`主播列表加载出错: ${e instanceof Error ? e.message : String(e)}`, TAG)
    } finally {
      this.isRequesting = false
      this.running = null
    }
  }
}
