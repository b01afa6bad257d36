import { shallowRef, type ShallowRef } from 'vue'
import {
  IndicatorMode,
  IndicatorResult,
  initialIndicatorState,
  reduceIndicator,
  type IndicatorEvent,
  type IndicatorState,
} from './indicator_state'

/** What a refresh or load action may complete with; true/void mean success, false failure. */
export type IndicatorTaskResult = IndicatorResult | boolean | void
export type IndicatorTask = () => Promise<IndicatorTaskResult> | IndicatorTaskResult

export interface IndicatorTiming {
  /** How long the result stays shown, ms. */
  processedDuration: number
  /** How long the indicator takes to close after showing its result, ms. */
  closeDuration: number
}

export function toIndicatorResult(r: IndicatorTaskResult): IndicatorResult {
  if (r === false) return IndicatorResult.fail
  if (r === true || r === undefined || r === IndicatorResult.none) return IndicatorResult.success
  return r
}

/**
 * Runs one indicator through its cycle: a drag arms it, a release (or a
 * call) runs the task once, the result shows for `processedDuration`, then it
 * closes. A task that throws counts as a failure, so the indicator never
 * stays up.
 */
export class IndicatorDriver {
  readonly state: ShallowRef<IndicatorState>
  private timers = new Set<ReturnType<typeof setTimeout>>()
  private disposed = false

  constructor(
    private task: IndicatorTask,
    triggerOffset: number,
    private timing: IndicatorTiming,
  ) {
    this.state = shallowRef(initialIndicatorState(triggerOffset))
  }

  get mode(): IndicatorMode {
    return this.state.value.mode
  }

  get busy(): boolean {
    const m = this.mode
    return m === IndicatorMode.ready || m === IndicatorMode.processing || m === IndicatorMode.processed || m === IndicatorMode.done
  }

  dispatch(e: IndicatorEvent): void {
    if (this.disposed) return
    this.state.value = reduceIndicator(this.state.value, e)
  }

  setTriggerOffset(px: number): void {
    if (this.state.value.triggerOffset !== px) this.state.value = { ...this.state.value, triggerOffset: px }
  }

  drag(offset: number): void {
    this.dispatch({ type: 'drag', offset })
  }

  /** The finger let go: runs the task when the indicator was armed. */
  release(): Promise<void> {
    this.dispatch({ type: 'release' })
    return this.mode === IndicatorMode.ready ? this.run() : Promise.resolve()
  }

  /** Runs the task now (a programmatic refresh or the footer's own loading); ignored while a run is on. */
  async run(): Promise<void> {
    if (this.mode === IndicatorMode.processing || this.mode === IndicatorMode.processed || this.mode === IndicatorMode.done) return
    this.dispatch({ type: 'start' })
    let result: IndicatorResult
    try {
      result = toIndicatorResult(await this.task())
    } catch {
      result = IndicatorResult.fail
    }
    if (this.disposed) return
    this.dispatch({ type: 'finish', result })
    await this.wait(this.timing.processedDuration)
    this.dispatch({ type: 'settle' })
    await this.wait(this.timing.closeDuration)
    this.dispatch({ type: 'closed' })
  }

  resetResult(): void {
    this.dispatch({ type: 'resetResult' })
  }

  dispose(): void {
    this.disposed = true
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
  }

  private wait(ms: number): Promise<void> {
    if (ms <= 0 || this.disposed) return Promise.resolve()
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t)
        resolve()
      }, ms)
      this.timers.add(t)
    })
  }
}
