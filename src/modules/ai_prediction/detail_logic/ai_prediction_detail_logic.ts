import { ref, shallowRef } from 'vue'
import { TabIdxLogic } from '@/base/controller/tab_idx_logic'
import type { AnalysisListener, AnalysisSubscription } from '@/modules/ai_analysis/analysis_stream'
import { aiShareUrl } from '@/config/ai_share'
import { isJsonObject, type JsonObject } from '@/utils/json_strict'
import { Log } from '@/utils/log'
import type { MatchStatsEntity } from '../entity/match_stats_entity'
import { AIPredictionService, type Callback } from '../service/ai_prediction_service'

const TAG = 'AIPredictionDetail'

/** The picture shown for a team without a usable logo. */
export const DEFAULT_TEAM_LOGO = 'assets/teams/default_team.png'

export const STATUS_MESSAGES = [
  '正在分析主队实力',
  '正在分析客队实力',
  '正在分析历史交锋',
  '正在分析赔率变化',
  '正在计算胜率指数',
  '正在评估风险系数',
  '正在生成预测建议',
  '正在优化分析结果',
] as const

export interface DetailServices {
  getMatchAnalysisDetail(matchId: number, matchType: number): Promise<Record<string, unknown>>
  requestMatchStats(callback: Callback<MatchStatsEntity | null>): unknown
  requestStream(matchId: number, matchType: number): { listen(listener: AnalysisListener): AnalysisSubscription }
}

const defaultServices: DetailServices = {
  getMatchAnalysisDetail: (id, type) => AIPredictionService.getMatchAnalysisDetail(id, type),
  requestMatchStats: (cb) => AIPredictionService.requestMatchStats(cb),
  requestStream: (id, type) => AIPredictionService.requestStreamPredictionAnalysis(id, type),
}

function withoutPrefix(message: string): string {
  return message.startsWith('Exception: ') ? message.slice('Exception: '.length) : message
}

function decimalId(text: string): number {
  if (!/^\d+$/.test(text)) throw new Error(`比赛编号无效: ${text}`)
  const n = Number(text)
  if (!Number.isSafeInteger(n)) throw new Error(`比赛编号无效: ${text}`)
  return n
}

/** A member of an object, or undefined when the object or member is missing. */
function member(o: unknown, key: string): unknown {
  return isJsonObject(o) ? o[key] : undefined
}

/** A text member; a value of another kind counts as missing. */
export function textOf(o: unknown, key: string, fallback = ''): string {
  const v = member(o, key)
  return typeof v === 'string' ? v : fallback
}

export interface DetailConfig {
  services?: DetailServices
  /** Called at every end of a paid run (done, failed, or cancelled by leaving): the balance shown follows the server. */
  onRunEnd?: () => void
}

/** One match's prediction detail and its paid, streamed analysis. */
export class AIPredictionDetailLogic extends TabIdxLogic {
  readonly analysisDetail = shallowRef<JsonObject | null>(null)
  readonly isDetailLoading = ref(false)
  readonly hasDetailError = ref(false)
  readonly matchStats = shallowRef<MatchStatsEntity | null>(null)
  readonly streamAnalysisContent = ref('')
  readonly isStreamAnalysisInProgress = ref(false)
  readonly isAnalysisCompleted = ref(false)
  readonly streamAnalysisError = ref('')
  readonly showStreamAnalysis = ref(false)
  readonly streamStatusText = ref('')
  matchId = ''
  matchType = 1
  private _isInitialized = false
  private _streamSubscription: AnalysisSubscription | null = null
  private _stopStatusTimer: (() => void) | null = null
  private _statusIndex = 0
  private readonly services: DetailServices
  private readonly onRunEnd: () => void

  constructor(config: DetailConfig = {}) {
    super()
    this.services = config.services ?? defaultServices
    this.onRunEnd = config.onRunEnd ?? (() => undefined)
  }

  get statusIndex(): number {
    return this._statusIndex
  }

  resetState(): void {
    this.cancelRun()
    this._stopStatusAnimation()
    this.analysisDetail.value = null
    this.isDetailLoading.value = false
    this.hasDetailError.value = false
    this.matchStats.value = null
    this.streamAnalysisContent.value = ''
    this.isStreamAnalysisInProgress.value = false
    this.isAnalysisCompleted.value = false
    this.streamAnalysisError.value = ''
    this.showStreamAnalysis.value = false
    this.streamStatusText.value = ''
    this._statusIndex = 0
    this._isInitialized = false
  }

  initializeWithParams(): void {
    if (this._isInitialized) return
    this.analysisDetail.value = null
    void this.loadMatchDetails()
    this.fetchMatchStats()
    this._isInitialized = true
  }

  async loadMatchDetails(): Promise<void> {
    this.isDetailLoading.value = true
    this.hasDetailError.value = false
    this.showLoading('加载AI分析详情中...')
    try {
      const detail = await this.services.getMatchAnalysisDetail(decimalId(this.matchId), this.matchType)
      this.hideLoading()
      if (this.isDisposed) return
      this.isDetailLoading.value = false
      this.hasDetailError.value = false
      this.analysisDetail.value = detail
    } catch (e) {
      this.hideLoading()
      if (this.isDisposed) return
      Log.d(`分析详情加载失败: ${e instanceof Error ? e.message : String(e)}`, TAG)
      this.isDetailLoading.value = false
      this.hasDetailError.value = true
    }
  }

  fetchMatchStats(): void {
    void this.services.requestMatchStats((ok, entity) => {
      if (ok && entity && !this.isDisposed) this.matchStats.value = entity
    })
  }

  /**
   * Starts a paid run. Everything up to the request happens before the first
   * await, so a second tap finds the run in progress and buys nothing.
   */
  async startStreamAnalysis(): Promise<void> {
    if (this.isStreamAnalysisInProgress.value || this.isDisposed) return
    this.isStreamAnalysisInProgress.value = true
    this.isAnalysisCompleted.value = false
    this.streamAnalysisContent.value = ''
    this.streamAnalysisError.value = ''
    this.showStreamAnalysis.value = true
    this._startStatusAnimation()
    try {
      this.cancelRun()
      const id = decimalId(this.matchId)
      let sub: AnalysisSubscription | null = null
      const mine = () => !this.isDisposed && sub !== null && this._streamSubscription === sub
      const ended = () => {
        this._streamSubscription = null
        this._stopStatusAnimation()
        this.isStreamAnalysisInProgress.value = false
        this.onRunEnd()
      }
      sub = this.services.requestStream(id, this.matchType).listen({
        onData: (fragment) => {
          if (mine()) this.streamAnalysisContent.value += fragment
        },
        onError: (message) => {
          if (!mine()) return
          ended()
          this.streamAnalysisError.value = withoutPrefix(message) || '分析失败，请稍后重试'
        },
        onDone: () => {
          if (!mine()) return
          ended()
          this.isAnalysisCompleted.value = true
          this.streamStatusText.value = '分析完成'
        },
      })
      this._streamSubscription = sub
    } catch (e) {
      if (this.isDisposed) return
      this._stopStatusAnimation()
      this.isStreamAnalysisInProgress.value = false
      this.streamAnalysisError.value = withoutPrefix(e instanceof Error ? e.message : String(e))
    }
    await Promise.resolve()
  }

  resetStreamAnalysis(): void {
    this.cancelRun()
    this._stopStatusAnimation()
    this.isStreamAnalysisInProgress.value = false
    this.isAnalysisCompleted.value = false
    this.showStreamAnalysis.value = false
    this.streamAnalysisContent.value = ''
    this.streamAnalysisError.value = ''
    this.streamStatusText.value = ''
  }

  override onClose(): void {
    this.cancelRun()
    this._stopStatusAnimation()
    super.onClose()
  }

  private get matchInfo(): unknown {
    return member(this.analysisDetail.value, 'match_info')
  }

  get leagueName(): string {
    return textOf(this.matchInfo, 'leagueName')
  }

  get homeTeamName(): string {
    return textOf(member(this.matchInfo, 'homeTeam'), 'name')
  }

  get awayTeamName(): string {
    return textOf(member(this.matchInfo, 'guestTeam'), 'name')
  }

  get homeTeamLogo(): string {
    return textOf(member(this.matchInfo, 'homeTeam'), 'logo') || DEFAULT_TEAM_LOGO
  }

  get awayTeamLogo(): string {
    return textOf(member(this.matchInfo, 'guestTeam'), 'logo') || DEFAULT_TEAM_LOGO
  }

  get shareUrl(): string {
    return aiShareUrl(this.matchId)
  }

  /** Stops a running paid request; it still counts as a run that ended. */
  private cancelRun(): void {
    const sub = this._streamSubscription
    this._streamSubscription = null
    if (!sub) return
    sub.cancel()
    if (this.isStreamAnalysisInProgress.value) this.onRunEnd()
  }

  private _startStatusAnimation(): void {
    this._stopStatusAnimation()
    this._statusIndex = 0
    this.streamStatusText.value = STATUS_MESSAGES[0]
    this._stopStatusTimer = this.setInterval(() => {
      if (this.isDisposed) {
        this._stopStatusAnimation()
        return
      }
      this._statusIndex = (this._statusIndex + 1) % STATUS_MESSAGES.length
      this.streamStatusText.value = STATUS_MESSAGES[this._statusIndex]
    }, 2000)
  }

  private _stopStatusAnimation(): void {
    this._stopStatusTimer?.()
    this._stopStatusTimer = null
  }
}
