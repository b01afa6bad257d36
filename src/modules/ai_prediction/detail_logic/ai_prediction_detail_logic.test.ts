import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AnalysisListener, AnalysisSubscription } from '@/modules/ai_analysis/analysis_stream'
import { ToastUtils } from '@/utils/toast_utils'
import { AIPredictionDetailLogic, DEFAULT_TEAM_LOGO, STATUS_MESSAGES, type DetailServices } from './ai_prediction_detail_logic'

interface Run {
  id: number
  type: number
  listener: AnalysisListener
  cancelled: boolean
}

function make(detail: () => Promise<Record<string, unknown>> = async () => ({ match_info: { leagueName: '英超' } }), matchId = '1030005') {
  const runs: Run[] = []
  const details: [number, number][] = []
  let ends = 0
  const services: DetailServices = {
    getMatchAnalysisDetail: (id, type) => {
      details.push([id, type])
      return detail()
    },
    requestMatchStats: () => undefined,
    requestStream: (id, type) => ({
      listen(listener: AnalysisListener): AnalysisSubscription {
        const run: Run = { id, type, listener, cancelled: false }
        runs.push(run)
        return { cancel: () => void (run.cancelled = true), pause: () => undefined, resume: () => undefined, state: 'streaming' }
      },
    }),
  }
  const logic = new AIPredictionDetailLogic({ services, onRunEnd: () => void ends++ })
  logic.onInit()
  logic.resetState()
  logic.matchId = matchId
  logic.matchType = 2
  logic.initializeWithParams()
  return { logic, runs, details, ends: () => ends }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  ToastUtils.forceHideLoading()
  vi.useRealTimers()
})

describe('AIPredictionDetailLogic', () => {
  it('loads the detail once per controller, and fails an id that is not decimal', async () => {
    const { logic, details } = make()
    logic.initializeWithParams()
    await vi.runAllTimersAsync()
    expect(details).toEqual([[1030005, 2]])
    expect(logic.leagueName).toBe('英超')
    const bad = make(undefined, '12a')
    await vi.runAllTimersAsync()
    expect(bad.logic.hasDetailError.value).toBe(true)
    await bad.logic.loadMatchDetails()
    expect([bad.logic.hasDetailError.value, bad.details.length]).toEqual([true, 0])
    expect(ToastUtils.isLoadingShown).toBe(false)
  })

  it('a detail failure is shown as the error state; a late answer after close changes nothing', async () => {
    let fail!: (e: Error) => void
    const { logic } = make(() => new Promise((_r, j) => (fail = j)))
    expect(logic.isDetailLoading.value).toBe(true)
    logic._close()
    fail(new Error('x'))
    await vi.runAllTimersAsync()
    expect(logic.hasDetailError.value).toBe(false)
  })

  it('a double tap starts one paid run; fragments join, the end completes it and reports the run\'s end', async () => {
    const { logic, runs, ends } = make()
    void logic.startStreamAnalysis()
    void logic.startStreamAnalysis()
    expect(runs).toHaveLength(1)
    expect(runs[0]).toMatchObject({ id: 1030005, type: 2 })
    expect(logic.streamStatusText.value).toBe(STATUS_MESSAGES[0])
    runs[0].listener.onData('## 分析')
    runs[0].listener.onData('结论')
    expect(logic.streamAnalysisContent.value).toBe('## 分析结论')
    runs[0].listener.onDone()
    expect([logic.isAnalysisCompleted.value, logic.isStreamAnalysisInProgress.value, logic.streamStatusText.value, ends()]).toEqual([true, false, '分析完成', 1])
    logic.resetStreamAnalysis()
    expect([logic.showStreamAnalysis.value, logic.streamAnalysisContent.value]).toEqual([false, ''])
  })

  it('cycles the status texts every 2 seconds from the first, and stops at the end', () => {
    const { logic, runs } = make()
    void logic.startStreamAnalysis()
    vi.advanceTimersByTime(2000 * 9)
    expect(logic.streamStatusText.value).toBe(STATUS_MESSAGES[1])
    runs[0].listener.onError('Exception: 请求超时，请稍后重试')
    vi.advanceTimersByTime(6000)
    expect(logic.streamStatusText.value).toBe(STATUS_MESSAGES[1])
    expect(logic.streamAnalysisError.value).toBe('请求超时，请稍后重试')
  })

  it('a failure keeps the text; "重试" starts a new paid run with a clean text; nothing retries by itself', () => {
    const { logic, runs, ends } = make()
    void logic.startStreamAnalysis()
    runs[0].listener.onData('前半段')
    runs[0].listener.onError('球钻余额不足，请先充值')
    expect([logic.streamAnalysisContent.value, logic.isAnalysisCompleted.value, ends()]).toEqual(['前半段', false, 1])
    vi.advanceTimersByTime(60_000)
    expect(runs).toHaveLength(1)
    void logic.startStreamAnalysis()
    expect(runs).toHaveLength(2)
    expect([logic.streamAnalysisContent.value, logic.streamAnalysisError.value]).toEqual(['', ''])
    runs[0].listener.onData('旧的')
    expect(logic.streamAnalysisContent.value).toBe('')
  })

  it('leaving during a run cancels it and still reports its end', () => {
    const { logic, runs, ends } = make()
    void logic.startStreamAnalysis()
    logic._close()
    expect([runs[0].cancelled, ends()]).toEqual([true, 1])
    runs[0].listener.onData('late')
    expect(logic.streamAnalysisContent.value).toBe('')
  })

  it('shares no made-up team or league: empty texts and the default picture', () => {
    const { logic } = make()
    logic.analysisDetail.value = { match_info: { leagueName: 5, homeTeam: { name: ['x'], logo: 7 }, guestTeam: { name: '客', logo: 'http://127.0.0.1/l.svg' } } }
    expect([logic.leagueName, logic.homeTeamName, logic.homeTeamLogo, logic.awayTeamName, logic.awayTeamLogo]).toEqual(['', '', DEFAULT_TEAM_LOGO, '客', 'http://127.0.0.1/l.svg'])
    logic.analysisDetail.value = {}
    expect([logic.leagueName, logic.homeTeamName, logic.awayTeamLogo]).toEqual(['', '', DEFAULT_TEAM_LOGO])
    expect(logic.shareUrl).toMatch(/^https?:\/\/.+\/ai-prediction\/1030005$/)
  })
})
