import { onBeforeUnmount, shallowRef } from 'vue'
import type { AIAnalysisRecord } from '@/modules/ai_analysis/models/ai_analysis_record'
import { MatchDetailService } from '@/modules/ai_analysis/service/match_detail_service'

export type BoughtAnalyses =
  | { kind: 'waiting' }
  | { kind: 'failed'; message: string }
  | { kind: 'list'; records: AIAnalysisRecord[] }

/**
 * The user's bought analyses, asked for once when the view that shows them
 * is built (each opening of a sheet), never again on a rebuild; a view that
 * goes away drops its request.
 */
export function useBoughtAnalyses(load: (signal: AbortSignal) => Promise<AIAnalysisRecord[]> = (s) => MatchDetailService.getBuyRealAnalysisList(s)) {
  const state = shallowRef<BoughtAnalyses>({ kind: 'waiting' })
  const abort = new AbortController()
  load(abort.signal).then(
    (records) => {
      if (!abort.signal.aborted) state.value = { kind: 'list', records }
    },
    (e: unknown) => {
      if (!abort.signal.aborted) state.value = { kind: 'failed', message: e instanceof Error ? e.message : String(e) }
    },
  )
  onBeforeUnmount(() => abort.abort())
  return state
}
