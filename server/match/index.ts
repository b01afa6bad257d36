import type { RouteModule } from '../lib/context'

/** Match lists, categories, follows, bookings and the per-game esports paths. */
export const registerMatchRoutes: RouteModule = () => {}
