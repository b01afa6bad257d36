/** What a controller can own: a subscription, or a function that undoes what was started. */
export type Releasable = { cancel(): void } | (() => void)

/**
 * Base of every screen controller. A controller is a plain class whose reactive
 * fields are Vue refs; it never touches the DOM, so it runs in Node tests.
 *
 * Life cycle: `onInit` when it is put into the registry, `onReady` after the
 * owning page's first render, `onClose` when it is deleted (with its page).
 * Timers, subscriptions and listeners are handed to `own` where they start,
 * and all of them are released when the controller closes.
 */
export abstract class GetxController {
  private _disposers: Array<() => void> = []
  private _closed = false
  private _ready = false
  /**
   * Whether the page of this controller is on screen; `useController` passes
   * on the answer of the view the page sits in (a tab page kept behind another
   * tab is not).
   */
  isPageShown: () => boolean = () => true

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

  /**
   * Releases `resource` (a subscription, or a function that undoes what was
   * started) when the controller closes, or at once when it has closed
   * already. The returned function releases it early; it runs the release
   * once, however often it and the close step are called.
   */
  own(resource: Releasable): () => void {
    let released = false
    const release = () => {
      if (released) return
      released = true
      const i = this._disposers.indexOf(release)
      if (i !== -1) this._disposers.splice(i, 1)
      if (typeof resource === 'function') resource()
      else resource.cancel()
    }
    this.addDisposer(release)
    return release
  }

  /** setInterval owned by this controller; the returned function stops it early. */
  setInterval(fn: () => void, ms: number): () => void {
    const id = setInterval(fn, ms)
    return this.own(() => clearInterval(id))
  }

  /** setTimeout owned by this controller; the returned function cancels it early. */
  setTimeout(fn: () => void, ms: number): () => void {
    const id = setTimeout(fn, ms)
    return this.own(() => clearTimeout(id))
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
