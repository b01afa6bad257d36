// What reading the odds and line-up replies costs next to the bare parsing
// of their bodies.
//
//   npx tsx bench/odds_lineup.ts
//
// Prints, for an odds reply of 200 companies with 5 lines each (far beyond
// the dozen a match has), a football line-up of 2 × 20 players with events
// and a box score of 2 × 17 players: the floor (JSON.parse of the body), the
// app's work (the strict read, plus the rows of every kind, the starters and
// substitutes, or the tables and leaders) and their ratio (target: within 3).
import { register } from 'node:module'

// These hooks act only on modules loaded after this call. That is why main takes in the app's
// modules with dynamic imports: a static import would be resolved before this line runs.
register('./css_stub_hooks.mjs', import.meta.url)

const ROUNDS = 80
const WARMUP = 20

/**
 * Sorts a copy, so the caller's samples keep their order. With an even count it takes the upper of
 * the two middle values instead of averaging them: for 80 samples that is index 40, the 41st
 * smallest.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

/**
 * Times parsing and work separately in each round. The body is parsed anew every time, so work
 * gets fresh objects and cannot gain from, or be upset by, what an earlier round did to them. The
 * work has to be synchronous, since a promise would be timed only until it is handed back.
 */
function measure(name: string, body: string, work: (data: unknown) => unknown): void {
  const floor: number[] = []
  const app: number[] = []
  for (let i = 0; i < WARMUP + ROUNDS; i++) {
    let t = performance.now()
    const parsed = JSON.parse(body) as { data: unknown }
    const f = performance.now() - t
    t = performance.now()
    work(parsed.data)
    const a = performance.now() - t
    // The first 20 rounds run in full but are not recorded, so the engine's early, slower runs
    // stay out of the medians.
    if (i >= WARMUP) {
      floor.push(f)
      app.push(a)
    }
  }
  const f = median(floor)
  const a = median(app)
  // The ratio divides one median by the other; it is not the median of the ratios per round. The
  // size counts UTF-16 units, so a body with Chinese names takes more bytes in UTF-8 than the
  // printed KiB.
  console.log(`${name}: ${(body.length / 1024).toFixed(0)} KiB, parse ${f.toFixed(3)} ms, read and prepare ${a.toFixed(3)} ms, ratio ${(a / f).toFixed(2)}`)
}

async function main(): Promise<void> {
  const { MatchOddsEntity } = await import('../src/modules/MatchDetail/entity/match_odds_entity')
  const { MatchPlayerFBData } = await import('../src/modules/MatchDetail/entity/match_player_entity')
  const { handleOddsData } = await import('../src/modules/MatchDetail/logic/odds_rows')
  const { BBZhenrongPlayerEntity, MatchPlayerBBEntity } = await import('../src/modules/MatchDetail/entity/match_player_entity')

  // Only typeId 2 carries a third value (valueForTypeX); the others leave it an empty string. The
  // company number varies the handicap text: company 6 gets "2/0.5".
  const line = (typeId: number, n: number) => ({
    matchId: 1, typeId, typeName: '让球', valueForType1: '0.92', valueForType2: '0.94', valueForTypeX: typeId === 2 ? '3.10' : '',
    value0ForType1: '0.90', value0ForType2: '0.96', value0ForTypeX: typeId === 2 ? '3.20' : '', ovalue: `${n % 4}/0.5`, ovalue0: '0.5',
    ovalueSlash: '0.5', ovalue0Slash: '0.5', ovalueNum: 0.5, ovalue0Num: 0.5, vsScore: '', active: 1, createTime: 1, updateTime: 1,
    highlightValue: null, oddTime: null, oddType: null, clearedScore: null, updateTimestamp: null,
  })
  // This makes 1000 lines in all. Every third company from 0 on is not flagged as major, which is
  // 67 of the 200.
  const odds = Array.from({ length: 200 }, (_, i) => ({
    bookId: i, bookName: `公司${i}`, majorFlag: i % 3 !== 0, coOddsWithMatchList: [1, 2, 3, 9, 4].map((t) => line(t, i)),
  }))
  measure('odds, 200 companies', JSON.stringify({ code: 200, data: odds }), (d) => handleOddsData(MatchOddsEntity.listFromJson(d)))

  // Players 0 to 10 are the eleven starters and 11 to 19 the substitutes, the last one injured.
  // Players 0, 4, 8, 12 and 16 have two events each; for player 4 the first is at 600 + 4 * 60 =
  // 840.
  const player = (i: number) => ({
    matchId: 1, teamId: 1, playerId: i, playerName: `球员${i}`, picUrl: `http://127.0.0.1/media/logo/p${i}.svg`, positionOften: i === 0 ? '门将' : '中场',
    position: 3, shirtNumber: String(i + 1), substitute: i > 10 ? 1 : 0, injury: i === 19 ? 1 : 0, rating: '', age: '25', height: '180', weight: '75',
    reason: '', eventList: i % 4 === 0 ? [{ time: 600 + i * 60, resetTypeId: 1, injuryTime: 0 }, { time: 4530, resetTypeId: 9, injuryTime: 0 }] : [],
  })
  const team = Array.from({ length: 20 }, (_, i) => player(i))
  // Both sides use the same array, but the JSON text writes it out twice, so the parsed reply
  // holds two independent teams.
  const fb = { hostTeamName: '甲', guestTeamName: '乙', hostFormation: '4-4-2', guestFormation: '4-3-3', hostTeamMatchLineupList: team, guestTeamMatchLineupList: team }
  measure('football line-up, 2 × 20 players', JSON.stringify({ code: 200, data: fb }), (d) => MatchPlayerFBData.fromJson(d))

  // The first five start. Total rebounds equal offensive plus defensive ones, so player 0 has 1
  // and -1, which makes 0.
  const bbPlayer = (i: number) => ({
    playerId: i, name: `球员${i}`, picUrl: '', shirtNumber: String(i), position: '中锋', startedFlag: i < 5, playTime: '24', point: i * 2, rebound: i,
    offensiveRebound: 1, defensiveRebound: i - 1, assist: i % 5, block: 1, steal: 1, fieldGoalMade: i, fieldGoalAttempted: i * 2, threePointMade: 1,
    threePointAttempted: 3, freeThrowMade: 2, freeThrowAttempted: 3, turnover: 1, foul: 2, plusMinus: i - 8,
  })
  const bb = { homeTeamPlayerStats: Array.from({ length: 17 }, (_, i) => bbPlayer(i)), awayTeamPlayerStats: Array.from({ length: 17 }, (_, i) => bbPlayer(i)) }
  // The tables are built from the finished player entities and set on the match entity after it is
  // constructed, so the timing covers all three steps for both teams.
  measure('box score, 2 × 17 players', JSON.stringify({ code: 200, data: bb }), (d) => {
    const json = d as { homeTeamPlayerStats: unknown[]; awayTeamPlayerStats: unknown[] }
    const home = json.homeTeamPlayerStats.map((p) => BBZhenrongPlayerEntity.fromJson(p))
    const away = json.awayTeamPlayerStats.map((p) => BBZhenrongPlayerEntity.fromJson(p))
    const e = new MatchPlayerBBEntity(home, away)
    e.homeDataArr = MatchPlayerBBEntity.obtainDataArr2(home)
    e.awayDataArr = MatchPlayerBBEntity.obtainDataArr2(away)
    return e
  })
}

void main()
