/*
 * Runs the esports detail controller against a fake backend, fake timers and a mocked toast, and
 * checks what it publishes in its refs. Test data flows from a canned or held reply through the
 * services into the controller, and `flush` lets that chain settle before anything is read. Most
 * cases start from `loaded`, which leaves a page with its detail applied and its reload timer
 * running. The cases about late replies hold answers back and release them out of order. All tests
 * share one toast mock and the `Get` registry, so both are reset after each test.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/base/controller'
import { HttpResultEntity } from '@/base/http'
import { MatchDetailRefreshEvent, eventBusManager } from '@/base/eventBus'
import { LoadStatusType } from '@/component/load_state/load_status_type'
import { ESportId } from '@/domain/esport_id'
import { fail, fakeBackend, ok } from '@/test_support/fake_backend'
import { ChartData } from '@/domain/match_es_result_entity'
import { seededRandom } from '@/utils/made_up_random'
import { ESPORT_DETAIL_PATH } from '../service/match_detail_service'
import { ESPORT_REFRESH_MS, EsportMatchDetailLogic } from './esport_match_detail_logic'

/**
 * Created through `vi.hoisted` because `vi.mock` is moved above the imports; a plain constant
 * would not be initialised yet when the mock factory reads it.
 */
const toast = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/utils/toast_utils', () => ({ ToastUtils: toast }))

/**
 * Advancing by zero still lets pending promise callbacks run, so replies get applied while the
 * clock stays put and neither the one-second nor the ten-second interval fires.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
const NOW = new Date(2025, 2, 1, 20, 0).getTime()
const HOST = 'http://127.0.0.1:5180'

/**
 * The reply body of a match already under way: it started an hour before NOW, so no countdown
 * runs. `over` is spread last and replaces any default. The position in `battleIds` is the game
 * index, so 1001 is game 0 and 1002 is game 1.
 */
function detail(over: Record<string, unknown> = {}) {
  return {
    matchId: 100, sportId: 102, status: 2, statusCode: 43, statusText: '第2局', matchTime: NOW - 3_600_000, hostScore: 1, awayScore: 0,
    home_team: { id: '11', name: '主队', logo: '' }, guest_team: { id: '22', name: '客队', logo: '' }, battleIds: [1001, 1002, 1003],
    has_vid: 1, has_anim: 1, pushUrl1: `${HOST}/media/stream/100/index.m3u8`, animationUrl: `${HOST}/media/anim/100`, ...over,
  }
}

/** A path whose replies the test lets go one by one, each with the body it was asked with. */
function held(backend: ReturnType<typeof fakeBackend>, path: string) {
  // Entries stay in the order the requests were sent, so `pending[0]` is the oldest one; tests
  // rely on this to answer a newer request first.
  const pending: Array<{ params: Record<string, unknown>; answer: (r: HttpResultEntity) => void }> = []
  backend.on(path, (params) => new Promise<HttpResultEntity>((resolve) => pending.push({ params, answer: resolve })))
  return pending
}

/**
 * Registers the controller under the tag '100', which the closing tests pass to `Get.delete`, then
 * marks it ready so that the first detail request goes out. The clock is read at each call and so
 * follows the fake time; the fixed seed makes the drawn rates repeatable.
 */
function open(over: Partial<ConstructorParameters<typeof EsportMatchDetailLogic>[0]> = {}) {
  const logic = Get.put(new EsportMatchDetailLogic({ matchId: '100', now: () => Date.now(), random: seededRandom(7), ...over }), '100')
  logic._markReady()
  return logic
}

/**
 * The backend handler is set before `open`, because the request leaves as soon as the controller
 * is ready. On return the first reply has been handled, and tests may swap the handler for later
 * reloads.
 */
async function loaded(data = detail()) {
  const backend = fakeBackend().on(ESPORT_DETAIL_PATH, ok(data))
  const logic = open()
  await flush()
  return { backend, logic }
}

const player = (name: string, gold = 100) => ({ heroName: name, heroImg: '', statGold: gold, statKill: 1, statDeath: 2, statAssists: 3 })

beforeEach(() => {
  // Must come before any controller is built, so that its intervals and its clock both run on fake
  // time starting at NOW.
  vi.useFakeTimers({ now: NOW })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  Get.reset()
  vi.restoreAllMocks()
  vi.useRealTimers()
  // These mocks live as long as the file, so their calls are cleared by hand; otherwise a check
  // such as `toHaveBeenCalledTimes(1)` could count calls from earlier tests.
  toast.showLoading.mockClear()
  toast.hideLoading.mockClear()
  toast.showToast.mockClear()
})

describe('the detail', () => {
  it('loads under "努力加载中" when ready and shows the match', async () => {
    const { backend, logic } = await loaded()
    expect(backend.sent).toEqual([{ path: ESPORT_DETAIL_PATH, params: { matchId: '100' } }])
    expect(toast.showLoading).toHaveBeenCalledWith(expect.objectContaining({ msg: '努力加载中' }))
    expect(toast.hideLoading).toHaveBeenCalledTimes(1)
    expect(logic.loadStatusType.value).toBe(LoadStatusType.success)
    expect(logic.esportDetail.value?.homeTeam.name).toBe('主队')
    expect(logic.detail).toBe(logic.esportDetail.value)
  })

  // The null body matters here: `reqData` has a separate `empty` state for a success without a
  // detail, so reaching `failure` means the service has to report a null body as not ok.
  it.each([
    ['a failed request', fail()],
    ['a server error', fail(500, '服务器错误')],
    ['a detail it cannot read', ok({ ...detail(), battleIds: 'x' })],
    ['no detail at all', ok(null)],
  ])('takes %s to "加载失败" with the indicator hidden', async (_name, reply) => {
    fakeBackend().on(ESPORT_DETAIL_PATH, reply)
    const logic = open()
    await flush()
    expect(logic.loadStatusType.value).toBe(LoadStatusType.failure)
    expect(toast.hideLoading).toHaveBeenCalledTimes(1)
  })

  // A failed reload does not stop the interval, which only closing does, so the next tick can
  // bring the page back to success. The stored detail also survives the failure.
  it('reloads every 10 seconds without the indicator, emits the match id text, and a failed reload shows the failure view until one succeeds', async () => {
    const { backend, logic } = await loaded()
    const seen: string[] = []
    const sub = eventBusManager.on(MatchDetailRefreshEvent, (e) => seen.push(e.matchId))
    backend.on(ESPORT_DETAIL_PATH, fail())
    // The tick sends the reload and emits the event in the same callback, without waiting for the
    // reply. That is why the event is seen even though this reload fails.
    await vi.advanceTimersByTimeAsync(ESPORT_REFRESH_MS)
    expect(seen).toEqual(['100'])
    expect(logic.loadStatusType.value).toBe(LoadStatusType.failure)
    backend.on(ESPORT_DETAIL_PATH, ok(detail({ hostScore: 2 })))
    await vi.advanceTimersByTimeAsync(ESPORT_REFRESH_MS)
    expect(logic.loadStatusType.value).toBe(LoadStatusType.success)
    expect(logic.esportDetail.value?.hostScore).toBe(2)
    // Still one call after two reloads: only the first load asks for the indicator, the timer
    // passes `loading: false`.
    expect(toast.showLoading).toHaveBeenCalledTimes(1)
    sub.cancel()
  })

  it('applies a slow reply unless a newer one was applied first', async () => {
    const backend = fakeBackend()
    const replies = held(backend, ESPORT_DETAIL_PATH)
    const logic = open()
    await flush()
    // The first reply has to be answered before time moves on, because the reload interval is only
    // started when a detail is applied. Without it no second or third request would exist.
    replies[0].answer(ok(detail({ hostScore: 0 })))
    await flush()
    await vi.advanceTimersByTimeAsync(ESPORT_REFRESH_MS)
    await vi.advanceTimersByTimeAsync(ESPORT_REFRESH_MS)
    expect(replies).toHaveLength(3)
    replies[2].answer(ok(detail({ hostScore: 2 })))
    await flush()
    // This request was sent at 10 s, but the one sent at 20 s has already been applied, so the
    // older score of 1 must not replace 2.
    replies[1].answer(ok(detail({ hostScore: 1 })))
    await flush()
    expect(logic.esportDetail.value?.hostScore).toBe(2)
    // A server always slower than the tick still moves the page on.
    await vi.advanceTimersByTimeAsync(ESPORT_REFRESH_MS)
    replies[3].answer(ok(detail({ hostScore: 3 })))
    await flush()
    expect(logic.esportDetail.value?.hostScore).toBe(3)
  })

  it('closed before the reply: hides its indicator, changes nothing and starts no timer', async () => {
    const backend = fakeBackend()
    const replies = held(backend, ESPORT_DETAIL_PATH)
    const logic = open()
    await flush()
    Get.delete(EsportMatchDetailLogic, '100')
    // Closing has to hide the indicator itself, as the request is still unanswered. The late reply
    // calls `hideLoading` once more, and the unchanged count below shows that this second call
    // must not reach the toast.
    expect(toast.hideLoading).toHaveBeenCalledTimes(1)
    replies[0].answer(ok(detail()))
    await flush()
    expect(toast.hideLoading).toHaveBeenCalledTimes(1)
    expect(logic.loadStatusType.value).toBe(LoadStatusType.loading)
    await vi.advanceTimersByTimeAsync(ESPORT_REFRESH_MS * 3)
    // Only the first request was ever sent: a reply dropped after closing never reaches
    // `applyDetail`, the place where the reload interval starts.
    expect(backend.sent).toHaveLength(1)
  })

  it('emits nothing once closed', async () => {
    const { logic } = await loaded()
    const seen: string[] = []
    const sub = eventBusManager.on(MatchDetailRefreshEvent, (e) => seen.push(e.matchId))
    // Here the interval is already running, unlike in the previous case, so this checks that
    // closing stops it.
    Get.delete(EsportMatchDetailLogic, '100')
    await vi.advanceTimersByTimeAsync(ESPORT_REFRESH_MS * 2)
    expect(seen).toEqual([])
    expect(logic.isClosed).toBe(true)
    sub.cancel()
  })
})

describe('the countdown', () => {
  // Hours are not wrapped into days: 25 * 3600 s reads 25:00:00, not 01:00:00. The first text must
  // be there before any tick, since `applyDetail` writes it before starting the timer.
  it.each([
    ['25 hours ahead', 25 * 3600, '25:00:00', '24:59:59'],
    ['90 seconds ahead', 90, '00:01:30', '00:01:29'],
  ])('%s shows total hours at once and ticks each second', async (_name, seconds, first, next) => {
    const { logic } = await loaded(detail({ status: 1, statusCode: 40, matchTime: NOW + seconds * 1000 }))
    expect(logic.countdownText.value).toBe(first)
    await vi.advanceTimersByTimeAsync(1000)
    expect(logic.countdownText.value).toBe(next)
  })

  it('stops at 00:00:00 and is resynchronised by each reload without a second timer', async () => {
    const { backend, logic } = await loaded(detail({ status: 1, statusCode: 40, matchTime: NOW + 3000 }))
    // Three ticks bring the count from 3 to 0, where the timer stops itself; the two further
    // seconds must not push it below zero.
    await vi.advanceTimersByTimeAsync(5000)
    expect(logic.countdownText.value).toBe('00:00:00')
    expect(logic.secondsToStart).toBe(0)
    backend.on(ESPORT_DETAIL_PATH, ok(detail({ status: 1, statusCode: 40, matchTime: NOW + 60_000 })))
    // Brings the clock to 10 s after NOW, when the reload fires. The reply sets 50 s to go and
    // starts a new timer, so the next second gives 49; two timers running together would have
    // taken off 2.
    await vi.advanceTimersByTimeAsync(ESPORT_REFRESH_MS - 5000)
    await vi.advanceTimersByTimeAsync(1000)
    // The start is 60 s after NOW; read 10 s after NOW, one tick later.
    expect(logic.countdownText.value).toBe('00:00:49')
  })

  it('does not start for a start in the past', async () => {
    // One second in the past gives -1 seconds to start, so neither the text nor the timer is
    // touched and the initial 00:00:00 stays.
    const { logic } = await loaded(detail({ status: 1, statusCode: 40, matchTime: NOW - 1000 }))
    await vi.advanceTimersByTimeAsync(2000)
    expect(logic.countdownText.value).toBe('00:00:00')
  })
})

describe('the head media', () => {
  // Only web addresses reach `mediaUrl`; a script address ends as an empty string, just like a
  // missing stream. The status blocks the video alone, which is why the animation is expected even
  // with status 1.
  it.each([
    ['a live match', {}, 'video', `${HOST}/media/stream/100/index.m3u8`],
    ['an empty stream', { pushUrl1: '' }, 'video', ''],
    ['a script address', { pushUrl1: 'javascript:alert(1)' }, 'video', ''],
    ['the animation before the start', { status: 1 }, 'animation', `${HOST}/media/anim/100`],
    ['a script animation address', { animationUrl: 'javascript:alert(1)' }, 'animation', ''],
  ])('%s', async (_name, over, which, url) => {
    const { logic } = await loaded(detail(over))
    if (which === 'video') logic.showVideo()
    else logic.showAnimate()
    expect(logic.mediaUrl.value).toBe(url)
    expect(logic.isAnimation.value).toBe(which === 'animation')
    // Leaving the media only clears the address; `isAnimation` keeps its last value, so an empty
    // `mediaUrl` is what stands for the score panel.
    logic.showInfo()
    expect(logic.mediaUrl.value).toBe('')
  })

  it('"视频" before the start only says "比赛还未开始"', async () => {
    const { logic } = await loaded(detail({ status: 1 }))
    // With status 1 the method returns right after the toast, so whatever the head was showing,
    // here nothing, stays as it was.
    logic.showVideo()
    expect(toast.showToast).toHaveBeenCalledWith('比赛还未开始')
    expect(logic.mediaUrl.value).toBe('')
  })
})

describe('bans and picks', () => {
  // Flags sit beside `banPick`, not inside it. An entry built without flags reads as
  // `isFirstBlood` false, which differs from a missing entry.
  const entry = (ban: string[], pick: string[], flags: Record<string, boolean> = {}) => ({ banPick: { teamSmallBanList: ban, teamSmallPickList: pick }, ...flags })

  it.each([
    ['no entry', [], [[], [], [], []], [null, null]],
    ['one entry', [entry(['a'], ['b'], { isFirstBlood: true })], [['a'], [], ['b'], []], [true, null]],
    ['two entries', [entry(['a'], ['b']), entry(['c'], ['d'])], [['a'], ['c'], ['b'], ['d']], [false, false]],
  ])('%s: the lists of a missing entry are cleared', async (_name, reply, lists, bloods) => {
    const { backend, logic } = await loaded()
    // Fills both sides first, so the second reply has to clear what it does not contain. Without
    // this the lists would be empty anyway and the case would prove nothing.
    backend.on('api/match/BanPick', ok([entry(['x'], ['y']), entry(['z'], ['w'])]))
    logic.requestBanpick('100', 1001)
    await flush()
    backend.on('api/match/BanPick', ok(reply))
    logic.requestBanpick('100', 1001)
    await flush()
    // The order is bans of both teams, then picks of both teams. With one entry, 'z' and 'w' must
    // be gone and the second and fourth lists empty.
    expect([logic.banList1.value, logic.banList2.value, logic.pickList1.value, logic.pickList2.value]).toEqual(lists)
    // Null stands for a missing entry and false for an entry without the flag, so `[true, null]`
    // means the second side was cleared to null.
    expect([logic.banPick1.value?.isFirstBlood ?? null, logic.banPick2.value?.isFirstBlood ?? null]).toEqual(bloods)
  })

  it('a failed reply keeps what was shown', async () => {
    const { backend, logic } = await loaded()
    backend.on('api/match/BanPick', ok([entry(['x'], ['y'])]))
    logic.requestBanpick('100', 1001)
    await flush()
    // Unlike an empty list, which clears both sides, a failed reply returns before any list is
    // assigned.
    backend.on('api/match/BanPick', fail())
    logic.requestBanpick('100', 1001)
    await flush()
    expect(logic.banList1.value).toEqual(['x'])
  })
})

describe('replies of a game no longer asked for', () => {
  it('are dropped by every per-game operation, so game 1 never shows under game 2', async () => {
    const { backend, logic } = await loaded()
    const paths = ['api/match/EsBattleCount', 'api/match/BanPick', 'api/match/EsStatus', 'api/match/LoLEconomy', 'api/match/TeamPlayer']
    const pending = Object.fromEntries(paths.map((p) => [p, held(backend, p)]))
    // Asks for one game through five operations. Each operation remembers its own last game, so
    // each must drop its stale reply by itself.
    const ask = (bid: number) => {
      logic.getFightData('100', bid)
      logic.requestBanpick('100', bid)
      logic.requestEsportStatus('100', bid, '11', '22')
      logic.getLolEconomy('100', bid)
      logic.getEsportLineup('100', bid, '11', '22')
    }
    ask(1001)
    ask(1002)
    await flush()
    // Each reply carries the game number in its values, so a leak is visible at once: game 2 gives
    // an economy of 200 in its first sample, game 1 would give 100.
    const game = (n: number) => ({
      'api/match/EsBattleCount': ok({ hostBattleScore: n, awayBattleScore: n }),
      'api/match/BanPick': ok([{ banPick: { teamSmallBanList: [`ban${n}`] } }]),
      'api/match/EsStatus': ok({ host: { nashors: n }, away: { nashors: 0 } }),
      'api/match/LoLEconomy': ok([0, 1, 2].map((i) => ({ timing: i * 60, economic: n * 100 + i, xp: 1 }))),
      'api/match/TeamPlayer': ok([{ teamId: '11', mobaBattlePlayers: [player(`英雄${n}`)] }, { teamId: 22, mobaBattlePlayers: [] }]),
    })
    // The newer game is answered first and the older one last; in this order an unguarded late
    // reply would overwrite the right data.
    for (const p of paths) pending[p][1].answer(game(2)[p as keyof ReturnType<typeof game>])
    await flush()
    for (const p of paths) pending[p][0].answer(game(1)[p as keyof ReturnType<typeof game>])
    await flush()
    expect(logic.battleInfo.value?.hostBattleScore).toBe(2)
    expect(logic.banList1.value).toEqual(['ban2'])
    expect(logic.showList.value[0].hostValue).toBe(2)
    expect(logic.chartData.value[0].economic).toBe(200)
    expect(logic.homeMobaPlayers.value.map((p) => p.heroName)).toEqual(['英雄2'])
    // Game 1001 has index 0 and its dropped reply must not add rows there either; 1002 fills index
    // 1 alone.
    expect(logic.homeRates.value.has(0)).toBe(false)
    expect(logic.homeRates.value.get(1)?.map((r) => r.player.heroName)).toEqual(['英雄2'])
  })

  it('the CSGO operations drop them too', async () => {
    const { backend, logic } = await loaded(detail({ sportId: 101 }))
    const stats = held(backend, 'api/match/CSGOStats')
    const players = held(backend, 'api/match/CSGOPlayer')
    // The calls for results and players alternate on purpose: each is tracked separately, so
    // asking for the players of a game does not make the pending result stale.
    logic.getCsgoResult('100', 1001)
    logic.getCsgoPlayers('100', 1001)
    logic.getCsgoResult('100', 1002)
    logic.getCsgoPlayers('100', 1002)
    await flush()
    stats[1].answer(ok({ mapName: '二号图' }))
    players[1].answer(ok({ hostPlayers: [{ playerName: '二' }] }))
    await flush()
    stats[0].answer(ok({ mapName: '一号图' }))
    players[0].answer(ok({ hostPlayers: [{ playerName: '一' }] }))
    await flush()
    expect(logic.csgoStat.value?.mapName).toBe('二号图')
    expect(logic.csgoHostPlayers.value.map((p) => p.playerName)).toEqual(['二'])
  })
})

describe('the MOBA line-up', () => {
  const reply = ok([
    { teamId: 11, win: true, mobaBattlePlayers: [player('甲'), player('乙')] },
    { teamId: '22', mobaBattlePlayers: [player('丙')] },
  ])

  // Team ids are compared as text, so the number 11 in the reply matches '11'. An id that matches
  // none, or is undefined, gives a null line-up and an empty player list, never the first team as
  // a fallback.
  it.each([
    ['ids that match (a number read as text)', '11', '22', ['甲', '乙'], ['丙']],
    ['a home id that matches none', '99', '22', [], ['丙']],
    ['no ids', undefined, undefined, [], []],
  ])('%s', async (_name, hostId, awayId, home, away) => {
    const { backend, logic } = await loaded()
    backend.on('api/match/TeamPlayer', reply)
    logic.getEsportLineup('100', 1002, hostId, awayId)
    await flush()
    // The host and guest ids were passed in but are absent from the request; they only select the
    // teams from the reply.
    expect(backend.sent.at(-1)?.params).toEqual({ matchId: '100', bid: 1002 })
    expect(logic.homeMobaPlayers.value.map((p) => p.heroName)).toEqual(home)
    expect(logic.awayMobaPlayers.value.map((p) => p.heroName)).toEqual(away)
    expect(logic.homeLineup.value === null).toBe(home.length === 0)
    // Only the game the reply belongs to is filled.
    expect([...logic.homeRates.value.keys()]).toEqual([1])
    // Holds for an unmatched team as well: the game still gets an entry, with an empty list. A
    // game without any entry is one that has not been fetched yet.
    expect(logic.homeRates.value.get(1)?.map((r) => r.player.heroName)).toEqual(home)
  })

  it('made-up rates: four from 40 to 59 and 0, the same for a game fetched again, from the source given', async () => {
    const { backend, logic } = await loaded()
    backend.on('api/match/TeamPlayer', reply)
    logic.getEsportLineup('100', 1001, '11', '22')
    await flush()
    // Copies the numbers rather than the row objects, because a second fetch builds new rows and
    // only the rates have to be equal.
    const first = logic.homeRates.value.get(0)!.map((r) => [r.winRate, r.firstBloodRate, r.firstTowerRate, r.fiveKillsRate, r.tenKillsRate])
    for (const row of first) {
      for (const v of row.slice(0, 4)) expect(v >= 40 && v <= 59).toBe(true)
      expect(row[4]).toBe(0)
    }
    logic.getEsportLineup('100', 1002, '11', '22')
    // The rates are stored by game, side and player position. The random source has moved on since
    // the first draw, so equal numbers here come from that store and not from drawing again.
    logic.getEsportLineup('100', 1001, '11', '22')
    await flush()
    expect(logic.homeRates.value.get(0)!.map((r) => [r.winRate, r.firstBloodRate, r.firstTowerRate, r.fiveKillsRate, r.tenKillsRate])).toEqual(first)
  })

  it('an empty or failed reply changes nothing', async () => {
    const { backend, logic } = await loaded()
    backend.on('api/match/TeamPlayer', reply)
    logic.getEsportLineup('100', 1001, '11', '22')
    await flush()
    // Both replies leave the method before anything is assigned, so the two home players of the
    // first fetch remain. An empty line-up list is thus treated differently from an empty ban and
    // pick list.
    for (const r of [ok([]), fail()]) {
      backend.on('api/match/TeamPlayer', r)
      logic.getEsportLineup('100', 1001, '11', '22')
      await flush()
      expect(logic.homeMobaPlayers.value).toHaveLength(2)
    }
  })
})

describe('ring rows', () => {
  // The number of rows depends on the title of the stored detail, not on the reply, which is the
  // same for each case; 103 gives no rows even though the reply has values.
  it.each([
    [102, 4],
    [104, 4],
    [103, 0],
    [105, 4],
  ])('title %i gives %i rows', async (sportId, rows) => {
    const { backend, logic } = await loaded(detail({ sportId }))
    backend.on('api/match/EsStatus', ok({ host: { towers: 3 }, away: { towers: 1 } }))
    logic.requestEsportStatus('100', 1001, '11', '22')
    await flush()
    // Unlike the line-up request, this one does send both team ids.
    expect(backend.sent.at(-1)?.params).toEqual({ matchId: '100', bid: 1001, hostId: '11', awayId: '22' })
    expect(logic.showList.value).toHaveLength(rows)
    // A sport id for which `fromSportId` finds no title is expected to count as LOL.
    expect(logic.esportId).toBe(ESportId.fromSportId(sportId) ?? ESportId.LOL)
  })
})

describe('the economy', () => {
  // Rows are written as timing, economic, xp, while the `ChartData` constructor used further down
  // takes xp, economic, timing.
  const samples = (rows: Array<[number, number, number]>) => ok(rows.map(([timing, economic, xp]) => ({ timing, economic, xp })))

  it('the worked example', async () => {
    const { backend, logic } = await loaded()
    backend.on('api/match/LoLEconomy', samples([[60, -3000, 0], [120, 500, 800], [180, 4200, 1500]]))
    logic.getLolEconomy('100', 1001)
    await flush()
    // The expected grid fits the economic range cut into six: 4200 - (-3000) = 7200, so steps of
    // 1200 from -3000. Six values are published, which leaves out the top at 4200. The labels
    // match the last timing in the same way, 180 / 6 = 30 s apart from 0:00.
    expect(logic.yLines.value).toEqual([-3000, -1800, -600, 600, 1800, 3000])
    expect(logic.xLines.value).toEqual(['0:00', '0:30', '1:00', '1:30', '2:00', '2:30'])
    expect(logic.isDataValid.value).toBe(true)
  })

  // Validity is a separate flag: such samples still replace the chart data and still yield six
  // grid values, even when each value is zero and the range has no height.
  it.each([
    ['two samples', [[60, 10, 5], [120, 20, 5]], false],
    ['all zero', [[60, 0, 0], [120, 0, 0], [180, 0, 0]], false],
  ] as Array<[string, Array<[number, number, number]>, boolean]>)('%s: published but not worth drawing', async (_name, rows, valid) => {
    const { backend, logic } = await loaded(detail({ sportId: 104 }))
    backend.on('api/match/DoTa2Economy', samples(rows))
    logic.getDota2Economy('100', 1001)
    await flush()
    expect(logic.chartData.value).toHaveLength(rows.length)
    expect(logic.yLines.value).toHaveLength(6)
    expect(logic.isDataValid.value).toBe(valid)
  })

  it('_processChartData publishes six ascending grid values and six labels, never NaN, for any samples', () => {
    // Built directly, without `Get` or `_markReady`, so no request or timer starts and one
    // instance can serve each generated list.
    const logic = new EsportMatchDetailLogic({ matchId: '1' })
    // At least one sample is needed, since an empty list returns early and would leave the lines
    // empty. Timings are generated freely, so they can be unsorted or repeated.
    const sample = fc.record({ xp: fc.integer({ min: -1e6, max: 1e6 }), economic: fc.integer({ min: -1e6, max: 1e6 }), timing: fc.nat(1e5) })
    fc.assert(
      fc.property(fc.array(sample, { minLength: 1, maxLength: 40 }), (rows) => {
        logic._processChartData(rows.map((r) => new ChartData(r.xp, r.economic, r.timing)))
        const y = logic.yLines.value
        expect(y).toHaveLength(6)
        expect(logic.xLines.value).toHaveLength(6)
        expect(y.every(Number.isFinite)).toBe(true)
        // Neighbouring values may be equal: a single sample, for example, need not span any range.
        expect(y.every((v, i) => i === 0 || v >= y[i - 1])).toBe(true)
        expect(logic.chartData.value).toHaveLength(rows.length)
      }),
    )
  })

  it('no samples keeps the previous chart', async () => {
    const { backend, logic } = await loaded()
    backend.on('api/match/LoLEconomy', samples([[60, 1, 1], [120, 2, 2], [180, 3, 3]]))
    logic.getLolEconomy('100', 1001)
    await flush()
    // The empty reply is a success, yet the three earlier samples have to stay, because an empty
    // list is ignored rather than published.
    backend.on('api/match/LoLEconomy', samples([]))
    logic.getLolEconomy('100', 1001)
    await flush()
    expect(logic.chartData.value).toHaveLength(3)
  })

  // Minutes are not carried over into hours, so 3605 s is 60 minutes and 5 seconds, and seconds
  // are padded to two digits.
  it.each([
    [0, '0:00'],
    [75, '1:15'],
    [3605, '60:05'],
  ])('formatDuration(%i) is %s', (s, text) => {
    expect(new EsportMatchDetailLogic({ matchId: '1' }).formatDuration(s)).toBe(text)
  })
})

describe('the CSGO rounds', () => {
  // The second half comes first on purpose: halves have to be found by their `half` value, not by
  // their position. The winner ids are numbers, while the team ids of the detail are text.
  const stat = {
    rounds: [
      { half: 2, rounds: [{ round: 13, winReason: 3, winTeamId: 22 }, { round: 14, winReason: 5, winTeamId: 11 }] },
      { half: 1, rounds: [{ round: 1, winReason: 1, winTeamId: 11 }, { round: 2, winReason: 2, winTeamId: 11 }, { round: 3, winReason: 0, winTeamId: 22 }] },
    ],
  }

  it('marks the home wins and counts reasons 1 to 4; reasons 0 and 5 count nowhere', async () => {
    const { backend, logic } = await loaded(detail({ sportId: 101 }))
    backend.on('api/match/CSGOStats', ok(stat))
    logic.getCsgoResult('100', 1001)
    await flush()
    expect(logic.firstHalfRounds.value.map((r) => [r.round, r.isHomeWin])).toEqual([[1, true], [2, true], [3, false]])
    expect(logic.secondHalfRounds.value.map((r) => [r.round, r.isHomeWin])).toEqual([[13, false], [14, true]])
    // Each pair is home wins, then away wins, for reasons 1 to 4 in order. Rounds 1 and 2 give the
    // home side one each for reasons 1 and 2, and round 13 gives the away side one for reason 3.
    // Rounds 3 and 14 stay in the grids but add nothing here.
    expect(logic.winReasonCounts.value).toEqual([[1, 0], [1, 0], [0, 1], [0, 0]])
  })

  it('missing halves give empty grids; with no stored detail no round is the home team’s', async () => {
    // The detail fails while the round data succeeds, so the rounds are worked out with a null
    // home id; the request itself does not need a stored detail.
    fakeBackend().on(ESPORT_DETAIL_PATH, fail()).on('api/match/CSGOStats', ok({ rounds: [{ half: 1, rounds: [{ round: 1, winReason: 1, winTeamId: 11 }] }] }))
    const logic = open()
    await flush()
    logic.getCsgoResult('100', 1001)
    await flush()
    expect(logic.firstHalfRounds.value.map((r) => r.isHomeWin)).toEqual([false])
    expect(logic.secondHalfRounds.value).toEqual([])
    // With no home id to compare, a round won by team 11 counts in the second place of the pair,
    // the away side's.
    expect(logic.winReasonCounts.value).toEqual([[0, 1], [0, 0], [0, 0], [0, 0]])
  })
})
