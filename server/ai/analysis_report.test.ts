import { beforeAll, describe, expect, it } from 'vitest'
import { bootServer, streamedText, testContext } from '../lib/test_client'
import { registerAnalysisRoutes } from './analysis_routes'
import { registerPredictionRoutes } from './prediction_routes'

// The paid report of every predicted match of three days, read as the app
// reads it (the AI tab's cards, then the streamed report), says what the
// match's card says and speaks of the match as it stands. At 14:00 the cards
// are coming or finished; at 21:00 some football is in play as well.

const SEEDS = [1, 2, 3, 7, 42]
const T0 = new Date(2026, 5, 10, 14, 0).getTime()
const EVENING = new Date(2026, 5, 10, 21, 0).getTime()
const DAYS = [-1, 0, 1].map((d) => {
  const at = new Date(T0 + d * 86_400_000)
  return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`
})
const RICH = 10001

interface Card {
  id: string
  status: number
  matchTime: string
  hostTeamScore: number
  guestTeamScore: number
  ai_rate: number
  ai_confidence_score: number
  ai_match_type: number
  ai_type_hit: number
}

/** The card's own texts: its rate and stars (as row A writes them), its model label, its kick-off. */
const cardRate = (c: Card) => `${Math.round(c.ai_rate)}%`
const cardStars = (c: Card) => '★'.repeat(c.ai_confidence_score) + '☆'.repeat(5 - c.ai_confidence_score)
const cardModel = (c: Card, sport: number) => (c.ai_match_type === 1 ? ['大小球', '大小分'] : ['让球', '让分'])[sport - 1] + 'AI模型'
function cardKickoff(c: Card): string {
  const [, month, day, hour, minute] = /^\d{4}-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(c.matchTime)!
  return `${Number(month)}月${Number(day)}日 ${hour}:${minute}`
}


const seen = new Set<number>()

describe.each(SEEDS.flatMap((seed) => [T0, EVENING].map((at) => [seed, new Date(at).getHours(), at] as const)))('seed %i at %i:00: the paid report of each AI card', (seed, _hour, at) => {
  const ctx = testContext({ seed, now: () => at, userIdOf: () => RICH })
  const server = bootServer(ctx, registerAnalysisRoutes, registerPredictionRoutes)
  beforeAll(async () => {
    ctx.accounts.byId(RICH)!.ball_diamond = 1_000_000
    await server.app.inject({ method: 'POST', url: '/__control/analysisStream', payload: { paceMs: [0, 0] } })
  })

  it.each(DAYS.flatMap((day) => [1, 2].map((sport) => [day, sport] as const)))('%s, sport %i: states the card\'s figures, in the tense of the match', async (day, sport) => {
    const hot = await server.app.inject({ method: 'GET', url: `/api/matches/hot?sport_type=${sport}&date=${day}&ai_match_type=0` })
    const cards = ((hot.json() as { data: { matches: Card[] }[] }).data[0]?.matches ?? [])
    expect(cards.length).toBeGreaterThan(0)
    for (const card of cards) {
      seen.add(card.status)
      const res = await server.app.inject({ method: 'POST', url: '/api/match/StreamBuyRealAnalysis', payload: { match_id: Number(card.id), match_type: sport } })
      const text = streamedText(res.body)
      const where = `${card.id} (status ${card.status})`
      expect(text.length, where).toBeGreaterThan(1000)
      // Every percentage is the card's rate; every star row is the card's.
      expect(new Set(text.match(/\d+(\.\d+)?%/g)), where).toEqual(new Set([cardRate(card)]))
      expect(new Set(text.match(/[★☆]+/g)), where).toEqual(new Set([cardStars(card)]))
      expect(text, where).toContain(cardModel(card, sport))
      expect(text, where).not.toContain(cardModel({ ...card, ai_match_type: 3 - card.ai_match_type }, sport))
      const score = `${card.hostTeamScore} - ${card.guestTeamScore}`
      if (card.status === 1) {
        expect(text, where).toContain('赛前')
        expect(text, where).toContain(`将于 ${cardKickoff(card)} ${sport === 1 ? '开球' : '开赛'}`)
      } else {
        expect(text, where).not.toContain('赛前')
        expect(text, where).not.toContain('将于')
      }
      if (card.status === 2) {
        expect(text, where).toContain(`当前比分 ${score}`)
        expect(text, where).toContain(card.ai_type_hit > 0 ? 'AI预测领先中' : 'AI预测调整中')
      }
      if (card.status === 3) {
        expect(text, where).toContain(`终场比分 ${score}`)
        expect(text, where).toContain(card.ai_type_hit > 0 ? 'AI预测全中' : '未能命中')
      }
    }
  })
})

it('the cards read hold coming, live and finished matches', () => {
  expect([...seen].sort()).toEqual([1, 2, 3])
})
