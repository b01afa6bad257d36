// What the AI pages cost the sample backend: one day's predictions, a search
// per keystroke (each scans a week of both sports), and today's model
// figures; and what reading and laying out a day's cards costs the app.
//
//   npx tsx bench/ai_prediction.ts
//
// In-process (Fastify inject, no sockets), seed 42, at the browser tests'
// fixed instant. Prints the median and worst time of each path over ROUNDS
// requests after a warm-up, and the app's reading of a full day.
import { performance } from 'node:perf_hooks'
import { buildServer } from '../server/app'
import { HotMatchEntity } from '../src/modules/ai_prediction/entity/hot_match_entity'
import { rowsOf, kickoffText } from '../src/modules/ai_prediction/widget/match_item_texts'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 60)
const AT = new Date(2026, 5, 10, 14, 0).getTime()

function stats(times: number[]): string {
  const s = [...times].sort((a, b) => a - b)
  return `median ${s[Math.floor(s.length / 2)].toFixed(2)} ms, worst ${s[s.length - 1].toFixed(2)} ms`
}

async function main(): Promise<void> {
  const app = await buildServer({ seed: 42 })
  await app.inject({ method: 'POST', url: '/__control/clock', payload: { at: AT } })
  const paths = {
    '一天的预测 (/api/matches/hot)': '/api/matches/hot?sport_type=1&date=2026-06-10&ai_match_type=0',
    '按键搜索 "湖人" (/api/matches/search)': `/api/matches/search?keyword=${encodeURIComponent('湖人')}`,
    '按键搜索 "英" (/api/matches/search)': `/api/matches/search?keyword=${encodeURIComponent('英')}`,
    '今日模型战绩 (/api/stats/today-models)': '/api/stats/today-models',
  }
  let day: unknown = null
  for (const [name, url] of Object.entries(paths)) {
    for (let i = 0; i < 5; i++) await app.inject({ method: 'GET', url })
    const times: number[] = []
    for (let i = 0; i < ROUNDS; i++) {
      const t = performance.now()
      const res = await app.inject({ method: 'GET', url })
      times.push(performance.now() - t)
      if (url.includes('/hot')) day = res.json()
    }
    console.log(`${name}: ${stats(times)}`)
  }
  const matches = ((day as { data: { matches: unknown[] }[] }).data[0]?.matches ?? []) as unknown[]
  const times: number[] = []
  for (let i = 0; i < ROUNDS * 10; i++) {
    const t = performance.now()
    for (const m of HotMatchEntity.listFromJson(matches)) {
      rowsOf({ aiType: m.ai_type, hit: m.ai_type_hit, ratePercent: m.ai_rate, confidence: m.ai_confidence_score, price: m.ai_price })
      kickoffText(m.matchTime)
    }
    times.push(performance.now() - t)
  }
  console.log(`读取并排好一天的 ${matches.length} 张卡片（应用）: ${stats(times)}`)
  await app.close()
}

void main()
