/*
 * Tests the search endpoint through a running app, comparing its three result lists with each
 * other and with the public pages for the same streamers and rooms. One app serves all the tests
 * and is reset before each, so a test that needs a certain time sets the clock itself. The search
 * helper already requires code 200, so every case that uses it also checks that the request
 * succeeds.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { call, testServer } from '../lib/test_client'
import { decodeMatchId, esTitleOfSlot } from '../match'
import { MAX_MATCHES } from './search_index'

let app: FastifyInstance
beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())
// Returning the promise makes the runner wait for the reset before the test body starts.
beforeEach(() => call(app, '/__control/reset'))

interface Lists {
  matchList: { core: Record<string, unknown>; ext: { roomId: number } }[]
  anchorList: Record<string, unknown>[]
  liveList: { roomInfo: Record<string, unknown>; anchorInfo: Record<string, unknown> }[]
}

/**
 * The word is typed unknown so that null and numbers can be sent as they are. Type 0 asks for all
 * three lists.
 */
async function search(keyWord: unknown, searchType: unknown = 0): Promise<Lists> {
  const r = await call(app, 'api/app/Search', { searchType, keyWord })
  expect(r.code).toBe(200)
  return r.data as Lists
}

/** A room of the live list at a fixed afternoon, when matches with video are on air. */
async function roomOnAir(): Promise<Record<string, unknown>> {
  // A date-time text without an offset is read as local time. The clock has to move before the
  // list is requested, or the list would be taken at another time.
  await call(app, '/__control/clock', { at: new Date('2026-06-10T14:00:00').getTime() })
  const rooms = ((await call(app, 'api/live/List', { page: 1, size: 1 })).data as { list: Record<string, unknown>[] }).list
  expect(rooms.length).toBe(1)
  return rooms[0]
}

/**
 * The order is matches, streamers, rooms; the expected triples below depend on it.
 */
const counts = (l: Lists) => [l.matchList.length, l.anchorList.length, l.liveList.length]

describe('api/app/Search', () => {
  it.each(['欧冠', '英超', '意甲', '德甲', '土甲', '法甲', 'NBA', 'CBA'])('finds matches of the hot word %s', async (word) => {
    const { matchList } = await search(word, 3)
    expect(matchList.length).toBeGreaterThan(0)
    expect(matchList.length).toBeLessThanOrEqual(MAX_MATCHES)
    for (const { core } of matchList) {
      // The word may come from the league or either team, so the three names are joined and
      // checked at once.
      const names = [core.leagueName, (core.home as { name: string }).name, (core.away as { name: string }).name].join(' ')
      expect(names).toContain(word)
    }
  })

  it('matches without regard to case, and a type fills only its list', async () => {
    expect(counts(await search('nba', 3))).toEqual(counts(await search('NBA', 3)))
    for (const word of ['NBA', '阿杰']) {
      const [matches, anchors, rooms] = counts(await search(word))
      // Without this, a word that finds nothing would pass the comparisons below as 0 against 0.
      expect(matches + anchors).toBeGreaterThan(0)
      // If the untyped search gives [5, 2, 1], type 1 must give [0, 2, 0], type 2 [0, 0, 1] and
      // type 3 [5, 0, 0].
      expect(counts(await search(word, 1))).toEqual([0, anchors, 0])
      expect(counts(await search(word, 2))).toEqual([0, 0, rooms])
      expect(counts(await search(word, 3))).toEqual([matches, 0, 0])
    }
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
    // The row carries the general sport id 7, while the slot decoded from its match id still tells
    // the title, here 101.
    expect(parts && esTitleOfSlot(parts.slot)).toBe(101)
  })

  it('rooms and streamers are the ones their public pages show', async () => {
    const { anchorList } = await search('阿杰', 1)
    expect(anchorList.length).toBeGreaterThan(0)
    const anchor = anchorList[0]
    const page = (await call(app, 'api/app/UserProfile', { userId: anchor.userId })).data as Record<string, unknown>
    expect(page).toMatchObject({ nickName: anchor.nickname, isAnchor: 1 })
    // A room on air is one of the live list's, found by its title.
    const room = await roomOnAir()
    // A title of the form "A vs B" gives the word "A"; one without the separator is searched
    // whole.
    const word = String(room.title).split(' vs ')[0]
    // Other rooms may match the same word, so the room is picked by id rather than by position.
    const found = (await search(word, 2)).liveList.find((l) => l.roomInfo.roomId === room.roomId)
    expect(found?.roomInfo).toMatchObject({ title: room.title, cover: room.liveImage })
    expect(found?.anchorInfo).toMatchObject({ userId: room.userId, nickname: room.nickName })
  })
})
