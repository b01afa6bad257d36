/**
 * The AI predictions of the match world: every football and basketball match
 * has one seeded prediction (model, pick, confidence, rate), and its state
 * follows the match as it moves: offered before kick-off, "leading" or not
 * while it plays, hit or missed once it is over.
 */
import { DAY_MS, dayTextOf } from '../match/world/dates'
import { KITS, type Kit, type Live } from '../match/world/kits'
import { rngFor } from '../match/world/rand'
import type { MatchWorld } from '../match/world/world'
import type { AnalysedMatch, Stage } from './analysis_text'

/** 1 over/under ("大小球"/"大小分"), 2 handicap ("让球"/"让分"). */
export type Model = 1 | 2

export interface Prediction {
  live: Live & { kit: Kit }
  sportType: 1 | 2
  model: Model
  /** The handicap model's side: the home side, or else the away side. */
  pickHome: boolean
  /** The over/under model's line: the pick is a total above it. */
  line: number
  confidence: number
  /** Win rate in percent, one decimal. */
  rate: number
  price: number
  /** 1 before kick-off, 2 in play, 3 finished. */
  aiType: number
  /** 1 the pick holds (in play) or held (finished), else 0. */
  hit: number
}

/** Price of one streamed analysis, in 球钻: what unlocking a prediction costs. */
export const ANALYSIS_PRICE = 4
const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd HH:mm:ss" in the server's local time. */
export function dateTimeText(ms: number): string {
  const d = new Date(ms)
  return `${dayTextOf(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function sportKit(sportType: number): Kit | undefined {
  return KITS.find((k) => k.sportId === sportType && (sportType === 1 || sportType === 2))
}

function scores(live: Live): { home: number; away: number; periods: number } {
  if (live.sport === 'football') return { home: live.s.home, away: live.s.away, periods: 0 }
  if (live.sport === 'basketball') return { home: live.s.home, away: live.s.away, periods: live.s.homeSections.length }
  return { home: 0, away: 0, periods: 0 }
}

/** The prediction of a world match; null for esports and for called-off matches. */
export function predictionOf(seed: number, live: Live & { kit: Kit }): Prediction | null {
  if (live.sport === 'esport') return null
  const status = live.s.status
  if (status !== 1 && status !== 2 && status !== 3) return null
  const sportType = live.sport === 'football' ? 1 : 2
  const r = rngFor(seed, 'ai-prediction', live.m.id)
  const model: Model = r.next() < 0.5 ? 1 : 2
  const pickHome = r.next() < 0.55
  const confidence = r.int(1, 5)
  const rate = Math.round((52 + r.next() * 36) * 10) / 10
  const { home, away, periods } = scores(live)
  const line = sportType === 1 ? 2.5 : ((live.m.comp.pace ?? 100) * 2) - 0.5
  let hit = 0
  if (status !== 1) {
    if (model === 2) hit = (pickHome ? home - away : away - home) > 0 ? 1 : 0
    else {
      // In play, a basketball total is measured against the line's share of the periods begun.
      const share = sportType === 1 || status === 3 ? 1 : Math.max(periods, 1) / 4
      hit = home + away > line * share ? 1 : 0
    }
  }
  return { live, sportType, model, pickHome, line, confidence, rate, price: ANALYSIS_PRICE, aiType: status, hit }
}

/** One item of the AI lists ("id" as decimal text, "ai_rate" in percent). */
export function hotMatchJson(p: Prediction): Record<string, unknown> {
  const { m, s } = p.live
  const sc = scores(p.live)
  return {
    id: String(m.id),
    leagueName: m.comp.name,
    hostTeamName: m.home.name,
    guestTeamName: m.away.name,
    hostTeamScore: s.status === 1 ? 0 : sc.home,
    guestTeamScore: s.status === 1 ? 0 : sc.away,
    status: s.status,
    statusLabel: s.status === 1 ? '未开始' : s.status === 2 ? '进行中' : '已结束',
    matchTime: dateTimeText(m.kickoff),
    isHot: m.comp.hot,
    ai_type: p.aiType,
    ai_confidence_score: p.confidence,
    ai_rate: p.rate,
    ai_price: p.price,
    sport_type: p.sportType,
    ai_type_hit: p.hit,
    ai_match_type: p.model,
    ai_hit_count: p.hit > 0 ? 100 : 0,
    ai_win_rate: p.hit > 0 ? Math.round(p.rate * 10) / 10 : 0,
  }
}

/** The predictions of one day and sport: the day's key matches, 10 to 30 of them, by kick-off. */
export function dayPredictions(world: MatchWorld, seed: number, day: string, sportType: number): Prediction[] {
  const kit = sportKit(sportType)
  if (!kit || !world.serves(kit, day)) return []
  const now = world.now()
  const matches = world.matchesOf(kit, day)
  const count = rngFor(seed, 'ai-day', sportType, day).int(10, 30)
  const ranked = matches
    .map((m, i) => ({ m, hot: m.comp.hot, key: rngFor(seed, 'ai-pick', m.id).next(), i }))
    .sort((a, b) => Number(b.hot) - Number(a.hot) || a.key - b.key)
  const out: Prediction[] = []
  for (const { m } of ranked) {
    if (out.length >= count) break
    const p = predictionOf(seed, { ...kit.live(m, now), kit })
    if (p) out.push(p)
  }
  return out.sort((a, b) => a.live.m.kickoff - b.live.m.kickoff || a.live.m.id - b.live.m.id)
}

/** The days around today that the AI lists serve, oldest first. */
export function recentDays(world: MatchWorld, back: number, ahead: number): string[] {
  const now = world.now()
  const days: string[] = []
  for (let i = -back; i <= ahead; i++) days.push(dayTextOf(now + i * DAY_MS))
  return days
}

/**
 * A football or basketball match as its analysis is written now: where it
 * stands and the prediction its AI card shows; null for esports.
 */
export function analysedMatchOf(seed: number, live: Live & { kit: Kit }): AnalysedMatch | null {
  if (live.sport === 'esport') return null
  const { m, s } = live
  const sc = scores(live)
  let stage: Stage
  if (s.status === 1) stage = { status: 1, kickoff: m.kickoff }
  else if (s.status === 2) stage = { status: 2, clock: s.text, home: sc.home, away: sc.away }
  else if (s.status === 3) stage = { status: 3, home: sc.home, away: sc.away }
  else stage = { status: 4, text: s.text }
  const p = predictionOf(seed, live)
  return {
    id: m.id,
    sport: live.sport,
    league: m.comp.name,
    home: m.home.name,
    away: m.away.name,
    stage,
    pick: p && { model: p.model, pickHome: p.pickHome, line: p.line, rate: p.rate, confidence: p.confidence, hit: p.hit },
  }
}
