/**
 * The match module: the generated match world and every path that shows it.
 * Its folders: world/ (the world, its generators and test hooks), lists/
 * (lists, follows, bookings, categories), esports/ (per-game esports
 * replies), media/ (badges, streamers, the animation page), detail/ (match
 * details, their status and analysis paths). Other modules use the world
 * through the names exported here.
 */
import type { RouteModule } from '../lib/context'
import { registerDetailRoutes } from './detail/detail_routes'
import { registerAnalysisRoutes } from './detail/analysis_routes'
import { registerStatusRoutes } from './detail/status_routes'
import { registerLineupRoutes } from './detail/lineup_routes'
import { registerOddsRoutes } from './detail/odds_routes'
import { registerEsportGameRoutes } from './esports/esports_routes'
import { registerListRoutes } from './lists/list_routes'
import { registerAnimPage } from './media/anim_page'
import { registerBadgeRoute } from './media/media'
import { registerWorldControls } from './world/world_controls'
import { matchWorldOf } from './world/world'

export const registerMatchRoutes: RouteModule = (app, ctx) => {
  const world = matchWorldOf(ctx)
  registerListRoutes(app, ctx, world)
  registerEsportGameRoutes(app, ctx, world)
  registerDetailRoutes(app, ctx, world)
  registerStatusRoutes(app, ctx, world)
  registerAnalysisRoutes(app, ctx, world)
  registerOddsRoutes(app, ctx, world)
  registerLineupRoutes(app, ctx, world)
  registerAnimPage(app, world)
  registerBadgeRoute(app, world.catalog)
  registerWorldControls(app, ctx, world)
}

export { matchWorldOf, MatchWorld, WINDOW_DAYS } from './world/world'
export { KITS, type AnyMatch, type Kit, type Live } from './world/kits'
export { DAY_MS, clockTextOf, dayTextOf } from './world/dates'
export { decodeMatchId, esTitleOfSlot } from './world/ids'
export { rngFor } from './world/rand'
export { buildFootballDay, footballRow, footballState, buildFootballSkeleton } from './world/football'
export { battleIdsOf } from './world/esports'
export { leagueLogo, teamLogo, type Origin } from './media/media'
export { roomIdOf, streamersOf } from './media/streamers'
export { animPageUrl } from './media/anim_page'
