/*
 * Answers the HTTP requests for match predictions. Handlers work each prediction out again from
 * the seed and the match's present state, so hits and scores move with the match clock. The state
 * held here is the bought rows, the users already given sample rows, and a one-shot flag for a
 * malformed item. Purchases arrive through onAnalysisBought, and the bought list joins its rows
 * back to predictions by match id. The reset and account-removal hooks must clear rows and seeded
 * users together.
 */
import type { FastifyInstance } from 'fastify'
import { userOf } from '../core/core'
import type { ServerContext } from '../lib/context'
import { fail, ok } from '../lib/envelope'
import { api, intParam, originOf, paramsOf, textParam } from '../lib/routes'
import { teamLogo } from '../match/media/media'
import { parseDay } from '../match/world/dates'
import { rngFor } from '../match/world/rand'
import { matchWorldOf, type MatchWorld } from '../match/world/world'
import { onAnalysisBought } from './analysis_routes'
import { dayPredictions, hotMatchJson, predictionOf, recentDays, sportKit, type Prediction } from './predictions'

const SEARCH_LIMIT = 30
const END_LIMIT = 30
/** Bought predictions kept per user, newest first. */
export const BOUGHT_PER_USER = 100

/**
 * Holds ids only; score, status and hit are looked up when the list is read. `at` is in epoch
 * milliseconds.
 */
interface Bought {
  userId: number
  matchId: number
  at: number
}

function finished(ps: Prediction[]): Prediction[] {
  return ps.filter((p) => p.aiType === 3)
}

/**
 * hit_rate is a percentage with one decimal: 2 hits of 3 gives 666.67, rounded to 667, then 66.7.
 * An empty list gives 0 instead of the NaN of 0 / 0.
 */
function figures(ps: Prediction[]): Record<string, number> {
  const hits = ps.filter((p) => p.hit > 0).length
  const total = ps.length
  return { hit_rate: total === 0 ? 0 : Math.round((hits / total) * 1000) / 10, hits, total, missed: total - hits }
}

/**
 * Expects finished predictions, whose `hit` is final. The blocks overlap: a football pick of model
 * 2 counts in `score` and, if ofType accepts it, in `result` too.
 */
function statsOf(ps: Prediction[], ofType: (p: Prediction) => boolean, from: string, to: string, updated: string): Record<string, unknown> {
  const block = (list: Prediction[]) => {
    const f = figures(list)
    return { total: f.total, hits: f.hits, rate: f.hit_rate }
  }
  return {
    matches: block(ps),
    types: {
      result: block(ps.filter((p) => p.model === 2 && ofType(p))),
      score: block(ps.filter((p) => p.model === 2 && p.sportType === 1)),
      total_goals: block(ps.filter((p) => p.model === 1 && p.sportType === 1)),
      total_points: block(ps.filter((p) => p.model === 1 && p.sportType === 2)),
    },
    start_time: from,
    end_time: to,
    updated_at: updated,
  }
}

/**
 * The AI prediction paths: the day lists, finished predictions, search and
 * the hit figures on the AI host; a match's analysis detail and the user's
 * bought predictions on the main host.
 */
export function registerPredictionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const world: MatchWorld = matchWorldOf(ctx)
  let bought: Bought[] = []
  /** The next hot or search reply carries one unreadable item (an "id" sent as a number). */
  let badItemNext = false

  const finishedOn = (days: string[]): Prediction[] => days.flatMap((d) => [1, 2].flatMap((s) => finished(dayPredictions(world, ctx.seed, d, s))))

  // Users with earlier analyses get a few bought predictions around the day
  // they first look at the list (the clock hook may move "today" after start).
  let seeded = new Set<number>()
  // Adds up to three rows: yesterday's earliest football prediction, today's earliest basketball
  // one and today's latest football one, dated one, two and three hours before now. A day without
  // predictions yields fewer, since slicing an empty list gives nothing.
  function seedBoughtOf(userId: number, aiCount: number): void {
    if (seeded.has(userId)) return
    // Marked before the count is tested, so a user whose first look comes with a count of 0 gets
    // no sample rows later either, unless the mark is cleared.
    seeded.add(userId)
    if (aiCount <= 0) return
    const now = ctx.now()
    const [yesterday, today] = recentDays(world, 1, 0)
    const picks = [...dayPredictions(world, ctx.seed, yesterday, 1).slice(0, 1), ...dayPredictions(world, ctx.seed, today, 2).slice(0, 1), ...dayPredictions(world, ctx.seed, today, 1).slice(-1)]
    picks.forEach((p, i) => bought.push({ userId, matchId: p.live.m.id, at: now - (i + 1) * 3_600_000 }))
  }
  ctx.onReset(() => {
    badItemNext = false
    bought = []
    seeded = new Set()
  })
  ctx.accounts.onRemove((user) => {
    bought = bought.filter((b) => b.userId !== user.id)
    seeded.delete(user.id)
  })
  onAnalysisBought(ctx, (p) => {
    bought = [{ userId: p.userId, matchId: p.matchId, at: p.at }, ...bought.filter((b) => !(b.userId === p.userId && b.matchId === p.matchId))]
    const mine = bought.filter((b) => b.userId === p.userId)
    // `mine` holds the same objects as `bought`, so lastIndexOf finds the row by identity and
    // other users' rows stay untouched.
    if (mine.length > BOUGHT_PER_USER) bought.splice(bought.lastIndexOf(mine[mine.length - 1]), 1)
  })

  // The flag is spent on use, so one reply is affected. An empty list gets an item with just the
  // numeric id. Handlers that return before calling this, as for a hot day without matches or a
  // blank keyword, leave the flag set.
  const withBadItem = (items: Record<string, unknown>[]): Record<string, unknown>[] => {
    if (!badItemNext) return items
    badItemNext = false
    return [...items, { ...(items[0] ?? {}), id: 12345 }]
  }

  const predictionById = (id: number): Prediction | null => {
    const live = world.find(id)
    return live ? predictionOf(ctx.seed, live) : null
  }

  api(app, '/api/matches/hot', (_req, params) => {
    const sport = intParam(params, 'sport_type', 1)
    const date = textParam(params, 'date')
    const model = intParam(params, 'ai_match_type', 0)
    if (!parseDay(date)) return fail(400, '日期格式错误')
    if (!sportKit(sport)) return fail(400, '不支持的运动类型')
    const matches = dayPredictions(world, ctx.seed, date, sport).filter((p) => model === 0 || p.model === model).map(hotMatchJson)
    return ok(matches.length === 0 ? [] : [{ date, matches: withBadItem(matches) }])
  })

  api(app, '/api/matches/end', (_req, params) => {
    const sport = intParam(params, 'sport_type', 1)
    if (!sportKit(sport)) return fail(400, '不支持的运动类型')
    // Days are reversed here and kick-offs within each day below, because both sources run oldest
    // first; the slice then keeps the latest finished predictions.
    const days = recentDays(world, 2, 0).reverse()
    const list = days.flatMap((d) => finished(dayPredictions(world, ctx.seed, d, sport)).reverse())
    return ok(list.slice(0, END_LIMIT).map(hotMatchJson))
  })

  api(app, '/api/matches/search', (_req, params) => {
    const keyword = textParam(params, 'keyword').trim().toLowerCase()
    if (keyword === '') return ok([])
    const found: Prediction[] = []
    const now = ctx.now()
    for (const day of recentDays(world, 3, 3)) {
      for (const sport of [1, 2]) {
        const kit = sportKit(sport)!
        if (!world.serves(kit, day)) continue
        for (const m of world.matchesOf(kit, day)) {
          // Leaves the innermost loop only; once the list is full, later days stop at their first
          // match. The cap fills in day order, oldest first, before the sort.
          if (found.length >= SEARCH_LIMIT) break
          // The bars keep the end of one name and the start of the next from matching the keyword
          // together.
          const hay = `${m.comp.name}|${m.home.name}|${m.away.name}`.toLowerCase()
          if (!hay.includes(keyword)) continue
          const p = predictionOf(ctx.seed, { ...kit.live(m, now), kit })
          if (p) found.push(p)
        }
      }
    }
    // Distance counts both ways: a match that began one hour ago comes before one that starts in
    // two.
    found.sort((a, b) => Math.abs(a.live.m.kickoff - now) - Math.abs(b.live.m.kickoff - now))
    return ok(withBadItem(found.map(hotMatchJson)))
  })

  api(app, '/api/stats/today-models', () => {
    const [yesterday, today] = recentDays(world, 1, 0)
    const todays = finishedOn([today])
    // The key-match card reads "近10场": the ten latest finished predictions, yesterday's filling up.
    const latest = [...todays, ...finishedOn([yesterday])].sort((a, b) => b.live.m.kickoff - a.live.m.kickoff).slice(0, 10)
    const of = (sport: number, model: number) => figures(todays.filter((p) => p.sportType === sport && p.model === model))
    return ok({
      total: figures(latest),
      football_over_under: of(1, 1),
      football_handicap: of(1, 2),
      basketball_total: of(2, 1),
      basketball_spread: of(2, 2),
    })
  })

  api(app, '/api/matches/stats', () => {
    const days = recentDays(world, 6, 0)
    const updated = new Date(ctx.now()).toISOString()
    const today = finishedOn(days.slice(-1))
    const week = finishedOn(days)
    const any = () => true
    return ok({
      today: statsOf(today, any, days[6], days[6], updated),
      week: statsOf(week, any, days[0], days[6], updated),
      month: statsOf(week, any, days[0], days[6], updated),
      total: statsOf(week, any, days[0], days[6], updated),
    })
  })

  api(app, '/api/match/GetMatchAnalysisDetail', (req, params) => {
    const idText = textParam(params, 'match_id')
    const type = intParam(params, 'match_type', 1)
    // Digits are tested first because Number would also accept a text such as 1e3. A digit string
    // too long to be exact fails isSafeInteger and gets the same 404 as an unknown match.
    const id = /^\d+$/.test(idText) ? Number(idText) : NaN
    const p = Number.isSafeInteger(id) ? predictionById(id) : null
    if (!p || p.sportType !== type) return fail(404, '未找到该比赛的AI分析')
    const { m, s } = p.live
    const origin = originOf(req)
    const item = hotMatchJson(p)
    return ok({
      match_type: p.sportType,
      match_info: {
        matchId: String(m.id),
        leagueName: m.comp.name,
        homeTeam: { name: m.home.name, logo: teamLogo(origin, m.home.id) },
        guestTeam: { name: m.away.name, logo: teamLogo(origin, m.away.id) },
        matchTime: m.kickoff,
        status: s.status,
        statusCode: s.status === 1 ? 0 : s.statusCode || 1,
        homeScore: item.hostTeamScore,
        guestScore: item.guestTeamScore,
      },
      analysis: { ai_type: p.aiType, ai_type_hit: p.hit, ai_rate: p.rate, ai_match_type: p.model, ai_confidence_score: p.confidence },
    })
  })

  api(app, '/api/match/GetBuyAnalysisList', (req, params) => {
    const user = userOf(ctx, req)
    if (!user) return fail(401, '请先登录')
    const size = Math.min(Math.max(intParam(params, 'size', 20), 1), 100)
    const page = Math.max(intParam(params, 'page', 1), 1)
    seedBoughtOf(user.id, user.ai_count)
    const items: Record<string, unknown>[] = []
    // filter makes a new array, so this sort leaves `bought` in the order that the per-user limit
    // goes by.
    for (const b of bought.filter((x) => x.userId === user.id).sort((x, y) => y.at - x.at)) {
      const p = predictionById(b.matchId)
      if (!p) continue
      const row = hotMatchJson(p)
      const live = rngFor(ctx.seed, 'ai-live-hit', b.matchId).int(55, 95)
      // Fields after the spread replace those of the row: the id becomes a number and ai_rate a
      // fraction, so 73.4 percent turns into 734 / 1000 = 0.734.
      items.push({
        ...row,
        id: p.live.m.id,
        fullLeagueName: p.live.m.comp.name,
        ai_rate: Math.round(p.rate * 10) / 1000,
        ai_hit_count: p.hit > 0 ? live : 0,
        ai_win_rate: p.hit > 0 ? Math.round(p.rate * 10) / 10 : 0,
      })
    }
    return ok(items.slice((page - 1) * size, page * size))
  })

  // Makes the next hot or search reply carry one item that the app's reader rejects.
  app.post('/__control/aiPrediction', async (req) => {
    const p = paramsOf(req)
    if (typeof p.badItem === 'boolean') badItemNext = p.badItem
    return ok({ badItem: badItemNext })
  })
}
