/*
 * Drives the esports requests through MatchService against a fake backend keyed by path, and
 * checks the flag and value that reach each callback. The callback style is wrapped into a
 * promise, so a test can await one pair per request. The cases cover empty and failed replies,
 * wrongly shaped data, the parameters sent and the log line written on failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { EsReq, type EsportLineup } from '@/domain/match_es_result_entity'
import type { CSGOLineup } from '@/domain/match_csgo_entity'
import { fail, fakeBackend, ok } from '@/test_support/fake_backend'
import { MatchService } from '@/modules/match2/service/match_service'

afterEach(() => vi.restoreAllMocks())

/**
 * Resolves with both callback arguments as a pair. The promise returned by `run` is discarded, so
 * a request that never calls back leaves the test waiting until its timeout.
 */
const call = <T>(run: (cb: (ok: boolean, v: T) => void) => Promise<void>) =>
  new Promise<[boolean, T]>((resolve) => void run((a, b) => resolve([a, b])))

describe('esports per-game requests', () => {
  it('reads an empty ban/pick list as success and a failure as an empty list', async () => {
    fakeBackend().on('api/match/BanPick', ok([]))
    expect(await call((cb) => MatchService.requestBanpick(new EsReq('9', 1), cb))).toEqual([true, []])
    fakeBackend().on('api/match/BanPick', fail(500, '服务器错误'))
    // Both outcomes carry an empty list, so only the flag separates "no bans or picks" from a
    // failure.
    expect(await call((cb) => MatchService.requestBanpick(new EsReq('9', 1), cb))).toEqual([false, []])
  })

  it('sends "bid" as a number and "matchId" as text, also for the series score', async () => {
    const be = fakeBackend().on('api/match/EsBattleCount', ok({ hostBattleScore: 1 })).on('api/match/EsStatus', ok({ host: {}, away: {} }))
    const [okFlag, info] = await call((cb) => MatchService.requestEsportFightInfo('9', 3, cb))
    await call((cb) => MatchService.requestEsportStatus(new EsReq('9', 3), cb))
    expect(okFlag).toBe(true)
    expect(info).toMatchObject({ hostBattleScore: 1 })
    // The requests are awaited one after the other, which fixes their order here. `toEqual` also
    // tells the number 3 from the text '3', so a change of type in either field fails.
    expect(be.sent.map((s) => s.params)).toEqual([{ matchId: '9', bid: 3 }, { matchId: '9', bid: 3 }])
  })

  it.each([
    ['an object where a list is expected', 'api/match/LoLEconomy', { timing: 1 }],
    ['an element that is not an object', 'api/match/DoTa2Economy', [1]],
  ])('fails on %s', async (_n, path, data) => {
    fakeBackend().on(path, ok(data))
    // The method is taken off its class and called bare, so it runs without `this`.
    const run = path.includes('LoL') ? MatchService.requestLolEconomy : MatchService.requestDota2Economy
    expect(await call((cb) => run(new EsReq('1', 1), cb))).toEqual([false, []])
  })

  it('fails a status reply without both sides', async () => {
    // The data is an object and passes the outer shape check; the missing "away" has to be caught
    // while the record is read.
    fakeBackend().on('api/match/EsStatus', ok({ host: {} }))
    expect(await call((cb) => MatchService.requestEsportStatus(new EsReq('1', 1, 'a', 'b'), cb))).toEqual([false, null])
  })

  it.each([
    ['requestCsgoPlayers', 'api/match/CSGOPlayer', 'E [csgo-player]获取CSGO选手失败--->请求异常'],
    ['requestCsgoResult', 'api/match/CSGOStats', 'E [csgo-result]获取CSGO赛况失败--->请求异常'],
    ['requestEsportLineup', 'api/match/TeamPlayer', 'E [esport-lineup]获取阵容失败--->请求异常'],
  ] as const)('%s logs the failure with the envelope message', async (method, path, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    fakeBackend().on(path, fail(400, '请求异常'))
    const [okFlag] = await call((cb) => (MatchService[method] as (r: EsReq, c: typeof cb) => Promise<void>)(new EsReq('1', 2), cb))
    expect(okFlag).toBe(false)
    // The expected line is the tag, the page's own text and the reply's message joined, e.g.
    // '获取阵容失败--->' followed by '请求异常'.
    expect(log).toHaveBeenCalledWith(line)
  })

  it('builds the CSGO records', async () => {
    fakeBackend().on('api/match/CSGOPlayer', ok({ hostPlayers: [{ playerName: 'a' }] })).on('api/match/TeamPlayer', ok([{ teamId: 5 }]))
    const [, lineup] = await call<CSGOLineup | null>((cb) => MatchService.requestCsgoPlayers(new EsReq('1', 2), cb))
    const [, teams] = await call<EsportLineup[]>((cb) => MatchService.requestEsportLineup(new EsReq('1', 2), cb))
    expect(lineup?.hostPlayers[0].playerName).toBe('a')
    // The server sent the number 5; the record holds team ids as text.
    expect(teams[0].teamId).toBe('5')
  })
})
