/*
 * Feeds hand-written replies to the readers of the analysis entities and pins down where they are
 * lenient and where they refuse. A scalar that can't be read falls back to its default, while a
 * broken shape mostly throws JsonReadError for the whole reply; the odds-trend sides and the "all"
 * table have softer rules of their own. The made-up figures come from MadeUpRandom, whose source
 * is shared state: a test installs a seeded or scripted one before it builds the entity, because
 * the draws happen in the constructor.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { JsonReadError } from '@/utils/json_strict'
import { MadeUpRandom, seededRandom } from '@/utils/made_up_random'
import {
  BasketTech,
  BassketGoalTime,
  FootballHistoryRecent,
  FtballGoalTime,
  FutureMatch,
  FutureRes,
  GlobalSum,
  HistoryClash,
  PanluStatic,
  RankResponse,
  RecentCompair,
  readRowList,
} from './match_ana_entities'

// Takes out the source a test installed. The scripted one below holds just two draws and would run
// dry in a later test.
afterEach(() => {
  MadeUpRandom.install(null)
})

/**
 * The half-time scores are left out on purpose of the checks below: they must read as 0.
 */
const row = { matchId: 7, matchTime: '1735660800000', leagueName: '英超', hostTeamName: '甲', guestTeamName: '乙', hostTeamScore: 2, guestTeamScore: 1 }

describe('the summary replies', () => {
  it('read the fields each keeps, numbers sent as text included', () => {
    // `winRateStr` belongs to the recent-form summary only. Here it is ignored, and the win-rate
    // text is built from the number 60.
    const clash = HistoryClash.fromJson({ asiaRateStr: '50%', dxRateStr: '40%', hostDrawNum: '2', hostLoseNum: 1, hostWinRate: 60, hostScore: 9, guestScore: '4', matches: [row], winRateStr: 'x' })
    expect(clash).toMatchObject({ asiaRateStr: '50%', hostDrawNum: 2, hostLoseNum: 1, hostWinRate: 60, hostScore: 9, guestScore: 4 })
    expect(clash.winRateText).toBe('60%')
    expect(clash.matches[0]).toMatchObject({ matchId: 7, matchTime: '1735660800000', hostTeamScore: 2, hostTeamHalfScore: 0 })
    expect(HistoryClash.fromJson({}).matches).toEqual([])
  })

  it.each([
    ['"matches" a text', { matches: 'x' }],
    ['"matches" an object', { matches: { a: 1 } }],
    ['a row that is not an object', { matches: [row, 3] }],
  ])('fail the whole reply for %s', (_name, json) => {
    expect(() => HistoryClash.fromJson(json)).toThrow(JsonReadError)
    // The same broken summary nested under "host" must fail too: the error of an inner row passes
    // through the side's reader and is not turned into a missing side.
    expect(() => FootballHistoryRecent.fromJson({ host: json })).toThrow(JsonReadError)
  })

  it('reads a recent-form side that is absent or null as none, and a side of another type as unreadable', () => {
    const recent = FootballHistoryRecent.fromJson({ host: { winRateStr: '70%', matches: [row] }, guest: null })
    expect(recent.guest).toBeNull()
    expect(recent.host).toMatchObject({ winRateStr: '70%' })
    expect(FootballHistoryRecent.fromJson({}).host).toBeNull()
    // Stricter than the odds-trend reply, where a side given as text reads as none.
    expect(() => FootballHistoryRecent.fromJson({ host: '甲' })).toThrow(JsonReadError)
  })

  it.each([null, [], 'x', 3])('refuses a data of %j', (data) => {
    expect(() => HistoryClash.fromJson(data)).toThrow(JsonReadError)
    expect(() => FutureRes.fromJson(data)).toThrow(JsonReadError)
    expect(() => RankResponse.fromJson(data)).toThrow(JsonReadError)
  })
})

describe('the per-team elements', () => {
  it.each([
    ['1234', 1234],
    ['abc', 0],
    [12.0, 12],
    [null, 0],
  ])('read a "teamId" of %j as %d', (teamId, want) => {
    expect(FtballGoalTime.fromJson({ teamId }).teamId).toBe(want)
    expect(BasketTech.fromJson({ teamId }).teamId).toBe(want)
    // This reply spells its key "team_id", unlike the other two; with "teamId" the reader would
    // find nothing and give 0.
    expect(BassketGoalTime.fromJson({ team_id: teamId }).teamId).toBe(want)
  })

  it('give the goal ranges in time order and the quarter averages as texts', () => {
    const t = FtballGoalTime.fromJson({ range15: 1, range30: 2, range45: 3, range60: 4, range75: 5, range90: '6', hostGuestType: 1 })
    expect(t.ranges).toEqual([1, 2, 3, 4, 5, 6])
    expect(t.hostGuestType).toBe(1)
    // A null inside a list becomes the text "null" instead of being dropped, so the later quarters
    // keep their positions. A value that is no list at all gives an empty one.
    const q = BassketGoalTime.fromJson({ getAvg: 101.5, getQuarter: ['25.1', 26, null], loseQuarter: 'x' })
    expect(q).toMatchObject({ getAvg: '101.5', getQuarter: ['25.1', '26', 'null'], loseQuarter: [] })
  })

  it('accept only a list of objects as a row reply', () => {
    expect(readRowList([], FtballGoalTime.fromJson)).toEqual([])
    // In the last case the first element is fine and reads as all defaults; the array after it
    // still fails the whole list. The reader can be passed bare because it names its class and
    // does not use `this`.
    for (const data of [null, {}, 'x', [1], [{}, []]]) expect(() => readRowList(data, FtballGoalTime.fromJson)).toThrow(JsonReadError)
  })
})

describe('GlobalSum', () => {
  it('is 0, 0 and 1 with all counts 0', () => {
    const g = GlobalSum.fromJson({})
    // Any draw times a sum of 0 is 0, so max would be 0 as well; the constructor raises it to 1.
    expect([g.sum, g.lose, g.max]).toEqual([0, 0, 1])
  })

  it('draws lose and max once, when read, within their ranges', () => {
    MadeUpRandom.install(seededRandom(3))
    const seen = new Set<number>()
    for (let i = 0; i < 200; i++) {
      // Three matches with two goals give sum 6. A draw u gives trunc((0.4u + 0.7) · 6): 4 below u
      // = 1/3, 5 up to 3/4 and 6 from there, and max adds a second such draw to 6.
      const g = GlobalSum.fromJson({ goal2: 3 })
      expect(g.sum).toBe(6)
      expect([4, 5, 6]).toContain(g.lose)
      expect([10, 11, 12]).toContain(g.max)
      seen.add(g.lose)
    }
    expect(seen.size).toBe(3)
  })

  it('takes its draws in order from the installed source: lose first, then the one max uses', () => {
    const draws = [0.99, 0]
    MadeUpRandom.install({ next: () => draws.shift()! })
    const g = GlobalSum.fromJson({ goal1: 10 })
    // The first draw gives trunc((0.99 · 0.4 + 0.7) · 10) = trunc(10.96) = 10 for lose. The second
    // gives 0.7 · 10 = 7, and max is 10 + 7.
    expect([g.sum, g.lose, g.max]).toEqual([10, 10, 17])
    expect(g.toString()).toBe('GlobalSum(sum: 10, lose: 10, max: 17,hostGuestType: 0,teamId: 0)')
  })
})

describe('the odds-trend reply', () => {
  it('reads a side that is not an object as none and stays readable', () => {
    const p = PanluStatic.fromJson({ host: '甲', guest: { asiaAllWin: 5, asiaAllDraw: 1, asiaAllLost: '2', dxAllWin: 3, size: 8 } })
    expect(p.host).toBeNull()
    expect(p.guest?.rangText).toBe('5/1/2')
    expect(p.guest?.dxText).toBe('3/0/0')
    expect(String(p)).toBe('PanluStatic{guest: GuestPanlu(size: 8, 盘路: 5/1/2, 大小: 3/0/0), host: null}')
  })
})

describe('the league table', () => {
  it('reads "all" only when it is a list, and refuses a row that is not an object in any table', () => {
    const r = RankResponse.fromJson({ tournamentCnName: '英超', all: [{ teamId: '10001', teamName: '甲', teamRank: 1, point: 30 }] })
    expect(r.all[0]).toMatchObject({ teamId: 10001, teamName: '甲', teamRank: 1, point: 30 })
    expect(RankResponse.fromJson({ all: 'x' }).all).toEqual([])
    expect(() => RankResponse.fromJson({ all: [1] })).toThrow(JsonReadError)
    // RankResponse keeps no "host" table, but its record checks that key while reading, so a bad
    // row there still throws.
    expect(() => RankResponse.fromJson({ host: [null] })).toThrow(JsonReadError)
  })
})

describe('the made rows', () => {
  it('compares two basketball teams on eight rows scaled by their sum', () => {
    const rows = BasketTech.convertToTechData(BasketTech.fromJson({ rebound: 40, fieldGoalMade: 47 }), BasketTech.fromJson({ rebound: 35, fieldGoalMade: 44 }))
    expect(rows.map((r) => r.title.trim())).toEqual(['篮板', '助攻', '盖帽', '抢断', '失误', '投篮命中', '三分命中', '罚球命中'])
    expect(rows[0]).toMatchObject({ title: '    篮板     ', leftValue: 40, rightValue: 35, maxValue: 75, leftText: '40', rightText: '35' })
    // maxValue is the sum of both sides, 47 + 44 = 91, also for the percentages; it is not 100.
    expect(rows[5]).toMatchObject({ maxValue: 91, leftText: '47%', rightText: '44%' })
  })

  it('draws a recent row\'s icons once, when the row is made', () => {
    MadeUpRandom.install(seededRandom(9))
    const r = new RecentCompair('胜率', 1, 2, 3, '1', '2', true)
    const first = r.goals
    r.isExpanded = true
    // `toBe` compares identity: the row must hand out the very same arrays after expanding, not
    // equal ones drawn again.
    expect(r.goals).toBe(first)
    expect(first.flat().every((g) => g === 0 || g === 1 || g === 2)).toBe(true)
    expect(first.map((side) => side.length)).toEqual([6, 6])
  })

  it('writes the next match\'s interval in days, sign kept', () => {
    expect(new FutureMatch().intervalText).toBe('0天')
    expect(FutureMatch.fromJson({ intervalDays: '-3' }).intervalText).toBe('-3天')
    expect(FutureRes.fromJson({ homeTeamSchedule: [{ matchName: '英超' }] }).homeTeamSchedule[0].matchName).toBe('英超')
  })
})
