import { gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { bootServer, testContext } from '../lib/test_client'
import { registerMatchRoutes } from './index'
import { dayTextOf } from './world/dates'

// The sample world read through the app's own paths (the lists, the detail,
// the analysis tab, the line-up and status tabs), over three days around the
// clocks the tests run at: no team in two matches at once, history rows that
// agree with the lists, basketball games that never end level with box
// scores in range, and commentary the app's own order tells as it was played.

const DAY = 86_400_000
const HOUR = 3_600_000
/** Seeds and clocks the tests use: the browser tests', the last days of December, the route tests', the box score tests'. */
const CASES: [number, Date][] = [
  [42, new Date(2026, 5, 10, 14, 0)],
  [42, new Date(2025, 11, 27, 20, 0)],
  [7, new Date(2025, 2, 1, 20, 40)],
  [3, new Date(2025, 2, 9, 12, 0)],
]
/** The least time between two kick-offs of one team. */
const GAP = { football: 2 * DAY, basketball: DAY, esports: 3 * HOUR }
const ESPORTS = [['LOL', 102], ['DoTa2', 104], ['CSGO', 101], ['KOG', 103]] as const

type Row = Record<string, any>
type Sport = 'football' | 'basketball'

interface Played {
  home: string
  away: string
  at: number
  comp: string
  /** A cup, as the list marks it; a team's other competitions are leagues. */
  cup: boolean
  id: number
  score: [number, number] | null
}

const when = (ms: number) => new Date(ms).toLocaleString('zh-CN', { hour12: false })
const show = (m: Played) => `${when(m.at)} ${m.comp} ${m.home}-${m.away}`

/** Kick-offs of one team closer than `gap`, as readable lines; rows of one match (same time, same sides) count once. */
function clashes(matches: Played[], gap: number): string[] {
  const byTeam = new Map<string, Map<string, Played>>()
  for (const m of matches) {
    for (const team of [m.home, m.away]) {
      const own = byTeam.get(team) ?? new Map<string, Played>()
      own.set(`${m.at}|${[m.home, m.away].sort().join('|')}`, m)
      byTeam.set(team, own)
    }
  }
  const out: string[] = []
  for (const [team, own] of byTeam) {
    const list = [...own.values()].sort((a, b) => a.at - b.at)
    for (let i = 1; i < list.length; i++) if (list[i].at - list[i - 1].at < gap) out.push(`${team}: ${show(list[i - 1])} / ${show(list[i])}`)
  }
  return out
}

/** Teams with matches in more than one league. */
function leagueHoppers(matches: Played[], isLeague: (comp: string) => boolean): string[] {
  const leagues = new Map<string, Set<string>>()
  for (const m of matches.filter((x) => isLeague(x.comp))) {
    for (const team of [m.home, m.away]) leagues.set(team, (leagues.get(team) ?? new Set()).add(m.comp))
  }
  return [...leagues].filter(([, set]) => set.size > 1).map(([team, set]) => `${team}: ${[...set].join('、')}`)
}

const unpack = (data: unknown) => JSON.parse(gunzipSync(Buffer.from(data as string, 'base64')).toString('utf8')) as Row[]

describe.each(CASES)('the world of seed %i around %s', (seed, clock) => {
  const T = clock.getTime()
  const server = bootServer(testContext({ seed, now: () => T, userIdOf: () => null }), registerMatchRoutes)
  const days = [T - DAY, T, T + DAY].map(dayTextOf)

  async function post(path: string, body: object): Promise<Row> {
    const res = await server.app.inject({ method: 'POST', url: `/${path}`, payload: body })
    const json = res.json() as { code: number; data: unknown }
    expect(json.code, path).toBe(200)
    return json.data as Row
  }
  const list = async (path: string, body: object) => (await Promise.all(days.map(async (day) => unpack(await post(path, { page: 1, day, ...body }))))).flat()

  const football = async () => (await list('api/match/List', { filter: 0 })).map((r): Played & { row: Row } => ({
    home: r.home_team_name, away: r.away_team_name, at: r.matchTime, comp: r.title, cup: r.label_tag === 2, id: r.id,
    score: r.status === 3 ? [r.home_grades, r.away_grades] : null, row: r,
  }))
  const basketball = async () => (await list('api/match/BasketList', { filter: 20 })).map((r): Played & { row: Row } => ({
    home: r.home_team.name, away: r.guest_team.name, at: r.match_time, comp: r.league_name, cup: false, id: Number(r.match_id),
    score: r.match_status === 3 ? [r.home_total_score, r.guest_total_score] : null, row: r,
  }))
  const esports = async (path: string, sportId: number) => (await list(`api/match/${path}`, { sportId })).map((r): Played => ({
    home: r.hostName, away: r.awayName, at: r.matchTime, comp: r.tournamentName, cup: false, id: r.matchId, score: null,
  }))

  it('has no team in two matches less than 2 days apart in football, 1 day in basketball, 3 hours in esports', async () => {
    const fb = await football()
    const bb = await basketball()
    expect(fb.length).toBeGreaterThan(300)
    expect(clashes(fb, GAP.football)).toEqual([])
    expect(clashes(bb, GAP.basketball)).toEqual([])
    for (const [path, id] of ESPORTS) expect(clashes(await esports(path, id), GAP.esports), path).toEqual([])
    // A league's team plays in its own league; cups (and friendlies) come besides.
    const footballLeagues = new Set(fb.filter((m) => !m.cup).map((m) => m.comp))
    expect(leagueHoppers(fb, (c) => footballLeagues.has(c))).toEqual([])
    expect(leagueHoppers(bb, () => true)).toEqual([])
  })

  /** Every n-th match of today's list, about 25, with its team ids as the analysis tab sends them. */
  async function sampled(sport: Sport, matches: (Played & { row: Row })[]) {
    const today = matches.filter((m) => dayTextOf(m.at) === dayTextOf(T))
    const step = Math.max(1, Math.floor(today.length / 25))
    return Promise.all(today.filter((_, i) => i % step === 0).map(async (m) => {
      if (sport === 'basketball') return { m, hostTeamId: m.row.home_team.id as string, guestTeamId: m.row.guest_team.id as string }
      const d = await post('api/v2/match/FootballDetail', { matchId: String(m.id) })
      return { m, hostTeamId: d.home_team.id as string, guestTeamId: d.guest_team.id as string }
    }))
  }

  const historyRow = (r: Row): Played => ({
    home: r.hostTeamName, away: r.guestTeamName, at: Number(r.matchTime), comp: r.leagueName, cup: false, id: r.matchId,
    score: [r.hostTeamScore, r.guestTeamScore],
  })

  it.each([['football', 'Football'], ['basketball', 'Basket']] as const)('gives %s meetings and recent form that fit the teams\' schedules and the lists', async (sport, prefix) => {
    const matches = sport === 'football' ? await football() : await basketball()
    const isLeague = new Set(matches.filter((m) => !m.cup).map((m) => m.comp))
    const problems: string[] = []
    let rows = 0
    for (const { m, hostTeamId, guestTeamId } of await sampled(sport, matches)) {
      const meetings = (await post(`api/match/${prefix}BattleHistory`, { matchId: String(m.id) })).matches.map(historyRow) as Played[]
      const recent = await post(`api/match/${prefix}Recent`, { matchId: String(m.id), hostTeamId, guestTeamId })
      for (const [team, side] of [[m.home, 'host'], [m.away, 'guest']] as const) {
        const form = (recent[side].matches as Row[]).map(historyRow)
        rows += form.length
        const own = [...matches, ...meetings, ...form].filter((x) => x.home === team || x.away === team)
        problems.push(...clashes(own, GAP[sport]).filter((line) => line.startsWith(`${team}:`)))
        // Its past matches are in its own league or a cup: one league at most.
        problems.push(...leagueHoppers([...form, ...matches.filter((x) => x.home === team || x.away === team)], (c) => isLeague.has(c) || sport === 'basketball'))
        // A match the lists show finished has the same score in the history rows.
        for (const row of [...form, ...meetings]) {
          const listed = matches.find((x) => x.at === row.at && x.home === row.home && x.away === row.away)
          if (listed?.score && listed.score.join('-') !== row.score!.join('-')) problems.push(`${show(row)}: ${row.score!.join('-')}, the list says ${listed.score.join('-')}`)
        }
      }
    }
    expect(rows).toBeGreaterThan(100)
    expect([...new Set(problems)]).toEqual([])
  })

  it('ends no basketball game level: overtime, in the period scores, the statistics and the history rows', async () => {
    const games = await basketball()
    const finished = games.filter((g) => g.score)
    expect(finished.length).toBeGreaterThan(20)
    let overtimes = 0
    for (const g of finished) {
      const [home, away] = g.score!
      expect(home, show(g)).not.toBe(away)
      const sections = [g.row.home_section_score, g.row.guest_section_score] as number[][]
      const regulation = sections.map((xs) => xs.slice(0, 4).reduce((a, b) => a + b, 0))
      if (regulation[0] !== regulation[1]) continue
      overtimes++
      expect(sections[0].length, show(g)).toBeGreaterThan(4)
      const detail = await post('api/v2/match/BasketballDetail', { matchId: String(g.id) })
      expect(detail.matchCount).toBe(sections[0].length)
      const scores = (await post('api/match/BasketStats', { matchId: String(g.id) })).scores as Row[]
      const extra = sections.map((xs) => xs.slice(4).reduce((a, b) => a + b, 0))
      expect(scores.find((x) => x.type === 'Overtime')).toMatchObject({ team1: extra[0], team2: extra[1] })
    }
    expect(overtimes).toBeGreaterThan(0)
    for (const { m, hostTeamId, guestTeamId } of await sampled('basketball', games)) {
      const recent = await post('api/match/BasketRecent', { matchId: String(m.id), hostTeamId, guestTeamId })
      const history = [...(await post('api/match/BasketBattleHistory', { matchId: String(m.id) })).matches, ...recent.host.matches, ...recent.guest.matches] as Row[]
      for (const r of history) expect(r.hostTeamScore, `${r.hostTeamName}-${r.guestTeamName} ${when(Number(r.matchTime))}`).not.toBe(r.guestTeamScore)
    }
  })

  it('gives finished basketball games box scores that add up to the team statistics, with leaders in range', async () => {
    const finished = (await basketball()).filter((g) => g.score).slice(0, 40)
    for (const g of finished) {
      const box = await post('api/match/BasketPlayerCount', { matchId: String(g.id) })
      const tech = await post('api/match/BasketTech', { matchId: String(g.id) })
      for (const [players, team, points] of [[box.homeTeamPlayerStats, tech.homeTeamStat, g.score![0]], [box.awayTeamPlayerStats, tech.awayTeamStat, g.score![1]]] as [Row[], Row, number][]) {
        const sum = (k: string) => players.reduce((a, p) => a + p[k], 0)
        const top = (k: string) => Math.max(...players.map((p) => p[k]))
        const what = `${show(g)} ${team.teamId}`
        expect(sum('point'), what).toBe(points)
        for (const k of ['rebound', 'assist', 'fieldGoalMade', 'fieldGoalAttempted', 'threePointMade', 'freeThrowMade']) expect(sum(k), `${what} ${k}`).toBe(team[k])
        expect(sum('offensiveRebound') + sum('defensiveRebound')).toBe(team.rebound)
        // A full game's boards: between 25 and 80 for a side (overtime included), its leader with at least a seventh of them and at least 6.
        expect(team.rebound, what).toBeGreaterThanOrEqual(25)
        expect(team.rebound, what).toBeLessThanOrEqual(80)
        expect(top('rebound'), what).toBeGreaterThanOrEqual(Math.max(6, team.rebound / 7))
        expect(top('rebound'), what).toBeLessThanOrEqual(team.rebound / 2)
        // The top scorer has a tenth to a half of the side's points.
        expect(top('point'), what).toBeGreaterThanOrEqual(points / 10)
        expect(top('point'), what).toBeLessThanOrEqual(points / 2)
      }
    }
  })

  it('tells basketball commentary, in the app\'s order (period, then time in the period), with the score only going up', async () => {
    const games = (await basketball()).filter((g) => g.score).slice(0, 40)
    for (const g of games) {
      const lines = (await post('api/match/FootballLiveText', { matchId: String(g.id) })).events as Row[]
      const ordered = lines.slice().sort((a, b) => a.statusCode - b.statusCode || a.occurTime - b.occurTime)
      let last = [0, 0]
      for (const line of ordered) {
        const score = (line.scores as string).split('-').map(Number)
        expect(score[0] >= last[0] && score[1] >= last[1], `${show(g)} ${line.statusName} ${line.occurTime}: ${last.join('-')} then ${line.scores}`).toBe(true)
        last = score
      }
      expect(last).toEqual(g.score)
    }
  })
})
