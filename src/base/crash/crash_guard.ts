import type { App } from 'vue'
import type { CrashSource } from '@/platform/crash'

export type { CrashSource }
export type CrashReport = (error: unknown, source: CrashSource) => void

let installed: (() => void) | null = null
let current: CrashReport | null = null

/**
 * Runs `body` inside the guard: uncaught errors of the page, rejected promises
 * nobody handled and errors of the view layer (see `guardApp`) go to `report`
 * and do not stop the app.
 */
export function runGuarded(body: () => void | Promise<void>, report: CrashReport): void {
  current = report
  if (!installed && typeof window !== 'undefined') {
    const onError = (e: ErrorEvent) => current?.(e.error ?? e.message, 'window')
    const onRejection = (e: PromiseRejectionEvent) => current?.(e.reason, 'promise')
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

/**
 * Hands the view layer's errors of `app` to the guard's report. Every Vue app
 * of the page gets it: the root view and each dialog or overlay mounted as an
 * app of its own. Before the guard runs (and in tests without it) an error is
 * printed as Vue itself would.
 */
export function guardApp(app: App): void {
  app.config.errorHandler = (err) => {
    if (current) current(err, 'vue')
    else console.error(err)
  }
}

/** Tests only. */
export function _uninstallCrashGuard(): void {
  installed?.()
  current = null
}
