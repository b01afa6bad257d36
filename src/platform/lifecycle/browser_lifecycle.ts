import { AppLifecycle, AppLifecycleState } from './app_lifecycle'

const HIDE_STEPS = [AppLifecycleState.inactive, AppLifecycleState.hidden, AppLifecycleState.paused]
const SHOW_STEPS = [AppLifecycleState.hidden, AppLifecycleState.inactive, AppLifecycleState.resumed]

/**
 * The browser stand-in of the host's life cycle: a page that becomes hidden
 * goes through inactive and hidden to paused, a page shown again comes back
 * to resumed, and a page that is being unloaded (not kept in the back-forward
 * cache) is detached. Returns a function that stops listening.
 */
export function attachBrowserLifecycle(win: Window = window, doc: Document = document): () => void {
  const steps = (list: AppLifecycleState[]) => list.forEach((s) => AppLifecycle.reportFromBrowser(s))
  const onVisibility = () => steps(doc.visibilityState === 'hidden' ? HIDE_STEPS : SHOW_STEPS)
  const onPageHide = (e: PageTransitionEvent) => {
    steps(HIDE_STEPS)
    if (!e.persisted) AppLifecycle.reportFromBrowser(AppLifecycleState.detached)
  }
  const onPageShow = (e: PageTransitionEvent) => {
    if (e.persisted) steps(SHOW_STEPS)
  }
  doc.addEventListener('visibilitychange', onVisibility)
  win.addEventListener('pagehide', onPageHide)
  win.addEventListener('pageshow', onPageShow)
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility)
    win.removeEventListener('pagehide', onPageHide)
    win.removeEventListener('pageshow', onPageShow)
  }
}
