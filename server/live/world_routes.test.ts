/*
 * Posts requests to the live tab's endpoints through one in-process server and compares the JSON
 * answers with what its seeded world should give. Every request goes through call, which turns an
 * optional user number into a token that the context reads back as a user id. The tests share that
 * server and its clock, so follows, bookings and room reports made by one test are still there for
 * the next.
 */
import { describe, expect, it } from 'vitest'
import { bootServer, testContext } from '../lib/test_client'
import { registerMatchRoutes } from '../match'
import { registerLiveListRoutes } from './live_routes'
import { FIRST_SHOW_ROOM, SHOWS_ON_AIR } from './shows'

const T0 = new Date(2025, 2, 1, 20, 40).getTime()
let clock = T0
// A request's user is the number after "u" in its token.
const ctx = testContext({
  seed: 7,
  // A function rather than a value: the server reads clock anew at each call, so assigning clock
  // in a test moves the server's time.
  now: () => clock,
  // "u10001" gives 10001; a missing token or a text such as "x1" gives null, which means a guest.
  userIdOf: (req) => (typeof req.headers.token === 'string' && /^u\d+$/.test(req.headers.token) ? Number(req.headers.token.slice(1)) : null),
})
const server = bootServer(ctx, registerMatchRoutes, registerLiveListRoutes)

type Room = Record<string, unknown>
/**
 * The code is the one inside the JSON envelope, not the HTTP status. Without a user, or with 0, no
 * token is sent and the request is a guest's.
 */
async function call<T = unknown>(path: string, body: object = {}, user?: number): Promise<{ code: number; msg: string; data: T }> {
  const headers: Record<string, string> = { host: '127.0.0.1:80' }
  if (user) headers.token = `u${user}`
  const res = await server.app.inject({ method: 'POST', url: `/${path}`, payload: body, headers })
  return res.json()
}
const rooms = async (body: object, user?: number) => (await call<{ list: Room[]; total: number }>('api/live/List', body, user)).data

describe('categories and the lists they filter', () => {
  it('lists the categories with their order, and each category holds only its rooms', async () => {
    const cats = (await call<{ id: string; name: string; listOrder: number }[]>('api/live/Category')).data
    expect(cats.map((c) => [c.id, c.name])).toEqual([['1', '足球'], ['2', '篮球'], ['3', '电竞'], ['4', '娱乐']])
    // Basketball has no room on air at this hour.
    for (const [group, liveType] of [[1, 1], [2, 2], [3, 3], [4, 0]]) {
      const { list } = await rooms({ page: 1, size: 100, liveGroupId: group })
      // An empty list would pass the check below whatever the filter did, so the other three
      // categories must show rooms.
      if (group !== 2) expect(list.length).toBeGreaterThan(0)
      expect(list.every((r) => r.liveType === liveType && r.status === 1)).toBe(true)
    }
    expect((await rooms({ page: 1, liveGroupId: 0 })).list).toEqual([])
  })

  it('pages the shows category through 20, 40 and 45 rooms, then none', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((page) => rooms({ page, size: 20, liveGroupId: 4 })))
    // 45 rooms at 20 a page: page 3 holds the last 5, and page 4 would start at offset 60, past
    // the end.
    expect(pages.map((p) => p.list.length)).toEqual([20, 20, 5, 0])
    expect(pages[0].total).toBe(SHOWS_ON_AIR)
    expect(new Set(pages.flatMap((p) => p.list.map((r) => r.roomId))).size).toBe(45)
  })

  it('moves the heat with the clock, above 10000 in some rooms', async () => {
    const before = (await rooms({ page: 1, size: 100, liveGroupId: 4 })).list
    clock = T0 + 20 * 60_000
    const after = (await rooms({ page: 1, size: 100, liveGroupId: 4 })).list
    // Set back before the assertions, so that a failed one cannot leave later tests running at
    // 21:00.
    clock = T0
    expect(before.some((r) => (r.anchorHot as number) > 10_000)).toBe(true)
    const heatOf = (list: Room[], id: unknown) => list.find((r) => r.roomId === id)?.anchorHot
    expect(before.some((r) => heatOf(after, r.roomId) !== r.anchorHot)).toBe(true)
  })

  it('refuses a category id that is not a whole number', async () => {
    expect((await call('api/live/List', { page: 1, liveGroupId: 'abc' })).code).toBe(400)
  })
})

describe('following, kept by streamer', () => {
  it('answers a guest with a failure and a message', async () => {
    // The id sent is that of a real room, so the refusal comes from the missing login, which the
    // handlers check before they read the id.
    for (const path of ['api/live/AttentionRooms', 'api/live/Attention', 'api/live/UnAttention']) {
      const r = await call(path, { attention_id: String(FIRST_SHOW_ROOM) })
      expect([r.code, r.msg]).toEqual([401, '请先登录'])
    }
  })

  it('seeds user 10001 with a few followed rooms, one off air', async () => {
    const { list } = (await call<{ list: Room[] }>('api/live/AttentionRooms', { page: 1, size: 20 }, 10001)).data
    expect(list.length).toBeGreaterThanOrEqual(3)
    expect(list.every((r) => r.isAttention === true)).toBe(true)
    // A followed streamer with no room on air is listed with their own show's room, which is how a
    // room of status 0 gets in.
    expect(list.some((r) => r.status === 0)).toBe(true)
  })

  it('follows a room by its streamer: the streamer\'s other rooms show as followed, and an unfollow by streamer id undoes it', async () => {
    const matchRooms = (await rooms({ page: 1, size: 100, liveGroupId: 1 })).list
    const room = matchRooms[0]
    // The id is looked up as a room first and as a streamer second; here it is a room's, and the
    // follow is stored under the streamer's user id.
    expect((await call('api/live/Attention', { attention_id: String(room.roomId) }, 10002)).code).toBe(200)
    const everywhere = (await rooms({ page: 1, size: 500 }, 10002)).list.filter((r) => r.userId === room.userId)
    expect(everywhere.length).toBeGreaterThanOrEqual(1)
    expect(everywhere.every((r) => r.isAttention)).toBe(true)
    const detail = (await call<{ anchor_info: Room }>('api/live/Detail', { roomId: String(room.roomId) }, 10002)).data
    expect(detail.anchor_info.isAttention).toBe(true)
    // Now the streamer's user id is sent. It undoes the follow made through the room, since both
    // ids lead to the same streamer.
    expect((await call('api/live/UnAttention', { attention_id: String(room.userId) }, 10002)).code).toBe(200)
    expect(await call('api/live/UnAttention', { attention_id: String(room.userId) }, 10002)).toMatchObject({ code: 400, msg: '未关注该主播' })
    // Holds only while user 10002 follows nobody else with a room on air, so other tests must
    // leave this user without follows.
    expect((await rooms({ page: 1, size: 500 }, 10002)).list.some((r) => r.isAttention)).toBe(false)
    expect((await call('api/live/Attention', { attention_id: '99' }, 10002)).code).toBe(404)
  })
})

describe('room detail and reports', () => {
  it('gives a room of a match its streamer, match and stream; a show has no match', async () => {
    const room = (await rooms({ page: 1, size: 1, liveGroupId: 1 })).list[0]
    const d = (await call<Record<string, Room>>('api/live/Detail', { roomId: String(room.roomId) })).data
    expect(d.anchor_info).toMatchObject({ roomId: room.roomId, anchorId: room.anchorId, isAttention: false })
    expect(d.match_info).toMatchObject({ match_id: room.matchId, sportId: 1 })
    expect(d.stream_info).toMatchObject({ status: 1, canPlay: true, liveTitle: room.title })
    expect(d.chat_id).toBe(`live_${room.roomId}`)
    // This show is on air, yet its own flag says it cannot be played; a match room has no such
    // flag and can be played whenever it is on air.
    const show = (await call<Record<string, Room>>('api/live/Detail', { roomId: String(FIRST_SHOW_ROOM + 4) })).data
    expect(show.match_info).toBeUndefined()
    expect(show.stream_info).toMatchObject({ status: 1, canPlay: false })
    const off = (await call<Record<string, Room>>('api/live/Detail', { roomId: String(FIRST_SHOW_ROOM + 46) })).data
    expect(off.stream_info).toMatchObject({ status: 0, canPlay: false })
  })

  it('gives a football room the half score the match detail gives, in the first half too', async () => {
    const list = (await rooms({ page: 1, size: 40, liveGroupId: 1 })).list
    const seen = new Set<number>()
    for (const room of list) {
      const info = (await call<Record<string, Room>>('api/live/Detail', { roomId: String(room.roomId) })).data.match_info!
      const detail = (await call<Room>('api/v2/match/FootballDetail', { matchId: String(room.matchId) })).data
      expect(info.half_score, `room ${room.roomId}`).toEqual((detail.half_score as number[]).map(String))
      seen.add(info.status_code as number)
    }
    // A match in its first half is among them: the case whose half score the app would read as 0-0 when missing.
    expect(seen.has(2)).toBe(true)
  })

  it('varies the notice and the addresses across rooms: FLV, HLS only, none', async () => {
    // Notices repeat with the room id modulo 3 and HLS-only rooms modulo 5, so ten ids in a row
    // meet every remainder of both.
    const details = await Promise.all(Array.from({ length: 10 }, (_, i) => call<Record<string, Room>>('api/live/Detail', { roomId: String(FIRST_SHOW_ROOM + i) })))
    const places = new Set(details.map((d) => (d.data.live_ad as { adPlace?: number } | undefined)?.adPlace ?? 'none'))
    expect(places).toEqual(new Set([1, 2, 'none']))
    const addr = details.map((d) => (d.data.stream_info.playAddr as Record<string, string>))
    expect(addr.some((a) => a.ori_flv.endsWith('.flv'))).toBe(true)
    expect(addr.some((a) => a.ori_flv === '' && a.ori_m3u8.endsWith('.m3u8'))).toBe(true)
    expect(addr.some((a) => a.ori_flv === '' && a.ori_m3u8 === '')).toBe(true)
  })

  // '12' is well formed but names no room; the others are not positive whole numbers. Both kinds
  // get 404, not 400.
  it.each([['0'], ['abc'], ['12'], [''], ['-5']])('answers the unknown room %j with a failure and a message', async (roomId) => {
    const r = await call('api/live/Detail', { roomId })
    expect([r.code, r.msg]).toEqual([404, '直播间不存在'])
  })

  it('records entering and leaving, and the hook reads them', async () => {
    expect((await call('api/live/RoomReport', { roomId: FIRST_SHOW_ROOM, reportType: 1 }, 10001)).code).toBe(200)
    expect((await call('api/live/RoomReport', { roomId: FIRST_SHOW_ROOM, reportType: 2 })).code).toBe(200)
    // Unlike the detail, a report takes the room id as a number only; the same id as text is
    // refused.
    expect((await call('api/live/RoomReport', { roomId: String(FIRST_SHOW_ROOM), reportType: 1 })).code).toBe(400)
    expect((await call('api/live/RoomReport', { roomId: FIRST_SHOW_ROOM, reportType: 3 })).code).toBe(400)
    const reports = (await call<{ roomId: number; reportType: number; userId: number | null }[]>('__control/roomReports')).data
    // The exact list shows that the two refused reports left no trace and that a guest's is kept
    // with a null user. An earlier test that reported a room on this server would break it.
    expect(reports.map((r) => [r.roomId, r.reportType, r.userId])).toEqual([[FIRST_SHOW_ROOM, 1, 10001], [FIRST_SHOW_ROOM, 2, null]])
  })
})

describe('hot matches', () => {
  it('offers hot matches of today and tomorrow still to begin, with the user\'s bookings', async () => {
    const list = (await call<Room[]>('api/live/Recommend')).data
    expect(list.length).toBeGreaterThan(0)
    expect(list.every((m) => m.status === 1 && (m.matchTime as number) >= T0)).toBe(true)
    expect(list.every((m) => m.userIsAppointment === false)).toBe(true)
    const first = list.find((m) => m.status === 1)!
    // Booked through the match path and read back through the live path. The clock stands still,
    // so the same match is still in the list.
    expect((await call('api/match/Appointment', { matchId: String(first.matchId) }, 10002)).code).toBe(200)
    const mine = (await call<Room[]>('api/live/Recommend', {}, 10002)).data
    expect(mine.find((m) => m.matchId === first.matchId)?.userIsAppointment).toBe(true)
  })
})
