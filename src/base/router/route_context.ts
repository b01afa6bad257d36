import { inject, type InjectionKey } from 'vue'
import type { RouteEntry } from './nav'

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
