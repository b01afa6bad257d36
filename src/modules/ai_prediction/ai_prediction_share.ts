import { openDialog } from '@/component/dialog/open_dialog'
import AIPredictionShareDialog from './AIPredictionShareDialog.vue'

export interface ShareCard {
  homeTeamLogo: string
  homeTeamName: string
  awayTeamLogo: string
  awayTeamName: string
  leagueName: string
  shareUrl: string
}

/** Shows the share dialog over the current page; resolves when it has closed. */
export function showShareDialog(card: ShareCard): Promise<void> {
  return new Promise((resolve) => {
    openDialog(AIPredictionShareDialog, { ...card, onDone: () => resolve() }, { sideMargin: 0, barrierDismissible: true })
  })
}
