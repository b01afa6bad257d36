import { HttpManager, HttpMethod, logRequestFailure, type HttpResultEntity } from '@/base/http'
import { requestAnalysisStream, type AnalysisStream } from '@/modules/ai_analysis/analysis_stream'
import { isJsonObject } from '@/utils/json_strict'
import { Log } from '@/utils/log'
import { MatchStatsEntity } from '../entity/match_stats_entity'

export type Callback<T> = (ok: boolean, payload: T) => void

const TAG = 'AIPredictionService'

/**
 * Hands a usable reply to the callback; a reply that is not one, or a
 * success that the caller (or the reader) cannot handle, ends in one failure
 * call, so the caller's failure view replaces whatever was left half done.
 */
function deliver<T, F>(path: string, result: HttpResultEntity, usable: (data: unknown) => boolean, payload: (data: unknown) => T, failure: F, callback: Callback<T | F>): void {
  if (!result.isSuccess || result.data === null || result.data === undefined || !usable(result.data)) {
    logRequestFailure(TAG, path, result.isSuccess ? { kind: 'unreadable', message: 'data 为空或格式不符' } : result)
    callback(false, failure)
    return
  }
  try {
    callback(true, payload(result.data))
  } catch (e) {
    logRequestFailure(TAG, path, e)
    callback(false, failure)
  }
}

const any = () => true
const same = (data: unknown) => data

/** The AI prediction endpoints: lists, search and figures on the AI host, the bought list and a match's detail on the main host. */
export class AIPredictionService {
  static async requestHotMatches(date: string, sportType: number, aiMatchType: number, callback: Callback<unknown>): Promise<void> {
    const path = `/api/matches/hot?sport_type=${sportType}&date=${date}&ai_match_type=${aiMatchType}`
    const result = await HttpManager.request(path, HttpMethod.get, { useAiDomain: true })
    deliver(path, result, any, same, null, callback)
  }

  static async requestEndMatches(sportType: number, callback: Callback<unknown>): Promise<void> {
    const path = `/api/matches/end?sport_type=${sportType}`
    const result = await HttpManager.request(path, HttpMethod.get, { useAiDomain: true })
    deliver(path, result, any, same, null, callback)
  }

  static async searchMatches(keyword: string, callback: Callback<unknown>): Promise<void> {
    const path = '/api/matches/search'
    const result = await HttpManager.request(path, HttpMethod.get, { params: { keyword }, useAiDomain: true })
    deliver(path, result, any, same, null, callback)
  }

  static async requestTodayModels(callback: Callback<unknown>): Promise<void> {
    const path = '/api/stats/today-models'
    const result = await HttpManager.request(path, HttpMethod.get, { useAiDomain: true })
    deliver(path, result, any, same, null, callback)
  }

  static async requestMatchStats(callback: Callback<MatchStatsEntity | null>): Promise<void> {
    const path = '/api/matches/stats'
    const result = await HttpManager.request(path, HttpMethod.get, { useAiDomain: true })
    deliver(path, result, isJsonObject, (data) => MatchStatsEntity.fromJson(data), null, callback)
  }

  static async requestUserAnalysisList(callback: Callback<unknown[]>): Promise<void> {
    const path = '/api/match/GetBuyAnalysisList'
    const result = await HttpManager.request(path, HttpMethod.get, { params: { page: 1, size: 100 } })
    deliver(path, result, Array.isArray, (data) => data as unknown[], [] as unknown[], callback)
  }

  /** The analysis detail of one match; fails with the text to show. */
  static async getMatchAnalysisDetail(matchId: number, matchType: number): Promise<Record<string, unknown>> {
    const path = '/api/match/GetMatchAnalysisDetail'
    const result = await HttpManager.request(path, HttpMethod.post, { params: { match_id: String(matchId), match_type: matchType }, analysisLog: true })
    if (!result.isSuccess) {
      logRequestFailure(TAG, path, result)
      throw new Error(result.msg)
    }
    if (result.data === null || result.data === undefined) throw new Error('数据为空')
    if (!isJsonObject(result.data)) throw new Error('数据格式错误')
    Log.d(`分析详情已读取: ${String(matchId)}`, TAG)
    return result.data
  }

  /** Buys and streams the analysis behind a prediction; nothing is sent until it is listened to. */
  static requestStreamPredictionAnalysis(matchId: number, matchType: number): AnalysisStream {
    return requestAnalysisStream('prediction', matchId, matchType)
  }
}
