/*
 * Checks the calendar's date rules directly, then the dialog that uses them. The grid tests pass
 * in a fixed today and a range from 15 December 2024 to 15 June 2025. The dialog tests set the
 * clock instead, and read the picked day back from the onConfirm callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { DIALOG_CLOSE } from '@/component/dialog/dialog_context'
import { dayText, monthGrid, titleText, turnedFocus } from './match_calendar'
import MatchCalendarWidget from './MatchCalendarWidget.vue'

// Brings the real clock back even when a dialog test fails half-way.
afterEach(() => vi.useRealTimers())

describe('month grid', () => {
  // Date months count from 0, so 2 is March. The hour of 10 makes sure that today is matched by
  // calendar day and not by instant.
  const today = new Date(2025, 2, 15, 10)
  const first = new Date(2024, 11, 15)
  const last = new Date(2025, 5, 15)

  it('starts its weeks on Sunday and marks today and the picked day', () => {
    const days = monthGrid(today, new Date(2025, 2, 20), today, first, last)
    // 1 March 2025 is a Saturday: six days of February come first.
    expect(dayText(days[0].date)).toBe('2025-02-23')
    // The seventh cell ends the first week: Saturday, 1 March.
    expect(days[6]).toMatchObject({ inMonth: true })
    expect(days.filter((d) => d.today).map((d) => dayText(d.date))).toEqual(['2025-03-15'])
    expect(days.filter((d) => d.selected).map((d) => dayText(d.date))).toEqual(['2025-03-20'])
  })

  it('lets only the days of the range be picked', () => {
    const days = monthGrid(new Date(2024, 11, 1), today, today, first, last)
    const enabled = (t: string) => days.find((d) => dayText(d.date) === t)?.enabled
    // The range starts in the middle of this month, so 14 December is in the grid but disabled.
    expect([enabled('2024-12-14'), enabled('2024-12-15')]).toEqual([false, true])
  })

  it('turns to the first of the next month and not past the range', () => {
    expect(dayText(turnedFocus(today, 1, first, last)!)).toBe('2025-04-01')
    expect(turnedFocus(new Date(2025, 5, 10), 1, first, last)).toBeNull()
    // A month back from January gives 1 December, which lies before the range, so it is raised to
    // the 15th.
    expect(dayText(turnedFocus(new Date(2025, 0, 10), -1, first, last)!)).toBe('2024-12-15')
  })

  it('titles the focused day in Chinese', () => {
    expect(titleText(new Date(2025, 2, 5))).toBe('2025年03月05日')
  })
})

describe('calendar dialog', () => {
  it('confirms today when no day was tapped, then closes', async () => {
    // Only Date is faked, so real timers keep running. The clock is set before mounting because
    // the dialog takes its first day from it.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 2, 15, 10))
    const onConfirm = vi.fn()
    const close = vi.fn()
    const w = mount(MatchCalendarWidget, { props: { onConfirm }, global: { provide: { [DIALOG_CLOSE as symbol]: close } } })
    expect(w.find('.calendar__title').text()).toBe('2025年03月15日')
    expect(w.find('.calendar__day').text()).toBe('03月15日')
    await w.findAll('button').find((b) => b.text() === '确认')!.trigger('click')
    expect(onConfirm).toHaveBeenCalledWith('2025-03-15')
    expect(close).toHaveBeenCalled()
  })

  it('confirms the tapped day and follows it in the title', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 2, 15, 10))
    const onConfirm = vi.fn()
    // No close function is provided here; the callback must still be reached.
    const w = mount(MatchCalendarWidget, { props: { onConfirm } })
    await w.find('[data-day="2025-03-21"]').trigger('click')
    expect(w.find('.calendar__title').text()).toBe('2025年03月21日')
    await w.findAll('button').find((b) => b.text() === '确认')!.trigger('click')
    expect(onConfirm).toHaveBeenCalledWith('2025-03-21')
  })
})
