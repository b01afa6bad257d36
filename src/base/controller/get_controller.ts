/**
 * Base of every screen controller. A controller is a plain class whose reactive
 * fields are Vue refs; it never touches the DOM, so it runs in Node tests.
 *
 * Life cycle: `onInit` when it is put into the registry, `onReady` after the
 * owning page's first render, `onClose` when it is deleted (with its page).
 * Timers and subscriptions are registered with `addDisposer` where they start,
 * and all of them run when the controller closes.
 */
export abstract class GetxController {
  private _disposers: Array<() => void> = []
  private _closed = false
  private _ready = false

  /** True once `onClose` has run. */
  get isClosed(): boolean {
    return this._closed
  }

  get isReady(): boolean {
    return this._ready
  }

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  /** Registers work to undo when the controller closes; returns it for early use. */
  addDisposer(dispose: () => void): () => void {
    if (this._closed) {
      dispose()
      return dispose
    }
    this._disposers.push(dispose)
    return dispose
  }

  /** setInterval owned by this controller. */
  setInterval(fn: () => void, ms: number): () => void {
    const id = setInterval(fn, ms)
    const stop = () => clearInterval(id)
    this.addDisposer(stop)
    return stop
  }

  /** setTimeout owned by this controller. */
  setTimeout(fn: () => void, ms: number): () => void {
    const id = setTimeout(fn, ms)
    const stop = () => clearTimeout(id)
    this.addDisposer(stop)
    return stop
  }

  /** @internal called by the registry. */
  _markReady(): void {
    if (this._ready || this._closed) return
    this._ready = true
    this.onReady()
  }

  /** @internal called by the registry. */
  _close(): void {
    if (this._closed) return
    this._closed = true
    try {
      this.onClose()
    } finally {
      const ds = this._disposers.splice(0)
      for (const d of ds.reverse()) {
        try {
          d()
        } catch (e) {
          console.error('dispose failed', e)
        }
      }
    }
  }
}
