/*
 * Runs the analysis requests from two tables, one for replies that are a single object and one for
 * replies that are a list, so that each group shares the same expectations. A row's call goes
 * through the fake backend, and the tests compare the path and body sent, the callback's arguments
 * and the number of logged errors. A failed object request hands over null, a failed list request
 * an empty array.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SportType } from '@/domain/sport_type'
import { fail, fakeBackend, ok } from '@/test_support/fake_backend'
import { Log } from '@/utils/log'
import { AnaPaths, MatchAnaService } from './match_ana_service'

afterEach(() => vi.restoreAllMocks())

/**
 * A row fixes its own arguments and leaves only the callback open. The payload is `unknown`
 * because the entities differ from row to row.
 */
type Call = (cb: (ok: boolean, payload: unknown) => void) => Promise<void>

/**
 * Each row holds a label, the expected path, the call and the exact body. The ids stay texts in
 * the body, and the next matches row passes esports to show that it shares the basketball path.
 */
const objectRequests: [string, string, Call, Record<string, string>][] = [
  ['head-to-head', AnaPaths.battleHistory.football, (cb) => MatchAnaService.requestBattleHistory('9', SportType.football, cb), { matchId: '9' }],
  ['recent form', AnaPaths.recent.basketball, (cb) => MatchAnaService.requestRecentMatch('9', '11', '12', SportType.basketball, cb), { matchId: '9', hostTeamId: '11', guestTeamId: '12' }],
  ['next matches', AnaPaths.future.basketball, (cb) => MatchAnaService.requestFutureMatch('9', SportType.esport, cb), { matchId: '9' }],
  ['football odds', AnaPaths.footballOddTrend, (cb) => MatchAnaService.requestFootballPanluStatic('9', '11', '12', cb), { matchId: '9', hostTeamId: '11', guestTeamId: '12' }],
  ['basketball odds', AnaPaths.basketOddTrend, (cb) => MatchAnaService.requestBasketPanluStatic('9', '11', '12', cb), { matchId: '9', hostTeamId: '11', guestTeamId: '12' }],
  ['league table', AnaPaths.scoreRank, (cb) => MatchAnaService.requestScoreRank('9', cb), { matchId: '9' }],
]

/**
 * These rows need no body, since each request sends just the match id `9`.
 */
const listRequests: [string, string, Call][] = [
  ['goal times', AnaPaths.goalTime, (cb) => MatchAnaService.requestFootballTimeStatic('9', cb)],
  ['times of goals conceded', AnaPaths.loseGoalTime, (cb) => MatchAnaService.requestFootballLoseTimeStatic('9', cb)],
  ['goal counts', AnaPaths.goalSum, (cb) => MatchAnaService.requestFootballLoseGoalSum('9', cb)],
  ['quarter averages', AnaPaths.sectionScore, (cb) => MatchAnaService.requestBasketTimeStatic('9', cb)],
  ['basketball averages', AnaPaths.basketTech, (cb) => MatchAnaService.requestBasketTechStat('9', cb)],
]

describe('the object replies', () => {
  // An object without any fields is still a valid reply, so the callback must get true and an
  // entity, not null.
  it.each(objectRequests)('%s: posts its texts to its path and hands over the entity', async (_name, path, call, body) => {
    const backend = fakeBackend().on(path, ok({}))
    const cb = vi.fn()
    await call(cb)
    expect(backend.sent).toEqual([{ path, params: body }])
    expect(cb).toHaveBeenCalledTimes(1)
    expect(cb.mock.calls[0][0]).toBe(true)
    expect(cb.mock.calls[0][1]).not.toBeNull()
  })

  it.each(objectRequests)('%s: a failure, a list or a null data is (false, none), logged once', async (_name, path, call) => {
    // An odds reply reads a side of another type as none, so only the summaries, fixtures and table fail on a bad inner shape.
    const innerShape = path === AnaPaths.footballOddTrend || path === AnaPaths.basketOddTrend ? [] : [ok({ matches: 1, homeTeamSchedule: 1, all: [1], host: 1 })]
    // The last reply arrives as a success but has numbers where objects or lists belong. It names
    // several fields at once so that one reply serves the different entities.
    for (const reply of [fail(500, '服务器错误'), fail(), ok([]), ok(null), ...innerShape]) {
      // Removing the previous round's spy starts the log count from zero, so exactly one error is
      // required per reply and not per test.
      vi.restoreAllMocks()
      const logged = vi.spyOn(Log, 'e').mockImplementation(() => undefined)
      fakeBackend().on(path, reply)
      const cb = vi.fn()
      await call(cb)
      expect(cb.mock.calls).toEqual([[false, null]])
      expect(logged).toHaveBeenCalledTimes(1)
      expect(String(logged.mock.calls[0][0])).toContain(path)
    }
  })
})

describe('the list replies', () => {
  // Both spellings of the team id are given, so the same reply fits every row whichever key its
  // entity reads. The text `2` must come out as the number 2.
  it.each(listRequests)('%s: reads every element in the server\'s order; an empty list is a success', async (_name, path, call) => {
    const backend = fakeBackend().on(path, ok([{ teamId: 1, team_id: 1 }, { teamId: '2', team_id: '2' }]))
    const cb = vi.fn()
    await call(cb)
    expect(backend.sent).toEqual([{ path, params: { matchId: '9' } }])
    expect(cb.mock.calls[0][0]).toBe(true)
    expect((cb.mock.calls[0][1] as { teamId: number }[]).map((e) => e.teamId)).toEqual([1, 2])
    // An empty list and a failure both hand over `[]`, so the flag alone tells them apart.
    fakeBackend().on(path, ok([]))
    const empty = vi.fn()
    await call(empty)
    expect(empty.mock.calls).toEqual([[true, []]])
  })

  // In the last reply the first element is a valid object, yet the `x` after it fails the whole
  // list: no partial result is handed over.
  it.each(listRequests)('%s: a failure, an object, null or a non-object element is (false, [])', async (_name, path, call) => {
    for (const reply of [fail(500, '服务器错误'), ok({}), ok(null), ok([{}, 'x'])]) {
      vi.restoreAllMocks()
      const logged = vi.spyOn(Log, 'e').mockImplementation(() => undefined)
      fakeBackend().on(path, reply)
      const cb = vi.fn()
      await call(cb)
      expect(cb.mock.calls).toEqual([[false, []]])
      expect(logged).toHaveBeenCalledTimes(1)
    }
  })
})

it('takes the football path only for football', async () => {
  const backend = fakeBackend()
  // Both paths are registered, so a request that chose the wrong one would still be answered and
  // show up in the comparison of paths.
  for (const p of [AnaPaths.battleHistory.football, AnaPaths.battleHistory.basketball]) backend.on(p, ok({}))
  await MatchAnaService.requestBattleHistory('1', SportType.football, () => undefined)
  await MatchAnaService.requestBattleHistory('1', SportType.basketball, () => undefined)
  expect(backend.paths()).toEqual([AnaPaths.battleHistory.football, AnaPaths.battleHistory.basketball])
})
