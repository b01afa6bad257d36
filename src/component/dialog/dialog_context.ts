import { inject, type InjectionKey } from 'vue'

/** Closes the dialog a view is shown in. */
export type DialogClose = () => void

export const DIALOG_CLOSE: InjectionKey<DialogClose> = Symbol('dialogClose')

/**
 * The close action of the enclosing dialog. Outside a dialog (a view drawn
 * inline, as in the gallery) closing does nothing.
 */
export function useDialogClose(): DialogClose {
  return inject(DIALOG_CLOSE, () => {})
}

/** Side margin of a centred dialog card for a column `width` points wide. */
export function dialogSideMargin(width: number): number {
  return width > 600 ? 100 : 32
}
