/*
 * Exercises the indicator from pure state up to timed runs. The first group folds lists of events
 * through reduceIndicator without a clock and reads the outcome through the text, icon and
 * position helpers. The second group puts an IndicatorDriver on fake timers and moves the clock by
 * hand, because the driver waits between showing a result and closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  IndicatorMode as M,
  IndicatorResult as R,
  headerBodyTop,
  indicatorIconKind,
  indicatorText,
  initialIndicatorState,
  reduceIndicator,
  type IndicatorEvent,
  type IndicatorState,
} from './indicator_state'
import { IndicatorDriver } from './indicator_driver'
import { xFooterSettings, xHeaderSettings } from './indicator_settings'

/**
 * Folds the events in order, from a fresh state with a trigger distance of 65 unless another state
 * is given.
 */
const run = (events: IndicatorEvent[], s: IndicatorState = initialIndicatorState(65)) => events.reduce(reduceIndicator, s)
const headerText = (s: IndicatorState) => indicatorText(xHeaderSettings.texts, s)

describe('the indicator state machine', () => {
  it('arms past the trigger distance and disarms below it, every time', () => {
    // Each offset is reduced from its own fresh state. The trigger distance itself arms, since 65
    // >= 65, while 64 is still dragging.
    const texts = [30, 70, 40, 65, 64].map((offset) => headerText(run([{ type: 'drag', offset }])))
    expect(texts).toEqual(['继续下拉可刷新', '释放刷新', '继续下拉可刷新', '释放刷新', '继续下拉可刷新'])
  })

  it('springs back without a run when released before arming', () => {
    const s = run([{ type: 'drag', offset: 40 }, { type: 'release' }])
    expect(s).toMatchObject({ mode: M.inactive, offset: 0 })
  })

  it('runs from release to result and closes', () => {
    const steps: IndicatorEvent[] = [
      { type: 'drag', offset: 80 },
      { type: 'release' },
      { type: 'start' },
      { type: 'finish', result: R.success },
      { type: 'settle' },
      { type: 'closed' },
    ]
    const seen: string[] = []
    // The fold hands each new state to the next event; its final value is dropped because the
    // check is on the trail in seen.
    steps.reduce((s, e) => {
      const n = reduceIndicator(s, e)
      seen.push(`${n.mode}:${headerText(n)}`)
      return n
    }, initialIndicatorState(65))
    expect(seen).toEqual([
      'armed:释放刷新',
      'ready:刷新中',
      'processing:刷新中',
      'processed:刷新成功',
      'done:刷新成功',
      'inactive:继续下拉可刷新',
    ])
  })

  it('ignores drags while a run is on', () => {
    const s = run([{ type: 'start' }, { type: 'drag', offset: 10 }])
    // The start event sets the offset to the trigger distance, 65, and the drag to 10 is refused
    // because processing is not a pullable mode.
    expect(s).toMatchObject({ mode: M.processing, offset: 65 })
  })

  it('shows "Failed" after a failed run', () => {
    expect(headerText(run([{ type: 'start' }, { type: 'finish', result: R.fail }]))).toBe('Failed')
  })

  it('says there is no more data in every mode until the result is reset', () => {
    // Closing resets the mode and the offset but not the result, so noMore outlives the run and
    // outranks the mode in indicatorText. It goes with resetResult or with the next start.
    const noMore = run([{ type: 'start' }, { type: 'finish', result: R.noMore }, { type: 'settle' }, { type: 'closed' }])
    for (const offset of [0, 20, 90]) expect(headerText(reduceIndicator(noMore, { type: 'drag', offset }))).toBe('没有更多数据了')
    expect(headerText(reduceIndicator(noMore, { type: 'resetResult' }))).toBe('继续下拉可刷新')
  })

  it.each([
    [M.dragging, R.none, 'arrow'],
    [M.armed, R.none, 'arrow'],
    [M.processing, R.none, 'spinner'],
    [M.ready, R.none, 'spinner'],
    [M.processed, R.fail, 'failure'],
    [M.done, R.success, 'success'],
    [M.dragging, R.noMore, 'noMore'],
  ])('draws the default icon for %s with result %s as %s', (mode, result, kind) => {
    expect(indicatorIconKind({ mode, result })).toBe(kind)
  })

  it('slides the header body in at half the pull speed until the trigger, then fills', () => {
    // Half of the distance still missing, negated: -(65 - 0) / 2 = -32.5 and -(65 - 45) / 2 = -10.
    expect(headerBodyTop(0, 65)).toBe(-32.5)
    expect(headerBodyTop(45, 65)).toBe(-10)
    expect(headerBodyTop(65, 65)).toBeNull()
  })

  it('words the footer with its own texts', () => {
    const s = run([{ type: 'start' }], initialIndicatorState(50))
    expect(indicatorText(xFooterSettings.texts, s)).toBe('正在加载')
  })
})

describe('the indicator driver', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const header = (task: () => Promise<unknown>) =>
    new IndicatorDriver(task as never, 65, { processedDuration: 1000, closeDuration: 300 })

  it('keeps the result up for one second, then closes', async () => {
    const d = header(async () => true)
    d.drag(70)
    void d.release()
    // Advancing by 0 ms lets the awaited task result reach the driver while the 1000 ms wait has
    // not moved yet.
    await vi.advanceTimersByTimeAsync(0)
    expect(d.state.value).toMatchObject({ mode: M.processed, result: R.success })
    await vi.advanceTimersByTimeAsync(999)
    expect(d.mode).toBe(M.processed)
    await vi.advanceTimersByTimeAsync(1)
    expect(d.mode).toBe(M.done)
    await vi.advanceTimersByTimeAsync(300)
    expect(d.state.value).toMatchObject({ mode: M.inactive, offset: 0 })
  })

  it('counts a throwing task as a failure, so the indicator never stays up', async () => {
    const d = header(async () => {
      throw new Error('boom')
    })
    void d.run()
    await vi.advanceTimersByTimeAsync(0)
    expect(d.state.value).toMatchObject({ mode: M.processed, result: R.fail })
    // Covers both waits, 1000 ms for the result and 300 ms for closing.
    await vi.advanceTimersByTimeAsync(1300)
    expect(d.mode).toBe(M.inactive)
  })

  it('runs the task once however often a run is asked for meanwhile', async () => {
    let calls = 0
    // The promise executor assigns this when the task is called, which the compiler cannot see,
    // hence the assertion.
    let finish!: () => void
    const d = header(() => {
      calls++
      return new Promise<void>((r) => (finish = r))
    })
    void d.run()
    void d.run()
    d.drag(90)
    // The drag and the release leave the mode at processing, so release finds nothing armed and
    // does not call run.
    void d.release()
    expect(calls).toBe(1)
    finish()
    await vi.advanceTimersByTimeAsync(2000)
    expect(d.mode).toBe(M.inactive)
  })

  it('closes a footer run at once after its result', async () => {
    const d = new IndicatorDriver(async () => true, 50, { processedDuration: 0, closeDuration: 0 })
    // With both durations at 0 the driver sets no timer, so this await ends although the fake
    // clock never moves.
    await d.run()
    expect(d.mode).toBe(M.inactive)
  })
})
