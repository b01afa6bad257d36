export { Nav } from './nav'
export type { RouteEntry, RouteDef, NavOptions, NavChange, NavAction, OverlayHandle } from './nav'
export { useRoute, useOptionalRoute, ROUTE_ENTRY } from './route_context'
export { default as NavView } from './NavView.vue'
