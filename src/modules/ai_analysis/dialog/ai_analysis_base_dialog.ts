import { shallowRef } from 'vue'
import type { MatchDetailEntity2 } from '@/domain/match_detail_entity2'
import type { Connectivity } from '@/platform/connectivity'
import { CommonUtils } from '@/utils/common_utils'
import { Log } from '@/utils/log'
import { AIAnalysisLogic } from '../logic/ai_analysis_logic'
import { AIAnalysisState } from '../models/ai_analysis_state'

const TAG = 'AI分析弹窗'

export interface AIAnalysisDialogConfig {
  matchId: string
  sportId: number
  matchDetail: MatchDetailEntity2 | null
  /** Called at every end of a paid request: the balance shown follows the server. */
  onPaidRequestEnd?: () => void
  openRecharge?: () => void
  connectivity?: Connectivity
}

export interface DialogDimensions {
  topPadding: number
  height: number
  screenHeight: number
}

/**
 * One tap's worth of the floating AI button's sheets: the match, and the
 * paid request of its new-analysis sheet, run by the same controller as the
 * tab's (one request at a time, running before anything awaits, a failure
 * after text keeps the text). Made anew for every tap.
 */
export class AIAnalysisBaseDialog {
  readonly matchId: string
  readonly sportId: number
  readonly matchDetail: MatchDetailEntity2 | null
  /** The new-analysis sheet's view of the request. */
  readonly state = shallowRef(new AIAnalysisState())
  private logic: AIAnalysisLogic | null = null
  private releaseState: (() => void) | null = null

  constructor(protected readonly config: AIAnalysisDialogConfig) {
    this.matchId = config.matchId
    this.sportId = config.sportId
    this.matchDetail = config.matchDetail
  }

  get isRequestInProgress(): boolean {
    return this.state.value.isRequestInProgress
  }

  get hasRequestCompleted(): boolean {
    return this.state.value.hasRequestCompleted
  }

  /** The sheets leave the match video above them free. */
  calculateDialogDimensions(screenHeight = typeof window === 'undefined' ? 812 : window.innerHeight): DialogDimensions {
    const topPadding = CommonUtils.videoHeight + 40 + 30
    return { topPadding, height: Math.max(0, screenHeight - topPadding), screenHeight }
  }

  /** Starts one paid analysis unless one runs. */
  requestNewAnalysis(): void {
    if (!this.logic) {
      const logic = new AIAnalysisLogic({
        matchDetail: this.matchDetail,
        matchId: this.matchId,
        pageName: '赛事详情页',
        sportId: this.sportId,
        connectivity: this.config.connectivity,
        onPaidRequestEnd: this.config.onPaidRequestEnd,
        openRecharge: this.config.openRecharge,
        reportStart: false,
      })
      this.releaseState = logic.onState((s) => (this.state.value = s))
      this.logic = logic
    }
    this.logic.startAnalysis()
    this.state.value = this.logic.currentState
  }

  /** "重新分析": a new paid request. */
  retry(): void {
    this.resetState()
    this.requestNewAnalysis()
  }

  /** Back to the start; a running request is cancelled. */
  resetState(): void {
    this.logic?.resetToOptions()
    this.state.value = this.logic?.currentState ?? new AIAnalysisState()
  }

  handleRecharge(): void {
    if (this.logic) this.logic.handleRecharge()
    else this.config.openRecharge?.()
  }

  /** Cancels the running request; a later sheet of the same tap starts afresh. */
  dispose(): void {
    this.releaseState?.()
    this.releaseState = null
    this.logic?.dispose()
    this.logic = null
    this.state.value = new AIAnalysisState()
    Log.d('AI分析弹窗已清理资源', TAG)
  }
}
