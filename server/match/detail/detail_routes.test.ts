/*
 * Sends requests to a server booted in the test and compares the answers with the list rows the
 * match world gives for the same context. `pick` finds a match by sport, status and media flags,
 * and `post` asks for its detail. The context's clock reads one variable, so a row and an answer
 * agree only while that variable stands still between them. Before each test the clock goes back
 * to its start and the reset handlers run, which keeps a moved clock or an override out of the
 * next test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { bootServer, testContext } from '../../lib/test_client'
import { registerLiveListRoutes } from '../../live/live_routes'
import { dayTextOf } from '../world/dates'
import { registerMatchRoutes } from '../index'
import { KITS } from '../world/kits'
import { misfits, type Shape } from '../shapes'
import { matchWorldOf } from '../world/world'

// A Saturday evening: football at its busiest, CBA on court.
const T0 = new Date(2025, 2, 1, 20, 40).getTime()
const TODAY = dayTextOf(T0)
/**
 * Media addresses in the answers are expected to start with this, so it has to agree with the host
 * header that `post` sends.
 */
const ORIGIN = 'http://127.0.0.1:80'

/**
 * Read through a closure by the context, so assigning to it moves the time for the server as well.
 */
let now = T0
/**
 * Holds the handlers handed to `onReset`; `void` only throws away the length that `push` returns.
 */
const resets: (() => void)[] = []
const ctx = testContext({ seed: 7, now: () => now, userIdOf: () => null, onReset: (fn) => void resets.push(fn) })
const server = bootServer(ctx, registerMatchRoutes, registerLiveListRoutes)
beforeEach(() => {
  now = T0
  for (const fn of resets) fn()
})

async function post(path: string, body: object = {}) {
  const res = await server.app.inject({ method: 'POST', url: `/${path}`, payload: body, headers: { host: '127.0.0.1:80' } })
  // `status` is the HTTP status and `code` the one inside the body, and the tests below mostly
  // check `code`. The body is spread last, so a `status` key of its own would win.
  return { status: res.statusCode, ...(res.json() as { code: number; msg: string; data: Record<string, unknown> }) }
}

/** The first match of a kit today (or, for one not begun, tomorrow) with the wanted status and flags. */
function pick(sportId: number, status: number, want: { vid?: boolean; anim?: boolean } = {}) {
  const kit = KITS.find((k) => k.sportId === sportId)!
  // Late in the evening a sport may have nothing left to begin, hence the second day for status 1.
  // Starting from 20:40, adding 24 hours reaches the next date even if the clocks shift by an
  // hour.
  const days = status === 1 ? [TODAY, dayTextOf(T0 + 86_400_000)] : [TODAY]
  // Today's items come before tomorrow's, so a match of today wins. A flag left out of `want`
  // filters nothing, while `false` asks for a match without it; `!!` makes the row's value
  // comparable with a boolean.
  const item = days.flatMap((day) => matchWorldOf(ctx).items(kit, day, ORIGIN)).find((i) =>
    i.status === status && (want.vid === undefined || !!i.row.has_vid === want.vid) && (want.anim === undefined || !!i.row.has_anim === want.anim))
  // Stops with the reason when a changed seed or start time leaves no such match, instead of
  // failing later on an undefined item.
  if (!item) throw new Error(`no match of sport ${sportId} with status ${status}`)
  return item
}

/**
 * The id appears twice, as a number in `id` and as text in `match_id`, and both types are checked.
 */
const FOOTBALL_DETAIL: Shape = {
  id: 'int', sportId: 'int', match_id: 'text', leagueId: 'text', title: 'text', time: 'text', matchTime: 'int', home_team: 'object',
  guest_team: 'object', home_grades: 'int', away_grades: 'int', status: 'int', status_code: 'int', match_status_txt: 'text',
  half_score: 'int[]', full_score: 'int[]', corner: 'int[]', fans: 'int', animUrl: 'text', liveFlvUrl: 'text', liveM3u8Url: 'text',
  liveRtcUrl: 'text', is_hot: 'int', hot_desc: 'text', room_id: 'int', has_vid: 'int', has_anim: 'int', has_lineup: 'int',
}
/**
 * Types differ from football's for like-named keys: `is_hot` is a boolean here and a number there,
 * and the section scores are lists of text.
 */
const BASKETBALL_DETAIL: Shape = {
  animation: 'text', guest_half_score: 'int', home_half_score: 'int', guest_team: 'object', home_team: 'object', guest_total_score: 'int',
  home_total_score: 'int', has_anim: 'int', has_vid: 'int', leagueName: 'text', liveFlvUrl: 'text', liveM3u8Url: 'text', matchTime: 'int',
  match_id: 'text', match_status: 'int', match_status_txt: 'text', sportId: 'int', fans: 'int', has_lineup: 'int', id: 'int',
  match_status_code: 'int', room_id: 'int', hot_desc: 'text', leagueId: 'text', liveRtcUrl: 'text', is_hot: 'bool',
  homeSectionScore: 'text[]', guestSectionScore: 'text[]',
}
const TEAM: Shape = { id: 'text', name: 'text', logo: 'text' }

describe('the football and basketball detail', () => {
  it('has every key with its type and the list row state of that moment', async () => {
    const item = pick(1, 2, { vid: true, anim: true })
    const r = await post('api/v2/match/FootballDetail', { matchId: String(item.id) })
    expect(r.code).toBe(200)
    expect(misfits(r.data, FOOTBALL_DETAIL)).toEqual([])
    expect(misfits(r.data.home_team, TEAM)).toEqual([])
    // The row was taken at the same `now` as the answer, so even score and status text must be
    // equal.
    expect(r.data).toMatchObject({
      match_id: item.row.match_id, home_grades: item.row.home_grades, away_grades: item.row.away_grades,
      match_status_txt: item.row.match_status_txt, title: item.row.title,
    })
    expect(r.data.animUrl).toBe(`${ORIGIN}/media/anim/${item.id}`)
    // Only the start is compared, because the address goes on after the match id.
    expect(r.data.liveM3u8Url).toMatch(new RegExp(`^${ORIGIN}/media/stream/${item.id}/`))
  })

  it('moves with the clock', async () => {
    const item = pick(1, 2)
    const before = await post('api/v2/match/FootballDetail', { matchId: String(item.id) })
    // Five minutes must be enough to change the status text of the picked match, which depends on
    // the seed and on `T0`.
    now = T0 + 5 * 60_000
    const after = await post('api/v2/match/FootballDetail', { matchId: String(item.id) })
    expect(after.data.match_status_txt).not.toBe(before.data.match_status_txt)
  })

  it('gives a match without video or animation no media addresses', async () => {
    const item = pick(1, 1, { vid: false, anim: false })
    const r = await post('api/v2/match/FootballDetail', { matchId: item.id })
    expect([r.data.animUrl, r.data.liveM3u8Url, r.data.liveFlvUrl, r.data.room_id]).toEqual(['', '', '', 0])
    // Before the start the half-time score is an empty list, not a pair of zeros.
    expect(r.data.half_score).toEqual([])
  })

  it('gives the basketball keys and, once the second quarter is over, the half-time score of the first two', async () => {
    const item = pick(2, 2)
    const r = await post('api/v2/match/BasketballDetail', { matchId: String(item.id) })
    expect(misfits(r.data, BASKETBALL_DETAIL)).toEqual([])
    const sections = (r.data.homeSectionScore as string[]).map(Number)
    // A third section means the second is over; during the break there are still two, so the
    // status text decides. Sections 25, 30 and 4 give 55, while 25 and 12 with the second quarter
    // in play give 0.
    const halfDone = sections.length > 2 || r.data.match_status_txt === '中场休息'
    expect(r.data.home_half_score).toBe(halfDone ? sections[0] + sections[1] : 0)
    expect(r.data.home_total_score).toBe(item.row.home_total_score)
  })

  it.each([
    ['an unknown id', 'api/v2/match/FootballDetail', '1'],
    ['an id that is no number', 'api/v2/match/FootballDetail', '12a'],
    ['a basketball match on the football path', 'api/v2/match/FootballDetail', 'bb'],
    ['a football match on the esports path', 'api/match/ESDetail', 'fb'],
  ])('answers %s with 404 "比赛不存在"', async (_name, path, id) => {
    // The table of cases is built before any test runs, so "bb" and "fb" stand in it for matches
    // that are picked only here, after the clock has been set back.
    const matchId = id === 'bb' ? String(pick(2, 2).id) : id === 'fb' ? String(pick(1, 2).id) : id
    const r = await post(path, { matchId })
    expect([r.code, r.msg]).toEqual([404, '比赛不存在'])
  })
})

describe('the esports detail', () => {
  it('agrees with the esports list row', async () => {
    const item = pick(102, 2)
    const r = await post('api/match/ESDetail', { matchId: String(item.id) })
    // The detail and the list row name some values differently: `statusText` is the row's
    // `match_status_txt`, and `leagueName` its `tournamentName`.
    expect(r.data).toMatchObject({
      matchId: item.id, sportId: 102, hostScore: item.row.hostScore, awayScore: item.row.awayScore, status: 2,
      statusCode: item.row.statusCode, statusText: item.row.match_status_txt, leagueName: item.row.tournamentName,
    })
    expect((r.data.battleIds as number[]).length).toBeGreaterThan(0)
    expect(misfits(r.data.guest_team, TEAM)).toEqual([])
  })

  it('tells a malformed id (400) from a match that is no esports one (404)', async () => {
    // The same malformed id gets 404 on the football path above, so the two paths must not be
    // given one shared answer for it.
    expect((await post('api/match/ESDetail', { matchId: '12a' })).code).toBe(400)
    expect((await post('api/match/ESDetail', { matchId: String(pick(1, 2).id) })).code).toBe(404)
  })

  it('gives a match not begun 40 (a start to count down to) or, for a few, 41', async () => {
    // Codes are gathered over four titles because a single match may well have 41; the last check
    // then makes sure that 40 occurs at least once.
    const codes = new Set<number>()
    for (const title of [101, 102, 103, 104]) {
      const item = pick(title, 1)
      codes.add((await post('api/match/ESDetail', { matchId: String(item.id) })).data.statusCode as number)
    }
    expect([...codes].every((c) => c === 40 || c === 41)).toBe(true)
    expect(codes.has(40)).toBe(true)
  })
})

describe('the override hook', () => {
  it('replaces and removes keys of one match on one path until reset', async () => {
    const item = pick(1, 2)
    // This one has not begun and `item` is in play, so they cannot be the same match.
    const other = pick(1, 1)
    const set = await server.app.inject({
      method: 'POST', url: '/__control/detailOverride',
      payload: { path: 'api/v2/match/FootballDetail', matchId: String(item.id), set: { animUrl: 'javascript:alert(1)' }, remove: ['half_score'] },
    })
    expect(set.statusCode).toBe(200)
    const r = await post('api/v2/match/FootballDetail', { matchId: String(item.id) })
    // The value comes back letter for letter, so the hook must not filter or rewrite what it is
    // told to set.
    expect(r.data.animUrl).toBe('javascript:alert(1)')
    // A removed key has to be absent; one sent as null would still be found by `in`.
    expect('half_score' in r.data).toBe(false)
    expect((await post('api/v2/match/FootballDetail', { matchId: String(other.id) })).data).toHaveProperty('half_score')
    // Runs the handlers in the middle of the test, so the next request shows that the reset, and
    // not a new server, brings the key back.
    for (const fn of resets) fn()
    expect((await post('api/v2/match/FootballDetail', { matchId: String(item.id) })).data).toHaveProperty('half_score')
  })

  it('refuses an unknown path or a bad match id', async () => {
    // Each of the two requests has one thing wrong, an unknown path with a well-formed id and a
    // known path with a bad id, so each check is tried on its own.
    const a = await server.app.inject({ method: 'POST', url: '/__control/detailOverride', payload: { path: 'api/app/Speed', matchId: '1' } })
    const b = await server.app.inject({ method: 'POST', url: '/__control/detailOverride', payload: { path: 'api/match/ESDetail', matchId: 'x' } })
    expect([a.statusCode, b.statusCode]).toEqual([400, 400])
  })
})

describe('the animation page', () => {
  it('draws the match with its teams and score and refreshes from a state any origin may read', async () => {
    const item = pick(1, 2, { anim: true })
    const page = await server.app.inject({ method: 'GET', url: `/media/anim/${item.id}` })
    expect(page.headers['content-type']).toMatch(/text\/html/)
    expect(page.body).toContain(String(item.row.home_team_name))
    expect(page.body).toContain(`${item.row.home_grades} - ${item.row.away_grades}`)
    // Browsers send the origin "null" for a page in a sandboxed frame, and such a page can read
    // the state only if the answer allows any origin.
    const state = await server.app.inject({ method: 'GET', url: `/media/anim/${item.id}/state`, headers: { origin: 'null' } })
    expect(state.headers['access-control-allow-origin']).toBe('*')
    expect(state.json()).toMatchObject({ homeScore: item.row.home_grades, text: item.row.match_status_txt })
  })

  it('has no page for an unknown match', async () => {
    expect((await server.app.inject({ method: 'GET', url: '/media/anim/1' })).statusCode).toBe(404)
    // The escaped slash keeps the dots inside one path segment, so this tries an id that is no
    // number rather than another path.
    expect((await server.app.inject({ method: 'GET', url: '/media/anim/..%2f' })).statusCode).toBe(404)
  })
})
