/*
 * Checks the odds and line-up requests of the service: path, parameters, parsing and the single
 * callback. Odds report failure with an empty list, line-ups with null. Basketball statistics have
 * a third outcome, success without a record, when the reply object has fewer than two keys. The
 * fixed cases pin these outcomes, and a property test at the end feeds arbitrary JSON through all
 * three requests.
 */
import fc from 'fast-check'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, fakeBackend, ok } from '@/test_support/fake_backend'
import { BASKET_ODDS_PATH, BASKET_PLAYER_COUNT_PATH, FOOTBALL_LINE_PATH, FOOTBALL_ODDS_PATH, MatchDetailService } from './match_detail_service'

afterEach(() => vi.restoreAllMocks())

/**
 * A complete, readable company; the failure cases below change or leave out one part of it.
 */
const company = { bookName: '甲', majorFlag: true, coOddsWithMatchList: [{ typeId: 1, ovalue: '0.5' }] }

describe('requestOddData', () => {
  it('posts the match id to the football path for sport id 1 and to the basketball path for any other', async () => {
    const backend = fakeBackend().on(FOOTBALL_ODDS_PATH, ok([company])).on(BASKET_ODDS_PATH, ok([]))
    const cb = vi.fn()
    // Awaited one after another so that the order of backend.sent and of the callback calls
    // matches the order of the sport ids.
    for (const sport of [1, 2, 7]) await MatchDetailService.requestOddData(sport, '5', cb)
    expect(backend.sent).toEqual([
      { path: FOOTBALL_ODDS_PATH, params: { matchId: '5' } },
      { path: BASKET_ODDS_PATH, params: { matchId: '5' } },
      { path: BASKET_ODDS_PATH, params: { matchId: '5' } },
    ])
    expect(cb.mock.calls[0][0]).toBe(true)
    expect(cb.mock.calls[0][1][0]).toMatchObject({ bookName: '甲', majorFlag: true })
    // No companies is still a success; only the flag separates it from a failure, which carries
    // the same empty list.
    expect(cb.mock.calls[1]).toEqual([true, []])
  })

  it.each([
    ['a failed request', fail()],
    ['no host', fail(500, '域名异常')],
    ['data of another shape', ok({ list: [company] })],
    ['a company without lines', ok([{ bookName: '甲' }])],
    ['a value of another type', ok([{ ...company, bookName: 1 }])],
  ])('reports %s as (false, [])', async (_name, reply) => {
    fakeBackend().on(FOOTBALL_ODDS_PATH, reply)
    const cb = vi.fn()
    await MatchDetailService.requestOddData(1, '5', cb)
    expect(cb.mock.calls).toEqual([[false, []]])
  })
})

describe('requestFBPlayerList and requestBBPlayerList', () => {
  it('read the football line-up, and fail on a reply that cannot be read', async () => {
    fakeBackend().on(FOOTBALL_LINE_PATH, ok({ hostTeamName: '甲', hostTeamMatchLineupList: [{ playerName: 'a' }, { playerName: 'b' }] }))
    const cb = vi.fn()
    await MatchDetailService.requestFBPlayerList('5', cb)
    expect(cb.mock.calls[0][0]).toBe(true)
    expect(cb.mock.calls[0][1]).toMatchObject({ hostTeamName: '甲' })
    // Takes away the first fake backend before another is installed with a different answer for
    // the same path.
    vi.restoreAllMocks()
    fakeBackend().on(FOOTBALL_LINE_PATH, ok([]))
    const bad = vi.fn()
    await MatchDetailService.requestFBPlayerList('5', bad)
    expect(bad.mock.calls).toEqual([[false, null]])
  })

  it.each([
    ['{}', {}, null],
    ['one key', { homeTeamPlayerStats: [] }, null],
  ])('gives (true, none) for basketball data %s', async (_name, data, record) => {
    fakeBackend().on(BASKET_PLAYER_COUNT_PATH, ok(data))
    const cb = vi.fn()
    await MatchDetailService.requestBBPlayerList('5', cb)
    // The flag stays true because the service wraps the missing record in an object; a bare null
    // from the reader would count as an unreadable reply.
    expect(cb.mock.calls).toEqual([[true, record]])
  })

  it('reads both teams with their tables, an absent list as empty', async () => {
    // The unrelated key "other" brings the object to two keys, enough to pass the no-statistics
    // check and reach the absent away list.
    fakeBackend().on(BASKET_PLAYER_COUNT_PATH, ok({ homeTeamPlayerStats: [{ name: 'a', point: 3 }], other: 1 }))
    const cb = vi.fn()
    await MatchDetailService.requestBBPlayerList('5', cb)
    const [success, record] = cb.mock.calls[0]
    expect(success).toBe(true)
    expect(record.homeTeamPlayerStats).toHaveLength(1)
    expect(record.awayTeamPlayerStats).toEqual([])
    expect(record.homeDataArr[1]).toEqual(['得分', '3'])
    // The away table keeps its 14 rows even though the team has no players.
    expect(record.awayDataArr).toHaveLength(14)
  })

  // [1, 2] has two keys as far as Object.keys is concerned, so the key count alone would not stop
  // it. The player row fails because point is text where a number is expected.
  it.each([
    ['a failed request', fail()],
    ['data that is a list', ok([1, 2])],
    ['a player of another shape', ok({ homeTeamPlayerStats: [{ point: '3' }], awayTeamPlayerStats: [] })],
  ])('report basketball %s as (false, none)', async (_name, reply) => {
    fakeBackend().on(BASKET_PLAYER_COUNT_PATH, reply)
    const cb = vi.fn()
    await MatchDetailService.requestBBPlayerList('5', cb)
    expect(cb.mock.calls).toEqual([[false, null]])
  })

  it('call back exactly once for any JSON data', async () => {
    await fc.assert(
      fc.asyncProperty(fc.json(), fc.constantFrom('odds', 'fb', 'bb'), async (text, which) => {
        // Each of the 150 runs installs its own backend, and afterEach does not run between them.
        vi.restoreAllMocks()
        const data = JSON.parse(text) as unknown
        // All three paths get the same data, so the request drawn by "which" always finds an
        // answer.
        fakeBackend().on(FOOTBALL_ODDS_PATH, ok(data)).on(FOOTBALL_LINE_PATH, ok(data)).on(BASKET_PLAYER_COUNT_PATH, ok(data))
        const cb = vi.fn()
        if (which === 'odds') await MatchDetailService.requestOddData(1, '1', cb)
        else if (which === 'fb') await MatchDetailService.requestFBPlayerList('1', cb)
        else await MatchDetailService.requestBBPlayerList('1', cb)
        expect(cb).toHaveBeenCalledTimes(1)
      }),
      { numRuns: 150 },
    )
  })
})
