import { ref, shallowRef } from 'vue'
import { LatestLoad } from '@/component/load_state/latest_load'
import { LoadStatusType } from '@/component/load_state/load_status_type'
import { HotMatchEntity } from '../entity/hot_match_entity'
import { AIPredictionService, type Callback } from '../service/ai_prediction_service'

export const HOT_KEYWORDS = ['欧冠', '英超', '意甲', '德甲', '土甲', '法甲', 'NBA', 'CBA'] as const

export type SearchRequest = (keyword: string, callback: Callback<unknown>) => unknown

/**
 * The AI search: every change of the text searches at once, and only the
 * reply to the latest text is applied; an empty text shows the keywords and
 * makes every pending reply stale.
 */
export class AISearchLogic {
  readonly searchText = ref('')
  readonly searchResults = shallowRef<HotMatchEntity[]>([])
  readonly searchStatus = ref(LoadStatusType.success)
  readonly hasText = ref(false)
  private readonly load = new LatestLoad(this.searchStatus)

  constructor(private readonly search: SearchRequest = (k, cb) => AIPredictionService.searchMatches(k, cb)) {}

  _onSearch(text: string): void {
    this.hasText.value = text !== ''
    if (text === '') {
      this.load.invalidate()
      this.searchResults.value = []
      this.searchStatus.value = LoadStatusType.success
      return
    }
    const done = this.load.guard<unknown>({
      // Throws on a bad item: the service then reports the failure.
      success: (data) => (this.searchResults.value = HotMatchEntity.listFromJson(data)),
      failure: () => (this.searchResults.value = []),
    })
    this.search(text, (ok: boolean, data: unknown) => done(ok && data !== null && data !== undefined, data))
  }

  close(): void {
    this.load.close()
  }
}
