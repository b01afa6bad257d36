// How much a 10-second refresh tick of a 2,000-match football day costs next to
// the bare decoding of its reply.
//
//   npx tsx bench/match_list.ts
//
// Prints the decode floor (Base64 + gunzip + JSON.parse of the list reply),
// the time of one full tick as the list controller runs it (both replies
// decoded, rows read, favourites set, the shown list replaced) and the ratio.
import { register } from 'node:module'

register('./css_stub_hooks.mjs', import.meta.url)

const MATCHES = 2000
const ROUNDS = 40
const WARMUP = 10

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

async function main(): Promise<void> {
  const { buildFootballDay, footballRow } = await import('../server/match/world/football')
  const { gzipBase64 } = await import('../server/lib/envelope')
  const { CommonUtils } = await import('../src/utils/common_utils')
  const { HttpManager, HttpResultEntity } = await import('../src/base/http')
  const { SportType } = await import('../src/domain/sport_type')
  const { MatchFilterType, MatchType } = await import('../src/domain/match_type')
  const { MatchListLogic } = await import('../src/modules/match2/logic/match_list_logic')

  const now = Date.now()
  const day = new Date(now).toISOString().slice(0, 10)
  const rows = buildFootballDay(42, day, MATCHES, now).map((l, i) => footballRow(l, 'http://127.0.0.1:5180', i % 50 === 0))
  const followed = rows.filter((_, i) => i % 50 === 0)
  const listData = gzipBase64(rows)
  const favData = gzipBase64(followed)
  console.log(`reply: ${rows.length} football matches, ${(listData.length / 1024).toFixed(0)} KiB of Base64, ${followed.length} followed`)

  // Decode floor: the reply alone, through the app's own decoder.
  const floor: number[] = []
  for (let i = 0; i < WARMUP + ROUNDS; i++) {
    const t = performance.now()
    await CommonUtils.decompressAndDecode(listData)
    if (i >= WARMUP) floor.push(performance.now() - t)
  }

  // Full tick: the controller's silent reload with the network answered at once.
  const envelopes: Record<string, InstanceType<typeof HttpResultEntity>> = {
    'api/match/List': new HttpResultEntity(200, 'success', listData),
    'api/match/FavoriteList': new HttpResultEntity(200, 'success', favData),
  }
  HttpManager.request = async (path: string) => envelopes[path] ?? new HttpResultEntity(404, '', null)
  let finished: (() => void) | null = null
  const logic = new MatchListLogic({
    sportType: SportType.football,
    matchType: MatchType.all,
    filter: MatchFilterType.fbAll,
    refreshCtrl: { finishRefresh: () => finished?.() },
    now: () => now,
  })
  logic.initData()
  const tick: number[] = []
  for (let i = 0; i < WARMUP + ROUNDS; i++) {
    const done = new Promise<void>((r) => (finished = r))
    const t = performance.now()
    logic.reqData({ needLoading: false })
    await done
    if (i >= WARMUP) tick.push(performance.now() - t)
  }
  if (logic.matchList.value.length !== MATCHES) throw new Error(`list holds ${logic.matchList.value.length} rows`)

  const f = median(floor)
  const k = median(tick)
  console.log(`decode floor (median of ${ROUNDS}): ${f.toFixed(2)} ms`)
  console.log(`full refresh tick (median of ${ROUNDS}): ${k.toFixed(2)} ms`)
  console.log(`ratio tick / floor: ${(k / f).toFixed(2)} (target ≤ 1.5)`)
}

void main()
