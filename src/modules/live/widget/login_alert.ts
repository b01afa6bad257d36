import { Nav } from '@/base/router'
import CommonAlertWidget from '@/component/dialog/CommonAlertWidget.vue'
import { openDialog } from '@/component/dialog/open_dialog'
import { Routes } from '@/config/routes'

/** The log-in prompt of the live lists: "去登录" closes it and opens the login page. */
export function showLoginAlert(content: string): void {
  openDialog(CommonAlertWidget, { content, confirmText: '去登录', onConfirm: () => void Nav.toNamed(Routes.login) })
}
