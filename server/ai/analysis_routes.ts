import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { userOf } from '../core/core'
import type { UserRecord } from '../account/accounts'
import type { ServerContext } from '../lib/context'
import { fail, ok } from '../lib/envelope'
import { guarded } from '../lib/guarded'
import { SeededRandom } from '../lib/random'
import { api, intParam, paramsOf } from '../lib/routes'
import { matchWorldOf, type MatchWorld } from '../match/index'
import { analysisTextOf, tokensOf, wireTextOf, XSS_PAYLOAD, type AnalysedMatch } from './analysis_text'
import { ANALYSIS_PRICE, analysedMatchOf, dayPredictions, recentDays } from './predictions'

export { ANALYSIS_PRICE }
/** Bought analyses kept per user (each holds its whole text); an older one leaves the list. */
export const RECORDS_PER_USER = 100
const PING_EVERY_MS = 3000
/** Analyses a sample user with earlier purchases finds in the list, at most. */
const SAMPLE_RECORDS = 3

export interface StreamControls {
  /** Wait between two tokens, drawn from this range. */
  paceMs: [number, number]
  /** Exact length of the next texts (null: 1,500–4,000 seeded). */
  length: number | null
  /** Put the XSS payload into the next texts. */
  xss: boolean
  /** Fail once this many characters of text are written. */
  failAfter: number | null
  failMode: 'code500' | 'cut'
  /** Write every piece in two network writes cut inside a character. */
  slicedWrites: boolean
}

export interface AnalysisRecord {
  id: number
  user_id: number
  match_id: number
  match_type: number
  buy_time: number
  price: number
  prompt: string
  gpt_info: string
  order_id: string
  match_time: number
  league_name: string
  host_team_name: string
  guest_team_name: string
  host_team_score: number
  guest_team_score: number
}

/** A completed purchase: who bought the analysis of which match, and when (ms). */
export interface Purchase {
  userId: number
  matchId: number
  matchType: number
  at: number
}

const purchaseListeners = new WeakMap<ServerContext, ((p: Purchase) => void)[]>()

/** Calls `fn` for every analysis bought on this server from now on. */
export function onAnalysisBought(ctx: ServerContext, fn: (p: Purchase) => void): void {
  purchaseListeners.set(ctx, [...(purchaseListeners.get(ctx) ?? []), fn])
}

const defaultControls = (): StreamControls => ({ paceMs: [20, 80], length: null, xss: false, failAfter: null, failMode: 'code500', slicedWrites: false })

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => (ms > 0 ? setTimeout(resolve, ms) : setImmediate(resolve)))
}

interface Found {
  match: AnalysedMatch
  kickoff: number
  homeScore: number
  awayScore: number
}

/** The client has closed its connection (the request itself is done once its body is read). */
function gone(req: FastifyRequest, reply: FastifyReply): boolean {
  return reply.raw.destroyed || req.raw.socket?.destroyed === true
}

/** A football (type 1) or basketball (type 2) match as its analysis is written at `at` (now unless given). */
function findMatch(world: MatchWorld, seed: number, id: number, type: number, at?: number): Found | null {
  const found = world.find(id)
  if (!found) return null
  if ((type === 1 && found.sport !== 'football') || (type === 2 && found.sport !== 'basketball')) return null
  const live = at === undefined ? found : { ...found.kit.live(found.m, at), kit: found.kit }
  const match = analysedMatchOf(seed, live)
  if (!match) return null
  const { stage } = match
  return {
    match,
    kickoff: Math.floor(live.m.kickoff / 1000),
    homeScore: stage.status === 2 || stage.status === 3 ? stage.home : 0,
    awayScore: stage.status === 2 || stage.status === 3 ? stage.away : 0,
  }
}

/**
 * The charging analysis stream and the list of bought analyses. A stream is
 * charged once, when its first piece of text goes out on a connection that
 * is still open (a reader gone before that pays nothing); it is bought once
 * it completes or its reader leaves after that, and refunded when the server
 * fails it.
 */
export function registerAnalysisRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const world = matchWorldOf(ctx)
  let controls = defaultControls()
  let records: AnalysisRecord[] = []
  let nextId = 1

  // A user with earlier analyses finds a few, of finished matches of the
  // last two days, when they first look at the list after a reset (the clock
  // hook may move "today" after it): one bought after the final whistle, one
  // in play, one before kick-off, each written as the match stood then.
  let seeded = new Set<number>()
  function seedRecordsOf(user: UserRecord): void {
    if (seeded.has(user.id)) return
    seeded.add(user.id)
    const count = Math.min(user.ai_count, SAMPLE_RECORDS)
    if (count <= 0) return
    const now = ctx.now()
    const finished = recentDays(world, 1, 0)
      .flatMap((day) => [1, 2].flatMap((sport) => dayPredictions(world, ctx.seed, day, sport)))
      .filter((p) => p.aiType === 3)
      .sort((a, b) => b.live.m.kickoff - a.live.m.kickoff || a.live.m.id - b.live.m.id)
    const own = finished.filter((_, i) => i % SAMPLE_RECORDS === user.id % SAMPLE_RECORDS)
    const picks = (own.length >= count ? own : finished).slice(0, count)
    picks.forEach((p, i) => {
      const kickoff = p.live.m.kickoff
      const at = [now - 30 * 60_000, kickoff + 20 * 60_000, kickoff - 3 * 3_600_000][i]
      const found = findMatch(world, ctx.seed, p.live.m.id, p.sportType, at)
      if (found) records.push(recordOf(user, found, analysisTextOf(found.match, ctx.seed), Math.floor(at / 1000)))
    })
    keepNewestOf(user)
  }

  /** A user's newest `RECORDS_PER_USER` records stay (the list is newest first); older ones leave it. */
  function keepNewestOf(user: UserRecord): void {
    let mine = 0
    records = records.filter((rec) => rec.user_id !== user.id || ++mine <= RECORDS_PER_USER)
  }

  function recordOf(user: UserRecord, found: Found, text: string, buyTime: number): AnalysisRecord {
    const id = nextId++
    return {
      id,
      user_id: user.id,
      match_id: found.match.id,
      match_type: found.match.sport === 'football' ? 1 : 2,
      buy_time: buyTime,
      price: ANALYSIS_PRICE,
      prompt: `分析 ${found.match.home} vs ${found.match.away}`,
      gpt_info: text,
      order_id: `AI${String(id).padStart(8, '0')}`,
      match_time: found.kickoff,
      league_name: found.match.league,
      host_team_name: found.match.home,
      guest_team_name: found.match.away,
      host_team_score: found.homeScore,
      guest_team_score: found.awayScore,
    }
  }

  ctx.accounts.onRemove((user) => {
    records = records.filter((rec) => rec.user_id !== user.id)
  })
  ctx.onReset(() => {
    controls = defaultControls()
    records = []
    nextId = 1
    seeded = new Set()
  })

  function open(reply: FastifyReply): void {
    reply.hijack()
    reply.raw.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    })
    reply.raw.flushHeaders()
  }

  function oneLine(reply: FastifyReply, line: object): void {
    open(reply)
    reply.raw.end(`${JSON.stringify(line)}\n`)
  }

  app.post('/api/match/StreamBuyRealAnalysis', async (req: FastifyRequest, reply: FastifyReply) => {
    const params = paramsOf(req)
    const user = userOf(ctx, req)
    if (!user) return oneLine(reply, { code: 401, msg: '请先登录' })
    const matchId = params.match_id
    const matchType = params.match_type
    if (!Number.isSafeInteger(matchId) || (matchType !== 1 && matchType !== 2)) return oneLine(reply, { code: 400, msg: '请求参数错误' })
    const found = findMatch(world, ctx.seed, matchId as number, matchType as number)
    if (!found) return oneLine(reply, { code: 500, msg: '比赛不存在' })
    if (user.ball_diamond < ANALYSIS_PRICE) return oneLine(reply, { code: 500, msg: '球钻余额不足，请先充值' })
    // A reader that left before the stream began (a slow start, a cancel) buys nothing.
    if (gone(req, reply)) {
      reply.hijack()
      reply.raw.destroy()
      return
    }

    const c = controls
    let text = analysisTextOf(found.match, ctx.seed)
    if (c.xss) text = `${text.slice(0, 200)}\n\n${XSS_PAYLOAD}\n\n${text.slice(200)}`
    if (c.length !== null) text = (text.repeat(Math.ceil(c.length / Math.max(text.length, 1)) + 1)).slice(0, c.length)
    let charged = false
    let settled = false
    const buy = (): void => {
      if (!charged || settled) return
      settled = true
      records.unshift(recordOf(user, found, text, Math.floor(ctx.now() / 1000)))
      keepNewestOf(user)
      user.ai_count += 1
      const purchase: Purchase = { userId: user.id, matchId: found.match.id, matchType: found.match.sport === 'football' ? 1 : 2, at: ctx.now() }
      for (const fn of purchaseListeners.get(ctx) ?? []) fn(purchase)
    }
    const refund = (): void => {
      if (!charged || settled) return
      settled = true
      user.ball_diamond += ANALYSIS_PRICE
    }
    let finished = false
    reply.raw.on(
      'close',
      guarded('分析流关闭', () => {
        if (!finished) buy()
      }),
    )

    open(reply)
    const raw = reply.raw
    const write = (piece: string): void => {
      if (raw.destroyed) return
      if (!c.slicedWrites) {
        raw.write(piece)
        return
      }
      const bytes = Buffer.from(piece, 'utf8')
      const cut = Math.max(1, Math.floor(bytes.length / 2))
      raw.write(bytes.subarray(0, cut))
      raw.write(bytes.subarray(cut))
    }
    /** Takes the price before the first piece; false when the balance no longer covers it (another stream spent it meanwhile). */
    const charge = (): boolean => {
      if (charged) return true
      if (user.ball_diamond < ANALYSIS_PRICE) return false
      user.ball_diamond -= ANALYSIS_PRICE
      charged = true
      return true
    }
    write('retry: 3000\n')
    write(`${JSON.stringify({ code: 200 })}\n`)
    const r = new SeededRandom((ctx.seed * 31) ^ found.match.id)
    const tokens = tokensOf(wireTextOf(text), r)
    let sent = 0
    let lastPing = Date.now()
    for (const token of tokens) {
      if (raw.destroyed) return
      await delay(r.int(c.paceMs[0], c.paceMs[1]))
      if (raw.destroyed) return
      if (c.failAfter !== null && sent >= c.failAfter) {
        finished = true
        refund()
        // A cut ends the connection without the body's end. The socket is closed after what was
        // written has gone out: destroying it at once could drop that text in the buffers.
        if (c.failMode === 'cut') {
          if (raw.socket) raw.socket.end()
          else raw.destroy()
        }
        else raw.end(`${JSON.stringify({ code: 500, msg: '分析服务异常，球钻已退回' })}\n`)
        return
      }
      if (Date.now() - lastPing >= PING_EVERY_MS) {
        write(': ping\n')
        lastPing = Date.now()
      }
      if (gone(req, reply)) return
      if (!charge()) {
        finished = true
        raw.end(`${JSON.stringify({ code: 500, msg: '球钻余额不足，请先充值' })}\n`)
        return
      }
      write(`data: ${token}\n`)
      sent += token.length
    }
    finished = true
    buy()
    write('data: [DONE]\n')
    raw.end()
  })

  api(app, '/api/match/GetBuyRealAnalysisList', (req, params) => {
    const user = userOf(ctx, req)
    if (!user) return fail(401, '请先登录')
    const size = Math.min(Math.max(intParam(params, 'size', 20), 1), 100)
    const page = Math.max(intParam(params, 'page', 1), 1)
    seedRecordsOf(user)
    const mine = records.filter((rec) => rec.user_id === user.id).sort((a, b) => b.buy_time - a.buy_time || b.id - a.id)
    return ok({ list: mine.slice((page - 1) * size, page * size), total: mine.length, curr_page: page, total_page: Math.max(1, Math.ceil(mine.length / size)) })
  })

  // Sets the pace, text and failure of the next streams; every field is optional.
  app.post('/__control/analysisStream', async (req, reply) => {
    const p = paramsOf(req)
    const next = { ...controls }
    if (p.reset === true) Object.assign(next, defaultControls())
    if (Array.isArray(p.paceMs) && p.paceMs.length === 2 && p.paceMs.every((n) => Number.isInteger(n) && n >= 0) && p.paceMs[0] <= p.paceMs[1]) next.paceMs = [p.paceMs[0], p.paceMs[1]]
    else if (p.paceMs !== undefined) return reply.code(400).send(fail(400, 'paceMs 应为 [最小, 最大] 毫秒'))
    if (p.length === null || (Number.isInteger(p.length) && (p.length as number) > 0)) next.length = p.length as number | null
    else if (p.length !== undefined) return reply.code(400).send(fail(400, 'length 应为正整数或 null'))
    if (typeof p.xss === 'boolean') next.xss = p.xss
    if (p.failAfter === null || (Number.isInteger(p.failAfter) && (p.failAfter as number) >= 0)) next.failAfter = p.failAfter as number | null
    else if (p.failAfter !== undefined) return reply.code(400).send(fail(400, 'failAfter 应为非负整数或 null'))
    if (p.failMode === 'code500' || p.failMode === 'cut') next.failMode = p.failMode
    else if (p.failMode !== undefined) return reply.code(400).send(fail(400, 'failMode 只能是 code500 或 cut'))
    if (typeof p.slicedWrites === 'boolean') next.slicedWrites = p.slicedWrites
    controls = next
    return ok(controls)
  })
}
