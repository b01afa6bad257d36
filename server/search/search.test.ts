import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { call, testServer } from '../lib/test_client'
import { decodeMatchId, esTitleOfSlot } from '../match/ids'
import { MAX_MATCHES } from './search_index'

let app: FastifyInstance
beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())
beforeEach(() => call(app, '/__control/reset'))

interface Lists {
  matchList: { core: Record<string, unknown>; ext: { roomId: number } }[]
  anchorList: Record<string, unknown>[]
  liveList: { roomInfo: Record<string, unknown>; anchorInfo: Record<string, unknown> }[]
}

async function search(keyWord: unknown, searchType: unknown = 0): Promise<Lists> {
  const r = await call(app, 'api/app/Search', { searchType, keyWord })
  expect(r.code).toBe(200)
  return r.data as Lists
}

const counts = (l: Lists) => [l.matchList.length, l.anchorList.length, l.liveList.length]

describe('api/app/Search', () => {
  it.each(['欧冠', '英超', '意甲', '德甲', '土甲', '法甲', 'NBA', 'CBA'])('finds matches of the hot word %s', async (word) => {
    const { matchList } = await search(word, 3)
    expect(matchList.length).toBeGreaterThan(0)
    expect(matchList.length).toBeLessThanOrEqual(MAX_MATCHES)
    for (const { core } of matchList) {
      const names = [core.leagueName, (core.home as { name: string }).name, (core.away as { name: string }).name].join(' ')
      expect(names).toContain(word)
    }
  })

  it('matches without regard to case, and a type fills only its list', async () => {
    expect(counts(await search('nba', 3))).toEqual(counts(await search('NBA', 3)))
    const all = await search('英超')
    expect(all.matchList.length && all.liveList.length).toBeGreaterThan(0)
    expect(counts(await search('英超', 1))).toEqual([0, all.anchorList.length, 0])
    expect(counts(await search('英超', 2))).toEqual([0, 0, all.liveList.length])
    expect(counts(await search('英超', 3))).toEqual([all.matchList.length, 0, 0])
    expect((await search('电竞', 1)).anchorList.map((a) => a.userId)).toContain(10003)
  })

  it.each([[''], ['   '], ['没有这个词xyz'], [null], [42]])('gives three empty lists for %j', async (word) => {
    expect(counts(await search(word))).toEqual([0, 0, 0])
  })

  it('sends matches with the ids, the esports sport id 7 and the shape the app reads', async () => {
    const { matchList } = await search('BLAST', 3)
    const first = matchList[0]?.core
    expect(first).toMatchObject({ sportId: 7, home: { name: expect.any(String), logo: expect.stringMatching(/^http/) } })
    for (const { core } of matchList) {
      expect(Number.isInteger(core.matchId) && Number.isInteger(core.matchTime)).toBe(true)
      expect([1, 2, 3, 4]).toContain(core.status)
    }
    // The world's own ids: a CSGO match of a served day.
    const parts = decodeMatchId(first.matchId as number)
    expect(parts && esTitleOfSlot(parts.slot)).toBe(101)
  })

  it('rooms and streamers are the ones their public pages show', async () => {
    const { liveList, anchorList } = await search('·阿杰', 0)
    expect(anchorList.length).toBeGreaterThan(0)
    const anchor = anchorList[0]
    const page = (await call(app, 'api/app/UserProfile', { userId: anchor.userId })).data as Record<string, unknown>
    expect(page).toMatchObject({ nickName: anchor.nickname, isAnchor: 1 })
    for (const l of (await search('直播', 2)).liveList.concat(liveList)) {
      expect(l.roomInfo.cover).toMatch(/^http:\/\/.*\/media\/live\/cover\/\d+\.svg$/)
    }
    const cover = await app.inject({ method: 'GET', url: '/media/live/cover/3.svg' })
    expect(cover.headers['content-type']).toContain('image/svg+xml')
  })
})
