/*
 * Checks the match status tab from two sides: the pure functions that build the timeline and
 * commentary, and the controller that loads them. The controller tests register fake answers by
 * path, create the controller through `Get.put`, let the replies settle and read its refs. Slow
 * replies are imitated by holding back the promise resolvers and releasing them in a chosen order.
 * Controllers and indicator call counts are shared state, so both are cleared after each test.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/base/controller'
import { HttpResultEntity } from '@/base/http'
import { MatchDetailRefreshEvent, eventBusManager } from '@/base/eventBus'
import { fail, fakeBackend, ok, settle } from '@/test_support/fake_backend'
import { MatchDetailEntity2 } from '@/domain/match_detail_entity2'
import { MatchStatusFBEventEntity } from '../entity/match_status_entities'
import { BB_SCORE_PATH, BB_TECH_PATH, FB_EVENT_PATH, FB_TECH_PATH, LIVE_TEXT_PATH } from '../service/match_detail_service'
import { MatchDetailStatusLogic, handleBBLiveData2, handleEventData, handleFBLiveData2 } from './match_detail_status_logic'

/**
 * `vi.mock` is moved above the imports, so its factory can only use a variable that is created
 * just as early; `vi.hoisted` does that.
 */
const toast = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/utils/toast_utils', () => ({ ToastUtils: toast }))

const ev = (f: Partial<MatchStatusFBEventEntity>) => new MatchStatusFBEventEntity(f)
/**
 * Status 2 and the half-time score 1-0 feed the timeline's top marker. Sport id 1 is what makes
 * the controller take the football requests; basketball below takes the other branch.
 */
const football = new MatchDetailEntity2({ sportId: 1, matchId: '100', status: 2, halfScore: [1, 0] })
const basketball = new MatchDetailEntity2({ sportId: 2, matchId: '200', status: 2 })
const stat = (team1: number, team2: number) => ({ team1, team2 })

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}))
// The toast functions are made once for the whole file, and the tests expect exact call counts, so
// calls left from an earlier test would break them.
afterEach(() => {
  Get.reset()
  vi.restoreAllMocks()
  toast.showLoading.mockClear()
  toast.hideLoading.mockClear()
})

describe('the key-event timeline', () => {
  it('is empty for no events or the single all-zero entry, but keeps that entry for a team', () => {
    expect(handleEventData([], 2, [1, 0])).toEqual([])
    expect(handleEventData([ev({})], 2, [1, 0])).toEqual([])
    // With a team set, the one entry survives between two markers. Its own content stays empty,
    // hence the blank in the middle.
    expect(handleEventData([ev({ team: 1 })], 2, [1, 0]).map((e) => e.content)).toEqual(['进行中 1-0', '', '开始'])
  })

  it('puts a half-time marker for each half-time entry and drops other match-level entries', () => {
    // Status 3 gives the top marker with stage 3. Type 13 and the text "中场休息" each become a
    // first-half marker, while "比赛暂停", which has no team, vanishes: five rows from four entries.
    // The half-time values are texts here and print as numbers would.
    const t = handleEventData([ev({ team: 1, typeId: 9 }), ev({ typeId: 13 }), ev({ content: '中场休息' }), ev({ content: '比赛暂停' })], 3, ['2', '1'])
    expect(t.map((e) => [e.content, e.stage])).toEqual([['下半场 2-1', 3], ['', 0], ['上半场 2-1', 1], ['上半场 2-1', 1], ['开始', 0]])
  })

  it('shows the markers’ words alone without two half-time values', () => {
    expect(handleEventData([ev({ team: 2 }), ev({ typeId: 13 })], 2, []).map((e) => e.content)).toEqual(['进行中', '', '上半场', '开始'])
  })

  it('starts with a status marker and ends with "开始" for any non-empty reply', () => {
    const event = fc.record({ team: fc.integer({ min: 0, max: 2 }), typeId: fc.constantFrom(0, 9, 13, 18), stage: fc.constant(0), content: fc.constantFrom('', '中场休息', '射门') })
    // At least two entries are generated because a lone all-zero entry gives an empty timeline,
    // and `t[0]` would then be undefined.
    fc.assert(fc.property(fc.array(event, { minLength: 2 }), fc.constantFrom(1, 2, 3), (list, status) => {
      const t = handleEventData(list.map(ev), status, [0, 0])
      expect([2, 3]).toContain(t[0].stage)
      expect(t[t.length - 1].content).toBe('开始')
    }))
  })
})

describe('the commentary', () => {
  it('puts "结束" or "进行中" on top, keeps the lines with text and ends with "开始"', () => {
    // The line with empty text is dropped, so two entries give one line between the markers. The
    // markers come even for an empty list, as the next check shows.
    expect(handleFBLiveData2([ev({ content: 'a' }), ev({ content: '' })], 3).map((e) => [e.content, e.typeId])).toEqual([['结束', 2003], ['a', 0], ['开始', 2001]])
    expect(handleFBLiveData2([], 2)[0].content).toBe('进行中')
  })

  it('groups basketball lines by period in period and time order, whatever the reply order', () => {
    // The reply starts with the second period, yet the first period leads the groups, and inside
    // it time 10 comes before 50. The line "x" has no period name and so lands in no group.
    const d = handleBBLiveData2([
      ev({ statusName: '第二节', occurTime: 30, content: 'b2' }), ev({ statusName: '第一节', occurTime: 50, content: 'a2' }),
      ev({ statusName: '', occurTime: 1, content: 'x' }), ev({ statusName: '第一节', occurTime: 10, content: 'a1' }),
    ])
    expect(d.periodNames).toEqual(['第一节', '第二节'])
    expect(d.periodEvents.map((g) => g.map((e) => e.content))).toEqual([['a1', 'a2'], ['b2']])
  })

  it('never throws and holds exactly the named lines, in order', () => {
    const names = fc.constantFrom('', '第一节', '第二节', '第三节', '第四节', '加时1')
    fc.assert(fc.property(fc.array(fc.record({ statusName: names, occurTime: fc.nat(3000), statusCode: fc.nat(6) })), (list) => {
      const d = handleBBLiveData2(list.map(ev))
      const flat = d.periodEvents.flat()
      expect(flat.length).toBe(list.filter((e) => e.statusName !== '').length)
      for (let i = 1; i < flat.length; i++) {
        const a = flat[i - 1]
        const b = flat[i]
        expect(a.statusCode < b.statusCode || (a.statusCode === b.statusCode && a.occurTime <= b.occurTime)).toBe(true)
      }
    }))
  })
})

describe('the controller', () => {
  it('loads statistics, events and commentary of a football match under the indicator', async () => {
    // The answers must be in place before `Get.put`, since the controller sends its first requests
    // from `onInit`.
    const backend = fakeBackend()
      .on(FB_TECH_PATH, ok({ pass: stat(3, 2) }))
      .on(FB_EVENT_PATH, ok([{ team: 1, typeId: 9, occurTime: 600 }]))
      .on(LIVE_TEXT_PATH, ok({ events: [{ content: '开球' }] }))
    const logic = Get.put(new MatchDetailStatusLogic({ matchEntity: football }), '100')
    await settle()
    // The order is that of the calls in `reqData`: statistics, then events, then commentary.
    // Reordering those calls breaks this check even though the replies are independent.
    expect(backend.paths()).toEqual([FB_TECH_PATH, FB_EVENT_PATH, LIVE_TEXT_PATH])
    // Three requests but one indicator: only the statistics request shows and hides it.
    expect(toast.showLoading).toHaveBeenCalledTimes(1)
    expect(toast.hideLoading).toHaveBeenCalledTimes(1)
    expect(logic.fbTech.value?.rows[0].label).toBe('传球')
    // The zeros are the markers above and below the single event of type 9.
    expect(logic.events.value.map((e) => e.typeId)).toEqual([0, 9, 0])
    expect(logic.fbLive.value.map((e) => e.content)).toEqual(['进行中', '开球', '开始'])
  })

  it('reloads silently at a refresh of its own match only', async () => {
    const backend = fakeBackend().on(BB_TECH_PATH, ok({})).on(BB_SCORE_PATH, ok({ scores: [] })).on(LIVE_TEXT_PATH, ok({}))
    Get.put(new MatchDetailStatusLogic({ matchEntity: basketball }), '200')
    await settle()
    eventBusManager.emit(new MatchDetailRefreshEvent('999'))
    eventBusManager.emit(new MatchDetailRefreshEvent('200'))
    await settle()
    // Two loads of three requests each: the first one and the refresh for '200'. The event for
    // '999' fails the match id comparison; had it passed, there would be nine paths.
    expect(backend.paths()).toEqual([BB_TECH_PATH, BB_SCORE_PATH, LIVE_TEXT_PATH, BB_TECH_PATH, BB_SCORE_PATH, LIVE_TEXT_PATH])
    // Still the first load's indicator, because a refresh calls `reqData` with `loading: false`.
    expect(toast.showLoading).toHaveBeenCalledTimes(1)
  })

  it('keeps what it shows when a refresh fails, and the pull-down still ends', async () => {
    const backend = fakeBackend().on(FB_TECH_PATH, ok({ pass: stat(3, 2) })).on(FB_EVENT_PATH, ok([{ team: 1 }])).on(LIVE_TEXT_PATH, ok({ events: [{ content: 'a' }] }))
    const logic = Get.put(new MatchDetailStatusLogic({ matchEntity: football }), '100')
    await settle()
    // New answers for the same paths replace the good ones, so the next load fails in all three
    // parts.
    for (const p of [FB_TECH_PATH, FB_EVENT_PATH, LIVE_TEXT_PATH]) backend.on(p, fail(500, '服务器繁忙'))
    await logic.reqData({ loading: false })
    await settle()
    expect(logic.fbTech.value?.rows).toHaveLength(1)
    // One event plus two markers from the first load. A failed reply stops at its `ok` check,
    // before anything is stored.
    expect(logic.events.value).toHaveLength(3)
    expect(logic.fbLive.value).toHaveLength(3)
  })

  it('never lets an older slow reply overwrite newer statistics', async () => {
    // Resolvers are kept in request order: `held[0]` belongs to the load started by `onInit`,
    // `held[1]` to the explicit `reqData` below.
    const held: Array<(r: HttpResultEntity) => void> = []
    fakeBackend().on(FB_TECH_PATH, () => new Promise<HttpResultEntity>((resolve) => held.push(resolve))).on(FB_EVENT_PATH, ok([])).on(LIVE_TEXT_PATH, ok({}))
    const logic = Get.put(new MatchDetailStatusLogic({ matchEntity: football }), '100')
    const second = logic.reqData({ loading: false })
    await settle()
    // The newer request is answered first. Its promise ends with its own statistics reply, so
    // awaiting `second` does not wait for the older one.
    held[1](ok({ pass: stat(9, 9) }))
    await second
    held[0](ok({ pass: stat(1, 1) }))
    await settle()
    // The older reply, with 1, arrives last, but its `take()` is refused because a newer request
    // has begun, so 9 stays.
    expect(logic.fbTech.value?.rows[0].home).toBe(9)
    // The first request's indicator went with its own reply.
    expect(toast.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('ignores replies after the close but still hides the indicator', async () => {
    const held: Array<(r: HttpResultEntity) => void> = []
    fakeBackend().on(FB_TECH_PATH, () => new Promise<HttpResultEntity>((resolve) => held.push(resolve))).on(FB_EVENT_PATH, ok([])).on(LIVE_TEXT_PATH, ok({}))
    const logic = Get.put(new MatchDetailStatusLogic({ matchEntity: football }), '100')
    await settle()
    // Closes the controller while its statistics request is still open.
    Get.delete(MatchDetailStatusLogic, '100')
    held[0](ok({ pass: stat(1, 1) }))
    await settle()
    // The reply guard reads `isClosed` and refuses to store. Hiding the indicator comes before
    // that check in the callback, and the promise resolves either way.
    expect(logic.fbTech.value).toBeNull()
    expect(toast.hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('the period tabs of the basketball commentary', () => {
  it('follow new periods and keep the selected one by name', async () => {
    // Each name becomes one line, with its index as time and the name as text, so reply order and
    // time order agree.
    const lines = (names: string[]) => ok({ events: names.map((statusName, i) => ({ statusName, occurTime: i, content: statusName })) })
    const backend = fakeBackend().on(BB_TECH_PATH, ok({})).on(BB_SCORE_PATH, ok({ scores: [] })).on(LIVE_TEXT_PATH, lines(['第一节', '第二节']))
    const logic = Get.put(new MatchDetailStatusLogic({ matchEntity: basketball }), '200')
    await settle()
    logic.bbPeriodIdx.value = 1
    backend.on(LIVE_TEXT_PATH, lines(['第一节', '第二节', '第三节']))
    await logic.reqData({ loading: false })
    await settle()
    expect(logic.bbLive.value?.periodNames).toEqual(['第一节', '第二节', '第三节'])
    // The second period is still at index 1 in the new list, so looking it up by name leaves the
    // index unchanged.
    expect(logic.bbPeriodIdx.value).toBe(1)
    logic.bbPeriodIdx.value = 2
    backend.on(LIVE_TEXT_PATH, lines(['加时1']))
    await logic.reqData({ loading: false })
    await settle()
    // The third period was selected and is gone from the new reply. The fallback clamps the old
    // index to the last group: min(max(2, 0), 1 - 1) = 0.
    expect(logic.bbPeriodIdx.value).toBe(0)
  })
})
