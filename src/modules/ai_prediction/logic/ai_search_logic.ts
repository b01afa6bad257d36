import { ref, shallowRef } from 'vue'
import { LoadStatusType } from '@/component/load_state/load_status_type'
import { LatestReply } from '@/utils/latest_reply'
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
  private closed = false
  private readonly reply = new LatestReply(() => this.closed)

  constructor(private readonly search: SearchRequest = (k, cb) => AIPredictionService.searchMatches(k, cb)) {}

  _onSearch(text: string): void {
    this.hasText.value = text !== ''
    if (text === '') {
      this.reply.invalidate()
      this.searchResults.value = []
      this.searchStatus.value = LoadStatusType.success
      return
    }
    this.searchStatus.value = LoadStatusType.loading
    this.search(
      text,
      this.reply.guard((ok: boolean, data: unknown) => {
        if (!ok || data === null || data === undefined) {
          this.searchResults.value = []
          this.searchStatus.value = LoadStatusType.failure
          return
        }
        // Throws on a bad item: the service then reports the failure.
        const list = HotMatchEntity.listFromJson(data)
        this.searchResults.value = list
        this.searchStatus.value = list.length > 0 ? LoadStatusType.success : LoadStatusType.empty
      }),
    )
  }

  close(): void {
    this.closed = true
    this.reply.close()
  }
}
