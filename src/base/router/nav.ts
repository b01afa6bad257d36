import { defineAsyncComponent, markRaw, nextTick, shallowReactive, type Component } from 'vue'
import { Get } from '../controller/get'
import type { RouteName } from '@/config/routes'

/** One page on the stack, as pages and observers see it. */
export interface RouteEntry<N extends string = RouteName> {
  readonly id: number
  /** The route name; '' for a page pushed as a component (`toPage`). */
  readonly name: N | ''
  /** The route argument: any value the opener passed. */
  readonly arguments: unknown
  /** The route parameters: a text map. */
  readonly parameters: Readonly<Record<string, string>>
}

export interface RouteDef<N extends string = RouteName> {
  name: N
  /** The page, or a loader that imports it when the route is first opened. */
  component?: Component
  load?: () => Promise<{ default: Component }>
  title?: string
}

export interface NavOptions {
  arguments?: unknown
  parameters?: Record<string, string>
}

export type NavAction = 'push' | 'replace' | 'pop' | 'remove'

export interface NavChange<N extends string = RouteName> {
  action: NavAction
  /** The new top of the stack. */
  route: RouteEntry<N> | null
  /** The top before the change. */
  previous: RouteEntry<N> | null
}

export interface PageEntry<N extends string = RouteName> extends RouteEntry<N> {
  readonly component: Component
  /** @internal resolves the opener's promise. */
  settle(result: unknown): void
}

interface Overlay {
  id: number
  close: (result?: unknown) => void
  /** The back action stops at this overlay and leaves it open. */
  refusesBack: boolean
  /** The page it stands over: it counts only while that page is on top, and goes with it. */
  ownerId: number | null
}

export interface OverlayOptions {
  /** The back action does nothing while this overlay is the top one (a prompt only its own buttons close). */
  refusesBack?: boolean
  /** The page the overlay belongs to; a page pushed above it takes the back action for itself. */
  owner?: { readonly id: number }
}

export interface OverlayHandle {
  /** The overlay closed by itself: forget it without calling its close. */
  dismiss(): void
}

type Observer<N extends string> = (change: NavChange<N>) => void

/**
 * The page stack. Not a URL router: the address never names a page, so a
 * reload starts the app again at its first route. `N` is the set of route
 * names it accepts (the app's `Routes`; tests use their own).
 */
export class Navigator<N extends string = RouteName> {
  readonly stack = shallowReactive<PageEntry<N>[]>([])
  private routes = new Map<string, { def: RouteDef<N>; component: Component }>()
  private overlays: Overlay[] = []
  private observers: Observer<N>[] = []
  /** Per route entry id: what the system back tells that page before it pops it. */
  private systemBackListeners = new Map<number, Set<() => void>>()
  private nextId = 1
  private history: { guardActive: boolean; detach: () => void } | null = null

  setRoutes(defs: RouteDef<N>[]): void {
    this.routes.clear()
    for (const def of defs) {
      const component = def.component ?? (def.load ? defineAsyncComponent(def.load) : null)
      if (!component) throw new Error(`route ${def.name} has no page`)
      this.routes.set(def.name, { def, component: markRaw(component) })
    }
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name)
  }

  routeDef(name: N): RouteDef<N> | undefined {
    return this.routes.get(name)?.def
  }

  get current(): RouteEntry<N> | null {
    return this.stack.length ? this.stack[this.stack.length - 1] : null
  }

  /** The top route's name; '' while the stack is empty. */
  get currentRoute(): N | '' {
    return this.current?.name ?? ''
  }

  /** The route below the top, if any. */
  get previousRoute(): N | '' {
    return this.stack.length > 1 ? this.stack[this.stack.length - 2].name : ''
  }

  addObserver(fn: Observer<N>): () => void {
    this.observers.push(fn)
    return () => {
      this.observers = this.observers.filter((o) => o !== fn)
    }
  }

  /** Pushes `name`; the promise resolves with the result given to `back` when it is popped. */
  toNamed<T = unknown>(name: N, opts: NavOptions = {}): Promise<T | undefined> {
    const previous = this.current
    const { entry, done } = this.make(name, opts)
    if (!entry) return Promise.resolve(undefined)
    this.stack.push(entry)
    this.changed('push', previous)
    return done as Promise<T | undefined>
  }

  /**
   * Pushes a page that has no route name, with its argument: a new instance
   * of `page` (wrap a lazily loaded page in `defineAsyncComponent`) on its own entry, whose controllers leave with it like those of
   * a named route. Resolves with the result given to `back` when popped.
   */
  toPage<T = unknown>(page: Component, opts: NavOptions = {}): Promise<T | undefined> {
    const previous = this.current
    const { entry, done } = this.entryOf('', markRaw(page), opts)
    this.stack.push(entry)
    this.changed('push', previous)
    return done as Promise<T | undefined>
  }

  /** Replaces the top with `name`; does nothing when the top already is `name`. */
  offNamed<T = unknown>(name: N, opts: NavOptions = {}): Promise<T | undefined> {
    if (this.currentRoute === name) return Promise.resolve(undefined)
    const previous = this.current
    const { entry, done } = this.make(name, opts)
    if (!entry) return Promise.resolve(undefined)
    const old = this.stack.pop()
    this.stack.push(entry)
    if (old) this.release(old, undefined)
    this.changed('replace', previous)
    return done as Promise<T | undefined>
  }

  /** Removes pages from the top until `predicate` holds for the top (or the stack is empty), then pushes `name`. */
  offNamedUntil<T = unknown>(
    name: N,
    predicate: (route: RouteEntry<N>) => boolean,
    opts: NavOptions = {},
  ): Promise<T | undefined> {
    const previous = this.current
    const { entry, done } = this.make(name, opts)
    if (!entry) return Promise.resolve(undefined)
    this.removeWhile((top) => !predicate(top))
    this.stack.push(entry)
    this.changed('push', previous)
    return done as Promise<T | undefined>
  }

  /** Removes every page, then pushes `name`. */
  offAllNamed<T = unknown>(name: N, opts: NavOptions = {}): Promise<T | undefined> {
    return this.offNamedUntil<T>(name, () => false, opts)
  }

  /**
   * Closes the top overlay if one is open (one that refuses the back action
   * stays, and nothing else happens), else pops the top page with `result`.
   */
  back(result?: unknown): void {
    const at = this.topOverlayIndex()
    if (at >= 0) {
      const overlay = this.overlays[at]!
      if (overlay.refusesBack) return
      this.overlays.splice(at, 1)
      overlay.close(result)
      return
    }
    if (this.stack.length <= 1) return
    const previous = this.current
    const top = this.stack.pop()!
    this.release(top, result)
    this.changed('pop', previous)
  }

  /**
   * The system back (the browser's, or the host's back key and gesture):
   * closes the top overlay if one is open; else tells the top page's system
   * back listeners, then pops it. `back()` tells them nothing, so a page can
   * tell its own back button from the system's.
   */
  systemBack(): void {
    if (this.topOverlayIndex() < 0 && this.stack.length > 1) {
      const top = this.stack[this.stack.length - 1]
      for (const listener of [...(this.systemBackListeners.get(top.id) ?? [])]) {
        try {
          listener()
        } catch (e) {
          console.error('[Nav] system back listener failed', e)
        }
      }
    }
    this.back()
  }

  /** Registers on `entry` a listener that the system back calls before it pops that entry; returns the removal. */
  onSystemBack(entry: { readonly id: number }, listener: () => void): () => void {
    let set = this.systemBackListeners.get(entry.id)
    if (!set) this.systemBackListeners.set(entry.id, (set = new Set()))
    set.add(listener)
    return () => {
      set.delete(listener)
      if (set.size === 0 && this.systemBackListeners.get(entry.id) === set) this.systemBackListeners.delete(entry.id)
    }
  }

  /** Pops pages until `predicate` holds for the top. */
  until(predicate: (route: RouteEntry<N>) => boolean): void {
    const previous = this.current
    if (this.removeWhile((top) => !predicate(top), 1)) this.changed('pop', previous)
  }

  /** The overlay the back action reaches now: the last one that stands over no page or over the top page. */
  private topOverlayIndex(): number {
    const topId = this.current?.id ?? null
    for (let i = this.overlays.length - 1; i >= 0; i--) {
      const o = this.overlays[i]!
      if (o.ownerId === null || o.ownerId === topId) return i
    }
    return -1
  }

  /** Registers an open dialog or sheet so that the back action closes it first. */
  pushOverlay(close: (result?: unknown) => void, opts: OverlayOptions = {}): OverlayHandle {
    const o: Overlay = { id: this.nextId++, close, refusesBack: opts.refusesBack ?? false, ownerId: opts.owner?.id ?? null }
    this.overlays.push(o)
    return {
      dismiss: () => {
        this.overlays = this.overlays.filter((x) => x !== o)
      },
    }
  }

  get overlayCount(): number {
    return this.overlays.length
  }

  /**
   * Lets the browser's (or phone's) back button pop the top entry. One guard
   * history entry is kept while there is something to go back to.
   */
  attachBrowserHistory(win: Window = window): () => void {
    this.history?.detach()
    const state = { guardActive: false, detach: () => {} }
    const sync = () => {
      if (!state.guardActive && (this.stack.length > 1 || this.overlays.length > 0)) {
        win.history.pushState({ navGuard: true }, '')
        state.guardActive = true
      }
    }
    const onPop = () => {
      state.guardActive = false
      this.systemBack()
      sync()
    }
    win.addEventListener('popstate', onPop)
    const unobserve = this.addObserver(sync)
    const origPush = this.pushOverlay.bind(this)
    this.pushOverlay = (close, opts) => {
      const h = origPush(close, opts)
      sync()
      return h
    }
    state.detach = () => {
      win.removeEventListener('popstate', onPop)
      unobserve()
      this.pushOverlay = origPush
    }
    this.history = state
    sync()
    return state.detach
  }

  /** Test helper: empties the stack and forgets observers and overlays. */
  resetForTest(): void {
    this.history?.detach()
    this.history = null
    while (this.stack.length) this.release(this.stack.pop()!, undefined)
    this.overlays = []
    this.observers = []
    this.systemBackListeners.clear()
  }

  private make(name: N, opts: NavOptions): { entry: PageEntry<N> | null; done: Promise<unknown> } {
    const route = this.routes.get(name)
    if (!route) {
      console.error(`[Nav] unknown route ${name}`)
      return { entry: null, done: Promise.resolve(undefined) }
    }
    return this.entryOf(name, route.component, opts)
  }

  private entryOf(name: N | '', component: Component, opts: NavOptions): { entry: PageEntry<N>; done: Promise<unknown> } {
    let settle!: (r: unknown) => void
    const done = new Promise<unknown>((resolve) => (settle = resolve))
    let settled = false
    const entry: PageEntry<N> = markRaw({
      id: this.nextId++,
      name,
      arguments: opts.arguments,
      parameters: Object.freeze({ ...(opts.parameters ?? {}) }),
      component,
      settle: (r: unknown) => {
        if (settled) return
        settled = true
        settle(r)
      },
    })
    return { entry, done }
  }

  /** Removes tops while `cond` holds, keeping at least `keep` entries; true when any was removed. */
  private removeWhile(cond: (top: RouteEntry<N>) => boolean, keep = 0): boolean {
    let removed = false
    while (this.stack.length > keep && cond(this.stack[this.stack.length - 1])) {
      this.release(this.stack.pop()!, undefined)
      removed = true
    }
    return removed
  }

  private release(entry: PageEntry<N>, result: unknown): void {
    entry.settle(result)
    this.systemBackListeners.delete(entry.id)
    if (this.overlays.some((o) => o.ownerId === entry.id)) this.overlays = this.overlays.filter((o) => o.ownerId !== entry.id)
    // The page's controllers leave the registry now, so a page pushed in its
    // place gets new ones, and close after the page has unmounted, so its
    // unmount hooks still hold live controllers.
    const owned = Get.takeOwnedBy(entry.id)
    if (owned.length) void nextTick(() => owned.forEach((c) => c._close()))
  }

  private changed(action: NavAction, previous: RouteEntry<N> | null): void {
    const change: NavChange<N> = { action, route: this.current, previous }
    for (const o of [...this.observers]) {
      try {
        o(change)
      } catch (e) {
        console.error('[Nav] observer failed', e)
      }
    }
  }
}

/** The app's one page stack. */
export const Nav = new Navigator<RouteName>()
