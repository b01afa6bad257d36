/**
 * The line-up paths: a football match's two teams on the pitch with their
 * events, read off the same timeline as its key events (the same names, the
 * same minutes), and a basketball match's box score, in which every basket
 * of the timeline belongs to one player, so the points add up to the score.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../lib/context'
import { fail, ok } from '../../lib/envelope'
import { api, originOf } from '../../lib/routes'
import type { BbMatch, BbState } from '../world/basketball'
import { FAMILY_NAMES, GIVEN_NAMES } from '../world/data_other'
import type { FbMatch } from '../world/football'
import { playerPic, teamLogo, type Origin } from '../media/media'
import { clamp, rngFor } from '../world/rand'
import type { MatchWorld } from '../world/world'
import { decimalMatchId } from './odds_routes'
import { basketSide } from './bb_box'
import { clockSeconds, footballPlays, playerName } from './status_routes'

export const FOOTBALL_LINE = 'api/match/FootballLine'
export const BASKET_PLAYER_COUNT = 'api/match/BasketPlayerCount'

/**
 * The numbers of each formation add up to 10, the men beside the goalkeeper. footballSide relies
 * on this: starters then fill indexes 1 to 10 and the substitutes can begin at 11.
 */
const FORMATIONS = ['4-4-2', '4-3-3', '4-2-3-1', '3-5-2', '3-4-3', '5-3-2', '4-1-4-1', '4-5-1', '3-4-2-1', '4-4-1-1']
/**
 * The order counts: a player's `position` is his place in this list plus one, so the goalkeeper is
 * 1 and the forward 4. The coach's empty text is not found and gives 0.
 */
const POSITIONS = ['门将', '后卫', '中场', '前锋']
/** The line-up is published an hour before kick-off. */
const LINEUP_LEAD_MS = 3_600_000

/** Event types of the key events, and of the line-up feed. */
const TL_GOAL = 9
const TL_YELLOW = 18
const TL_RED = 22
const TL_SUBSTITUTION = 23
/**
 * The codes from here on are written to the line-up, while the TL_ ones are compared with the
 * plays. They must not be mixed: 9 is a goal on the timeline but a man going off here.
 */
const GOAL = 1
const PENALTY = 2
const OWN_GOAL = 4
const ASSIST = 5
const YELLOW = 6
const RED = 7
const SUB_ON = 8
const SUB_OFF = 9

interface FbEvent {
  time: number
  resetTypeId: number
  injuryTime: number
}

/**
 * The parts seed the generator, so the same parts give the same name on every call.
 */
function personName(...parts: (string | number)[]): string {
  const r = rngFor('person', ...parts)
  return FAMILY_NAMES[r.int(0, FAMILY_NAMES.length - 1)] + GIVEN_NAMES[r.int(0, GIVEN_NAMES.length - 1)] + GIVEN_NAMES[r.int(0, GIVEN_NAMES.length - 1)]
}

/** Distinct shirt numbers: 1 for the goalkeeper, then 2 to 40 in a drawn order. */
function shirts(r: ReturnType<typeof rngFor>, count: number): string[] {
  const pool = Array.from({ length: 39 }, (_, i) => i + 2)
  // Shuffles in place from the end, swapping each entry with one at or before it, so no number is
  // lost or doubled.
  for (let i = pool.length - 1; i > 0; i--) {
    const j = r.int(0, i)
    ;[pool[i], pool[j]] = [pool[j], pool[i]]
  }
  // Index 0 is the goalkeeper, whose number 1 stays out of the shuffle. The pool holds 39 numbers,
  // more than the 19 needed for the largest squad of 20.
  return ['1', ...pool.slice(0, count - 1).map(String)]
}

/** Each player's events so far, by name index (starters 0 to 10, substitutes from 11): the key events' own plays. */
function footballEventsByPlayer(m: FbMatch, seen: number): Map<string, FbEvent[]> {
  const out = new Map<string, FbEvent[]>()
  const add = (side: number, index: number, t: number, resetTypeId: number) => {
    // footballSide looks events up by this same side and index text, so both places have to change
    // together.
    const key = `${side}:${index}`
    const list = out.get(key) ?? []
    list.push({ time: clockSeconds(m, t), resetTypeId, injuryTime: 0 })
    out.set(key, list)
  }
  for (const p of footballPlays(m)) {
    // Skips plays still to come, so the list grows as the match goes on. Using `continue` means
    // the plays need not be in time order.
    if (p.t > seen) continue
    if (p.typeId === TL_GOAL) {
      // The scorer is filed under `playerSide`, which for an own goal can differ from the side
      // credited with it. The assist goes to `side`, and a negative `other` means there was none.
      add(p.playerSide, p.player, p.t, p.goal === 'own' ? OWN_GOAL : p.goal === 'penalty' ? PENALTY : GOAL)
      if (p.other >= 0) add(p.side, p.other, p.t, ASSIST)
    } else if (p.typeId === TL_YELLOW) add(p.side, p.player, p.t, YELLOW)
    else if (p.typeId === TL_RED) add(p.side, p.player, p.t, RED)
    else if (p.typeId === TL_SUBSTITUTION) {
      // One play yields two entries with the same time: `player` comes on and `other` goes off.
      // That keeps the two counts equal within a side.
      add(p.side, p.player, p.t, SUB_ON)
      add(p.side, p.other, p.t, SUB_OFF)
    }
  }
  for (const list of out.values()) list.sort((a, b) => a.time - b.time)
  return out
}

function footballSide(m: FbMatch, side: number, origin: Origin, now: number, events: Map<string, FbEvent[]>) {
  const team = side ? m.away : m.home
  // Seeding by match and side makes repeated requests agree. The draws below share this generator,
  // so adding or moving one changes the results of those after it.
  const r = rngFor('fb-lineup', m.id, side)
  const formation = FORMATIONS[r.int(0, FORMATIONS.length - 1)]
  const coach = personName('coach', team.id)
  const rows = formation.split('-').map(Number)
  const subCount = r.int(7, 9)
  const numbers = shirts(r, 11 + subCount)
  const published = now >= m.kickoff - LINEUP_LEAD_MS && m.off === 0
  // Personal data is worked out from ids instead of drawn. Team 12 with index 3 gives age 19 + 15
  // % 15 = 19, height 172 + 93 % 24 = 193 and weight 65 + 27 % 22 = 70. An index past the drawn
  // shirts gets 41 plus the index, clear of the pool's top number 40.
  const player = (index: number, positionOften: string, substitute: number, injury: number) => ({
    matchId: m.id, teamId: team.id, playerId: team.id * 100 + index, playerName: playerName(m.id, side, index),
    picUrl: playerPic(origin, team.id * 100 + index), positionOften, position: POSITIONS.indexOf(positionOften) + 1,
    shirtNumber: numbers[index] ?? String(41 + index), substitute, injury, rating: '', age: String(19 + ((team.id + index) % 15)),
    height: String(172 + ((team.id * 7 + index * 3) % 24)), weight: String(65 + ((team.id + index * 5) % 22)), reason: injury ? '伤病' : '',
    eventList: events.get(`${side}:${index}`) ?? [],
  })
  const list: Record<string, unknown>[] = []
  if (published) {
    // Some feeds put the coach at the head of the list.
    if (r.next() < 0.25) list.push({ ...player(99, '', 0, 0), playerName: coach, picUrl: '', shirtNumber: '', eventList: [] })
    list.push(player(0, '门将', 0, 0))
    let index = 1
    // The first row is the defence, the last the attack and those between are midfield, so 4-2-3-1
    // gives four defenders, five midfielders and one forward.
    rows.forEach((size, row) => {
      const position = row === 0 ? '后卫' : row === rows.length - 1 ? '前锋' : '中场'
      for (let i = 0; i < size; i++) list.push(player(index++, position, 0, 0))
    })
    // -1 matches no substitute, so about seven squads in ten have nobody hurt on the bench.
    const hurtSub = r.next() < 0.3 ? r.int(0, subCount - 1) : -1
    for (let i = 0; i < subCount; i++) {
      // The first substitute is a goalkeeper. The rest rotate through the other positions,
      // starting at midfield for side 0 and at forward for side 1.
      list.push(player(11 + i, i === 0 ? '门将' : POSITIONS[1 + ((i + side) % 3)], 1, i === hurtSub ? 1 : 0))
    }
    // An injured man out of the squad is listed, though he plays no part.
    if (r.next() < 0.5) list.push(player(11 + subCount, POSITIONS[1 + r.int(0, 2)], 0, 1))
  }
  return { team, formation, coach, list }
}

export function footballLine(m: FbMatch, origin: Origin, now: number): Record<string, unknown> {
  // Seconds since the actual start, held between 0 and the end of the match. The publishing check
  // in footballSide goes by `kickoff` instead.
  const seen = clamp(Math.floor((now - m.start) / 1000), 0, m.end)
  const events = footballEventsByPlayer(m, seen)
  const [host, guest] = [0, 1].map((side) => footballSide(m, side, origin, now, events))
  // Gives 5000 to 5096: match 200 leaves 6, so its referee is 5006. Matches with the same
  // remainder share the referee and his name.
  const refId = 5000 + (m.id % 97)
  return {
    id: m.id, hostTeamId: host.team.id, guestTeamId: guest.team.id,
    hostTeamName: host.team.name, guestTeamName: guest.team.name,
    hostTeamLogo: teamLogo(origin, host.team.id), guestTeamLogo: teamLogo(origin, guest.team.id),
    hostFormation: host.formation, guestFormation: guest.formation,
    hostCoachId: host.team.id * 10, guestCoachId: guest.team.id * 10, hostCoachName: host.coach, guestCoachName: guest.coach,
    hostCoachPic: '', guestCoachPic: '', stadiumId: host.team.id, stadiumName: `${host.team.name}球场`,
    refereeId: refId, refereeName: personName('referee', refId),
    hostFormationHistoryWinNum: host.team.id % 7, hostFormationHistoryDrawNum: host.team.id % 4, hostFormationHistoryLoseNum: host.team.id % 5,
    guestFormationHistoryWinNum: guest.team.id % 7, guestFormationHistoryDrawNum: guest.team.id % 4, guestFormationHistoryLoseNum: guest.team.id % 5,
    hostTeamMatchLineupList: host.list, guestTeamMatchLineupList: guest.list,
  }
}

export function basketPlayerCount(m: BbMatch, s: BbState, origin: Origin, now: number): Record<string, unknown> {
  // Rounding down makes even half a second before the start -1, so the check below still answers
  // with an empty object.
  const e = Math.floor((now - m.start) / 1000)
  if (m.off || e < 0) return {}
  return { homeTeamPlayerStats: basketSide(m, s, 0, e, origin), awayTeamPlayerStats: basketSide(m, s, 1, e, origin) }
}

export function registerLineupRoutes(app: FastifyInstance, _ctx: ServerContext, world: MatchWorld): void {
  api(app, FOOTBALL_LINE, (req, params) => {
    const id = decimalMatchId(params)
    if (id === null) return fail(400, '比赛编号无效')
    const live = world.find(id)
    // The same `world.now()` decides both whether the squads are published and which plays have
    // happened.
    return live?.sport === 'football' ? ok(footballLine(live.m, originOf(req), world.now())) : fail(404, '比赛不存在')
  })
  api(app, BASKET_PLAYER_COUNT, (req, params) => {
    const id = decimalMatchId(params)
    if (id === null) return fail(400, '比赛编号无效')
    const live = world.find(id)
    return live?.sport === 'basketball' ? ok(basketPlayerCount(live.m, live.s, originOf(req), world.now())) : fail(404, '比赛不存在')
  })
}
