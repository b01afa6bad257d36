/*
 * Runs AIPredictionService against a fake backend that is set up anew before each test and torn
 * down after it. A test first registers the answer for a path, then makes the call, and finally
 * checks what the caller received and, in some cases, the address or body that was sent. The list,
 * search and stats calls report through a callback, whose calls are collected in order by a
 * helper, while the analysis detail returns a promise that rejects with a text to show.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fail, freshApp, ok, teardownFakes, useFakeBackend, type FakeBackend } from '@/test_support/fake_backend'
import type { MatchStatsEntity } from '../entity/match_stats_entity'
import { AIPredictionService } from './ai_prediction_service'

let backend: FakeBackend
beforeEach(async () => {
  await freshApp()
  backend = useFakeBackend()
})
afterEach(() => teardownFakes())

/** Every call of a callback, in order, once the request has settled. */
async function calls<T>(run: (cb: (ok: boolean, p: T) => void) => Promise<void>, handle: (ok: boolean, p: T) => void = () => undefined): Promise<[boolean, T][]> {
  const seen: [boolean, T][] = []
  await run((okFlag, p) => {
    // Recorded before the handler runs, so a call whose handler throws is counted as well.
    seen.push([okFlag, p])
    handle(okFlag, p)
  })
  return seen
}

describe('AIPredictionService', () => {
  it('writes the day query into the path on the AI host', async () => {
    backend.reply('api/matches/hot', ok([{ date: '2026-06-10', matches: [] }]))
    const seen = await calls<unknown>((cb) => AIPredictionService.requestHotMatches('2026-06-10', 2, 1, cb))
    expect(seen).toEqual([[true, [{ date: '2026-06-10', matches: [] }]]])
    // The pattern ends with $, so the order of the three parameters is fixed and nothing may
    // follow them.
    expect(backend.calls('api/matches/hot')[0].url).toMatch(/\/api\/matches\/hot\?sport_type=2&date=2026-06-10&ai_match_type=1$/)
  })

  it('reports (false, null) for data null, and once more with failure when the caller\'s handling throws', async () => {
    backend.reply('api/matches/hot', ok(null))
    // The request itself succeeded, but null data reaches the caller as a failure, in a single
    // call.
    expect(await calls<unknown>((cb) => AIPredictionService.requestHotMatches('2026-06-10', 1, 0, cb))).toEqual([[false, null]])
    backend.reply('api/matches/search', ok([{ id: 1 }]))
    // The handler throws on success only, so the second call with false can finish normally.
    const seen = await calls<unknown>((cb) => AIPredictionService.searchMatches('英超', cb), (okFlag) => {
      if (okFlag) throw new Error('bad item')
    })
    expect(seen.map(([o]) => o)).toEqual([true, false])
    // The keyword has to be percent-encoded as UTF-8, three bytes for each of the two characters.
    expect(backend.calls('api/matches/search')[0].url).toContain('keyword=%E8%8B%B1%E8%B6%85')
  })

  it('the bought list needs a list, the stats an object', async () => {
    // An object that wraps a list is not accepted as one, and the caller gets an empty list with
    // the failure instead of null.
    backend.reply('api/match/GetBuyAnalysisList', ok({ list: [] }))
    expect(await calls<unknown[]>((cb) => AIPredictionService.requestUserAnalysisList(cb))).toEqual([[false, []]])
    backend.reply('api/matches/stats', ok([]))
    expect(await calls((cb) => AIPredictionService.requestMatchStats(cb))).toEqual([[false, null]])
    // An empty object is a valid answer: the missing timeframes are filled with zeros, so the
    // total below reads 0.
    backend.reply('api/matches/stats', ok({}))
    const [[good, entity]] = await calls<MatchStatsEntity | null>((cb) => AIPredictionService.requestMatchStats(cb))
    expect([good, entity?.today.matches.total]).toEqual([true, 0])
  })

  // The first three rows are successful answers with unusable data, the last two are failed ones;
  // a failure that brings its own message shows that message.
  it.each([
    [ok(null), '数据为空'],
    [ok([1]), '数据格式错误'],
    [ok('text'), '数据格式错误'],
    [fail(404, '未找到该比赛的AI分析'), '未找到该比赛的AI分析'],
    [fail(), '请求异常'],
  ])('the analysis detail fails with the text to show (%#)', async (answer, message) => {
    backend.reply('api/match/GetMatchAnalysisDetail', answer)
    // A text given to toThrow matches when the error message contains it.
    await expect(AIPredictionService.getMatchAnalysisDetail(7, 1)).rejects.toThrow(message)
  })

  it('the analysis detail sends the id as text and yields the object', async () => {
    backend.reply('api/match/GetMatchAnalysisDetail', ok({ match_info: {} }))
    await expect(AIPredictionService.getMatchAnalysisDetail(7, 2)).resolves.toEqual({ match_info: {} })
    // The id goes in as the number 7 and is sent as the text "7", while the match type stays a
    // number.
    expect(backend.bodies('api/match/GetMatchAnalysisDetail')).toEqual([{ match_id: '7', match_type: 2 }])
  })
})
