import { Nav } from '@/base/router'
import { Routes } from '@/config/routes'
import { Log } from '@/utils/log'

/**
 * The log-in prompt of the live lists: "去登录" closes it and opens the login
 * page. The dialog's code is fetched on the first prompt, so the lists'
 * first screen does not carry it.
 */
export function showLoginAlert(content: string): void {
  void Promise.all([import('@/component/dialog/CommonAlertWidget.vue'), import('@/component/dialog/open_dialog')])
    .then(([alert, { openDialog }]) =>
      openDialog(alert.default, { content, confirmText: '去登录', onConfirm: () => void Nav.toNamed(Routes.login) }),
    )
    .catch((e: unknown) => Log.e(`登录提示框加载失败: ${e instanceof Error ? e.message : String(e)}`, 'LiveList'))
}
