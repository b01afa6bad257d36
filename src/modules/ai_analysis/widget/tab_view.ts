import type { AIAnalysisState } from '../models/ai_analysis_state'

export type AITabView = 'login' | 'blocked' | 'result' | 'options'

/**
 * Which view the AI tab shows. A failure that came after text keeps the
 * result view (the text and the error block under it), whatever its message;
 * failed checks and failures without text block, except a network failure,
 * which the result view offers to retry.
 */
export function tabViewOf(loggedIn: boolean, s: AIAnalysisState): AITabView {
  if (!loggedIn) return 'login'
  if (s.hasError && !s.errorMessage.includes('网络') && s.analysisContent === '') return 'blocked'
  if (s.isRequestInProgress || s.hasRequestCompleted || s.analysisContent !== '') return 'result'
  return 'options'
}
