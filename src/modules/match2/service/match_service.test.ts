/*
 * Checks what `MatchService` sends and what it reports to its callbacks, with the HTTP layer
 * replaced by `fakeBackend`. A test registers answers by path, calls one static method and
 * compares the callback's arguments, the recorded requests or the log lines. List replies go
 * through `packed` because the service unpacks them, while category replies are plain JSON. The
 * list tests often need two answers, one for the list and one for the favourites request that
 * follows when there are rows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ESportId } from '@/domain/esport_id'
import { SportType } from '@/domain/sport_type'
import { ESportMatch, MatchFbListEntity, type MatchListEntity } from '../entity/match_list_entity'
import { fail, fakeBackend, ok, packed } from '@/test_support/fake_backend'
import { HttpResultEntity } from '@/base/http'
import { MatchService, type ListCallback } from './match_service'

// Removes the spies on `HttpManager.request` and `console.log`, so answers and recorded calls do
// not carry over into the next test.
afterEach(() => vi.restoreAllMocks())

/**
 * Turns the callback into a promise of [ok, rows]. The third argument, the failure, is dropped
 * here, so the logging test calls the service directly.
 */
function list(params: Record<string, unknown>, sport: SportType, es: ESportId | null = null) {
  return new Promise<[boolean, MatchListEntity[]]>((resolve) => {
    void MatchService.requesFBList(params, sport, es, (okFlag, rows) => resolve([okFlag, rows]))
  })
}

describe('list request', () => {
  it.each([
    ['an object', { total: 0 }],
    ['an empty array', packed([])],
  ])('gives success with no rows and no favourites request for %s', async (_n, data) => {
    const be = fakeBackend().on('api/match/List', ok(data))
    expect(await list({ page: 1 }, SportType.football)).toEqual([true, []])
    // The favourites are requested only once the unpacked list has rows, so a single path must
    // have been recorded.
    expect(be.paths()).toEqual(['api/match/List'])
  })

  // The plain array holds a usable row but is not packed. These inputs have to fail while
  // unpacking: a value that unpacks to something other than an array would count as success with
  // no rows.
  it.each([
    ['a plain array', [{ match_id: '1' }]],
    ['null', null],
    ['text that is not Base64', '%%%'],
  ])('counts %s as a failure', async (_n, data) => {
    fakeBackend().on('api/match/List', ok(data))
    expect(await list({}, SportType.football)).toEqual([false, []])
  })

  it('fails the whole list when one row has a wrong type', async () => {
    // The favourites request starts before the rows are read, so it needs an answer here too. Row
    // 2 has text in `home_grades`, and its read error discards row 1 as well.
    fakeBackend()
      .on('api/match/List', ok(packed([{ match_id: '1' }, { match_id: '2', home_grades: '1' }])))
      .on('api/match/FavoriteList', ok(packed([])))
    expect(await list({}, SportType.football)).toEqual([false, []])
  })

  it('sets the favourite flag from the favourites list only', async () => {
    const be = fakeBackend()
      .on('api/match/List', ok(packed([{ match_id: '1', is_favorite: 0 }, { match_id: '2', is_favorite: 1 }, { match_id: '3' }])))
      .on('api/match/FavoriteList', ok(packed([{ match_id: '1' }, { match_id: '03' }])))
    const [okFlag, rows] = await list({ page: 1 }, SportType.football)
    expect(okFlag).toBe(true)
    // Row 1 is followed, so its server flag 0 becomes 1; row 2 is not, so its 1 becomes 0. Row 3
    // gets 0 because ids are compared as text, and '03' is not '3'.
    expect(rows.map((r) => r.favoriteFlag)).toEqual([1, 0, 0])
    expect(rows[0]).toBeInstanceOf(MatchFbListEntity)
    // Entry 0 is the list request. The favourites request carries the sport's id alone and none of
    // the list's parameters, such as `page`.
    expect(be.sent[1]).toEqual({ path: 'api/match/FavoriteList', params: { sportId: 1 } })
  })

  it('gives every row 0 when the favourites request fails', async () => {
    fakeBackend()
      .on('api/match/BasketList', ok(packed([{ match_id: '1', is_favorite: 1 }])))
      .on('api/match/FavoriteList', fail())
    const [, rows] = await list({}, SportType.basketball)
    // A failed favourites request yields an empty followed list, so the server's own flag 1 is
    // overwritten with 0 and the row itself is kept.
    expect(rows.map((r) => r.favoriteFlag)).toEqual([0])
  })

  it('matches esports rows by integer id on the title path', async () => {
    const be = fakeBackend()
      .on('api/match/LOL', ok(packed([{ matchId: 7 }, { matchId: 8 }])))
      .on('api/match/FavoriteList', ok(packed([{ matchId: 8 }])))
    const [, rows] = await list({ sportId: 102 }, SportType.esport, ESportId.LOL)
    expect(rows.every((r) => r instanceof ESportMatch)).toBe(true)
    // Both sides hold numbers: the followed set is {8}, so row 7 gets 0 and row 8 gets 1.
    expect(rows.map((r) => r.favoriteFlag)).toEqual([0, 1])
    // The list was asked with `sportId` 102, but the favourites request uses the id of the esport
    // sport type, 7.
    expect(be.sent[1].params).toEqual({ sportId: 7 })
  })

  // Covers three sources of failure: a 200 reply that cannot be read, a failing server envelope,
  // and a result that carries its own failure details. The first expected line is cut short
  // because it is compared as a prefix.
  it.each([
    ['a row the strict reader refuses', ok(packed([{ match_id: '2', home_grades: '1' }])), 'E [MatchService]api/match/List 请求失败 (unreadable: 字段 "home_grades" 应为'],
    ['a failing envelope', fail(500, '服务器错误'), 'E [MatchService]api/match/List 请求失败 (code 500: 服务器错误)'],
    ['a client failure', new HttpResultEntity(400, '请求异常', null, { kind: 'timeout', message: '请求超时' }), 'E [MatchService]api/match/List 请求失败 (timeout: 请求超时)'],
  ])('logs the path and the reason of %s once', async (_n, answer, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    fakeBackend().on('api/match/List', answer).on('api/match/FavoriteList', ok(packed([])))
    const [, , failure] = await new Promise<Parameters<ListCallback>>((resolve) => {
      void MatchService.requesFBList({}, SportType.football, null, (...args) => resolve(args))
    })
    // 'api/match/FavoriteList' does not contain 'api/match/List', so lines about the favourites
    // are not counted.
    const lines = log.mock.calls.map(([l]) => String(l)).filter((l) => l.includes('api/match/List'))
    expect(lines).toHaveLength(1)
    expect(lines[0].startsWith(line)).toBe(true)
    // Expected kinds are 'unreadable' for the 200 reply, null for the server's 500, and 'timeout'
    // for the client failure; `?? null` lets a missing failure compare equal to null.
    expect(failure?.kind ?? null).toBe(answer.code === 200 ? 'unreadable' : answer.failure?.kind ?? null)
  })

  it('fails on another code', async () => {
    fakeBackend().on('api/match/List', fail(500, '服务器错误'))
    expect(await list({}, SportType.football)).toEqual([false, []])
  })
})

describe('followed list, follow and booking', () => {
  // An object that is not a list still gives ok = true, so the caller sees an empty followed list
  // and not an error.
  it('lists no rows when the unpacked data is not an array', async () => {
    fakeBackend().on('api/match/FavoriteList', ok({}))
    const got = await new Promise((r) => void MatchService.requestCollectList(SportType.football, (a, b) => r([a, b])))
    expect(got).toEqual([true, []])
  })

  it('sends the sport and integer id and passes the server message on', async () => {
    const be = fakeBackend().on('api/match/Favorite', ok(null)).on('api/match/CancelFavorite', fail(401, '请先登录'))
    const results: unknown[] = []
    // Awaiting the method is enough, because the callback runs before its promise resolves.
    await MatchService.requestCollect(SportType.esport, 55, true, (...a) => results.push(a))
    await MatchService.requestCollect(SportType.football, 9, false, (...a) => results.push(a))
    expect(be.sent).toEqual([
      { path: 'api/match/Favorite', params: { sportId: 7, matchId: 55 } },
      { path: 'api/match/CancelFavorite', params: { sportId: 1, matchId: 9 } },
    ])
    // The first reply's message is 'success', yet the callback gets an empty text; only a failing
    // reply passes its message on.
    expect(results).toEqual([[true, ''], [false, '请先登录']])
  })

  it('books with the match id as text', async () => {
    const be = fakeBackend().on('api/match/Appointment', ok(null))
    const results: unknown[] = []
    await MatchService.requestBook('42', true, (...a) => results.push(a))
    // The id stays the string '42', whereas `requestCollect` sends a number.
    expect(be.sent[0]).toEqual({ path: 'api/match/Appointment', params: { matchId: '42' } })
    expect(results).toEqual([[true, '']])
  })
})

describe('categories', () => {
  it('reads plain JSON categories in server order', async () => {
    fakeBackend().on('api/match/ESportsCat', ok([{ id: 102, content: 'LOL' }, { id: 101, content: 'CSGO' }]))
    const got = await new Promise<[boolean, { id: number }[]]>((r) => void MatchService.requestTypeInfo(SportType.esport, (a, b) => r([a, b])))
    expect(got[0]).toBe(true)
    // 102 stays ahead of 101, which shows that the ids are not sorted.
    expect(got[1].map((t) => t.id)).toEqual([102, 101])
  })

  // The object is refused by the array check and the element by its reader; both errors end in the
  // same catch, which clears the types.
  it.each([
    ['an object', { id: 1 }],
    ['an unreadable element', [{ id: 'x' }]],
  ])('fails on %s', async (_n, data) => {
    fakeBackend().on('api/match/FootballCat', ok(data))
    const got = await new Promise((r) => void MatchService.requestTypeInfo(SportType.football, (a, b) => r([a, b])))
    expect(got).toEqual([false, []])
  })
})
