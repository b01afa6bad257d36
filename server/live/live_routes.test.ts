/*
 * Checks the live room list on an app that holds just the match and live-list modules, over a
 * context with a fixed seed and clock. The routes and `liveMatches` share that `ctx`, so a test
 * can take a match from the match world and then ask the route for its rooms. With `userIdOf`
 * giving null, requests run as a guest.
 */
import { describe, expect, it } from 'vitest'
import { bootServer, testContext } from '../lib/test_client'
import { dayTextOf, KITS, matchWorldOf, registerMatchRoutes } from '../match'
import type { Shape } from '../match/shapes'
import { misfits } from '../match/shapes'
import { registerLiveListRoutes } from './live_routes'

/**
 * Months count from 0, so this is 1 March 2025, 20:40 local time.
 */
const T0 = new Date(2025, 2, 1, 20, 40).getTime()
const ctx = testContext({ seed: 7, now: () => T0, userIdOf: () => null })
const server = bootServer(ctx, registerMatchRoutes, registerLiveListRoutes)

type Room = Record<string, unknown>
async function list(body: object): Promise<{ code: number; data: { list: Room[]; total: number } }> {
  const res = await server.app.inject({ method: 'POST', url: '/api/live/List', payload: body, headers: { host: '127.0.0.1:80' } })
  return res.json()
}

/**
 * 20 whole numbers, 12 texts and 2 booleans make the 34 keys.
 */
const ROOM: Shape = Object.fromEntries([
  ...'anchorHot anchorId hotCount isEnvelope isGreenLive isGuessing isHide isRobot leagueId liveType matchId matchType roomId roomSource shuntSwitch sort status userId dq_sort label_tag'
    .split(' ').map((k) => [k, 'int']),
  ...'uid animationUrl avatar headImageUrl liveImage liveTypeName nickName roomImg screenShotUrl title hot_desc notice'.split(' ').map((k) => [k, 'text']),
  ['isAttention', 'bool'], ['isHot', 'bool'],
]) as Shape

function liveMatches(vid: boolean) {
  const kit = KITS[0]
  return matchWorldOf(ctx).items(kit, dayTextOf(T0), 'http://127.0.0.1:80').filter((i) => i.status === 2 && !!i.row.has_vid === vid)
}

describe('api/live/List', () => {
  it('lists live rooms with all 34 keys, hottest first, one page at a time', async () => {
    const first = await list({ page: 1, size: 20 })
    expect(first.code).toBe(200)
    expect(first.data.list).toHaveLength(20)
    for (const room of first.data.list) {
      expect(Object.keys(room)).toHaveLength(34)
      expect(misfits(room, ROOM)).toEqual([])
      expect(room.status).toBe(1)
    }
    const heat = first.data.list.map((r) => r.anchorHot as number)
    // Sorting a copy matters: sort works in place, so sorting `heat` itself would compare the
    // array with itself.
    expect(heat).toEqual([...heat].sort((a, b) => b - a))
    const second = await list({ page: 2, size: 20, liveGroupId: 1 })
    // Filtering by category only removes rooms, so the 21st football room stands 21st or later in
    // the full list, never on its first page.
    expect(second.data.list[0].roomId).not.toBe(first.data.list[0].roomId)
  })

  it('keeps one match with leagueId and drops it with excludeId', async () => {
    const match = liveMatches(true)[0]
    const own = await list({ page: 1, size: 20, leagueId: String(match.id) })
    expect(own.data.list.length).toBeGreaterThanOrEqual(1)
    expect(own.data.list.length).toBeLessThanOrEqual(4)
    expect(new Set(own.data.list.map((r) => r.matchId))).toEqual(new Set([match.id]))
    const others = await list({ page: 1, size: 100, excludeId: String(match.id) })
    expect(others.data.list.some((r) => r.matchId === match.id)).toBe(false)
    expect(others.data.total).toBeGreaterThan(0)
  })

  it('has no room for a live match without video', async () => {
    const match = liveMatches(false)[0]
    // The leagueId path does not look at has_vid as the full list does; the empty result comes
    // from the match lookup or its streamers.
    expect((await list({ page: 1, leagueId: String(match.id) })).data.list).toEqual([])
  })

  it('names the same streamers as the booked list', async () => {
    const match = liveMatches(true)[0]
    const rooms = (await list({ page: 1, leagueId: String(match.id) })).data.list
    // Rooms of one match stay in streamer order, not by heat. For id 1049, 1 + 1049 % 4 gives 2
    // rooms, with anchors 20050 and then, wrapping round, 20001.
    expect(rooms.map((r) => r.anchorId)).toEqual(Array.from({ length: 1 + (match.id % 4) }, (_, i) => 20_001 + ((match.id + i) % 50)))
  })
})
