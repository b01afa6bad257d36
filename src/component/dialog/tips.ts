import TipsView from './Tips.vue'
import { openDialog, type DialogHandle } from './open_dialog'

export interface TipsOptions {
  /** The header shows "温馨提示" whatever is passed. */
  title?: string
  content: string
  /** No cancel button when absent or empty. */
  cancelText?: string
  /** No confirm button when empty. */
  confirmText: string
  /** Runs after the dialog has closed through the confirm button. */
  onConfirm?: () => void
}

/** The general confirm dialog: `new Tips({...}).show()` or `Tips.show({...})`. */
export class Tips {
  constructor(readonly options: TipsOptions) {}

  /** Opens the dialog and returns at once. */
  show(): DialogHandle {
    const { content, cancelText, confirmText, onConfirm } = this.options
    return openDialog(TipsView, { title: '温馨提示', content, cancelText, confirmText, onConfirm })
  }

  static show(options: TipsOptions): DialogHandle {
    return new Tips(options).show()
  }
}
