import { openDialog, type DialogHandle } from '@/component/dialog/open_dialog'
import type { AppVersionInfo } from '@/base/config/app_version_info'
import AppUpdateWidget from './widget/AppUpdateWidget.vue'

/**
 * Opens the update offer. A tap beside the box does nothing; the back action
 * closes it, also when the update is forced. Closing cancels a download.
 */
export function showAppUpdateDialog(info: AppVersionInfo): DialogHandle {
  return openDialog(AppUpdateWidget, { info }, { barrierDismissible: false, sideMargin: 0 })
}
