import { createApp, h, markRaw, ref, type Component } from 'vue'
import { Nav } from '@/base/router'
import { guardApp } from '@/base/crash/crash_guard'
import DialogHost from './DialogHost.vue'
import { dialogSideMargin } from './dialog_context'
import { columnWidth } from '@/utils/screen'

export interface DialogHandle {
  /** Closes the dialog (no-op when it is closed already). */
  close(): void
  readonly isOpen: boolean
}

export interface DialogOptions {
  /** A tap on the barrier closes the dialog (default true). */
  barrierDismissible?: boolean
  /** Side margin in design points; by default 32, or 100 on screens wider than 600. */
  sideMargin?: number
  /** Colour of the barrier behind the dialog; the kit's standard one when absent. */
  barrierColor?: string
  /**
   * Runs instead of the plain close when the back action reaches the dialog;
   * it is then the caller's to close the dialog (a dialog whose only way out
   * is its own button).
   */
  onBack?: () => void
  /** A bottom sheet: slides up from the bottom of the column, full width. */
  sheet?: boolean
  /** A sheet's height in pixels; sets `sheet`. */
  sheetHeight?: number
  /** Corner radius of a sheet's top corners, in design points (none by default). */
  sheetRadius?: number
  /** Runs once when the dialog closes, whichever way (its own button, the barrier, the back action, `close`). */
  onClose?: () => void
}

/**
 * Opens `view` as a centred modal dialog. The back action closes it first
 * (it is registered as a navigator overlay). Views inside call
 * `useDialogClose()` to close it; the closing is synchronous, so an action
 * run right after the close (opening a route) lands on the page below.
 */
export function openDialog<P extends Record<string, unknown>>(view: Component, viewProps: P, opts: DialogOptions = {}): DialogHandle {
  const el = document.createElement('div')
  el.className = 'dialog-root'
  ;(document.getElementById('app') ?? document.body).appendChild(el)

  const open = ref(true)
  const hostRef = ref<{ hide(): void } | null>(null)
  let unmounted = false

  const unmount = () => {
    if (unmounted) return
    unmounted = true
    app.unmount()
    el.remove()
  }
  const close = () => {
    if (!open.value) return
    open.value = false
    overlay.dismiss()
    opts.onClose?.()
    if (hostRef.value) {
      hostRef.value.hide()
      // The popup reports the end of its leave animation; should that never
      // come (a background tab), the dialog still goes.
      setTimeout(unmount, 600)
    } else unmount()
  }
  let overlay = Nav.pushOverlay(onBackAction)
  function onBackAction(): void {
    if (!opts.onBack) return close()
    // The back action took the overlay off the stack; it stays until the dialog closes.
    overlay = Nav.pushOverlay(onBackAction)
    opts.onBack()
  }

  const app = createApp({
    render: () =>
      h(DialogHost, {
        ref: hostRef,
        view: markRaw(view),
        viewProps,
        barrierDismissible: opts.barrierDismissible ?? true,
        sideMargin: opts.sideMargin ?? dialogSideMargin(columnWidth()),
        barrierColor: opts.barrierColor,
        sheet: opts.sheet ?? opts.sheetHeight !== undefined,
        sheetHeight: opts.sheetHeight,
        sheetRadius: opts.sheetRadius,
        onRequestClose: close,
        onClosed: unmount,
      }),
  })
  // An app of its own, so it needs the crash guard the root view has.
  guardApp(app)
  app.mount(el)

  return {
    close,
    get isOpen() {
      return open.value
    },
  }
}
