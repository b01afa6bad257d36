import { openDialog } from '@/component/dialog/open_dialog'
import type { AIAnalysisRecord } from '@/modules/ai_analysis/models/ai_analysis_record'
import { Log } from '@/utils/log'
import AIAnalysisHistoryDetailSheet from './AIAnalysisHistoryDetailSheet.vue'
import AIAnalysisHistorySheet from './AIAnalysisHistorySheet.vue'

const BARRIER = 'rgba(0, 0, 0, 0.5)'
const screenHeight = () => (typeof window === 'undefined' ? 812 : window.innerHeight)

/** The bought-analysis sheets of the in-match AI tab. */
export class AIAnalysisHistoryDialog {
  /** The list of the user's bought analyses; an entry replaces it by the whole analysis. */
  static show(): void {
    Log.d('显示历史记录弹窗', 'AI分析Tab')
    openDialog(AIAnalysisHistorySheet, { onOpen: AIAnalysisHistoryDialog.showDetail }, { sheetHeight: screenHeight() * 0.85, sheetRadius: 20, barrierColor: BARRIER })
  }

  static showDetail(record: AIAnalysisRecord): void {
    Log.d(`查看历史分析详情: ${record.matchId}`, 'AI分析Tab')
    openDialog(AIAnalysisHistoryDetailSheet, { record }, { sheetHeight: screenHeight() * 0.9, sheetRadius: 20, barrierColor: BARRIER })
  }
}
