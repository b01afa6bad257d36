/**
 * Handlers of socket, stream and timer events run outside the framework's
 * error handling: an error they throw would end the whole process. Every
 * such handler of the server is wrapped with `guarded`, which logs the error
 * and hands it to `onError` (to close what the handler served, say) instead.
 */
export function guarded<A extends unknown[]>(what: string, fn: (...args: A) => unknown, onError?: (e: unknown, ...args: A) => void): (...args: A) => void {
  const failed = (e: unknown, args: A) => {
    console.error(`${what}出错：${e instanceof Error ? (e.stack ?? e.message) : String(e)}`)
    try {
      onError?.(e, ...args)
    } catch {
      // Logged above; the clean-up's own failure must not escape either.
    }
  }
  return (...args: A) => {
    try {
      const r = fn(...args)
      if (r instanceof Promise) r.catch((e: unknown) => failed(e, args))
    } catch (e) {
      failed(e, args)
    }
  }
}
