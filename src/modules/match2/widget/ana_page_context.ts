import { computed, inject, provide, type InjectionKey } from 'vue'
import { injectMatchPageContext } from '@/domain/match_page_context'
import type { MatchAnaLogic } from '../logic/match_ana_logic'

const MATCH_ANA_LOGIC: InjectionKey<MatchAnaLogic> = Symbol('MatchAnaLogic')

/** Called by the "分析" tab: hands its sub-pages the tab's controller. */
export function provideAnaLogic(ana: MatchAnaLogic): void {
  provide(MATCH_ANA_LOGIC, ana)
}

/**
 * What a sub-page of the "分析" tab is handed: the tab's controller and the
 * detail page's context, whose current match gives the names and logos (read
 * again whenever the detail refreshes).
 */
export function useAnaPage() {
  const ana = inject(MATCH_ANA_LOGIC, null)
  if (!ana) throw new Error('the analysis sub-pages are built inside MatchAnaPage')
  const detail = injectMatchPageContext()
  const match = computed(() => detail.detail.value ?? detail.entity2)
  return { ana, detail, match }
}
