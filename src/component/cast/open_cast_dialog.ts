import { openDialog, type DialogHandle } from '@/component/dialog/open_dialog'
import CastControlPanel from './CastControlPanel.vue'
import CastDeviceDialog from './CastDeviceDialog.vue'

/** The control panel of the cast just started, as a bottom sheet. */
export function showCastControlPanel(title: string): DialogHandle {
  return openDialog(CastControlPanel, { title }, { sheet: true })
}

/** The casting dialog over the video: the renderers found, and the panel once one took the stream. */
export function openCastDeviceDialog(title: string, url: string): DialogHandle {
  return openDialog(CastDeviceDialog, { title, url, onConnected: () => void showCastControlPanel(title) }, { sideMargin: 24 })
}
