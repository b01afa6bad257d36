import { MethodChannel } from '@/platform/channel'

/** The states of the app's life cycle, as a phone's host reports them. */
export enum AppLifecycleState {
  resumed = 'resumed',
  inactive = 'inactive',
  hidden = 'hidden',
  paused = 'paused',
  detached = 'detached',
}

export type LifecycleObserver = (state: AppLifecycleState) => void

/**
 * Host → app calls: "onLifecycleChanged" with {"state": one of the names above}.
 * App → host calls: "exitApp" asks the host to close the app.
 */
export const LIFECYCLE_CHANNEL = 'com.pitchwave/app_lifecycle'

const STATES = new Set<string>(Object.values(AppLifecycleState))

/**
 * The app's life cycle. A native host reports its states over the channel;
 * in a browser the page's visibility stands in (see `attachBrowserLifecycle`).
 * Observers are called in the order they were added, once per state change.
 */
class Lifecycle {
  private observers: LifecycleObserver[] = []
  private _state: AppLifecycleState = AppLifecycleState.resumed
  private hostDriven = false
  private readonly channel = new MethodChannel(LIFECYCLE_CHANNEL)

  constructor() {
    this.listenToHost()
  }

  private listenToHost(): void {
    this.channel.setMethodCallHandler((call) => {
      if (call.method !== 'onLifecycleChanged') return null
      const state = (call.arguments as { state?: unknown } | null)?.state
      if (typeof state !== 'string' || !STATES.has(state)) return null
      // Once the host reports, its word is the only one: a web view fires
      // visibility events of its own that would double every pause.
      this.hostDriven = true
      this.report(state as AppLifecycleState)
      return null
    })
  }

  get state(): AppLifecycleState {
    return this._state
  }

  /** True once the host has reported a state itself. */
  get isHostDriven(): boolean {
    return this.hostDriven
  }

  addObserver(fn: LifecycleObserver): () => void {
    this.observers.push(fn)
    return () => {
      this.observers = this.observers.filter((o) => o !== fn)
    }
  }

  /** Moves to `state` and tells the observers; a repeat of the current state is dropped. */
  report(state: AppLifecycleState): void {
    if (state === this._state) return
    this._state = state
    for (const o of [...this.observers]) {
      try {
        o(state)
      } catch (e) {
        console.error('[AppLifecycle] observer failed', e)
      }
    }
  }

  /** @internal browser events are ignored once the host drives the states. */
  reportFromBrowser(state: AppLifecycleState): void {
    if (!this.hostDriven) this.report(state)
  }

  /**
   * Asks the host to close the app. False when nobody can: a browser tab
   * cannot close itself, so the caller shows what the user should do instead.
   */
  async requestExit(): Promise<boolean> {
    try {
      await this.channel.invokeMethod('exitApp')
      return true
    } catch {
      return false
    }
  }

  /** Test helper. */
  resetForTest(): void {
    this.observers = []
    this._state = AppLifecycleState.resumed
    this.hostDriven = false
    this.listenToHost()
  }
}

export const AppLifecycle = new Lifecycle()
