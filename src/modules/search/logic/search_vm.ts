import { computed, ref, shallowRef } from 'vue'
import { GetxController } from '@/base/controller'
import { LatestLoad } from '@/component/load_state/latest_load'
import { LoadStatusType } from '@/component/load_state/load_status_type'
import type { SearchEntry, SearchResult } from '../entity/search_result'
import { SearchService } from '../service/search_service'

export const HOT_WORDS: readonly string[] = ['欧冠', '英超', '意甲', '德甲', '土甲', '法甲', 'NBA', 'CBA']

export type SearchFn = typeof SearchService.search

/**
 * The search page's state. A search is sent only by the button, a hot word,
 * a result tab while a keyword is set, and the retry; only the latest one's
 * reply is applied, so a slow reply for an older keyword or tab never
 * replaces newer results.
 */
export class SearchVM extends GetxController {
  readonly hotList = ref<string[]>([...HOT_WORDS])
  readonly keyword = ref('')
  readonly resultList = shallowRef<SearchEntry[]>([])
  readonly isSearched = ref(false)
  readonly isDone = ref(false)
  readonly searchType = ref(0)
  readonly loadStatusType = ref(LoadStatusType.loading)

  /** "取消" once a search has answered or while the field is empty, else "搜索". */
  readonly actionLabel = computed(() => (this.isDone.value || this.keyword.value === '' ? '取消' : '搜索'))

  private readonly load = new LatestLoad(this.loadStatusType, () => this.isClosed)

  constructor(private readonly search: SearchFn = (t, k, cb) => SearchService.search(t, k, cb)) {
    super()
  }

  requestSearch(): void {
    this.isSearched.value = true
    void this.search(
      this.searchType.value,
      this.keyword.value,
      this.load.guard<SearchResult>({
        settled: () => (this.isDone.value = true),
        success: (result) => (this.resultList.value = result.megerList),
      }),
    )
  }

  /** The field's text changed; typing never searches. */
  onTextChanged(text: string): void {
    if (text === this.keyword.value) return
    this.isDone.value = false
    this.keyword.value = text
    if (text === '') this.isSearched.value = false
  }

  /** The clear button: back to the hot words; results, tab and done flag stay. */
  clear(): void {
    this.keyword.value = ''
    this.isSearched.value = false
  }

  tapHotWord(word: string): void {
    this.keyword.value = word
    this.requestSearch()
  }

  tapTab(index: number): void {
    this.searchType.value = index
    if (this.keyword.value !== '') this.requestSearch()
  }
}
