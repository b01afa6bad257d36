import { inject } from 'vue'
import { MATCH_PAGE_CONTEXT, type MatchPageContext } from '@/domain/match_page_context'

/** The match page's context for the "分析" tab and its sub-pages; they are built only inside that page. */
export function matchPageContext(): MatchPageContext {
  const context = inject(MATCH_PAGE_CONTEXT, null)
  if (!context) throw new Error('MatchPageContext is provided by the match detail page')
  return context
}
