import { loadWithRetry, retryLog } from '@/utils/lazy_module'
import type { NoticeEntity } from './entity/notice_entity'
import type { NavigatorContext } from './safe_navigator'

/** Black at 60 % behind a notice. */
export const NOTICE_BARRIER = 'rgba(0, 0, 0, 0.6)'

export const NoticeDialog = {
  /**
   * Opens a notice; a tap beside it does not close it. Each button runs the
   * caller's action and then closes the dialog; the back action closes it
   * without either. Completes once the dialog has gone.
   */
  async show(notice: NoticeEntity, onClose: () => void, onConfirm: () => void): Promise<void> {
    // A notice opens after the home page is up: its view and the dialog host
    // are not part of the start. A failed fetch is tried again with the back-off.
    const [{ default: NoticeDialogView }, { openDialog }, { SafeNavigator }] = await loadWithRetry(
      () => Promise.all([import('./widget/NoticeDialog.vue'), import('@/component/dialog/open_dialog'), import('./safe_navigator')]),
      retryLog('加载公告弹窗', 'NoticeDialog', 'e'),
    )
    return new Promise<void>((resolve) => {
      openDialog(
        NoticeDialogView,
        {
          notice,
          onConfirm: (ctx: NavigatorContext) => {
            onConfirm()
            SafeNavigator.safeCloseDialog(ctx, '用户确认公告')
          },
          onClose: (ctx: NavigatorContext) => {
            onClose()
            SafeNavigator.safeCloseDialog(ctx, '用户关闭公告')
          },
          onGone: () => resolve(),
        },
        { barrierDismissible: false, sideMargin: 0, barrierColor: NOTICE_BARRIER },
      )
    })
  },
}
