/**
 * The odds paths of a football or basketball match. Each match has its own
 * cast of bookmakers; the opening lines are fixed by the seed, the current
 * ones drift before kick-off, follow the clock and the score while the match
 * is on and stay where they were at the final whistle.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../lib/context'
import { fail, ok } from '../../lib/envelope'
import { api, textParam, type Params } from '../../lib/routes'
import type { BbMatch, BbState } from '../world/basketball'
import type { FbMatch, FbState } from '../world/football'
import { clamp, rngFor, sample } from '../world/rand'
import type { MatchWorld } from '../world/world'

export const FOOTBALL_ODDS = 'api/match/FootballOdds'
export const BASKET_ODDS = 'api/match/BasketOdds'

/** Invented bookmakers; a match draws 8 to 12 of them. */
const BOOKS = [
  '澜海博彩', '北辰指数', '金帆体育', '恒通国际', '瑞丰盘口', '星桥赛讯', '青石竞彩', '东岳体育',
  '长风盘房', '鸿图国际', '云岭指数', '海岸博彩', '明德赛事', '远航体育', '银杉盘口', '赤城国际',
]

const HANDICAP = 1
const RESULT = 2
const TOTAL = 3
/** A kind the app does not show; one company sends it anyway. */
const HALF_RESULT = 4
const CORNERS = 9

interface Book {
  bookId: number
  bookName: string
  majorFlag: boolean
  /** The company's own lean on every price, a few hundredths either way. */
  lean: number
}

const money = (v: number) => clamp(v, 1.01, 51).toFixed(2)
const water = (v: number) => clamp(v, 0.6, 1.3).toFixed(2)

/** A line in quarters as the bookmakers write it: 2 → "0.5", 3 → "0.5/1", -6 → "-1.5". */
export function quarterText(q: number): string {
  const sign = q < 0 ? '-' : ''
  const a = Math.abs(q)
  return a % 2 === 0 ? `${sign}${a / 4}` : `${sign}${(a - 1) / 4}/${(a + 1) / 4}`
}

/** A basketball line: always a half point, so no bet is a push. */
const halfText = (v: number) => (Math.round(v - 0.5) + 0.5).toFixed(1)

function booksOf(matchId: number, hot: boolean): Book[] {
  const r = rngFor('odds-books', matchId)
  const roll = r.next()
  // Some minor matches have no odds at all, a few only from minor companies.
  if (!hot && roll < 0.08) return []
  const onlyMinor = !hot && roll < 0.12
  const names = sample(r, BOOKS, r.int(8, 12))
  const books = names.map((bookName) => ({
    bookId: 100 + BOOKS.indexOf(bookName),
    bookName,
    majorFlag: !onlyMinor && r.next() < 0.67,
    lean: (r.next() - 0.5) * 0.06,
  }))
  if (!onlyMinor && !books.some((b) => b.majorFlag)) books[0].majorFlag = true
  return books
}

/** One line in the server's shape; the numeric and slash forms ride along as the feed has them. */
function line(matchId: number, typeId: number, open: [string, string, string, string], now: [string, string, string, string], at: number): Record<string, unknown> {
  const [o1, oX, o2, ov0] = open
  const [c1, cX, c2, ov] = now
  return {
    matchId, typeId, typeName: ['', '让球', '胜平负', '大小', '半场胜平负', '', '', '', '', '角球'][typeId] ?? '',
    valueForType1: c1, valueForTypeX: cX, valueForType2: c2, value0ForType1: o1, value0ForTypeX: oX, value0ForType2: o2,
    ovalue: ov, ovalue0: ov0, ovalueSlash: ov, ovalue0Slash: ov0,
    ovalueNum: Number.parseFloat(ov) || 0, ovalue0Num: Number.parseFloat(ov0) || 0,
    vsScore: '', active: 1, createTime: at, updateTime: at, highlightValue: null, oddTime: null, oddType: null, clearedScore: null,
    updateTimestamp: null,
  }
}

/** Win, draw and loss prices from the home side's lead in "strength" and the time left (0..1). */
function resultPrices(edge: number, lead: number, left: number, lean: number): [string, string, string] {
  const a = edge * 1.6 + lead * (1.2 / (left + 0.15))
  const sig = (x: number) => 1 / (1 + Math.exp(-x))
  const drawShare = clamp(0.28 * (1 - Math.abs(a) / 4), 0.04, 0.3) * (lead === 0 ? 1 + (1 - left) : 1 - (1 - left) * 0.7)
  const home = sig(a - 0.2) * (1 - drawShare)
  const away = (1 - sig(a - 0.2)) * (1 - drawShare)
  const margin = 1.06 + lean
  return [money(1 / (home * margin)), money(1 / (clamp(drawShare, 0.02, 0.9) * margin)), money(1 / (away * margin))]
}

/** Home and away prices of a game without a draw; `lead` in points. */
function twoWayPrices(edge: number, lead: number, left: number, lean: number): [string, string] {
  const home = 1 / (1 + Math.exp(-(edge * 3 + (lead * 0.12) / (left + 0.08))))
  const margin = 1.05 + lean
  return [money(1 / (home * margin)), money(1 / ((1 - home) * margin))]
}

/** The pair of prices either side of a line, leaning one way by `tilt`. */
function pair(tilt: number, lean: number): [string, string] {
  return [water(0.92 - tilt + lean), water(0.92 + tilt - lean)]
}

/**
 * Where a match stands for its odds: minutes of play (0 before kick-off),
 * the time left as a share, and a bucket for the small moves (half hours
 * before kick-off, minutes while on, fixed after the end).
 */
function moment(start: number, endSeconds: number, now: number): { left: number; bucket: number } {
  const e = Math.floor((now - start) / 1000)
  if (e < 0) return { left: 1, bucket: Math.floor(e / 1800) }
  const seen = Math.min(e, endSeconds)
  return { left: clamp(1 - seen / endSeconds, 0, 1), bucket: Math.floor(seen / 60) }
}

function jitter(matchId: number, book: Book, typeId: number, bucket: number): number {
  return (rngFor('odds-move', matchId, book.bookId, typeId, bucket).next() - 0.5) * 0.08
}

export function footballOdds(m: FbMatch, s: FbState, now: number): Record<string, unknown>[] {
  const books = booksOf(m.id, m.comp.hot)
  const edge = m.home.strength - m.away.strength
  const { left, bucket } = moment(m.start, m.end, now)
  const lead = s.home - s.away
  const goals = s.home + s.away
  const corners = s.corner[0] + s.corner[1]
  const base = rngFor('odds-base', m.id)
  const hq0 = Math.round(edge * 6 + (base.next() - 0.5) * 2)
  const tq0 = clamp(Math.round(10 + edge * edge * 8 + (base.next() - 0.5) * 3), 7, 14)
  const cq0 = Math.round(18 + (base.next() - 0.5) * 8)
  const at = Math.floor(m.kickoff / 1000) - 86_400
  const withHalf = books.length ? base.int(0, books.length - 1) : -1
  return books.map((book, n) => {
    const j = (typeId: number) => jitter(m.id, book, typeId, bucket)
    const open0 = (typeId: number) => jitter(m.id, book, typeId, -1_000_000)
    // Goals already scored are settled: the handicap follows what is left to play, moved by the score.
    const hq = Math.round((hq0 - lead * 2) * (0.25 + 0.75 * left))
    const tq = goals * 4 + Math.max(2, Math.round(tq0 * left))
    const cq = corners * 2 + Math.max(1, Math.round(cq0 * left)) * 2
    const handOpen = pair(open0(HANDICAP), book.lean)
    const handNow = pair(open0(HANDICAP) + j(HANDICAP), book.lean)
    const resOpen = resultPrices(edge, 0, 1, book.lean + open0(RESULT) / 4)
    const resNow = resultPrices(edge + j(RESULT), lead, left, book.lean + open0(RESULT) / 4)
    const totOpen = pair(open0(TOTAL), book.lean)
    const totNow = pair(open0(TOTAL) + j(TOTAL), book.lean)
    const corOpen = pair(open0(CORNERS), book.lean)
    const corNow = pair(open0(CORNERS) + j(CORNERS), book.lean)
    const lines = [
      line(m.id, HANDICAP, [handOpen[0], '', handOpen[1], quarterText(hq0)], [handNow[0], '', handNow[1], quarterText(hq)], at),
      line(m.id, RESULT, [...resOpen, ''], [...resNow, ''], at),
      line(m.id, TOTAL, [totOpen[0], '', totOpen[1], quarterText(tq0)], [totNow[0], '', totNow[1], quarterText(tq)], at),
      line(m.id, CORNERS, [corOpen[0], '', corOpen[1], quarterText(cq0)], [corNow[0], '', corNow[1], quarterText(cq)], at),
    ]
    if (n === withHalf) {
      const half = resultPrices(edge * 0.6, 0, 1, book.lean)
      lines.push(line(m.id, HALF_RESULT, [...half, ''], [...half, ''], at))
    }
    return { bookId: book.bookId, bookName: book.bookName, majorFlag: book.majorFlag, coOddsWithMatchList: lines }
  })
}

export function basketballOdds(m: BbMatch, s: BbState, now: number): Record<string, unknown>[] {
  const books = booksOf(m.id, m.comp.hot)
  const last = m.periods[m.periods.length - 1]
  const regulation = m.periods[3].at + m.periods[3].len
  const { left, bucket } = moment(m.start, last.at + last.len, now)
  const edge = m.home.strength - m.away.strength
  const pace = m.comp.pace ?? 90
  const base = rngFor('odds-base', m.id)
  const spread0 = -(edge * 24 + (base.next() - 0.5) * 4)
  const total0 = pace * 2 + (base.next() - 0.5) * 12
  const lead = s.home - s.away
  // Overtime keeps a little left to play, so the total stays above the score.
  const share = s.status === 3 ? 0 : Math.max(left, s.homeSections.length > 4 ? 0.05 : 0) * (last.at + last.len) / regulation
  const at = Math.floor(m.kickoff / 1000) - 86_400
  return books.map((book) => {
    const j = (typeId: number) => jitter(m.id, book, typeId, bucket)
    const open0 = (typeId: number) => jitter(m.id, book, typeId, -1_000_000)
    const spread = (spread0 - lead) * Math.min(1, share) - lead * (1 - Math.min(1, share))
    const total = s.home + s.away + total0 * Math.min(1, share)
    const winOpen = twoWayPrices(edge, 0, 1, book.lean)
    const winNow = twoWayPrices(edge + j(RESULT), lead, Math.min(1, share), book.lean)
    const sOpen = pair(open0(HANDICAP), book.lean)
    const sNow = pair(open0(HANDICAP) + j(HANDICAP), book.lean)
    const tOpen = pair(open0(TOTAL), book.lean)
    const tNow = pair(open0(TOTAL) + j(TOTAL), book.lean)
    const lines = [
      line(m.id, HANDICAP, [sOpen[0], '', sOpen[1], halfText(spread0)], [sNow[0], '', sNow[1], halfText(spread)], at),
      line(m.id, RESULT, [winOpen[0], '', winOpen[1], ''], [winNow[0], '', winNow[1], ''], at),
      line(m.id, TOTAL, [tOpen[0], '', tOpen[1], halfText(total0)], [tNow[0], '', tNow[1], halfText(total)], at),
    ]
    return { bookId: book.bookId, bookName: book.bookName, majorFlag: book.majorFlag, coOddsWithMatchList: lines }
  })
}

/** The match id of a body: 400 unless it is decimal text (or a whole number). */
export function decimalMatchId(params: Params): number | null {
  const text = textParam(params, 'matchId').trim()
  return /^\d{1,15}$/.test(text) ? Number(text) : null
}

export function registerOddsRoutes(app: FastifyInstance, _ctx: ServerContext, world: MatchWorld): void {
  api(app, FOOTBALL_ODDS, (_req, params) => {
    const id = decimalMatchId(params)
    if (id === null) return fail(400, '比赛编号无效')
    const live = world.find(id)
    return live?.sport === 'football' ? ok(footballOdds(live.m, live.s, world.now())) : fail(404, '比赛不存在')
  })
  api(app, BASKET_ODDS, (_req, params) => {
    const id = decimalMatchId(params)
    if (id === null) return fail(400, '比赛编号无效')
    const live = world.find(id)
    return live?.sport === 'basketball' ? ok(basketballOdds(live.m, live.s, world.now())) : fail(404, '比赛不存在')
  })
}
