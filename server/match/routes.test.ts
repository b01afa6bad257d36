/*
 * Checks the match module through its HTTP paths, on one server started once for all tests with a
 * fixed seed and a clock the tests move by hand. Requests go through post, while rows also unpacks
 * the compressed list replies. Before each test the clock returns to T0 and the world is reset, so
 * a goal put in by one test is gone in the next. Where a test needs a real match, it first asks a
 * list for one and then uses the id it finds there. Row shapes are checked with misfits, where an
 * empty result means that everything fits.
 */
import { gunzipSync } from 'node:zlib'
import { beforeEach, describe, expect, it } from 'vitest'
import { bootServer, testContext } from '../lib/test_client'
import { dayTextOf } from './world/dates'
import { registerMatchRoutes } from './index'
import * as S from './shapes'
import { matchWorldOf } from './world/world'

// A Saturday evening: football at its busiest, CBA on court.
const T0 = new Date(2025, 2, 1, 20, 40).getTime()
/**
 * Date counts months from 0, so the 2 above means March. The time is local, and the day text
 * follows the same clock.
 */
const TODAY = dayTextOf(T0)
const YESTERDAY = dayTextOf(T0 - 86_400_000)
/**
 * Sent in the "token" header, this makes the caller user 501; with any other value, or none, the
 * caller is a guest.
 */
const USER = 'user-token'

/**
 * Tests assign to this to move time on. The context reads it through a function, so the running
 * server sees the new time at its next call.
 */
let now = T0
/**
 * The same context goes to the server and to matchWorldOf in the tests, so that both reach one
 * world; with a second context a reset would miss the server's matches.
 */
const ctx = testContext({
  seed: 7,
  now: () => now,
  userIdOf: (req) => (req.headers.token === USER ? 501 : null),
})
const server = bootServer(ctx, registerMatchRoutes)
beforeEach(() => {
  now = T0
  matchWorldOf(ctx).reset()
})

/**
 * Returns the reply envelope and not the HTTP status, so the tests compare refusals by the code
 * inside the body. Without a token the header is left out altogether.
 */
async function post(path: string, body: object = {}, token?: string) {
  const res = await server.app.inject({ method: 'POST', url: `/${path}`, payload: body, headers: token ? { token } : {} })
  return res.json() as { code: number; msg: string; data: unknown }
}

/**
 * List data arrives as base64 text around gzipped JSON, so it is undone in that order.
 */
const unpack = (data: unknown) => JSON.parse(gunzipSync(Buffer.from(data as string, 'base64')).toString('utf8')) as Record<string, unknown>[]

/**
 * Asks for page 1 unless the body names another, since the body is spread last. Checking the code
 * here makes a refused request fail at once, before unpack trips over missing data.
 */
async function rows(path: string, body: object = {}, token?: string) {
  const r = await post(path, { page: 1, ...body }, token)
  expect(r.code).toBe(200)
  return unpack(r.data)
}

describe('list replies', () => {
  it.each([
    ['api/match/List', { filter: 0 }, S.FOOTBALL_ROW],
    ['api/match/BasketList', { filter: 20 }, S.BASKET_ROW],
    ['api/match/LOL', { sportId: 102 }, S.ESPORT_ROW],
    ['api/match/DoTa2', { sportId: 104 }, S.ESPORT_ROW],
    ['api/match/CSGO', { sportId: 101 }, S.ESPORT_ROW],
    ['api/match/KOG', { sportId: 103 }, S.ESPORT_ROW],
  ])('%s decodes to rows of the reader types', async (path, body, shape) => {
    const list = await rows(path, { ...body, day: TODAY })
    // An empty list would pass the shape check below without testing a single row.
    expect(list.length).toBeGreaterThan(0)
    // Collects the misfits of all rows into one list, so a failure shows every wrong field at once
    // and not just the first.
    expect(list.flatMap((row) => S.misfits(row, shape))).toEqual([])
  })

  it('a busy Saturday holds several hundred football matches with six corner figures each', async () => {
    const list = await rows('api/match/List', { filter: 0, day: TODAY })
    expect(list.length).toBeGreaterThan(500)
    expect(list.every((r) => (r.corner as number[]).length === 6 && (r.half_score as number[]).length === 2)).toBe(true)
    // At T0 this list takes in today's matches only; the state 2 list is the one that may also
    // hold yesterday's late games.
    expect(list.every((r) => (r.time as string).startsWith(TODAY))).toBe(true)
  })

  it.each([[1], [2], [3], [4]])('state %i keeps only rows of that status', async (state) => {
    const list = await rows('api/match/List', { filter: 0, state, day: TODAY })
    expect(list.length).toBeGreaterThan(0)
    // Comparing sets proves two things: no other status slipped in, and the asked one is really
    // there.
    expect(new Set(list.map((r) => r.status))).toEqual(new Set([state]))
  })

  it('yesterday lists only results, and the hot filter keeps hot leagues', async () => {
    const past = await rows('api/match/List', { filter: 0, day: YESTERDAY })
    // Seen from 20:40 the next evening, every match of yesterday is either finished or cancelled.
    expect(past.every((r) => r.status === 3 || r.status === 4)).toBe(true)
    const hot = await rows('api/match/List', { filter: 9, day: YESTERDAY })
    expect(hot.length).toBeGreaterThan(0)
    // Strictly fewer rows show that the filter left something out; equal counts would mean it was
    // ignored.
    expect(hot.length).toBeLessThan(past.length)
    expect(hot.every((r) => r.filter === 9)).toBe(true)
  })

  it('a category sends its league ids and gets only those leagues', async () => {
    const cats = (await post('api/match/FootballCat')).data as { leagueIds: string; content: string }[]
    const epl = cats.find((c) => c.content === '英超')!
    const list = await rows('api/match/List', { leagueId: epl.leagueIds, filter: 0, day: TODAY })
    expect(list.length).toBeGreaterThan(0)
    // The row's league id can be compared with the tab's whole id text only because this tab holds
    // a single league; a tab with several would carry a comma-separated list.
    expect(list.every((r) => r.leagueId === epl.leagueIds && r.title === '英超')).toBe(true)
  })

  it('days beyond a week away and further pages are empty', async () => {
    // A day out of range is a valid question with no rows, so the code is still 200, unlike the
    // malformed days in the next test.
    expect(await rows('api/match/List', { day: dayTextOf(T0 + 9 * 86_400_000) })).toEqual([])
    // Page 1 already carries the whole day, so page 2 has nothing left to give.
    expect(await rows('api/match/List', { page: 2, day: TODAY })).toEqual([])
  })

  // The last value has the right form but names a day February does not have, so a check of the
  // pattern alone would let it through.
  it.each(['2025-13-01', '3月1日', '2025-02-30'])('the day %s is refused with a reason', async (day) => {
    const r = await post('api/match/List', { page: 1, day })
    expect(r.code).toBe(400)
    // Looking for the word for "date" tells this refusal from other 400 replies, such as the one
    // for bad league ids.
    expect(r.msg).toContain('日期')
  })

  it('the day hook makes a day hold exactly the count asked', async () => {
    // The hook is called directly, with its leading slash, because it is a control path; its
    // effect is then read through the normal list.
    const hook = await server.app.inject({ method: 'POST', url: '/__control/matchDay', payload: { sportId: 1, date: TODAY, count: 2000 } })
    expect(hook.json().code).toBe(200)
    expect(await rows('api/match/List', { day: TODAY })).toHaveLength(2000)
    // Repeats the check with a small count and an esports title, so the hook is tried on more than
    // one sport.
    await server.app.inject({ method: 'POST', url: '/__control/matchDay', payload: { sportId: 102, date: TODAY, count: 3 } })
    expect(await rows('api/match/LOL', { day: TODAY })).toHaveLength(3)
  })

  it('categories reply plain JSON; esports carry the title ids and no league ids', async () => {
    const fb = (await post('api/match/FootballCat')).data as Record<string, unknown>[]
    // The order counts as well: it is the order in which the tabs are sent.
    expect(fb.map((c) => c.content)).toEqual(['热门', '英超', '西甲', '意甲', '德甲', '中超'])
    const es = (await post('api/match/ESportsCat')).data as Record<string, unknown>[]
    // A plain sort compares numbers as text, which is harmless here because all four ids have
    // three digits.
    expect(es.map((c) => c.id).sort()).toEqual([101, 102, 103, 104])
    expect(es.every((c) => c.leagueIds === '')).toBe(true)
    expect(((await post('api/match/BasketballCat')).data as unknown[]).length).toBeGreaterThan(0)
  })
})

describe('the goal hook', () => {
  // Looked up anew on each call, so the row belongs to the world as it stands after the reset.
  const liveFootball = async () => (await rows('api/match/List', { day: TODAY, state: 2 })).find((r) => r.status === 2)!
  // Reads the score through the list and not from the world, so it also shows that a packed reply
  // does not hide a new goal.
  const scoreOf = async (id: unknown) => {
    const row = (await rows('api/match/List', { day: TODAY, state: 2 })).find((r) => r.id === id)!
    return [row.home_grades, row.away_grades]
  }

  it('puts a goal into a live match the given seconds from now, and reset takes it out', async () => {
    const row = await liveFootball()
    const [home, away] = [row.home_grades as number, row.away_grades as number]
    const r = await post('__control/goal', { matchId: row.id, inSeconds: 5 })
    expect(r.code).toBe(200)
    // Four seconds in, one second short of the goal, the score must not have moved.
    now += 4000
    expect(await scoreOf(row.id)).toEqual([home, away])
    // Now exactly five seconds have passed: the goal counts from its own moment on, not only after
    // it.
    now += 1000
    expect(await scoreOf(row.id)).toEqual([home + 1, away])
    // Zero seconds is allowed and takes effect at once; the away flag gives the goal to the other
    // side.
    await post('__control/goal', { matchId: row.id, inSeconds: 0, away: true })
    expect(await scoreOf(row.id)).toEqual([home + 1, away + 1])
    // Only the world is reset here. The clock stays five seconds past T0, and the old score shows
    // that both goals came from the hook.
    matchWorldOf(ctx).reset()
    expect(await scoreOf(row.id)).toEqual([home, away])
  })

  // The ids are given as functions because the table is built before any test runs; calling them
  // inside the test reads the list after the reset.
  it.each([
    ['a match that has not started', async () => (await rows('api/match/List', { day: TODAY, state: 1 }))[0].id, 5],
    ['a finished match', async () => (await rows('api/match/List', { day: YESTERDAY }))[0].id, 5],
    ['an unknown id', async () => 12345, 5],
    ['a time in the past', async () => (await liveFootball()).id, -1],
  ])('refuses %s', async (_what, idOf, inSeconds) => {
    // Each case is refused for its own reason, but just the shared code 400 is fixed here and not
    // the wording.
    expect(await post('__control/goal', { matchId: await idOf(), inSeconds })).toMatchObject({ code: 400 })
  })
})

describe('packed list replies', () => {
  it('are sent again as they are while nothing they show has changed, and rebuilt once it has', async () => {
    const first = (await post('api/match/List', { page: 1, day: TODAY })).data
    // The clock has not moved and nothing was changed in between, so the packed text must be the
    // same to the last character.
    expect((await post('api/match/List', { page: 1, day: TODAY })).data).toBe(first)
    // Ten minutes are enough for live matches to change their rows, while the day and its matches
    // stay the same.
    now = T0 + 10 * 60_000
    const later = (await post('api/match/List', { page: 1, day: TODAY })).data
    expect(later).not.toBe(first)
    // Live matches moved on: their rows differ, the day's matches are the same.
    const ids = (d: unknown) => unpack(d).map((r) => r.match_id).sort()
    // Both id lists are sorted first, so a changed row order would not fail this check.
    expect(ids(later)).toEqual(ids(first))
  })
})

describe('follows and bookings', () => {
  it('a followed match is in the favourite list and marked in the day list', async () => {
    const [first] = await rows('api/match/List', { state: 1, day: TODAY })
    // Football rows carry the id as text in match_id, while the follow request here sends a
    // number.
    const id = Number(first.match_id)
    expect((await post('api/match/Favorite', { sportId: 1, matchId: id }, USER)).code).toBe(200)
    const fav = await rows('api/match/FavoriteList', { sportId: 1 }, USER)
    expect(fav.map((r) => r.match_id)).toEqual([first.match_id])
    expect(fav[0].is_favorite).toBe(1)
    // Asked with the token, since the mark belongs to a user; the same list read as a guest shows
    // no favourites.
    const marked = (await rows('api/match/List', { state: 1, day: TODAY }, USER)).find((r) => r.match_id === first.match_id)
    expect(marked?.is_favorite).toBe(1)
    // State -1 asks the day list for followed matches only, so exactly the one just followed
    // remains.
    expect(await rows('api/match/List', { state: -1, day: TODAY }, USER)).toHaveLength(1)
    // The followed match is football, so asking for sport 2 must leave it out.
    expect(await rows('api/match/FavoriteList', { sportId: 2 }, USER)).toEqual([])
    await post('api/match/CancelFavorite', { sportId: 1, matchId: id }, USER)
    expect(await rows('api/match/FavoriteList', { sportId: 1 }, USER)).toEqual([])
  })

  it('esports follows are listed together under the sport id 7', async () => {
    const [lol] = await rows('api/match/LOL', { day: TODAY })
    const [cs] = await rows('api/match/CSGO', { day: TODAY })
    // Both titles are followed under 7, the id that covers all esports; their own ids, 102 and
    // 101, would be refused.
    for (const row of [lol, cs]) await post('api/match/Favorite', { sportId: 7, matchId: row.matchId }, USER)
    const fav = await rows('api/match/FavoriteList', { sportId: 7 }, USER)
    // Sorted on both sides because this test is about which matches are listed, not about their
    // order.
    expect(fav.map((r) => r.matchId).sort()).toEqual([lol.matchId, cs.matchId].sort())
  })

  it('a guest cannot follow or book and has an empty followed list', async () => {
    const [first] = await rows('api/match/List', { state: 1, day: TODAY })
    expect(await post('api/match/Favorite', { sportId: 1, matchId: Number(first.match_id) })).toMatchObject({ code: 401, msg: '请先登录' })
    expect(await post('api/match/Appointment', { matchId: first.match_id })).toMatchObject({ code: 401 })
    // Unlike the two refusals above, the followed list answers a guest with code 200 and no rows.
    expect(await rows('api/match/FavoriteList', { sportId: 1 })).toEqual([])
  })

  it.each([
    [{ sportId: 1, matchId: 999 }, 404],
    [{ sportId: 2, matchId: 0 }, 404],
  ])('following %o is refused', async (body, code) => {
    // The match is looked up before the sport is compared, so an unknown id gives 404 whatever
    // sport id comes with it.
    expect((await post('api/match/Favorite', body, USER)).code).toBe(code)
  })

  it('a booking shows in the booked list until cancelled; results cannot be booked', async () => {
    const [next] = await rows('api/match/List', { state: 1, day: TODAY })
    expect((await post('api/match/Appointment', { matchId: next.match_id }, USER)).code).toBe(200)
    const booked = (await post('api/match/AppointmentList', { page: 1, size: 20 }, USER)).data as { list: Record<string, unknown>[] }
    expect(booked.list).toHaveLength(1)
    // The booked list gives the id as a number where the football row has text, hence the
    // conversion.
    expect(booked.list[0]).toMatchObject({ matchId: Number(next.match_id), hostTeamName: next.home_team_name, userIsAppointment: true })
    // Looks past the reply into the world itself: the booking is stored under 501, the user the
    // token stands for.
    expect(matchWorldOf(ctx).isBooked(501, Number(next.match_id))).toBe(true)
    await post('api/match/UnAppointment', { matchId: next.match_id }, USER)
    // The empty body also tries the defaults, page 1 and size 20.
    expect(((await post('api/match/AppointmentList', {}, USER)).data as { list: unknown[] }).list).toEqual([])
    const [done] = await rows('api/match/List', { state: 3, day: TODAY })
    // The match has status 3, which the booking path refuses even for a user who is logged in.
    expect((await post('api/match/Appointment', { matchId: done.match_id }, USER)).code).toBe(400)
  })
})

describe('the booked list', () => {
  it('needs a login for every booking path', async () => {
    // A real match that could be booked is used, so the 401 can only come from the missing login
    // and not from a bad id.
    const [next] = await rows('api/match/List', { state: 1, day: TODAY })
    for (const path of ['api/match/AppointmentList', 'api/match/Appointment', 'api/match/UnAppointment']) {
      expect((await post(path, { matchId: next.match_id }))).toMatchObject({ code: 401, msg: '请先登录' })
    }
  })

  it('lists each booking with the fields the booked-matches page reads', async () => {
    const [next] = await rows('api/match/List', { state: 1, day: TODAY })
    await post('api/match/Appointment', { matchId: next.match_id }, USER)
    const booked = (await post('api/match/AppointmentList', { page: 1, size: 20 }, USER)).data as { list: Record<string, unknown>[]; total: number }
    expect(booked.total).toBe(1)
    expect(booked.list[0]).toMatchObject({ userIsAppointment: true, sportType: 1, hostTeamName: expect.any(String), matchTime: expect.any(Number) })
    // Only the type is checked, since a match without video has no streamers and the list may
    // rightly be empty.
    expect(Array.isArray(booked.list[0].list)).toBe(true)
  })
})

describe('per-game esports replies', () => {
  // Takes a finished match of yesterday so that its first game has been played. The game id is the
  // match id times ten plus the game number: match 5, game 1 gives 51.
  async function finishedMatch(path: string) {
    const [row] = await rows(path, { state: 3, day: YESTERDAY })
    return { matchId: String(row.matchId), bid: (row.matchId as number) * 10 + 1 }
  }

  it('a LOL game answers every MOBA path with the record types', async () => {
    const req = await finishedMatch('api/match/LOL')
    const info = await post('api/match/EsBattleCount', req)
    expect(S.misfits(info.data, S.BATTLE_INFO)).toEqual([])
    const bp = (await post('api/match/BanPick', req)).data as Record<string, unknown>[]
    expect(bp).toHaveLength(2)
    // Two levels are checked for each entry: the entry itself and the banPick object inside it.
    expect(bp.flatMap((e) => [...S.misfits(e, S.BAN_PICK), ...S.misfits(e.banPick, S.ROLES)])).toEqual([])
    expect((bp[0].banPick as { teamSmallPickList: string[] }).teamSmallPickList).toHaveLength(5)
    // The handler works from matchId and bid, so the team ids sent along here have no effect on
    // the result.
    const status = (await post('api/match/EsStatus', { ...req, hostId: '1', awayId: '2' })).data as Record<string, unknown>
    expect([...S.misfits(status.host, S.ES_ITEM), ...S.misfits(status.away, S.ES_ITEM)]).toEqual([])
    const econ = (await post('api/match/LoLEconomy', req)).data as unknown[]
    expect(econ.length).toBeGreaterThan(3)
    expect(econ.flatMap((c) => S.misfits(c, S.CHART_DATA))).toEqual([])
    const lineups = (await post('api/match/TeamPlayer', req)).data as Record<string, unknown>[]
    expect(lineups.flatMap((l) => S.misfits(l, S.LINEUP))).toEqual([])
    const players = lineups.flatMap((l) => l.mobaBattlePlayers as unknown[])
    // Ten players in all, both lineups taken together.
    expect(players).toHaveLength(10)
    expect(players.flatMap((p) => S.misfits(p, S.MOBA_PLAYER))).toEqual([])
    // A finished game has exactly one winner, so neither two wins nor none would pass.
    expect(lineups.filter((l) => l.win)).toHaveLength(1)
  })

  it('a CSGO map answers the CSGO paths with the record types', async () => {
    const req = await finishedMatch('api/match/CSGO')
    const stat = (await post('api/match/CSGOStats', req)).data as Record<string, unknown>
    expect(S.misfits(stat, S.CSGO_STAT)).toEqual([])
    const halves = stat.rounds as Record<string, unknown>[]
    expect(halves.flatMap((h) => S.misfits(h, S.CSGO_HALF))).toEqual([])
    expect(halves.flatMap((h) => (h.rounds as unknown[]).flatMap((x) => S.misfits(x, S.CSGO_ROUND)))).toEqual([])
    // One side must have at least 13 rounds, the number that wins a map in regular play; the other
    // side's score is left open.
    expect(Math.max(stat.hostBattleScore as number, stat.awayBattleScore as number)).toBeGreaterThanOrEqual(13)
    const players = (await post('api/match/CSGOPlayer', req)).data as Record<string, Record<string, unknown>[]>
    expect([...players.hostPlayers, ...players.awayPlayers].flatMap((p) => S.misfits(p, S.CSGO_PLAYER))).toEqual([])
    // Ban and pick data exist for the MOBA titles only, so a valid CSGO game is still refused on
    // this path.
    expect((await post('api/match/BanPick', req)).code).toBe(400)
  })

  // Three ways to go wrong: adding 10 moves the bid on to the next match id, adding 8 turns game 1
  // into game 9 of the same match, and the trailing x makes the match id no longer plain digits.
  it.each([
    [(r: { matchId: string; bid: number }) => ({ matchId: r.matchId, bid: r.bid + 10 })],
    [(r: { matchId: string; bid: number }) => ({ matchId: r.matchId, bid: r.bid + 8 })],
    [(r: { matchId: string; bid: number }) => ({ matchId: `${r.matchId}x`, bid: r.bid })],
  ])('a game id that is not a game of the match is refused', async (alter) => {
    const r = await post('api/match/BanPick', alter(await finishedMatch('api/match/DoTa2')))
    // Both codes are accepted, because mismatched ids give 400 while a game the match does not
    // have can give 404.
    expect([400, 404]).toContain(r.code)
  })
})

describe('team badges', () => {
  it('a team logo address serves an SVG badge; an unknown one is 404', async () => {
    const [row] = await rows('api/match/List', { day: TODAY })
    // The row holds a full address with its origin, but inject needs only the path.
    const logo = new URL(row.home_team_logo as string)
    const res = await server.app.inject({ method: 'GET', url: logo.pathname })
    expect(res.headers['content-type']).toContain('image/svg+xml')
    expect(res.body).toContain('<svg')
    // The name is well formed, but the catalog has no team with the number 1.
    expect((await server.app.inject({ method: 'GET', url: '/media/logo/t1.svg' })).statusCode).toBe(404)
    // An encoded slash and dots do not fit the pattern of kind letter and number, so this ends in
    // the same 404 as an unknown team.
    expect((await server.app.inject({ method: 'GET', url: '/media/logo/..%2Fx.svg' })).statusCode).toBe(404)
  })
})
