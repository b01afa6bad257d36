// What the economy chart of one MOBA game costs, from the reply to the two
// polylines, next to the bare parsing of its reply.
//
//   npx tsx bench/esports_economy.ts
//
// Prints, for replies of 60, 600 and 3,600 samples (a sample a minute, every
// six seconds, every second of an hour's game): the floor (JSON.parse of the
// body), the app's work (reading every sample, the grid values and time
// labels, and the vertices of both lines) and their ratio (target: within 3).
import { register } from 'node:module'

register('./css_stub_hooks.mjs', import.meta.url)

const ROUNDS = 60
const WARMUP = 15

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

async function main(): Promise<void> {
  // The sample reader's three lenient reads (the record's module pulls in the image helpers, which only the bundler loads).
  const { IntValue } = await import('../src/utils/app_extension')
  type Sample = import('../src/domain/match_es_result_entity').ChartData
  const read = (j: Record<string, unknown>) => ({ xp: IntValue.getInt(j, 'xp'), economic: IntValue.getInt(j, 'economic'), timing: IntValue.getInt(j, 'timing') }) as Sample
  const { chartScaleOf } = await import('../src/modules/MatchDetail/logic/esport_chart')
  const { klineScaleOf, klineVertices } = await import('../src/modules/MatchDetail/widget/simple_kline')
  for (const n of [60, 600, 3600]) {
    let economic = 0
    let xp = 0
    const samples = Array.from({ length: n }, (_, i) => {
      economic += Math.round(Math.sin(i / 37) * 400)
      xp += Math.round(Math.cos(i / 53) * 300)
      return { timing: Math.round((i * 3600) / n), economic, xp }
    })
    const body = JSON.stringify({ code: 200, msg: 'success', data: samples })
    const floor: number[] = []
    const work: number[] = []
    for (let i = 0; i < WARMUP + ROUNDS; i++) {
      let t = performance.now()
      const parsed = JSON.parse(body) as { data: Array<Record<string, unknown>> }
      const f = performance.now() - t
      t = performance.now()
      const rows = parsed.data.map(read)
      const scale = chartScaleOf(rows)
      const lines = klineVertices(rows, 343, 164, klineScaleOf(scale.yLines))
      const w = performance.now() - t
      if (lines.economy.length !== n || scale.yLines.length !== 6) throw new Error('the chart lost samples')
      if (i >= WARMUP) {
        floor.push(f)
        work.push(f + w)
      }
    }
    const a = median(floor)
    const b = median(work)
    console.log(`${String(n).padStart(5)} samples: floor (JSON.parse) ${a.toFixed(3)} ms, chart (parse, read, scale, lines) ${b.toFixed(3)} ms, ratio ${(b / a).toFixed(2)}`)
  }
}

void main()
