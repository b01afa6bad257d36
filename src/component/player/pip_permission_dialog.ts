import TipsView from '@/component/dialog/Tips.vue'
import { openDialog, type DialogHandle } from '@/component/dialog/open_dialog'

/** The dialog shown when the host refuses picture-in-picture for want of the permission. */
export function showPipPermissionDialog(openSettings: () => void): DialogHandle {
  return openDialog(TipsView, {
    title: '提示',
    content: '画中画权限未开启，是否前往系统设置开启？',
    cancelText: '取消',
    confirmText: '去设置',
    onConfirm: openSettings,
  })
}
