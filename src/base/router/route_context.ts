import { inject, onUnmounted, type InjectionKey } from 'vue'
import { Nav, type RouteEntry } from './nav'

export const ROUTE_ENTRY: InjectionKey<RouteEntry> = Symbol('routeEntry')

/** The route entry of the page this component lives in (not the top of the stack). */
export function useRoute(): RouteEntry {
  const entry = inject(ROUTE_ENTRY, null)
  if (!entry) throw new Error('useRoute() outside a page')
  return entry
}

export function useOptionalRoute(): RouteEntry | null {
  return inject(ROUTE_ENTRY, null)
}

/**
 * Calls `listener` when the system back (browser or host) is about to close
 * the page this component lives in; not for `Nav.back()` nor when that back
 * closes an overlay instead. Released when the component unmounts.
 */
export function useSystemBack(listener: () => void): void {
  onUnmounted(Nav.onSystemBack(useRoute(), listener))
}
