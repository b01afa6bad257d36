export { AppLifecycle, AppLifecycleState, LIFECYCLE_CHANNEL } from './app_lifecycle'
export type { LifecycleObserver } from './app_lifecycle'
export { attachBrowserLifecycle } from './browser_lifecycle'
