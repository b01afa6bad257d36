import { showFailToast, showSuccessToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import { ToastUtils } from './toast_utils'

/**
 * The overlay's success, error and information notices (one at a time: a new
 * one replaces the one shown). Plain toasts and the loading indicator are
 * `ToastUtils`'.
 */
export const OverlayNotice = {
  success(message: string): void {
    ToastUtils.noticeShown()
    showSuccessToast({ message })
  },
  error(message: string): void {
    ToastUtils.noticeShown()
    showFailToast({ message })
  },
  info(message: string): void {
    ToastUtils.noticeShown()
    showToast({ message })
  },
}
