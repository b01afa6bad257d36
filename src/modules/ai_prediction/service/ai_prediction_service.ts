import { requestAnalysisStream, type AnalysisStream } from '@/modules/common/ai_analysis/analysis_stream'

/** The AI prediction pages' requests. */
export class AIPredictionService {
  /** Buys and streams the analysis behind a prediction; nothing is sent until it is listened to. */
  static requestStreamPredictionAnalysis(matchId: number, matchType: number): AnalysisStream {
    return requestAnalysisStream('prediction', matchId, matchType)
  }
}
