/*
 * Drives the match analysis logic from request to published refs: replies are matched to the two
 * teams, stale or unusable ones are dropped, and rows with made-up numbers are built. A typical
 * test sets the fake backend's reply, creates the controller, calls an operation and awaits settle
 * before reading the refs. Chance is made predictable by installing a random source before the
 * draws, so the order of drawing is itself under test. Controllers, the random source and the
 * console spies are global, hence the clean-up after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { Get } from '@/base/controller'
import { HttpResultEntity } from '@/base/http'
import { SportType } from '@/domain/sport_type'
import { fail, fakeBackend, ok, settle } from '@/test_support/fake_backend'
import { MadeUpRandom, seededRandom, type RandomSource } from '@/utils/made_up_random'
import { RankResponse } from '../entity/match_ana_entities'
import { AnaPaths } from '../service/match_ana_service'
import { MatchAnaLogic, makeRecentRows } from './match_ana_logic'

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  // The controllers are all registered under the tag '9', so one left behind could leak into the
  // next test. The random source is taken out for the same reason.
  Get.reset()
  MadeUpRandom.install(null)
  vi.restoreAllMocks()
})

/**
 * The team ids are text here, while most replies below carry them as numbers, so the matching has
 * to bridge the two types.
 */
const logic = (sportType = SportType.football) =>
  Get.put(new MatchAnaLogic({ matchId: '9', sportType, hostTeamId: '11', guestTeamId: '12', hostTeamName: '甲', guestTeamName: '乙' }), '9')

/** A source that gives 0, 1/1000, 2/1000, …: each draw below n is the floor of its share, so the order shows. */
function steps(step = 0.05): RandomSource {
  // The counter belongs to one source, so each call of steps starts again at 0. The remainder
  // keeps draws below 1: with step 0.25 they run 0, 0.25, 0.5, 0.75 and then 0 again.
  let i = 0
  return { next: () => (i++ * step) % 1 }
}

/** A reply that waits until `release` is called. */
function held(reply: HttpResultEntity): { answer: () => Promise<HttpResultEntity>; release: () => void } {
  // A placeholder until the next line. A Promise runs its callback at once, so release is already
  // the real resolver when the object is returned.
  let release = () => {}
  const gate = new Promise<void>((r) => (release = r))
  return { answer: () => gate.then(() => reply), release }
}

/**
 * Only the first range varies, so that number tells which element was taken.
 */
const goalTime = (teamId: unknown, hostGuestType: number, first: number) => ({ teamId, hostGuestType, range15: first, range30: 1, range45: 1, range60: 1, range75: 1, range90: 1 })

describe('matching reply elements to the two teams', () => {
  it('takes only elements over all matches, by id in decimal, the later of one team winning', async () => {
    // The first and third elements have a hostGuestType other than 0 and 99 is neither team. That
    // leaves two for team 11, of which the later, with 3, wins, and nothing for team 12.
    fakeBackend().on(AnaPaths.goalTime, ok([goalTime('11', 1, 9), goalTime(11, 0, 2), goalTime(12, 2, 9), goalTime(99, 0, 9), goalTime(11, 0, 3)]))
    const l = logic()
    l.apiFootballTimeStatic()
    await settle()
    expect(l.hostGoalTimes.value).toEqual([3, 1, 1, 1, 1, 1])
    expect(l.guestGoalTimes.value).toEqual([])
  })

  it('matches basketball quarters by team alone, and needs both teams for the technical rows', async () => {
    fakeBackend()
      .on(AnaPaths.sectionScore, ok([{ team_id: 12, getAvg: '101.5', getQuarter: ['25', '26', '24', '26'], hostGuestType: 1 }, { team_id: 7 }]))
      .on(AnaPaths.basketTech, ok([{ teamId: 11, hostGuestType: 0, rebound: 40 }, { teamId: 12, hostGuestType: 1, rebound: 30 }]))
    const l = logic(SportType.basketball)
    l.apiBasketTimeStatic()
    l.basketTechStat()
    await settle()
    expect(l.guestQuarter.value?.getQuarter).toEqual(['25', '26', '24', '26'])
    expect(l.hostQuarter.value).toBeNull()
    expect(l.techCompareList.value).toEqual([])
  })
})

describe('replies', () => {
  it('fill their fields from the sport’s paths with the match’s team ids', async () => {
    const backend = fakeBackend()
      .on(AnaPaths.battleHistory.basketball, ok({ hostWinRate: 60, hostScore: 5, matches: [{ matchId: 1 }] }))
      .on(AnaPaths.recent.basketball, ok({ host: { winRateStr: '70%', matches: [{ matchId: 2 }] } }))
      .on(AnaPaths.future.basketball, ok({ homeTeamSchedule: [{ intervalDays: 3 }] }))
      .on(AnaPaths.basketOddTrend, ok({ host: { asiaAllWin: 3 }, guest: '乙' }))
    // The operations named after football serve both sports; the sport type given here sends them
    // to the basketball paths.
    const l = logic(SportType.basketball)
    l.apiFootballBattleHistory()
    l.apiFootballRecent()
    l.apiFootballFuture()
    l.apiBasketPanluStatic()
    await settle()
    expect(l.historyClash.value?.winRateText).toBe('60%')
    expect(l.historyMatches.value.map((m) => m.matchId)).toEqual([1])
    expect(l.hostRecentMatches.value.map((m) => m.matchId)).toEqual([2])
    // The reply has no guest part, which gives null and an empty list rather than an error.
    expect([l.guestRecent.value, l.guestRecentMatches.value]).toEqual([null, []])
    expect(l.hostFutureMatches.value[0].intervalText).toBe('3天')
    // The guest arrives as text instead of an object and is read as null, without spoiling the
    // host's part.
    expect([l.hostPanlu.value?.asiaAllWin, l.guestPanlu.value]).toEqual([3, null])
    expect(backend.sent.find((s) => s.path === AnaPaths.basketOddTrend)?.params).toEqual({ matchId: '9', hostTeamId: '11', guestTeamId: '12' })
  })

  it.each([
    ['a failure', fail(500, '错误')],
    ['an empty list', ok([])],
    ['an unreadable reply', ok({ a: 1 })],
  ])('change nothing on %s', async (_name, reply) => {
    // A good reply comes first, so that there is something to lose: the second reply must leave
    // the 4 in place.
    const backend = fakeBackend().on(AnaPaths.goalTime, ok([goalTime(11, 0, 4)]))
    const l = logic()
    l.apiFootballTimeStatic()
    await settle()
    backend.on(AnaPaths.goalTime, reply)
    l.apiFootballTimeStatic()
    await settle()
    expect(l.hostGoalTimes.value).toEqual([4, 1, 1, 1, 1, 1])
  })

  it('apply only the newest request of an operation: an older slow reply is dropped', async () => {
    const slow = held(ok({ hostWinRate: 10 }))
    let calls = 0
    // Only the first call is held back. The second answers 80 at once, and the 10 released
    // afterwards must not overwrite it.
    fakeBackend().on(AnaPaths.battleHistory.football, () => (++calls === 1 ? slow.answer() : ok({ hostWinRate: 80 })))
    const l = logic()
    l.apiFootballBattleHistory()
    l.apiFootballBattleHistory()
    await settle()
    slow.release()
    await settle()
    expect(l.historyClash.value?.hostWinRate).toBe(80)
  })

  it('are dropped once the page has closed', async () => {
    const slow = held(ok({ hostWinRate: 10 }))
    fakeBackend().on(AnaPaths.battleHistory.football, () => slow.answer())
    const l = logic()
    l.apiFootballBattleHistory()
    // Closes the controller while its request is still open. The local variable keeps the object
    // reachable, so its field can be checked afterwards.
    Get.delete(MatchAnaLogic, '9')
    slow.release()
    await settle()
    expect(l.historyClash.value).toBeNull()
  })
})

describe('the made-up rows', () => {
  it('draw the football technical rows in order: left value, right value, left text, right text', () => {
    MadeUpRandom.install(steps())
    const l = logic()
    l.footballTechStat()
    // Each row takes four draws, so the second starts at 0.20. The texts have draws of their own
    // and need not agree with the values: 140 stands beside 16.0次, which comes from the third
    // draw, 60.
    const rows = l.techCompareList.value
    expect(rows.map((r) => r.title)).toEqual(['控球', '射门', '射正', '角球', '罚牌'])
    // Draws 0, 0.05, 0.10, 0.15 of R20 are 0, 1, 2, 3.
    expect(rows[0]).toMatchObject({ leftValue: 40, rightValue: 41, maxValue: 100, leftText: '42%', rightText: '43%' })
    // Draws 0.20 … 0.35 of R200: 40, 50, 60, 70.
    expect(rows[1]).toMatchObject({ leftValue: 140, rightValue: 150, maxValue: 300, leftText: '16.0次', rightText: '17.0次' })
    expect(rows[4].leftText.endsWith('张')).toBe(true)
    expect(rows[4].rightText.endsWith('次')).toBe(true)
  })

  it('stay in their ranges for any seed, with one decimal in the texts', () => {
    for (let seed = 0; seed < 50; seed++) {
      MadeUpRandom.install(seededRandom(seed))
      const l = logic()
      l.footballTechStat()
      const [ball, shots, onTarget, corners, cards] = l.techCompareList.value
      // The upper bounds are exclusive: a draw is below 1, so 40 plus a share of 20 ends at 59.
      for (const v of [ball.leftValue, ball.rightValue]) expect(v).toBeGreaterThanOrEqual(40), expect(v).toBeLessThan(60)
      for (const v of [shots.leftValue, shots.rightValue]) expect(v).toBeGreaterThanOrEqual(100), expect(v).toBeLessThan(300)
      for (const r of [shots, onTarget, corners]) expect(r.leftText).toMatch(/^\d+\.\d次$/)
      expect(cards.leftText).toMatch(/^\d\.\d张$/)
      // The next round registers the same tag, so this round's controller has to go first.
      Get.reset()
    }
  })

  it('make the recent rows with their texts’ extra draws after both values', () => {
    MadeUpRandom.install(steps(0.001))
    const rows = makeRecentRows()
    // Only the three percentage rows can be opened, and all rows start closed.
    expect(rows.map((r) => [r.title, r.maxValue, r.canExpand, r.isExpanded])).toEqual([
      ['进球', 28, false, false], ['失球', 24, false, false], ['胜率%', 100, true, false], ['输赢%', 100, true, false], ['大率%', 100, true, false],
    ])
    // 0, 0.001 of R28 are 0 and 0; 0.002, 0.003 of R20 are 0 and 0.
    expect([rows[0].leftText, rows[0].rightText]).toEqual(['0(0.0)', '(0.0)0'])
  })

  it('build the league-table rows of both teams, two of them made up, and none without both', () => {
    const table = RankResponse.fromJson({
      all: [
        { teamId: 11, teamRank: 12, point: 20, win: 3, draw: 2, lost: 1, goal: 9, lostGoal: 4 },
        { teamId: 12, teamRank: 1, point: 40, win: 4, draw: 0, lost: 4, goal: 7, lostGoal: 8 },
      ],
    })
    MadeUpRandom.install(steps(0.25))
    const rows = table.getTeachs('11', '12')
    // The first bar is 10 minus the rank: 12 gives -2, 1 gives 9. 胜/负/平 puts losses before draws,
    // hence 3/1/2, and its values are the matches played, 6 and 8. 13(9) is 9 scored plus 4
    // conceded, with the goals in brackets. The made-up values are 8 + 0, 8 + 5, 4 + 5 and 4 + 7,
    // each text showing the doubled value outside the brackets.
    expect(rows.map((r) => [r.title, r.leftValue, r.rightValue, r.maxValue, r.leftText, r.rightText])).toEqual([
      ['积分排名', -2, 9, 10, '20/12', '40/1'],
      ['胜/负/平', 6, 8, 16, '3/1/2', '4/4/0'],
      ['进球', 9, 7, 11, '13(9)', '(7)15'],
      ['失球', 4, 8, 10, '13(4)', '(8)15'],
      ['获得点球', 0, 0, 2, '0(0)', '(0)0'],
      // Draws 0, 0.25 of R20 and 0.5, 0.75 of R10.
      ['射门', 8, 13, 21, '16(8)', '26(13)'],
      ['射正', 9, 11, 20, '18(9)', '22(11)'],
    ])
    expect(table.getTeachs('11', '99')).toEqual([])
  })

  it('come with every league-table reply, also when a team is missing; a failure keeps both lists', async () => {
    // Team 12 is missing, so the comparison has no rows, yet the recent rows do not depend on the
    // table and still appear.
    const backend = fakeBackend().on(AnaPaths.scoreRank, ok({ all: [{ teamId: 11 }] }))
    const l = logic()
    l.scoreRank()
    await settle()
    expect(l.rankCompareList.value).toEqual([])
    const first = l.recentCompareList.value
    expect(first).toHaveLength(5)
    backend.on(AnaPaths.scoreRank, fail())
    l.scoreRank()
    await settle()
    // Compares identity, not content: a rebuilt list would fail even if it held equal rows.
    expect(l.recentCompareList.value).toBe(first)
  })

  it('keep a row’s icons when it opens and closes, and notify without a new list', async () => {
    fakeBackend().on(AnaPaths.scoreRank, ok({}))
    const l = logic()
    l.scoreRank()
    await settle()
    const list = l.recentCompareList.value
    const row = list[2]
    const icons = row.goals
    let notified = 0
    // A plain watch on a ref does not look inside the list, so changing isExpanded alone would not
    // call it; the toggle must notify explicitly. The callback runs asynchronously, hence the
    // settle before the count is read.
    const stop = watch(l.recentCompareList, () => notified++)
    l.toggleExpand(row)
    await settle()
    expect([row.isExpanded, notified, l.recentCompareList.value === list, row.goals === icons]).toEqual([true, 1, true, true])
    stop()
  })
})
