import { HttpManager, HttpMethod, logRequestFailure } from '@/base/http'
import { isJsonObject } from '@/utils/json_strict'
import { Log } from '@/utils/log'
import { requestAnalysisStream, type AnalysisStream } from '../analysis_stream'
import { AIAnalysisRecord } from '../models/ai_analysis_record'

export const BUY_REAL_ANALYSIS_LIST_PATH = '/api/match/GetBuyRealAnalysisList'
export const HISTORY_UNREADABLE = '获取历史记录失败，请稍后重试'
const HISTORY_TAG = 'AI历史记录'

/**
 * The AI half of the match detail service: the in-match client of the
 * analysis stream and the list of bought analyses. The detail page's own
 * requests are in src/modules/MatchDetail/service/match_detail_service.ts.
 */
export class MatchDetailService {
  /** Buys and streams the AI analysis of a match (1 football, 2 basketball); nothing is sent until it is listened to. */
  static requestStreamAnalysis(matchId: number, matchType: number): AnalysisStream {
    return requestAnalysisStream('match', matchId, matchType)
  }

  /**
   * The first page of the user's bought analyses. Rejects with an Error
   * whose message is the server's (a transport failure: "请求异常"), or
   * with "获取历史记录失败，请稍后重试" for a record that cannot be read.
   */
  static async getBuyRealAnalysisList(signal?: AbortSignal): Promise<AIAnalysisRecord[]> {
    const params = { page: 1, size: 20 }
    Log.d(`获取历史记录 ${JSON.stringify(params)}`, HISTORY_TAG)
    const reply = await HttpManager.request(BUY_REAL_ANALYSIS_LIST_PATH, HttpMethod.post, { params, analysisLog: true, signal })
    if (reply.code !== 200 || reply.data === null || reply.data === undefined) {
      logRequestFailure(HISTORY_TAG, BUY_REAL_ANALYSIS_LIST_PATH, reply)
      throw new Error(reply.msg ?? '')
    }
    const data = reply.data
    let items: unknown[] = []
    if (Array.isArray(data)) items = data
    else if (isJsonObject(data) && Array.isArray(data.list)) {
      items = data.list
      Log.d(`total=${String(data.total)} curr_page=${String(data.curr_page)} total_page=${String(data.total_page)}`, HISTORY_TAG)
    }
    Log.d(`记录数: ${items.length}`, HISTORY_TAG)
    try {
      return items.map((item) => AIAnalysisRecord.fromJson(item))
    } catch (e) {
      Log.w(`${BUY_REAL_ANALYSIS_LIST_PATH} 记录无法读取: ${e instanceof Error ? e.message : String(e)}`, HISTORY_TAG)
      throw new Error(HISTORY_UNREADABLE)
    }
  }
}
