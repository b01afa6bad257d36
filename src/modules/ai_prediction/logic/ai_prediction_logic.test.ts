/*
 * Drives AIPredictionLogic with a recorded request function and a fixed clock, so a test decides
 * when and in which order replies arrive. The helper make builds and starts a controller, which
 * sends one request at once; that request is sent[0], and later taps append to the list. Tests
 * then call a recorded callback to play the reply and look at the status, the map of matches and
 * the loading indicator. The indicator is state shared by all tests, so it is cleared after each
 * one.
 */
import fc from 'fast-check'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LoadStatusType } from '@/component/load_state/load_status_type'
import { ToastUtils } from '@/utils/toast_utils'
import type { Callback } from '../service/ai_prediction_service'
import { buildDates, stripLabel } from './ai_dates'
import { AIPredictionLogic, modelOf } from './ai_prediction_logic'

interface Sent {
  date: string
  sport: number
  model: number
  cb: Callback<unknown>
}

/** A controller over a request stand-in that answers like the service: a throwing success handler gets one failure call. */
function make(now = new Date(2026, 5, 10, 14, 0)) {
  const sent: Sent[] = []
  const logic = new AIPredictionLogic((date, sport, model, cb) => {
    const safe: Callback<unknown> = (ok, data) => {
      try {
        cb(ok, data)
      } catch {
        cb(false, null)
      }
    }
    sent.push({ date, sport, model, cb: safe })
  }, () => now)
  // Builds the date strip and sends the first request, so sent already holds one entry when make
  // returns.
  logic.onInit()
  return { logic, sent }
}

const day = (date: string, ids: string[]) => ({ date, matches: ids.map((id) => ({ id })) })

afterEach(() => {
  // The indicator lives outside the controller, and a test that leaves a request unanswered would
  // pass it on to the next one.
  ToastUtils.forceHideLoading()
  vi.useRealTimers()
})

describe('the date strip', () => {
  it('has today in the middle, weekday names around it, labels as month/day', () => {
    // Months count from 0 in the Date constructor, so 7 is August, and the 5th is a Wednesday
    // shown as today.
    const dates = buildDates(new Date(2026, 7, 5, 10))
    expect(dates.map((d) => d.weekday)).toEqual(['周一', '周二', '今日', '周四', '周五'])
    expect(dates.map((d) => d.date)).toEqual(['2026-08-03', '2026-08-04', '2026-08-05', '2026-08-06', '2026-08-07'])
    expect(stripLabel(dates[2])).toBe('08/05')
    expect(dates[2].month).toBe('8月')
    // One minute before the new year the strip still has to run on into January of the next year.
    expect(buildDates(new Date(2026, 11, 31, 23, 59)).map((d) => d.date)).toEqual(['2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02'])
  })
})

describe('AIPredictionLogic', () => {
  it('starts on today, football, all models', () => {
    const { logic, sent } = make()
    expect(sent.map(({ date, sport, model }) => [date, sport, model])).toEqual([['2026-06-10', 1, 0]])
    // The status is already success while the first request is open, because a load here runs
    // under the indicator instead of replacing the list.
    expect(logic.loadStatus.value).toBe(LoadStatusType.success)
    expect(ToastUtils.isLoadingShown).toBe(true)
  })

  it('asks again on every tap, the same value included; a new sport clears the model', () => {
    const { logic, sent } = make()
    logic.onFilterChanged('让球模型')
    logic.onFilterChanged('大小球模型')
    logic.onFilterChanged(null)
    logic.onSportTypeChanged(2)
    expect(logic.filterOptions).toEqual(['全部', '大小分模型', '让分模型'])
    logic.onFilterChanged('让分模型')
    logic.onDateSelected(4)
    logic.onDateSelected(4)
    // The first request, sent on start, is cut off. The fourth row has model 0 because the change
    // of sport cleared the filter, and the last two rows are equal because a repeated tap is sent
    // again.
    expect(sent.slice(1).map(({ date, sport, model }) => [date, sport, model])).toEqual([
      ['2026-06-10', 1, 2], ['2026-06-10', 1, 1], ['2026-06-10', 1, 0], ['2026-06-10', 2, 0], ['2026-06-10', 2, 2], ['2026-06-12', 2, 2], ['2026-06-12', 2, 2],
    ])
    expect(logic.selectedFilter.value).toBe('让分模型')
    expect([modelOf(null), modelOf('大小分模型'), modelOf('其他')]).toEqual([0, 1, 2])
  })

  it('asks for the strip entry\'s own day past midnight, and keys the list by it', () => {
    // The clock is an object so that the test can move it after the controller has started.
    const clock = { now: new Date(2026, 5, 10, 23, 59) }
    const sent: Sent[] = []
    const logic = new AIPredictionLogic((date, sport, model, cb) => void sent.push({ date, sport, model, cb }), () => clock.now)
    logic.onInit()
    clock.now = new Date(2026, 5, 11, 0, 1)
    logic.onDateSelected(2)
    // The strip was built on the 10th and does not move at midnight, so its middle entry still
    // asks for the 10th although the clock says the 11th.
    expect(sent[1].date).toBe('2026-06-10')
    sent[1].cb(true, [day('2026-06-10', ['1'])])
    expect(logic.currentDateMatches.map((m) => m.id)).toEqual([1])
  })

  it('applies only the latest reply and hides the indicator at it', () => {
    const { logic, sent } = make()
    logic.onDateSelected(0)
    // The reply to the first request comes after a second was sent, so it is dropped and must not
    // hide the indicator, which now belongs to the second.
    sent[0].cb(true, [day('2026-06-10', ['10'])])
    expect(logic.matchesByDate.value.size).toBe(0)
    expect(ToastUtils.isLoadingShown).toBe(true)
    sent[1].cb(true, [day('2026-06-08', ['8'])])
    expect(ToastUtils.isLoadingShown).toBe(false)
    expect([...logic.matchesByDate.value.keys()]).toEqual(['2026-06-08'])
    logic.onDateSelected(2)
    sent[2].cb(true, [day('2026-06-10', ['10', '11'])])
    expect(logic.currentDateMatches.map((m) => m.id)).toEqual([10, 11])
    expect(ToastUtils.isLoadingShown).toBe(false)
  })

  it('shows empty for [], a list for other days only without the empty view, and failure over old cards', () => {
    const { logic, sent } = make()
    sent[0].cb(true, [])
    expect(logic.loadStatus.value).toBe(LoadStatusType.empty)
    logic.onDateSelected(2)
    // The reply names the 11th while the 10th is selected: the map is not empty, so the status is
    // success, yet there is nothing to list for the chosen day.
    sent[1].cb(true, [day('2026-06-11', ['1'])])
    expect(logic.loadStatus.value).toBe(LoadStatusType.success)
    expect(logic.currentDateMatches).toEqual([])
    logic.onDateSelected(1)
    sent[2].cb(true, [day('2026-06-09', ['5'])])
    logic.onDateSelected(1)
    sent[3].cb(false, null)
    // The failed reload leaves the map alone, so match 5 from the load before is still listed.
    expect(logic.loadStatus.value).toBe(LoadStatusType.failure)
    expect(logic.currentDateMatches.map((m) => m.id)).toEqual([5])
  })

  it('a closed controller ignores its reply', () => {
    const { logic, sent } = make()
    logic._close()
    sent[0].cb(true, [day('2026-06-10', ['1'])])
    expect(logic.matchesByDate.value.size).toBe(0)
  })

  it('every load ends in one success, empty or failure view, with no half list and no indicator left up', () => {
    // Mixes good matches with ones that must fail: a numeric id is rejected, and so is a rate
    // given as text.
    const match = fc.oneof(
      fc.record({ id: fc.integer({ min: 0, max: 999 }).map(String) }),
      fc.record({ id: fc.integer() }),
      fc.record({ id: fc.constant('7'), ai_rate: fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.string()) }),
    )
    // Adds broken day entries, one with a numeric date and one that is no object at all.
    const item = fc.oneof(
      fc.record({ date: fc.constantFrom('2026-06-10', '2026-06-09'), matches: fc.array(match, { maxLength: 4 }) }),
      fc.record({ date: fc.integer(), matches: fc.array(match) }),
      fc.constant('x'),
    )
    const reply = fc.oneof(fc.array(item, { maxLength: 4 }), fc.constant(null), fc.object())
    fc.assert(
      fc.property(reply, fc.boolean(), (data, ok) => {
        const { logic, sent } = make()
        // Kept by reference, so the check below can tell an untouched map from an equal new one.
        const before = logic.matchesByDate.value
        sent[0].cb(ok, data)
        expect(ToastUtils.isLoadingShown).toBe(false)
        const status = logic.loadStatus.value
        expect([LoadStatusType.success, LoadStatusType.empty, LoadStatusType.failure]).toContain(status)
        if (status === LoadStatusType.failure) expect(logic.matchesByDate.value).toBe(before)
        else expect(logic.matchesByDate.value.size === 0).toBe(status === LoadStatusType.empty)
        // All runs happen inside one test, where afterEach does not step in between, so each run
        // cleans up after itself.
        logic._close()
        ToastUtils.forceHideLoading()
      }),
      { numRuns: 150 },
    )
  })
})
