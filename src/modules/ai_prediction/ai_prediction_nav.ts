import { defineAsyncComponent } from 'vue'
import { Nav } from '@/base/router'
import { UserLogic } from '@/base/user'
import { Routes } from '@/config/routes'

// The AI pages without a route name, loaded when first pushed.
const AIPredictionDetailPage = defineAsyncComponent(() => import('./AIPredictionDetailPage.vue'))
const AISearchPage = defineAsyncComponent(() => import('./AISearchPage.vue'))
const AIStatsPage = defineAsyncComponent(() => import('./AIStatsPage.vue'))
const AIAnalysisPage = defineAsyncComponent(() => import('./AIAnalysisPage.vue'))

/** The route argument of the prediction detail page. */
export interface PredictionDetailArgs {
  matchId: string
  matchType: number
}

export function isPredictionDetailArgs(v: unknown): v is PredictionDetailArgs {
  return typeof v === 'object' && v !== null && typeof (v as PredictionDetailArgs).matchId === 'string' && typeof (v as PredictionDetailArgs).matchType === 'number'
}

/** Pushes the prediction detail page of a match. */
export function openPredictionDetail(matchId: number, matchType: number): void {
  const args: PredictionDetailArgs = { matchId: String(matchId), matchType }
  void Nav.toPage(AIPredictionDetailPage, { arguments: args })
}

/** A card tap on the AI lists: a guest is sent to log in first. */
export function openPredictionOrLogin(matchId: number, matchType: number): void {
  if (!UserLogic.isUserLoggedIn()) {
    void Nav.toNamed(Routes.login)
    return
  }
  openPredictionDetail(matchId, matchType)
}

export const openAISearch = () => void Nav.toPage(AISearchPage)
export const openAIStats = () => void Nav.toPage(AIStatsPage)
export const openAIAnalysis = () => void Nav.toPage(AIAnalysisPage)
