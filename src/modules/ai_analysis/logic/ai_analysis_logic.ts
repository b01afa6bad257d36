import { browserConnectivity, type Connectivity } from '@/platform/connectivity'
import type { MatchDetailEntity2 } from '@/domain/match_detail_entity2'
import type { AnalysisSubscription } from '@/modules/ai_analysis/analysis_stream'
import { MatchDetailService } from '@/modules/ai_analysis/service/match_detail_service'
import { Log } from '@/utils/log'
import { PageUtils } from '@/base/page_config/page_utils'
import { UmengAnalyticsService } from '@/base/analytics/umeng_analytics_service'
import { AIAnalysisState } from '../models/ai_analysis_state'

const TAG = 'AI分析Tab'
const MATCH_FINISHED = 3

export interface AIAnalysisLogicConfig {
  matchDetail: MatchDetailEntity2 | null
  matchId: string
  /** The host page for analytics: "赛事详情页" or "直播详情页". */
  pageName: string
  sportId: number
  /** Asked before every paid request. */
  connectivity?: Connectivity
  /** Called at every end of a paid request (done, failed, cancelled): the balance shown follows the server. */
  onPaidRequestEnd?: () => void
  /** Opens the recharge page. */
  openRecharge?: () => void
  /** Report the tab's start event (the floating button's sheets report their own); true unless told. */
  reportStart?: boolean
}

export type StateListener = (state: AIAnalysisState) => void

/**
 * The controller of the in-match "AI分析" tab: checks whether an analysis may
 * be offered, runs one paid analysis at a time and publishes every change as
 * an `AIAnalysisState`, delivered to listeners after the step that made it.
 */
export class AIAnalysisLogic {
  readonly matchDetail: MatchDetailEntity2 | null
  readonly matchId: string
  readonly pageName: string
  readonly sportId: number
  private state = new AIAnalysisState()
  private readonly listeners = new Set<StateListener>()
  private running: AnalysisSubscription | null = null
  /** Counts starts and "返回"s: a request step that resumes under an older count belongs to no run. */
  private run = 0
  private disposed = false
  private readonly connectivity: Connectivity

  constructor(private readonly config: AIAnalysisLogicConfig) {
    this.matchDetail = config.matchDetail
    this.matchId = config.matchId
    this.pageName = config.pageName
    this.sportId = config.sportId
    this.connectivity = config.connectivity ?? browserConnectivity
  }

  get currentState(): AIAnalysisState {
    return this.state
  }

  /** Listens to the states published from now on; returns the release. */
  onState(listener: StateListener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  checkConditions(): void {
    const errorMessage = this.blockingMessage()
    this.update(this.state.copyWith({ hasError: errorMessage !== '', errorMessage }))
  }

  /** Why no analysis may be offered, or "" when one may. */
  private blockingMessage(): string {
    if (!PageUtils.page.hasAi) return 'AI分析功能未开启'
    if (this.sportId !== 1 && this.sportId !== 2) return '当前赛事类型暂不支持AI分析'
    if (this.matchDetail && this.matchDetail.status === MATCH_FINISHED) return '当前赛事已结束'
    return ''
  }

  /**
   * Starts a paid analysis unless one runs or a check fails (then the block
   * shows again). The running state is set before anything awaits, so a
   * double tap buys once.
   */
  startAnalysis(): void {
    if (this.disposed || this.state.isRequestInProgress) return
    const blocked = this.blockingMessage()
    if (blocked !== '') {
      this.update(this.state.copyWith({ hasError: true, errorMessage: blocked }))
      return
    }
    this.run++
    this.update(this.state.copyWith({ isRequestInProgress: true, hasRequestCompleted: false, hasError: false, analysisContent: '', errorMessage: '' }))
    if (this.config.reportStart !== false) UmengAnalyticsService.trackButtonClick('AI分析Tab', 'Tab切换', this.pageName).catch(() => undefined)
    void this.requestNewAnalysis()
  }

  retryAnalysis(): void {
    this.startAnalysis()
  }

  /**
   * Back to the options: the running request is cancelled, and one still
   * waiting for its connectivity check is dropped before it is sent, so
   * nothing of it comes back and a new start is the only paid run.
   */
  resetToOptions(): void {
    this.run++
    this.cancelRunning()
    this.update(this.state.copyWith({ isRequestInProgress: false, hasRequestCompleted: false, hasError: false, analysisContent: '', errorMessage: '' }))
  }

  handleRecharge(): void {
    Log.d('用户点击充值按钮', TAG)
    this.config.openRecharge?.()
  }

  dispose(): void {
    if (this.disposed) return
    this.cancelRunning()
    this.disposed = true
    this.listeners.clear()
    Log.d('AI分析逻辑控制器已清理资源', TAG)
  }

  private cancelRunning(): void {
    const running = this.running
    this.running = null
    if (running) {
      running.cancel()
      this.config.onPaidRequestEnd?.()
    }
  }

  private async requestNewAnalysis(): Promise<void> {
    const run = this.run
    let connected: boolean
    try {
      connected = await this.connectivity.isConnected()
    } catch {
      connected = true
    }
    if (this.disposed || run !== this.run) return
    if (!connected) {
      this.complete('', '网络连接失败，请检查网络后重试')
      return
    }
    this.cancelRunning()
    const matchId = /^\d+$/.test(this.matchId) ? Number(this.matchId) : NaN
    if (!Number.isSafeInteger(matchId)) {
      this.complete('', '比赛编号无效')
      return
    }
    let collected = ''
    let sub: AnalysisSubscription | null = null
    const mine = () => sub !== null && this.running === sub
    const end = (error: string): void => {
      if (!mine()) return
      this.running = null
      this.config.onPaidRequestEnd?.()
      if (error === '' && collected === '') error = '未获取到分析内容'
      this.complete(collected, error)
    }
    sub = MatchDetailService.requestStreamAnalysis(matchId, this.sportId).listen({
      onData: (fragment) => {
        if (!mine()) return
        collected += fragment
        this.update(this.state.copyWith({ analysisContent: collected }))
      },
      onError: (message) => end(message === '' ? '获取分析失败，请稍后重试' : message),
      onDone: () => end(''),
    })
    this.running = sub
  }

  /** The end of a request: a failure keeps the text received before it. */
  private complete(content: string, error: string): void {
    this.update(this.state.copyWith({ isRequestInProgress: false, hasRequestCompleted: true, analysisContent: content, errorMessage: error, hasError: error !== '' }))
  }

  private update(state: AIAnalysisState): void {
    if (this.disposed) return
    this.state = state
    Log.d(state.toString(), TAG)
    queueMicrotask(() => {
      if (this.disposed) return
      for (const l of [...this.listeners]) l(state)
    })
  }
}
