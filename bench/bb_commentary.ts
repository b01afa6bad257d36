// What a 10-second reload of a long basketball commentary costs next to the
// bare parsing of its reply.
//
//   npx tsx bench/bb_commentary.ts
//
// Prints, for a reply of 2,000 lines: the floor (JSON.parse of the body), the
// app's reload (the strict read of every line and the grouping by period)
// and their ratio (target: within 3).
import { register } from 'node:module'

register('./css_stub_hooks.mjs', import.meta.url)

const LINES = 2000
const ROUNDS = 60
const WARMUP = 15

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

async function main(): Promise<void> {
  const { readCommentary } = await import('../src/modules/MatchDetail/entity/match_status_entities')
  const { handleBBLiveData2 } = await import('../src/modules/MatchDetail/logic/status_timeline')
  const names = ['第一节', '第二节', '第三节', '第四节', '加时1']
  let home = 0
  let away = 0
  const events = Array.from({ length: LINES }, (_, i) => {
    const side = i % 2
    if (side) away += 2
    else home += 2
    const period = Math.min(4, Math.floor((i / LINES) * 5))
    return {
      eventId: i, team: side + 1, stage: 0, typeId: 2, goalType: 0, occurTime: (i * 7) % 720, overTime: 0, iconType: '',
      playerName: `球员${i % 12}`, playerName2: '', content: `球员${i % 12}两分命中`, content2: '', scores: `${home}-${away}`,
      statusCode: period + 1, statusName: names[period],
    }
  }).reverse()
  const body = JSON.stringify({ code: 200, msg: 'success', data: { events } })
  console.log(`reply: ${LINES} lines, ${(body.length / 1024).toFixed(0)} KiB`)

  const floor: number[] = []
  const reload: number[] = []
  for (let i = 0; i < WARMUP + ROUNDS; i++) {
    let t = performance.now()
    const parsed = JSON.parse(body) as { data: unknown }
    const f = performance.now() - t
    t = performance.now()
    const data = handleBBLiveData2(readCommentary(parsed.data))
    const r = performance.now() - t
    if (data.periodNames.length !== names.length) throw new Error('grouping lost a period')
    if (i >= WARMUP) {
      floor.push(f)
      reload.push(f + r)
    }
  }
  const a = median(floor)
  const b = median(reload)
  console.log(`floor (JSON.parse):            ${a.toFixed(2)} ms`)
  console.log(`reload (parse, read, group):   ${b.toFixed(2)} ms`)
  console.log(`ratio:                         ${(b / a).toFixed(2)} (target ≤ 3)`)
}

void main()
