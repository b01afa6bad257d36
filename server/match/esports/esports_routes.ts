/** The per-game esports paths: one game ("bid") of a series, in plain JSON. */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../lib/context'
import { fail, ok } from '../../lib/envelope'
import { api, intParam, originOf, textParam } from '../../lib/routes'
import { csBattleInfo, csgoPlayers, csgoStats } from './es_csgo'
import { gameViewOf, type GameView } from './es_game'
import { banPick, economy, esStatus, mobaBattleInfo, teamPlayers } from './es_moba'
import { decodeBattleId } from '../world/ids'
import type { MatchWorld } from '../world/world'

/**
 * Which titles a path answers for: 'any' takes them all, 'moba' refuses CSGO matches and 'csgo'
 * refuses everything else.
 */
type Kind = 'any' | 'moba' | 'csgo'

const CSGO = 101

/**
 * The inner helper runs the same checks before each builder, so a builder can count on a found
 * esports match, an existing game number and a title of its kind.
 */
export function registerEsportGameRoutes(app: FastifyInstance, ctx: ServerContext, world: MatchWorld): void {
  const game = (path: string, kind: Kind, build: (v: GameView) => unknown) => {
    api(app, path, (req, params) => {
      const idText = textParam(params, 'matchId').trim()
      const battle = decodeBattleId(intParam(params, 'bid', 0))
      // Both ids must name the same match, so a bid taken from another match is refused even if
      // that match exists. Fifteen digits stay below 2^53, which keeps Number(idText) exact.
      if (!/^\d{1,15}$/.test(idText) || !battle || battle.matchId !== Number(idText)) return fail(400, '比赛或对局编号不正确')
      const live = world.find(battle.matchId)
      if (!live || live.sport !== 'esport') return fail(404, '比赛不存在')
      // A bid can decode well and still point past the games of this match: game 3 of a match with
      // two entries gets a 404.
      if (battle.game > live.m.games.length) return fail(404, '该局比赛不存在')
      const isCsgo = live.m.titleId === CSGO
      if ((kind === 'moba' && isCsgo) || (kind === 'csgo' && !isCsgo)) return fail(400, '该比赛没有此项数据')
      const bid = intParam(params, 'bid', 0)
      return ok(build(gameViewOf(world.catalog, world.seed, live.m, live.s, bid, battle.game, world.now(), originOf(req))))
    })
  }
  // The one path open to both kinds, so the builder is chosen by title here.
  game('api/match/EsBattleCount', 'any', (v) => (v.m.titleId === CSGO ? csBattleInfo(v) : mobaBattleInfo(v)))
  game('api/match/BanPick', 'moba', banPick)
  game('api/match/EsStatus', 'moba', esStatus)
  game('api/match/LoLEconomy', 'moba', economy)
  game('api/match/DoTa2Economy', 'moba', economy)
  game('api/match/TeamPlayer', 'moba', teamPlayers)
  game('api/match/CSGOStats', 'csgo', csgoStats)
  game('api/match/CSGOPlayer', 'csgo', csgoPlayers)
}
