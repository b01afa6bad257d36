import type { Component } from 'vue'
import { openDialog } from '@/component/dialog/open_dialog'
import type { AIAnalysisRecord } from '@/modules/ai_analysis/models/ai_analysis_record'
import { Log } from '@/utils/log'
import AIAnalysisFullSheet from './AIAnalysisFullSheet.vue'
import AIAnalysisHistoryListSheet from './AIAnalysisHistoryListSheet.vue'
import AIAnalysisNewSheet from './AIAnalysisNewSheet.vue'
import AIAnalysisOptionsSheet from './AIAnalysisOptionsSheet.vue'
import { AIAnalysisBaseDialog } from './ai_analysis_base_dialog'

/**
 * The chain of sheets of one tap of the floating AI button. Every sheet is a
 * bottom popup below the match video, closed first by the back action; the
 * options, new-analysis and history sheets release the request however they
 * close (their icon, the barrier, the back action).
 */
export class AIAnalysisOptionsDialog extends AIAnalysisBaseDialog {
  private open = 0
  /** Called when the last sheet of this tap has closed. */
  onAllClosed: (() => void) | null = null

  get openSheets(): number {
    return this.open
  }

  show(): void {
    this.openSheet(AIAnalysisOptionsSheet, { dialog: this }, true)
  }

  _showNewAnalysisDialog(): void {
    this.openSheet(AIAnalysisNewSheet, { dialog: this }, true)
  }

  _showHistoryDialog(): void {
    this.openSheet(AIAnalysisHistoryListSheet, { dialog: this }, true)
  }

  _showFullAnalysisDialog(record: AIAnalysisRecord): void {
    Log.d(`查看历史分析详情: ${record.matchInfo}`, 'AI分析弹窗')
    this.openSheet(AIAnalysisFullSheet, { record }, false)
  }

  private openSheet(view: Component, props: Record<string, unknown>, disposes: boolean): void {
    const { height } = this.calculateDialogDimensions()
    this.open++
    openDialog(view, props, {
      sheetHeight: height,
      barrierColor: 'transparent',
      // Full height below the video: a tap above the sheet (a double tap's second) closes nothing.
      barrierDismissible: false,
      onClose: () => {
        if (disposes) this.dispose()
        this.open--
        // A sheet that closes to open the next one leaves the chain open.
        queueMicrotask(() => {
          if (this.open === 0) this.onAllClosed?.()
        })
      },
    })
  }
}
