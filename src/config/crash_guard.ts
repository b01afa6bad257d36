import type { App } from 'vue'

export type CrashReport = (error: unknown, source: 'window' | 'promise' | 'vue' | 'start') => void

let installed: (() => void) | null = null

/**
 * Runs `body` inside the guard: uncaught errors of the page, rejected promises
 * nobody handled and errors of the view layer (see `guardApp`) go to `report`
 * and do not stop the app.
 */
export function runGuarded(body: () => void | Promise<void>, report: CrashReport): void {
  if (!installed && typeof window !== 'undefined') {
    const onError = (e: ErrorEvent) => report(e.error ?? e.message, 'window')
    const onRejection = (e: PromiseRejectionEvent) => report(e.reason, 'promise')
    window.addEventListener('error', onError)
    window.addEventListener('unhandledrejection', onRejection)
    installed = () => {
      window.removeEventListener('error', onError)
      window.removeEventListener('unhandledrejection', onRejection)
      installed = null
    }
  }
  try {
    const r = body()
    if (r) r.catch((e: unknown) => report(e, 'start'))
  } catch (e) {
    report(e, 'start')
  }
}

/** Hands the view layer's errors to the same report. */
export function guardApp(app: App, report: CrashReport): void {
  app.config.errorHandler = (err) => report(err, 'vue')
}

/** Tests only. */
export function _uninstallCrashGuard(): void {
  installed?.()
}
