/*
 * Checks that the detail requests post to the right path, parse the reply and report through a
 * callback exactly once. A scripted backend answers by path, and a spy as callback records the
 * pair of success flag and detail. Failures of transport, of shape and of parsing must all arrive
 * as (false, null), never as a rejected promise; only an error thrown by the callback itself may
 * reject.
 */
import fc from 'fast-check'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SportType } from '@/domain/sport_type'
import { fail, fakeBackend, ok } from '@/test_support/fake_backend'
import { BASKETBALL_DETAIL_PATH, ESPORT_DETAIL_PATH, FOOTBALL_DETAIL_PATH, MatchDetailService } from './match_detail_service'

afterEach(() => vi.restoreAllMocks())

const footballData = { match_id: '9', home_team: { name: '甲' }, guest_team: { name: '乙' }, half_score: [0, 0], status: 1 }
/**
 * The two half-time numbers are separate fields here, unlike the football half_score pair; the
 * shared model must join them as [40, 38].
 */
const basketballData = { match_id: '8', home_team: { name: '丙' }, guest_team: { name: '丁' }, home_half_score: 40, guest_half_score: 38 }

describe('requestDetail', () => {
  it('posts the match id alone to the path of the sport and reads the reply of that sport', async () => {
    const backend = fakeBackend().on(FOOTBALL_DETAIL_PATH, ok(footballData)).on(BASKETBALL_DETAIL_PATH, ok(basketballData))
    const fb = vi.fn()
    const bb = vi.fn()
    await MatchDetailService.requestDetail(SportType.football, '9', fb)
    await MatchDetailService.requestDetail(SportType.basketball, '8', bb)
    expect(backend.sent).toEqual([
      { path: FOOTBALL_DETAIL_PATH, params: { matchId: '9' } },
      { path: BASKETBALL_DETAIL_PATH, params: { matchId: '8' } },
    ])
    expect(fb.mock.calls[0][1]).toMatchObject({ homeName: '甲', matchId: '9' })
    expect(bb.mock.calls[0][1]).toMatchObject({ homeName: '丙', halfScore: [40, 38] })
  })

  // The first two rows fail by reply code, the last two have code 200 and fail only when read; the
  // caller cannot tell them apart.
  it.each([
    ['a failed request', fail(400, '请求异常')],
    ['no host', fail(500, '域名异常')],
    ['a code-200 reply without an object', ok([footballData])],
    ['an unreadable detail', ok({ ...footballData, half_score: null })],
  ])('reports %s as (false, none)', async (_name, reply) => {
    fakeBackend().on(FOOTBALL_DETAIL_PATH, reply)
    const cb = vi.fn()
    await MatchDetailService.requestDetail(SportType.football, '9', cb)
    expect(cb.mock.calls).toEqual([[false, null]])
  })

  it('calls back exactly once for any JSON data', async () => {
    await fc.assert(
      fc.asyncProperty(fc.json(), fc.constantFrom(SportType.football, SportType.basketball), async (text, sport) => {
        // afterEach runs once after the whole property, not between its 200 runs, so each run has
        // to remove the previous fake backend itself.
        vi.restoreAllMocks()
        // Both paths answer with the same data, so whichever sport is drawn meets the generated
        // JSON.
        fakeBackend().on(FOOTBALL_DETAIL_PATH, ok(JSON.parse(text))).on(BASKETBALL_DETAIL_PATH, ok(JSON.parse(text)))
        const cb = vi.fn()
        await MatchDetailService.requestDetail(sport, '1', cb)
        expect(cb).toHaveBeenCalledTimes(1)
        const [success, detail] = cb.mock.calls[0]
        // The flag and the detail must agree for any input: true never comes with null, nor false
        // with a detail.
        expect(success).toBe(detail !== null)
      }),
      { numRuns: 200 },
    )
  })

  it('does not call back twice when the callback itself throws', async () => {
    fakeBackend().on(FOOTBALL_DETAIL_PATH, ok(footballData))
    const cb = vi.fn(() => {
      throw new Error('view failed')
    })
    // The callback runs after the service's try/catch. Were it called inside, the catch would
    // swallow this error and the callback would run a second time with a failure.
    await expect(MatchDetailService.requestDetail(SportType.football, '9', cb)).rejects.toThrow('view failed')
    expect(cb).toHaveBeenCalledTimes(1)
  })
})

describe('requestEsportDetail', () => {
  it('reads the esports detail strictly', async () => {
    const backend = fakeBackend().on(ESPORT_DETAIL_PATH, ok({ matchId: 5, leagueName: 'LPL', sportId: 101, home_team: { id: '1', name: 'A', logo: '' } }))
    const cb = vi.fn()
    await MatchDetailService.requestEsportDetail('5', cb)
    expect(backend.sent[0]).toEqual({ path: ESPORT_DETAIL_PATH, params: { matchId: '5' } })
    expect(cb.mock.calls[0][0]).toBe(true)
    expect(cb.mock.calls[0][1]).toMatchObject({ matchId: 5, leagueName: 'LPL', homeTeam: { name: 'A' } })
  })

  it('takes a wrongly typed value as a failure', async () => {
    // The same id as a number is accepted in the test above; as text it is not converted but makes
    // the whole detail unreadable.
    fakeBackend().on(ESPORT_DETAIL_PATH, ok({ matchId: '5' }))
    const cb = vi.fn()
    await MatchDetailService.requestEsportDetail('5', cb)
    expect(cb.mock.calls).toEqual([[false, null]])
  })
})
