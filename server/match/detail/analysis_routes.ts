/**
 * The "分析" paths of a football or basketball match. Everything is drawn
 * from the seed and the two teams, so a pair's meetings and a team's figures
 * stay the same from request to request; meetings and recent matches lie
 * before the match, next matches are the team's fixtures in the served days.
 * Per-team elements come as "hostGuestType" 0 (all matches) followed by 1
 * (home matches) and 2 (away matches), and 0 is the sum of the other two.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../lib/context'
import { fail, ok } from '../../lib/envelope'
import { api, textParam, type Params } from '../../lib/routes'
import type { SeededRandom } from '../../lib/random'
import { basketballMatchOf, basketballState } from '../world/basketball'
import { meetingsOf, pastFixtures, type Fixture } from '../world/calendar'
import type { Competition, Team } from '../world/catalog'
import { DAY_MS, dayNumberOf, dayTextOf, dayTextOfNumber } from '../world/dates'
import { footballMatchOf, footballState } from '../world/football'
import type { AnyMatch, Kit, Live } from '../world/kits'
import { clamp, poisson, rngFor } from '../world/rand'
import { WINDOW_DAYS, type MatchWorld } from '../world/world'
import { matchIdParam } from './detail_routes'

type Sport = 'football' | 'basketball'
type PlayedLive = Extract<Live, { sport: Sport }> & { kit: Kit }

interface Game {
  ms: number
  comp: string
  home: Team
  away: Team
  homeScore: number
  awayScore: number
  homeHalf: number
  awayHalf: number
  overTime: boolean
}

const RECENT_COUNT = 10
/** Meetings shown at most, and the seasons looked back for them. */
const MEETINGS = 10
const MEETING_SEASONS = 5
/** Typical total points of a basketball game, for the over/under line. */
const BB_PACE = 90

/** A played fixture as a history row, with the score its match ends with; null for one called off. */
function gameOf(seed: number, sport: Sport, f: Fixture): Game | null {
  const base = { ms: f.kickoff, comp: f.comp.name, home: f.home, away: f.away }
  if (sport === 'football') {
    const m = footballMatchOf(seed, f, 0)
    if (m.off) return null
    const s = footballState(m, m.start + (m.end + 1) * 1000)
    return { ...base, homeScore: s.home, awayScore: s.away, homeHalf: s.halfHome, awayHalf: s.halfAway, overTime: false }
  }
  const m = basketballMatchOf(seed, f, 0)
  if (m.off) return null
  const last = m.periods[m.periods.length - 1]
  const s = basketballState(m, m.start + (last.at + last.len + 1) * 1000)
  const half = (xs: number[]) => xs[0] + xs[1]
  return { ...base, homeScore: s.home, awayScore: s.away, homeHalf: half(s.homeSections), awayHalf: half(s.awaySections), overTime: m.periods.length > 4 }
}

function gameJson(g: Game, id: number): Record<string, unknown> {
  return {
    matchId: id, matchTime: String(g.ms), leagueId: 0, leagueName: g.comp, hostTeamId: g.home.id, guestTeamId: g.away.id,
    hostTeamName: g.home.name, guestTeamName: g.away.name, hostTeamLogo: '', guestTeamLogo: '',
    hostTeamScore: g.homeScore, guestTeamScore: g.awayScore, hostTeamHalfScore: g.homeHalf, guestTeamHalfScore: g.awayHalf,
    hostCorner: 0, guestCorner: 0, matchState: -1, asiaResult: '', dxResult: '', asiaRate: 0, dxRate: 0, neutral: false, overTime: g.overTime,
  }
}

const percent = (part: number, total: number) => (total > 0 ? Math.round((part * 100) / total) : 0)

/** A summary of `games` as `team` played them: results, its goals for and against, rates. */
function summaryOf(games: Game[], team: Team, line: number, idBase: number): Record<string, unknown> {
  let win = 0
  let draw = 0
  let lose = 0
  let scored = 0
  let conceded = 0
  let over = 0
  let covered = 0
  for (const g of games) {
    const [mine, theirs] = g.home.id === team.id ? [g.homeScore, g.awayScore] : [g.awayScore, g.homeScore]
    scored += mine
    conceded += theirs
    if (mine > theirs) win++
    else if (mine === theirs) draw++
    else lose++
    if (g.homeScore + g.awayScore > line) over++
    // The handicap is taken as half a goal (or 3.5 points) for the side.
    if (mine - theirs > (line > 10 ? -3.5 : -0.5)) covered++
  }
  const n = games.length
  const per = (v: number) => (n ? (v / n).toFixed(1) : '0.0')
  return {
    totalNum: n, hostWinNum: win, hostDrawNum: draw, hostLoseNum: lose, hostScore: scored, guestScore: conceded,
    hostWinRate: percent(win, n), guestWinRate: percent(lose, n), winRateStr: `${percent(win, n)}%`,
    asiaRateStr: `${percent(covered, n)}%`, dxRateStr: `${percent(over, n)}%`, overNum: over, underNum: n - over,
    pointsGetPerGame: per(scored), pointsLostPerGame: per(conceded), pointsSumPerGame: per(scored + conceded), pointsDiffPerGame: per(scored - conceded),
    matches: games.map((g, i) => gameJson(g, idBase + i)),
  }
}

/** Splits `total` into three counts, the first weighted by `lean` (0..1). */
function split3(r: SeededRandom, total: number, lean: number): [number, number, number] {
  const a = Math.round(total * clamp(lean * 0.7 + r.next() * 0.3, 0, 1))
  const b = Math.round((total - a) * r.next() * 0.5)
  return [a, b, total - a - b]
}

export function registerAnalysisRoutes(app: FastifyInstance, ctx: ServerContext, world: MatchWorld): void {
  const seed = ctx.seed
  const leagueOf = new Map<number, Competition>()
  for (const c of [...world.catalog.football, ...world.catalog.basketball]) {
    if (c.kind === 'league') for (const t of c.teams) if (!leagueOf.has(t.id)) leagueOf.set(t.id, c)
  }
  const homeCompOf = (team: Team, fallback: Competition) => leagueOf.get(team.id) ?? fallback
  const paceOf = (l: PlayedLive) => (l.sport === 'basketball' ? (l.m.comp.pace ?? BB_PACE) : 0)
  const lineOf = (l: PlayedLive) => (l.sport === 'football' ? 2.5 : 2 * paceOf(l) + 0.5)

  const compsOf = (team: Team) => world.catalog.compsOf(team)
  const played = (sport: Sport, fixtures: Fixture[]) => fixtures.map((f) => gameOf(seed, sport, f)).filter((g): g is Game => g !== null)

  /** The meetings of the pair before the match in the competitions both play in, the last few. */
  const meetings = (l: PlayedLive): Game[] =>
    played(l.sport, meetingsOf(seed, compsOf(l.m.home), l.m.home, l.m.away, l.m.kickoff, MEETINGS, MEETING_SEASONS))

  /** A team's last matches before the match, newest first: its league's and its cups'. */
  const recent = (l: PlayedLive, team: Team): Game[] => played(l.sport, pastFixtures(seed, compsOf(team), team, l.m.kickoff, RECENT_COUNT + 2)).slice(0, RECENT_COUNT)

  /** The team's fixtures in the served days after the match day. */
  const future = (l: PlayedLive, team: Team): Record<string, unknown>[] => {
    const day0 = dayNumberOf(dayTextOf(l.m.kickoff))
    const last = dayNumberOf(world.today()) + WINDOW_DAYS
    const out: Record<string, unknown>[] = []
    for (let d = day0 + 1; d <= last && out.length < 3; d++) {
      const found = (world.matchesOf(l.kit, dayTextOfNumber(d)) as AnyMatch[]).find((m) => m.home.id === team.id || m.away.id === team.id)
      if (!found) continue
      out.push({
        homeTeamName: found.home.name, awayTeamName: found.away.name, matchName: found.comp.name,
        matchFullTime: found.kickoff, intervalDays: Math.round((found.kickoff - l.m.kickoff) / DAY_MS), matchId: found.id,
      })
    }
    return out
  }

  /** Home-match and away-match figures of a team, and the whole made of the two (by default their sum). */
  const perTeam = (what: string, teams: Team[], draw: (r: SeededRandom, team: Team) => Record<string, number>, whole = (_k: string, a: number, b: number) => a + b) =>
    teams.flatMap((team) => {
      const home = draw(rngFor(seed, what, team.id, 1), team)
      const away = draw(rngFor(seed, what, team.id, 2), team)
      const all = Object.fromEntries(Object.keys(home).map((k) => [k, whole(k, home[k], away[k])]))
      return [{ ...all, teamId: team.id, hostGuestType: 0 }, { ...home, teamId: team.id, hostGuestType: 1 }, { ...away, teamId: team.id, hostGuestType: 2 }]
    })

  const ranges = (scale: number) => (r: SeededRandom) => {
    const out: Record<string, number> = {}
    let goal = 0
    for (const k of ['range15', 'range30', 'range45', 'range60', 'range75', 'range90']) {
      out[k] = poisson(r, scale * (k === 'range90' ? 1.4 : 1))
      goal += out[k]
    }
    return { ...out, goal }
  }

  const goalSums = (r: SeededRandom, team: Team) => {
    const out: Record<string, number> = { goal0: poisson(r, 1.2 - team.strength) }
    for (let n = 1; n <= 6; n++) out[`goal${n}`] = poisson(r, clamp(3 - Math.abs(n - 2.5) + team.strength, 0.1, 4))
    out.goalMoreOrEqual7 = r.next() < 0.1 ? 1 : 0
    out.goalLessOrEqual2 = out.goal0 + out.goal1 + out.goal2
    out.goalMoreOrEqual3 = out.goal3 + out.goal4 + out.goal5 + out.goal6 + out.goalMoreOrEqual7
    return out
  }

  const basketTech = (r: SeededRandom, team: Team) => ({
    rebound: Math.round(38 + team.strength * 8 + r.next() * 6), assist: Math.round(20 + team.strength * 6 + r.next() * 5),
    block: r.int(3, 7), steal: r.int(5, 10), turnover: r.int(11, 17),
    fieldGoalMade: Math.round(41 + team.strength * 6 + r.next() * 4), threePointMade: Math.round(31 + team.strength * 6 + r.next() * 5),
    freeThrowMade: Math.round(70 + r.next() * 12), matchSize: RECENT_COUNT / 2,
  })

  const panlu = (team: Team) => {
    const r = rngFor(seed, 'panlu', team.id)
    const size = RECENT_COUNT
    const [asiaAllWin, asiaAllDraw, asiaAllLost] = split3(r, size, team.strength)
    const [dxAllWin, dxAllDraw, dxAllLost] = split3(r, size, 0.5)
    const half = (v: number) => [Math.ceil(v / 2), Math.floor(v / 2)]
    const [asiaHostWin, asiaGuestWin] = half(asiaAllWin)
    const [asiaHostDraw, asiaGuestDraw] = half(asiaAllDraw)
    const [asiaHostLost, asiaGuestLost] = half(asiaAllLost)
    const [dxHostWin, dxGuestWin] = half(dxAllWin)
    const [dxHostDraw, dxGuestDraw] = half(dxAllDraw)
    const [dxHostLost, dxGuestLost] = half(dxAllLost)
    return {
      size, asiaAllWin, asiaAllDraw, asiaAllLost, dxAllWin, dxAllDraw, dxAllLost,
      asiaHostWin, asiaHostDraw, asiaHostLost, asiaGuestWin, asiaGuestDraw, asiaGuestLost,
      dxHostWin, dxHostDraw, dxHostLost, dxGuestWin, dxGuestDraw, dxGuestLost,
      asiaDesc: `赢盘${asiaAllWin}场`, dxDesc: `大球${dxAllWin}场`, sameOddMatch: null,
    }
  }

  const quarters = (l: PlayedLive) =>
    [l.m.home, l.m.away].map((team) => {
      const r = rngFor(seed, 'quarters', team.id)
      const pace = paceOf(l)
      const four = (base: number) => Array.from({ length: 4 }, () => base / 4 + (r.next() - 0.5) * 4)
      const got = four(pace + team.strength * 10)
      const lost = four(pace - team.strength * 6)
      const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0)
      const text = (v: number) => v.toFixed(1)
      return { team_id: team.id, getAvg: text(sum(got)), loseAvg: text(sum(lost)), getQuarter: got.map(text), loseQuarter: lost.map(text), getHostQuarter: [], getGuestQuarter: [], loseHostQuarter: [], loseGuestQuarter: [] }
    })

  /** The competition's table; a cup or friendly has none, so the home team's league is sent, without the away team. */
  const table = (l: Extract<PlayedLive, { sport: 'football' }>) => {
    const own = l.m.comp.kind === 'league'
    const comp = own ? l.m.comp : homeCompOf(l.m.home, l.m.comp)
    const teams = own ? comp.teams : comp.teams.filter((t) => t.id !== l.m.away.id)
    const r0 = rngFor(seed, 'table', comp.id)
    const played = r0.int(8, 2 * (comp.teams.length - 1))
    const rows = teams.map((t) => {
      const r = rngFor(seed, 'table', comp.id, t.id)
      const win = Math.round(played * clamp(t.strength * 0.6 + r.next() * 0.25, 0, 0.9))
      const draw = Math.round((played - win) * (0.2 + r.next() * 0.3))
      const lost = played - win - draw
      const goal = win * 2 + draw + r.int(0, played)
      const lostGoal = lost * 2 + draw + r.int(0, played)
      return { teamId: t.id, teamName: t.name, win, draw, lost, goal, lostGoal, point: win * 3 + draw, matchCount: played, leagueName: comp.name, logo: '', promotionId: 0, promotionCnName: '', promotionEnName: '' }
    })
    rows.sort((a, b) => b.point - a.point || b.goal - b.lostGoal - (a.goal - a.lostGoal) || a.teamId - b.teamId)
    const all = rows.map((row, i) => ({ ...row, teamRank: i + 1 }))
    const pick = (team: Team) => all.filter((row) => row.teamId === team.id)
    return {
      tournamentCnName: comp.name, tournamentCnAlias: comp.name, tournamentEnName: '', tournamentEnAlias: '', tournamentLogoUrl: '', tournamentType: own ? 1 : 2,
      all, host: pick(l.m.home), guest: pick(l.m.away),
    }
  }

  /** Registers one path of a sport; with `teams`, the request's team ids must be the match's. */
  const route = (path: string, sport: Sport, build: (l: PlayedLive) => unknown, teams = false) => {
    api(app, path, (_req, params: Params) => {
      const id = matchIdParam(params)
      const live = id === null ? null : world.find(id)
      if (!live || live.sport !== sport) return fail(404, '比赛不存在')
      const played = live as PlayedLive
      if (teams && (textParam(params, 'hostTeamId').trim() !== String(played.m.home.id) || textParam(params, 'guestTeamId').trim() !== String(played.m.away.id))) {
        return fail(400, '球队与比赛不符')
      }
      return ok(build(played))
    })
  }

  for (const [sport, prefix] of [['football', 'Football'], ['basketball', 'Basket']] as const) {
    route(`api/match/${prefix}BattleHistory`, sport, (l) => summaryOf(meetings(l), l.m.home, lineOf(l), l.m.id * 100))
    route(`api/match/${prefix}Recent`, sport, (l) => ({
      host: summaryOf(recent(l, l.m.home), l.m.home, lineOf(l), l.m.id * 100 + 20),
      guest: summaryOf(recent(l, l.m.away), l.m.away, lineOf(l), l.m.id * 100 + 40),
    }), true)
    route(`api/match/${prefix}FutureSchedule`, sport, (l) => ({ homeTeamSchedule: future(l, l.m.home), awayTeamSchedule: future(l, l.m.away) }))
    route(`api/match/${prefix}OddTrend`, sport, (l) => ({ host: panlu(l.m.home), guest: panlu(l.m.away) }), true)
  }
  route('api/match/FootballGoalTime', 'football', (l) => perTeam('goal-time', [l.m.home, l.m.away], ranges(1.1)))
  route('api/match/FootballLoseGoalTime', 'football', (l) => perTeam('lose-time', [l.m.home, l.m.away], ranges(0.9)))
  route('api/match/FootballGoalSum', 'football', (l) => perTeam('goal-sum', [l.m.home, l.m.away], goalSums))
  route('api/match/FootballScoreRank', 'football', (l) => (l.sport === 'football' ? table(l) : null))
  route('api/match/BasketSectionScoreCount', 'basketball', quarters)
  // Averages and rates of all matches are the mean of home and away; the match count is their sum.
  const meanOf = (k: string, a: number, b: number) => (k === 'matchSize' ? a + b : Math.round((a + b) / 2))
  route('api/match/BasketTechStat', 'basketball', (l) => perTeam('basket-tech', [l.m.home, l.m.away], basketTech, meanOf))
}
